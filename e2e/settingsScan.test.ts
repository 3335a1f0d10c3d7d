// The QR scanner, the chat wallpaper and the two-step screens in Chromium against the dev-service,
// the camera a memory one showing the code each case asks for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_TWO_STEP_VERIFICATION_SET_PASSWORD } from '../src/protocol/index';
import { A, CONVERSATION_WORLD, useConversations } from './conversationHarness';

/** The world with a club whose invite is "abc". */
const WORLD = {
  ...CONVERSATION_WORLD,
  rooms: [...(CONVERSATION_WORLD.rooms ?? []), { id: '3009', type: 'group' as const, title: 'Scanned club', inviteToken: 'abc', members: [{ userId: '2002', role: 'owner' as const }] }],
};
const app = useConversations(WORLD);

/**
 * Reads the service's log anew at each call, so it can be polled, and counts grow over a test
 * until clearLog empties the log. It takes the request's name as text, while setLatency and
 * failNext take the imported constant.
 */
const requests = (name: string) => app.requests(name).map((r) => r.message);

/**
 * The caller's options are spread last, so a width of 360 replaces the 1024 given here. The camera
 * permission is granted in every case, since the scanner has to open without a prompt.
 */
async function open(options: { width?: number; height?: number; clock?: boolean; locale?: 'en' | 'fa'; theme?: string } = {}) {
  return app.open(A, { app: 'settingsApp', permissions: ['camera'], width: 1024, height: 768, ...options });
}

/**
 * Works from the main tabs as well as from the settings hub: the way through the profile tab is
 * taken only when the hub is not on view. isVisible answers at once without waiting, so a caller
 * that has just left a screen waits for that screen to go first. A null screen skips the last
 * wait, which the scanner needs because it may read its code and close before the wait could see
 * it.
 */
async function openSettingRow(page: Page, row: string, screen: string | null): Promise<void> {
  if (!(await page.getByTestId('screen-SETTING_SCREEN').isVisible())) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('screen-SETTING_SCREEN').waitFor();
  }
  await page.getByTestId(`setting-row-${row}`).click();
  if (screen) await page.getByTestId(`screen-${screen}`).waitFor();
}

/** Scans `text` from the settings hub; resolves once the camera has read it and let go. */
async function scan(page: Page, text: string): Promise<void> {
  // The code is put before the camera first, so the scanner finds it as soon as it opens.
  await page.evaluate((t) => window.settingsApp.showQr(t), text);
  // The count of openings so far has to be taken before the row is pressed. With 2 earlier scans
  // the poll waits for 3, which proves that this scan opened the camera. Without it, the wait for
  // 0 open cameras would already hold before the scanner had started.
  const opens = await page.evaluate(() => window.settingsApp.cameraOpens());
  await openSettingRow(page, 'qrCode', null);
  await expect.poll(() => page.evaluate(() => window.settingsApp.cameraOpens())).toBe(opens + 1);
  await expect.poll(() => page.evaluate(() => window.settingsApp.openCameras())).toBe(0);
}

const QR_SCREEN = 'screen-QR_CODE_SCREEN';

