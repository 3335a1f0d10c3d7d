// The app in Chromium against the dev-service: start-up, the two panes, the back key (Escape), links,
// notifications and avatars.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SIGNED_OUT_TEXT } from '../src/logic/app/errorReactions';
import { Proto } from '../src/protocol/index';
import { boxOf, ME, useApp } from './appHarness';

/**
 * One service and one world serve all the tests here: `open` starts a fresh browser context and
 * clears the request log, but does not reset the world. Changes therefore carry over, and order
 * matters. The Join test makes ME a member of room 3003, so the tests that expect "Secret club" to
 * be unlisted, or to have 3 members, must run before it.
 */
const app = useApp();

describe('start-up', () => {
  it('with empty storage shows the spinner, restarts once for the locale it stores, then opens the intro', async () => {
    const { page, loads, errors } = await app.open({
      // what the user saw at each load, kept across the restart
      initScript: () => {
        // The script runs again at each load, while sessionStorage outlives a reload of the same
        // tab, so the list goes on growing across the restart, as in load, spinner, load, spinner,
        // intro.
        const seen = JSON.parse(sessionStorage.getItem('seen') ?? '[]') as string[];
        seen.push('load');
        const note = () => {
          for (const [id, name] of [['initial-screen', 'spinner'], ['intro-pager', 'intro']] as const) {
            // Each DOM change calls this, so a name is added just when it differs from the last
            // one; a spinner that stays through many changes is noted once.
            if (document.querySelector(`[data-testid="${id}"]`) && seen.at(-1) !== name) seen.push(name);
          }
          sessionStorage.setItem('seen', JSON.stringify(seen));
        };
        new MutationObserver(note).observe(document, { childList: true, subtree: true });
      },
    });
    await page.getByTestId('intro-pager').waitFor();
    // The intro awaited above could belong to the first run, so this holds on until the second
    // load has been noted as well.
    await page.waitForFunction(() => (JSON.parse(sessionStorage.getItem('seen') ?? '[]') as string[]).filter((s) => s === 'load').length === 2);
    // the intro opens in a run only once that run's locale is settled without a restart
    await page.getByTestId('intro-pager').waitFor();
    const seen = (await page.evaluate(() => JSON.parse(sessionStorage.getItem('seen') ?? '[]'))) as string[];
    expect(loads()).toBe(2);
    expect(seen.slice(0, 2)).toEqual(['load', 'spinner']);
    // Cutting from the last 'load' checks the run after the restart exactly. With load, spinner,
    // load, spinner, intro the last 'load' is at index 2, which leaves load, spinner, intro;
    // anything between the first spinner and that load is not checked.
    expect(seen.slice(seen.lastIndexOf('load'))).toEqual(['load', 'spinner', 'intro']);
    expect(errors).toEqual([]);
  });

  it('with a stored session opens the main screen with the synced rooms; "Connecting..." shows while the socket is down', async () => {
    const { page, errors } = await app.open({ signedIn: true });
    for (const title of ['Ann Smith', 'Team']) await page.getByText(title, { exact: true }).waitFor();
    await expect(page.getByText('Secret club').count()).resolves.toBe(0);
    // The label must be gone before the connections are cut, or a label left from the first
    // connect could pass for the one the cut causes.
    await page.getByTestId('connection-status').waitFor({ state: 'detached' });
    app.service.control.closeConnections();
    await page.getByTestId('connection-status').filter({ hasText: 'Connecting...' }).waitFor();
    await page.getByTestId('connection-status').waitFor({ state: 'detached' });
    expect(app.service.control.connections().length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

describe('a session the service no longer knows', () => {
  it.each([
    [360, 640],
    [1024, 768],
  ])('signs out once at %ix%i: the registration screen says so, with no "Connecting..." left over it', async (width, height) => {
    const session = app.service.world.sessions.withToken(ME.token)!;
    // The page still stores this token, so its login names a session that the service has dropped.
    // The world is shared, which is why the `finally` block issues a session with the same token
    // again even when an assertion fails.
    app.service.world.sessions.remove(session.id);
    try {
      // 'stale' stores the session like `true` does, but keeps `open` from waiting for the main
      // layout, which need not appear here.
      const { page, errors } = await app.open({
        signedIn: 'stale', width, height,
        // every snack bar that shows, by its text: one shows for a few seconds only
        initScript: () => {
          const shown = new WeakSet<Element>();
          new MutationObserver(() => {
            for (const bar of document.querySelectorAll('[data-testid="snack-bar"]')) {
              // A bar is marked as seen once it has text. One that is still empty is skipped
              // unmarked, so a later change can pick it up, and one already noted is not counted
              // again at the next change.
              if (shown.has(bar) || !bar.textContent) continue;
              shown.add(bar);
              sessionStorage.setItem('snacks', JSON.stringify([...JSON.parse(sessionStorage.getItem('snacks') ?? '[]') as string[], bar.textContent]));
            }
          }).observe(document, { childList: true, subtree: true });
        },
      });
      const snacks = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('snacks') ?? '[]') as string[]);
      await page.getByTestId('register-submit').waitFor();
      // The list must hold exactly one entry, so a second snack bar noted by then fails the match.
      // Reading the stored list also works after the bar itself has gone.
      await expect.poll(snacks).toEqual([expect.stringContaining(SIGNED_OUT_TEXT)]);
      await page.getByTestId('connection-status').waitFor({ state: 'detached' });
      mkdirSync('e2e/screenshots', { recursive: true });
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `e2e/screenshots/app-signed-out-${width}.png` });
      expect(app.requests().filter((name) => name === 'USER_LOGIN')).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      app.service.world.sessions.issue(ME.userId, app.service.world.now(), { token: ME.token });
    }
  });
});

describe('two panes', () => {
  // The two widths add up to the window: 282.04 + 358.96 = 641 and 360 + 664 = 1024. The primary
  // pane is 44% of the window at 641, but not at 1024, where that would be 450.56.
  it.each([
    [641, 282.04, 358.96],
    [1024, 360, 664],
  ])('at %i wide the primary pane is %d and the secondary %d wide, side by side', async (width, primary, secondary) => {
    const { page } = await app.open({ signedIn: true, width });
    await page.getByTestId('secondary-pane').waitFor();
    const [p, s] = [await boxOf(page, 'primary-pane'), await boxOf(page, 'secondary-pane')];
    // One digit of precision means a difference below 0.05 pixels passes, which leaves room for
    // fractional layout.
    expect(p.width).toBeCloseTo(primary, 1);
    expect(s.width).toBeCloseTo(secondary, 1);
    expect(s.x).toBeCloseTo(p.x + p.width, 1);
  });

  it('at 640 wide shows the primary pane alone, and an opened room over it', async () => {
    const { page } = await app.open({ signedIn: true, width: 640 });
    await page.getByText('Team', { exact: true }).waitFor();
    await expect(page.getByTestId('secondary-pane').count()).resolves.toBe(0);
    await page.getByTestId('room-row-3002').click();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('history-room-3002').waitFor();
    // `boxOf` gives x and width alone, so this proves that the panes share the same horizontal
    // span, not the same height.
    expect(await boxOf(page, 'secondary-pane')).toEqual(await boxOf(page, 'primary-pane'));
    expect((await boxOf(page, 'secondary-pane')).width).toBe(640);
    await page.keyboard.press('Escape');
    await page.getByTestId('secondary-pane').waitFor({ state: 'detached' });
  });

  it('Escape closes the modal, then the secondary screens, then the primary ones, then is left alone', async () => {
    const { page } = await app.open({ signedIn: true });
    await page.getByTestId('room-row-3002').click();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('room-toolbar-title').click();
    await page.getByTestId('screen-ROOM_INFO_SCREEN').waitFor();
    // Settings is opened after both room screens, yet the table below expects it to close after
    // them: the pane decides the order before the time of opening does.
    await page.getByTestId('tab-profile').click();
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByTestId('screen-SETTING_SCREEN').waitFor();
    // Changing the hash does not reload the page, so the link reaches the running app with its
    // screens still open. The link is encoded because it has its own `?` and `=`.
    await page.evaluate(() => (location.hash = `#link=${encodeURIComponent('vorn://resolve?domain=ann_smith')}`));
    await page.getByTestId('username-card').waitFor();

    // each press closes one thing, the newest first
    const closed: [string, string][] = [
      ['username-card', 'route-ROOM_INFO_SCREEN'],
      ['route-ROOM_INFO_SCREEN', 'route-ROOM_HISTORY_SCREEN'],
      ['route-ROOM_HISTORY_SCREEN', 'route-SETTING_SCREEN'],
      ['route-SETTING_SCREEN', 'screen-PROFILE_SCREEN'],
    ];
    for (const [gone, stays] of closed) {
      await page.keyboard.press('Escape');
      // Waiting for the closed part to detach before the next press keeps the presses apart, and
      // the check that follows shows that the same press did not also close what lay beneath.
      await page.getByTestId(gone).waitFor({ state: 'detached' });
      await expect(page.getByTestId(stays).first().isVisible()).resolves.toBe(true);
    }
    // nothing left to close: the key is not the app's
    const handled = await page.evaluate(() => {
      // The event is built by hand so that `defaultPrevented` can be read after dispatch. Without
      // `cancelable: true` it would stay false even if the app handled the key.
      const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(handled).toBe(false);
    expect(app.requests()).not.toContain('CLIENT_RESOLVE_USERNAME');
  });
});

describe('links and notifications', () => {
  it('a join link shows the invite card with the room\'s title and member count; Escape closes it and sends nothing', async () => {
    const { page } = await app.open({ signedIn: true, link: 'vorn://join?invite=club_invite' });
    const card = page.getByTestId('invite-card');
    await card.getByText('Secret club').waitFor();
    // The three are the seeded members 2001, 2002 and 2003; ME is not among them yet.
    await expect(card.getByText('3 member').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    expect(app.requests()).toContain('CLIENT_CHECK_INVITE_LINK');
    expect(app.requests()).not.toContain('CLIENT_JOIN_BY_INVITE_LINK');
    // the link was taken out of the address: a reload does not check it again
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
  });

  it('Join on the invite card joins, lists the room and opens it', async () => {
    const { page } = await app.open({ signedIn: true, link: 'vorn://join?invite=club_invite' });
    await page.getByTestId('invite-card').getByRole('button', { name: 'Join' }).click();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('history-room-3003').waitFor();
    await page.getByTestId('room-row-3003').waitFor();
    expect(app.requests()).toContain('CLIENT_JOIN_BY_INVITE_LINK');
    expect(app.service.control.room('3003').members.map((m) => m.userId)).toContain(ME.userId);
  });

  it('a resolve link names the user first, and Open opens that chat', async () => {
    const { page } = await app.open({ signedIn: true, link: 'vorn://resolve?domain=ann_smith' });
    const card = page.getByTestId('username-card');
    await card.getByText('@ann_smith').waitFor();
    // The name on the card comes from the link alone; the service is asked only after Open is
    // clicked, as the last assertion shows.
    expect(app.requests()).not.toContain('CLIENT_RESOLVE_USERNAME');
    await card.getByRole('button', { name: 'Open' }).click();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('history-room-3001').waitFor();
    expect(app.requests()).toContain('CLIENT_RESOLVE_USERNAME');
  });

  it('a tapped message notification opens its room', async () => {
    const { page } = await app.open({
      signedIn: true,
      permissions: ['notifications'],
      // keeps each notification the app makes, so the test can tap it as a user would
      initScript: () => {
        const Real = window.Notification;
        const made: Notification[] = [];
        (window as unknown as { made: Notification[] }).made = made;
        window.Notification = class extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            made.push(this);
          }
        };
      },
    });
    // Each poll sends the push again until at least one stream takes it, since the page may not be
    // listening yet when it has just opened.
    await expect.poll(() => app.service.control.pushMessage({ userId: ME.userId }, { loc_key: 'GROUP_MESSAGE_TEXT', loc_args: '["Bob", "Team", "Lunch?"]', roomId: '3002', messageId: '5000' }).streams).toBeGreaterThan(0);
    await page.waitForFunction(() => (window as unknown as { made: Notification[] }).made.some((n) => n.tag === '3002'));
    await page.evaluate(() => {
      const shown = (window as unknown as { made: Notification[] }).made.find((n) => n.tag === '3002')!;
      // A system notification is outside the page's DOM, so its handler is called directly. If
      // none is set, nothing happens here and the wait for the room below times out.
      shown.onclick?.(new Event('click'));
    });
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('history-room-3002').waitFor();
  });
});

describe('avatars', () => {
  it('show the initials at size / 2.3 until the thumbnail is downloaded, then the thumbnail', async () => {
    const { service } = app;
    const { file } = service.files.put({ name: 'team.jpg', size: 4000, mime: 'image/jpeg' }) as { file: { token: string } };
    const small = service.files.list().find((f) => f.token === file.token)!.thumbnails.find((t) => t.selector === Proto.FileDownload.Selector.SMALL_THUMBNAIL)!;
    // The avatar goes into the world before the page opens, so the first sync already carries it.
    // It stays on room 3002 for any test added after this one.
    service.world.rooms.get('3002')!.avatars.unshift({ id: '1', file });
    // the thumbnail's download waits a while, so the initials show first
    service.files.nextChunk('download', { kind: 'stall', ms: 1500 });

    const { page } = await app.open({ signedIn: true });
    const team = page.getByTestId('room-row-3002');
    const initials = team.getByTestId('avatar-initials');
    await initials.waitFor();
    expect(await initials.textContent()).toBe('T');
    // 52 / 2.3 is about 22.61 pixels, matched to within 0.005.
    expect(parseFloat(await initials.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(52 / 2.3, 2);

    const image = team.getByTestId('avatar-image');
    await image.waitFor();
    await initials.waitFor({ state: 'detached' });
    // what the picture shows is the thumbnail's bytes, as the download stored them among the app's files
    const digest = await page.evaluate(async (name) => {
      const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      const bytes = await (await (await files.getFileHandle(name)).getFile()).arrayBuffer();
      // Each byte becomes two hex digits; without the padding a byte of 10 would give "a" instead
      // of "0a" and the digest would not match.
      return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
    }, `${small.cacheId}.jpg`);
    expect(digest).toBe(small.sha256);
    // a room without a picture keeps its initials
    await expect(page.getByTestId('room-row-3001').getByTestId('avatar-initials').textContent()).resolves.toBe('AS');
  });
});