describe('QR scanner', { timeout: 180_000 }, () => {
  it('acts on each scanned text: join, resolve, links and blanks send nothing more, a device code only after the confirmation', async () => {
    const { page, errors } = await open();
    // the service's log keeps tokens out: the invite's card names the room whose invite is "abc"
    const cases: [string, string, string | null, Record<string, unknown> | null][] = [
      ['an invite of the app\'s scheme', 'vorn://join?invite=abc', 'CLIENT_CHECK_INVITE_LINK', { inviteToken: '[redacted]' }],
      ['a resolve command in capitals', 'vorn://RESOLVE?domain=bob_here', 'CLIENT_RESOLVE_USERNAME', { username: 'bob_here' }],
      ['a user name cut short by a point', 'vorn://resolve?domain=some.one', null, null],
      ['a web address', 'https://example.com/join?invite=abc', null, null],
      ['another command of the scheme', 'vorn://open?x=1', null, null],
      ['a blank text', '   ', null, null],
    ];
    // The requests a scan could lead to. Each case checks the ones it does not expect as well as
    // the one it does.
    const WATCHED = ['CLIENT_CHECK_INVITE_LINK', 'CLIENT_RESOLVE_USERNAME', 'USER_VERIFY_NEW_DEVICE'];
    for (const [what, text, request, fields] of cases) {
      // An empty log for each case lets the checks below count exactly; otherwise the invite's
      // request would still be there when the resolve case looks for what else was sent.
      app.service.control.clearLog();
      await scan(page, text);
      // In all six cases the scanner closes by itself and the hub is back, whether or not the text
      // led to a request.
      await page.getByTestId(QR_SCREEN).waitFor({ state: 'detached' });
      await page.getByTestId('screen-SETTING_SCREEN').waitFor();
      // Polled because the request may reach the log after the screen has closed. The one-element
      // array demands exactly one such request, while objectContaining leaves its other fields
      // open.
      if (request) await expect.poll(() => requests(request), { message: what }).toEqual([expect.objectContaining(fields)]);
      // For the invite this gathers the two other watched names; for a case with a null request it
      // gathers all three, so a web address that led to any of them would fail here.
      const others = WATCHED.filter((name) => name !== request).flatMap((name) => requests(name));
      expect(others, what).toEqual([]);
      // The title proves that the token reached the service unchanged, which the redacted log
      // cannot show. The card is then closed, so that the next case can press a row of the hub.
      if (request === 'CLIENT_CHECK_INVITE_LINK') {
        await page.getByTestId('invite-card').getByText('Scanned club').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('invite-card').waitFor({ state: 'detached' });
      }
    }

    // a new device shows its sign-in code in a third context
    const browser = page.context().browser()!;
    // A context of its own has its own storage, so this page starts signed out although it runs in
    // the same browser.
    const device = await browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      const devicePage = await device.newPage();
      await devicePage.goto(`http://127.0.0.1:${app.service.port}/`);
      await devicePage.getByRole('button', { name: 'Skip', exact: true }).click();
      await devicePage.getByTestId('qr-login-button').click();
      await devicePage.getByTestId('qr-code-image').waitFor();
      // The service may list the code a little after the picture is drawn, so its list is polled
      // before the last entry is read.
      await expect.poll(() => app.service.control.codes().filter((c) => c.kind === 'qr').length).toBeGreaterThan(0);
      // The newest code is the one on view if the page has asked for more than one. The same token
      // serves both scans below, so a dismissal must leave it usable.
      const token = app.service.control.codes().filter((c) => c.kind === 'qr').at(-1)!.code;

      // dismissed: back, nothing sent
      app.service.control.clearLog();
      await scan(page, token);
      await page.getByText('Sign a new device into your account? Only approve a code shown on your own device.').waitFor();
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await page.getByTestId(QR_SCREEN).waitFor({ state: 'detached' });
      expect(requests('USER_VERIFY_NEW_DEVICE')).toEqual([]);

      // approved: the device's card, and the new device signs in
      await scan(page, token);
      // The log is not cleared between the two scans, so the length of 1 below covers both: none
      // from the dismissed one and one from the approved one.
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.getByTestId('qr-device').waitFor();
      await page.getByTestId('modal-layer').waitFor({ state: 'detached' });
      expect(requests('USER_VERIFY_NEW_DEVICE')).toHaveLength(1);
      await page.getByTestId(QR_SCREEN).getByText('Logged in device').waitFor();
      // The sign-in runs on the other page after the approval, so it gets a longer wait of its
      // own.
      await devicePage.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    } finally {
      // This context was made by hand from the browser, so it is closed here even when a check
      // above fails.
      await device.close();
    }
    expect(errors).toEqual([]);
  });
});

/** Every picture of the wallpaper screen is loaded. */
async function picturesDrawn(page: Page): Promise<void> {
  // An image that failed to load also counts as complete, but its natural width is 0, so both are
  // asked. The length check is needed because every() is true for an empty list, which would pass
  // before the first picture is in the page.
  await expect.poll(() => page.getByTestId('screen-CHAT_BACKGROUND_SCREEN').evaluate((screen) => {
    const pictures = [...screen.querySelectorAll('img')];
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  })).toBe(true);
}

describe('chat wallpaper', { timeout: 180_000 }, () => {
  it('keeps the list 604,800 s and fetches it again a second later; a saved position beyond the list selects nothing', async () => {
    const { page, errors } = await open({ clock: true });
    // Cut down to a whole second, so that the ages added later fall exactly on the limit:
    // 1,700,000,000,789 becomes 1,700,000,000,000. A fixed time holds the date still while timers
    // go on running.
    const start = await page.evaluate(() => Math.floor(Date.now() / 1000) * 1000);
    await page.clock.setFixedTime(start);
    const fetched = () => requests('INFO_WALLPAPER').length;
    await openSettingRow(page, 'chatBackground', 'CHAT_BACKGROUND_SCREEN');
    await page.getByTestId('wallpaper-1').waitFor();
    expect(fetched()).toBe(1);
    expect(requests('INFO_WALLPAPER')[0]).toMatchObject({ fit: 0 });
    // nothing saved: nothing is preselected and the check does nothing
    expect(await page.getByTestId(/^wallpaper-background-/).count()).toBe(0);
    // With nothing chosen the press must leave the screen open; with a choice made, the same
    // button further down closes it.
    await page.getByTestId('screen-CHAT_BACKGROUND_SCREEN').getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByTestId('screen-CHAT_BACKGROUND_SCREEN').waitFor();
    await page.getByTestId('wallpaper-1').click();
    await page.getByTestId('wallpaper-background-1').waitFor();

    await page.getByTestId('screen-CHAT_BACKGROUND_SCREEN').getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByTestId('screen-CHAT_BACKGROUND_SCREEN').waitFor({ state: 'detached' });

    // Pairs of the list's age in seconds and the requests expected in total. 604,800 s is 7 × 24 ×
    // 3,600, seven days: at exactly that age the kept list still serves and the total stays 1, and
    // one second more makes it 2.
    const ages: [number, number][] = [[604_800, 1], [604_801, 2]];
    for (const [age, count] of ages) {
      // Both ages count from the start, when the list was fetched, so the second round moves the
      // clock on by one second only.
      await page.clock.setFixedTime(start + age * 1000);
      await page.getByTestId('setting-row-chatBackground').click();
      await page.getByTestId('wallpaper-1').waitFor();
      await expect.poll(fetched, { message: `${age} s` }).toBe(count);
      // the saved choice is preselected
      await page.getByTestId('wallpaper-background-1').waitFor();
      // left while its pictures may still load: no failed load is left behind
      await page.keyboard.press('Escape');
      await page.getByTestId('screen-CHAT_BACKGROUND_SCREEN').waitFor({ state: 'detached' });
    }

    // Written straight to the saved state, as no press on the screen could choose a position the
    // list does not have.
    await page.evaluate(() => window.settingsApp.saveWallpaperPosition(99));
    await page.getByTestId('setting-row-chatBackground').click();
    await page.getByTestId('wallpaper-1').waitFor();
    // drawn: the loads asked before are over
    await picturesDrawn(page);
    // count() does not wait, so it is read only once the pictures are drawn. Neither the marker
    // nor the selected state may be on any wallpaper.
    expect(await page.getByTestId(/^wallpaper-background-/).count()).toBe(0);
    expect(await page.locator('[aria-selected="true"][data-testid^="wallpaper-"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('two-step verification', { timeout: 240_000 }, () => {
  it('the wizard\'s six steps set a first password without an old one and a change with it; no password is kept in the navigation state or the database', async () => {
    const { page, context, errors } = await open({ width: 360, height: 640 });
    const wizard = page.getByTestId('screen-USER_TWO_STEP_SET_PASSWORD_SCREEN');
    // Looked up on the whole page and not within the wizard, so the password field of the settings
    // screen is found by it too.
    const field = (name: string) => page.getByTestId(`two-step-${name}`);
    const check = () => wizard.getByRole('button', { name: 'Ok', exact: true }).click();
    const snack = (text: string | RegExp) => page.getByTestId('snack-bar').filter({ hasText: text }).first().waitFor();
    const setPasswords = () => requests('USER_TWO_STEP_VERIFICATION_SET_PASSWORD');

    /** Steps 0 to 4 with these values; the confirmation is first given wrong and stays. */
    async function firstSteps(password: string): Promise<void> {
      // One character is under the minimum of two. The refusal keeps the wizard on the same step,
      // so the field is simply filled again.
      await field('password').fill('a');
      await check();
      await snack('The Password is too small, at least 2 char.');
      await field('password').fill(password);
      await check();
      await field('confirmPassword').fill(`${password}-other`);
      await check();
      await snack('Confirmed Password is Not Match');
      expect(await field('confirmPassword').isVisible()).toBe(true);
      await field('confirmPassword').fill(password);
      await check();
      // One entry for each step from the hint to the second question. Filling waits for its field
      // to appear, so no separate wait for the next step is needed.
      const steps: [string, string][][] = [[['hint', 'my hint']], [['question_one', 'First pet'], ['answer_one', 'Rex']], [['question_two', 'First street'], ['answer_two', 'Elm']]];
      for (const step of steps) {
        for (const [name, value] of step) await field(name).fill(value);
        await check();
      }
      await field('recovery_email').waitFor();
    }

    await openSettingRow(page, 'twoStep', 'USER_TWO_STEP_SETTING_SCREEN');
    await page.getByTestId('two-step-set-password').click();
    await firstSteps('pass-one');
    // an address without a domain is refused; the corrected one is sent once however often it is pressed
    await field('recovery_email').fill('me@');
    await check();
    await snack('The Email Invalid.');
    // The bad address is stopped before anything is sent to the service.
    expect(setPasswords()).toEqual([]);
    // the form is ready again once its spinner is off
    await page.getByTestId('modal-layer').waitFor({ state: 'detached' });
    // The answer is held back for 1.5 s so that the second Enter falls while the first request is
    // still under way. The delay is taken off again below, before the change is tried.
    app.service.control.setLatency(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, 1500);
    await field('recovery_email').fill('me@example.com');
    await field('recovery_email').press('Enter');
    await field('recovery_email').press('Enter');
    await page.getByTestId('two-step-menu-changePassword').waitFor();
    app.service.control.setLatency(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, 0);
    expect(setPasswords()).toHaveLength(1);
    expect(setPasswords()[0]).toMatchObject({ newPassword: '[redacted]', hint: 'my hint', questionOne: 'First pet', questionTwo: 'First street', recoveryEmail: 'me@example.com' });
    // A first password has no old one to prove; a missing field and an empty one both pass.
    expect(setPasswords()[0]!.oldPassword ?? '').toBe('');
    // the address waits for its confirmation
    await page.getByTestId('two-step-menu-verifyEmail').waitFor();

    // a change proves the password in force; its refusal stays on the last step with its values and says why
    await page.getByTestId('two-step-menu-changePassword').click();
    await firstSteps('pass-two');
    await field('recovery_email').fill('me@example.com');
    // Armed only now, just before the last press, so that the refusal meets this very request.
    app.service.control.failNext(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, { majorCode: 198, minorCode: 0 });
    await check();
    await wizard.getByRole('alert').first().waitFor();
    expect(await field('recovery_email').inputValue()).toBe('me@example.com');
    // The log was not cleared, so the refused change is the second entry. As it shows both
    // passwords redacted, the service's own world is asked below whether the first one is still in
    // force.
    expect(setPasswords()).toHaveLength(2);
    expect(setPasswords()[1]).toMatchObject({ oldPassword: '[redacted]', newPassword: '[redacted]' });
    expect(app.service.world.users.get(A.userId)?.twoStep?.password).toBe('pass-one');
    await wizard.getByTestId('toolbar-back').click();
    await page.getByTestId('two-step-menu-changePassword').waitFor();

    // Read after both passwords have been typed and one of them accepted. The filter leaves the
    // ones found, so a failure names the password that was kept.
    const state = await page.evaluate(() => window.settingsApp.storeText());
    expect(['pass-one', 'pass-two'].filter((p) => state.includes(p))).toEqual([]);

    // the screen opened again asks for the password; "Forget Password?" opens the recovery
    await page.getByTestId('screen-USER_TWO_STEP_SETTING_SCREEN').getByTestId('toolbar-back').click();
    await openSettingRow(page, 'twoStep', 'USER_TWO_STEP_SETTING_SCREEN');
    await field('password').waitFor();
    expect(await field('password').getAttribute('placeholder')).toBe('my hint');
    await page.getByTestId('two-step-forget').click();
    await page.getByTestId('recovery-by-question').waitFor();
    expect(errors).toEqual([]);

    // nothing of the origin's storage holds either password
    await page.close();
    // A page of the same context shares its storage; a new context would start empty and prove
    // nothing.
    const reader = await context.newPage();
    // Storage belongs to an origin, so the reading page has to come from the same host and port as
    // the app.
    await reader.goto(`http://127.0.0.1:${app.service.port}/e2e/pages/storage.html`);
    await reader.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    expect(await reader.evaluate((texts) => window.storageCheck.rawFilesHolding(texts), ['pass-one', 'pass-two'])).toEqual([]);
    // The values are joined by line breaks, so two neighbouring values cannot form a password
    // between them.
    const kept = await reader.evaluate(() => Object.values(localStorage).join('\n'));
    expect(['pass-one', 'pass-two'].filter((p) => kept.includes(p))).toEqual([]);
  });
});
