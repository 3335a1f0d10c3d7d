// The message rows and boxes drawn alone (e2e/pages/messages.html): every box type sized as the
// sizing rules say at phone and tablet widths, Persian rows mirrored, a channel post's counters,
// the forwarded post's controls acting on that post, a long press selecting, and a status change
// redrawing one row. Screenshots of each room go to VORN_SHOTS (else e2e/screenshots).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Proto } from '../src/protocol/index';
import { launchBrowser, pageUrl } from './harness';
import { installRenderCounter } from './renderCount';

const SHOTS = process.env.VORN_SHOTS ?? join(process.cwd(), 'e2e', 'screenshots');
const PHONE = { width: 360, height: 640 };
const TABLET = { width: 1024, height: 768 };
type Size = { width: number; height: number };

let browser: Browser;
/**
 * The one page open at a time. open() closes its context before making the next, and afterAll
 * closes the last one, so a Page kept from an earlier open() can no longer be used.
 */
let opened: Page | null = null;
/**
 * The arrays stay live: the listeners set in open() go on pushing after it returns, so a check at
 * the end of a test also sees errors raised during its clicks.
 */
const errorsOf = new Map<Page, string[]>();

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await opened?.context().close();
  await browser?.close();
});

/**
 * With nothing given, a room opens at 360 × 640, in English, with the light theme and without the
 * render counter.
 */
interface OpenOptions {
  size?: Size;
  locale?: 'en' | 'fa';
  theme?: string;
  counter?: boolean;
}

/** Opens the rows of one seeded room in a fresh context, closing the page opened before. */
async function open(room: 'chat' | 'group' | 'channel', options: OpenOptions = {}): Promise<Page> {
  await opened?.context().close();
  const context = await browser.newContext({ viewport: options.size ?? PHONE });
  const page = await context.newPage();
  opened = page;
  const errors: string[] = [];
  errorsOf.set(page, errors);
  // Both listeners are attached before the page is loaded, so that errors thrown while it starts
  // are kept too.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // An init script runs before the page's own scripts, but only on navigations after it is added,
  // so this has to come before goto.
  if (options.counter) await page.addInitScript(installRenderCounter);
  const query = new URLSearchParams({ room, locale: options.locale ?? 'en', theme: options.theme ?? 'light' });
  await page.goto(`${pageUrl('e2e/pages/messages.html')}?${query}`);
  // Three waits in order: the page's check object exists, its fonts are ready, a first row is
  // drawn. Measuring before the fonts are there could give text sizes of a fallback font.
  await page.waitForFunction(() => window.messagesCheck !== undefined, undefined, { timeout: 30000 });
  await page.evaluate(() => window.messagesCheck.fontsReady());
  // A bare timeout would not say why nothing was drawn, so it is replaced by an error listing what
  // the page has reported so far.
  await page.locator('[data-testid^="message-row-"]').first().waitFor({ timeout: 30000 }).catch(() => {
    throw new Error(`no row drawn: ${errors.join('; ')}`);
  });
  return page;
}

const row = (page: Page, id: string) => page.getByTestId(`message-row-${id}`);

/**
 * Waits for the row, or for the first element with that test id inside it, and returns its box in
 * viewport pixels. It throws where boundingBox() gives null, so callers need no null check.
 */
async function boxOf(page: Page, id: string, testId?: string) {
  const target = testId ? row(page, id).getByTestId(testId).first() : row(page, id);
  await target.waitFor();
  const found = await target.boundingBox();
  if (!found) throw new Error(`${testId ?? 'the row'} of ${id} is not drawn`);
  return found;
}

const calls = (page: Page) => page.evaluate(() => window.messagesCheck.calls());

/**
 * Passes as soon as the whole line is in the page's list, even if it was added before this call,
 * so it cannot tell a second identical call from the first. Where the number of calls matters, the
 * tests compare the full list afterwards. A timeout reports the list as it stood.
 */
async function waitForCall(page: Page, line: string) {
  await page.waitForFunction((l) => window.messagesCheck.calls().includes(l), line, { timeout: 15000 }).catch(async (e: unknown) => {
    throw new Error(`no "${line}" among ${JSON.stringify(await calls(page))}: ${String(e)}`);
  });
}

/**
 * These four are compared with the boxType that messagesCheck.dimensions() reports for a row.
 */
const OWNER = 1;
const CHAT = 2;
const GROUP = 3;
const CHANNEL = 4;

/** The figures at one width: the row's outer size, the content's inner size, and what is drawn at it. */
interface Figures {
  outer: Size;
  inner: Size;
  /** The size drawn by the content (media views draw at exactly their inner size). */
  drawn?: Size;
}

/**
 * A case is checked just at the viewports it has figures for. The enlarged channel image alone has
 * onePane, so the 435-wide run opens the channel room and no other.
 */
interface SizingCase {
  name: string;
  room: 'chat' | 'group' | 'channel';
  id: string;
  boxType: number;
  phone?: Figures;
  tablet?: Figures;
  /** A one-pane window 435 wide, 640 high: the channel example of the sizing rules (A = 400). */
  onePane?: Figures;
}

const size = (width: number, height: number): Size => ({ width, height });
/** Outer and inner sizes; `drawn` true when the content is drawn at the inner size, or the size it is drawn at. */
function figures(outer: [number, number], inner: [number, number], drawn?: true | [number, number]): Figures {
  // Without `drawn` the field stays unset and the drawn size is not checked. With true it is the
  // inner size: inner [250, 125] expects a picture drawn 250 × 125. A pair is for content whose
  // drawn size differs, as in a forward with inner [0, 0] drawn at [217, 109].
  const f: Figures = { outer: size(...outer), inner: size(...inner) };
  if (drawn) f.drawn = drawn === true ? f.inner : size(...drawn);
  return f;
}

// Worked by hand from the sizing rules: W is the secondary pane's width (360 on the phone, 664 on
// the tablet), the maximum media height min(500, 0.8 × window height).
const SIZING: SizingCase[] = [
  { name: 'own text "hello"', room: 'chat', id: '1110', boxType: OWNER, phone: figures([67, 69.3], [40, 27.3]), tablet: figures([67, 69.3], [40, 27.3]) },
  { name: 'own image 1000 × 500', room: 'chat', id: '1113', boxType: OWNER, phone: figures([277, 167], [250, 125], true), tablet: figures([277, 167], [250, 125], true) },
  { name: 'own image 50 × 50, at the minimum', room: 'group', id: '1207', boxType: OWNER, phone: figures([127, 142], [100, 100], true), tablet: figures([127, 142], [100, 100], true) },
  { name: 'chat text "hello"', room: 'chat', id: '1111', boxType: CHAT, phone: figures([114, 69.3], [40, 27.3]), tablet: figures([114, 69.3], [40, 27.3]) },
  {
    name: 'chat forward of a channel post', room: 'chat', id: '1107', boxType: CHAT,
    phone: figures([326, 441.8], [0, 0], [217, 109]), tablet: figures([359, 403.2], [0, 0], [250, 125]),
  },
  { name: 'group text "hello"', room: 'group', id: '1203', boxType: GROUP, phone: figures([114, 69.3], [40, 27.3]), tablet: figures([114, 69.3], [40, 27.3]) },
  // on the phone the 300-wide location is drawn as wide as the bubble allows
  { name: 'group location', room: 'group', id: '1206', boxType: GROUP, phone: figures([374, 442], [300, 400]), tablet: figures([374, 442], [300, 400], true) },
  {
    name: 'channel image 200 × 100, enlarged', room: 'channel', id: '1303', boxType: CHANNEL,
    phone: figures([360, 298.3], [325, 163], true), tablet: figures([664, 450.3], [629, 315], true), onePane: figures([435, 335.3], [400, 200], true),
  },
  { name: 'channel text post', room: 'channel', id: '1302', boxType: CHANNEL, phone: figures([360, 162.6], [325, 0]), tablet: figures([403, 135.3], [368, 0]) },
  {
    name: 'channel forward of a channel post', room: 'channel', id: '1305', boxType: CHANNEL,
    phone: figures([360, 434.6], [0, 0], [290, 145]), tablet: figures([664, 559.3], [0, 0], [594, 297]),
  },
  ...(['chat', 'group', 'channel'] as const).map((room, i): SizingCase => ({
    name: `${room} log`, room, id: ['1101', '1201', '1301'][i]!, boxType: [CHAT, GROUP, CHANNEL][i]!,
    phone: figures([250, 39], [250, 29]), tablet: figures([250, 39], [250, 29]),
  })),
];

describe('message sizing in Chromium', () => {
  it.each([
    ['phone 360 × 640', PHONE, 360, 'phone'],
    ['tablet 1024 × 768', TABLET, 664, 'tablet'],
    ['one pane 435 × 640', { width: 435, height: 640 }, 435, 'onePane'],
  ] as const)('%s', async (_name, viewport, secondaryWidth, at) => {
    for (const room of ['chat', 'group', 'channel'] as const) {
      // One page serves all cases of a room. Rooms without figures at this viewport are skipped
      // before a page is opened for them.
      const mine = SIZING.filter((c) => c.room === room && c[at]);
      if (!mine.length) continue;
      const page = await open(room, { size: viewport });
      const pane = await page.getByTestId('pane').boundingBox();
      // The pane is checked first because the expected figures are worked out from its width: if
      // it were not 664 in the 1024-wide window, the tablet figures would not apply.
      expect(pane?.width).toBeCloseTo(secondaryWidth, 6);
      for (const c of mine) {
        const want = c[at]!;
        const got = await page.evaluate((id) => window.messagesCheck.dimensions(id), c.id);
        const label = `${c.name} (${c.id})`;
        // The label stands on both sides so that a failing comparison prints which case it was.
        expect({ label, secondaryWidth: got.secondaryWidth, boxType: got.boxType }).toEqual({ label, secondaryWidth, boxType: c.boxType });
        // These are the sizes the page computes, not measured boxes, so they must agree to within
        // 0.0000005.
        for (const what of ['outer', 'inner'] as const) {
          expect(got[what].width, `${label} ${what} width`).toBeCloseTo(want[what].width, 6);
          expect(got[what].height, `${label} ${what} height`).toBeCloseTo(want[what].height, 6);
        }
        if (want.drawn) {
          // Here the element itself is measured. Precision 0 accepts a difference under half a
          // pixel, which leaves room for layout rounding.
          const drawn = await boxOf(page, c.id, 'message-media');
          expect(drawn.width, `${label} drawn width`).toBeCloseTo(want.drawn.width, 0);
          expect(drawn.height, `${label} drawn height`).toBeCloseTo(want.drawn.height, 0);
        }
      }
      // Checked inside the loop, while this room's page is still the open one; the next pass
      // closes it.
      expect(errorsOf.get(page)).toEqual([]);
    }
  });
});

describe('message rows', () => {
  it('Persian rows mirror: own bubbles at the left, others\' avatars at the right, the channel header reversed', async () => {
    // Opens two rooms one after the other. The chat figures are turned into plain numbers first,
    // since opening the channel closes the chat page.
    const edges = async (locale: 'en' | 'fa') => {
      const page = await open('chat', { locale });
      const pane = (await page.getByTestId('pane').boundingBox())!;
      const own = await boxOf(page, '1103', 'message-bubble');
      const avatar = await boxOf(page, '1102', 'message-avatar');
      const other = await boxOf(page, '1102', 'message-bubble');
      // Start and End mean the pane's left and right edge in both locales, they do not swap with
      // the direction. A bubble ending at 352 in a pane from 0 to 360 has an ownEnd of 8. In
      // Persian the 8 is therefore expected in ownStart.
      const chat = {
        ownStart: own.x - pane.x, ownEnd: pane.x + pane.width - (own.x + own.width),
        avatarStart: avatar.x - pane.x, avatarEnd: pane.x + pane.width - (avatar.x + avatar.width),
        bubbleAfterAvatar: locale === 'en' ? other.x >= avatar.x + avatar.width : other.x + other.width <= avatar.x,
      };
      const channelPage = await open('channel', { locale });
      const post = await boxOf(channelPage, '1302', 'channel-box');
      const share = await boxOf(channelPage, '1302', 'channel-share');
      const views = await boxOf(channelPage, '1302', 'channel-views');
      // Each button's left edge is compared with the middle of the post. The comparison turns
      // round for Persian, so true means the right side in either locale.
      return { chat, shareAtEnd: locale === 'en' ? share.x > post.x + post.width / 2 : share.x < post.x + post.width / 2, viewsAtStart: locale === 'en' ? views.x < post.x + post.width / 2 : views.x > post.x + post.width / 2 };
    };
    const en = await edges('en');
    const fa = await edges('fa');
    // own bubble 8 from the end (3 + 5), the avatar 5 from the start, mirrored in Persian
    expect(en.chat.ownEnd).toBeCloseTo(8, 0);
    expect(en.chat.avatarStart).toBeCloseTo(5, 0);
    expect(fa.chat.ownStart).toBeCloseTo(8, 0);
    expect(fa.chat.avatarEnd).toBeCloseTo(5, 0);
    // The far side has to be wide open as well: a bubble stretched across the whole pane would be
    // 8 from the left and still not be mirrored.
    expect(fa.chat.ownEnd).toBeGreaterThan(50);
    expect(fa.chat.avatarStart).toBeGreaterThan(50);
    for (const side of [en, fa]) expect([side.chat.bubbleAfterAvatar, side.shareAtEnd, side.viewsAtStart]).toEqual([true, true, true]);
  });

  it('a channel post shows its counters, "0" for an empty one; the thumbs react, the views button does nothing', async () => {
    const page = await open('channel');
    const post = row(page, '1302');
    expect(await post.getByTestId('channel-views').innerText()).toContain('12');
    expect(await post.getByTestId('channel-thumbs-up').innerText()).toContain('3');
    expect(await post.getByTestId('channel-thumbs-down').innerText()).toContain('0');
    expect(await post.getByTestId('channel-text').innerText()).toContain('Morning headlines');
    expect(await post.getByText('Desk', { exact: true }).count()).toBe(1);
    // Tapped before the thumbs, so a call it caused would show up in the exact list compared
    // below.
    await post.getByTestId('channel-views').click();
    await post.getByTestId('channel-thumbs-up').click();
    await waitForCall(page, `react 1302 ${Proto.RoomMessageReaction.THUMBS_UP}`);
    await post.getByTestId('channel-thumbs-down').click();
    await waitForCall(page, `react 1302 ${Proto.RoomMessageReaction.THUMBS_DOWN}`);
    // the views tap reached no handler, and the counter taps did not select or press the row
    expect(await calls(page)).toEqual([`react 1302 ${Proto.RoomMessageReaction.THUMBS_UP}`, `react 1302 ${Proto.RoomMessageReaction.THUMBS_DOWN}`]);
    // a new counter from the store is drawn
    await page.evaluate(() => window.messagesCheck.setLabel('1302', 'channelThumbsUpLabel', '4'));
    await expect.poll(() => post.getByTestId('channel-thumbs-up').innerText()).toContain('4');
    expect(errorsOf.get(page)).toEqual([]);
  });

  it.each([
    ['en', ['12', '3', '0']],
    ['fa', ['۱۲', '۳', '۰']],
  ] as const)('in %s a channel post\'s counters are written in the locale\'s digits', async (locale, shown) => {
    const post = row(await open('channel', { locale }), '1302');
    // The three are read in the order of `shown`: views, thumbs up, thumbs down.
    const counters = await Promise.all(['channel-views', 'channel-thumbs-up', 'channel-thumbs-down'].map((id) => post.getByTestId(id).innerText()));
    // the counter's text follows its icon's glyph
    expect(counters.map((text) => text.split('\n').pop()!.trim())).toEqual(shown);
  });

  it('the share, save and reaction controls of a forwarded post act on the forwarded post', async () => {
    // Two different rows carry the same forwarded post, 1401: one in a chat, one inside a channel
    // post that has controls of its own. Each pass opens a new page, so the list of calls starts
    // afresh.
    for (const [room, id] of [['chat', '1107'], ['channel', '1305']] as const) {
      const page = await open(room);
      // The search is narrowed to the forwarded box, because row 1305 also holds the outer post's
      // share, save and thumbs under the same test ids.
      const forwarded = row(page, id).getByTestId('forwarded-channel-box');
      expect(await forwarded.getByTestId('channel-views').innerText()).toContain('1.2k');
      expect(await forwarded.getByTestId('channel-thumbs-up').innerText()).toContain('34');
      await forwarded.getByTestId('channel-share').click();
      await waitForCall(page, 'share 1401');
      await forwarded.getByTestId('channel-save').click();
      await waitForCall(page, 'save 1401');
      await forwarded.getByTestId('channel-thumbs-up').click();
      await waitForCall(page, `react 1401 ${Proto.RoomMessageReaction.THUMBS_UP}`);
      // An exact list: besides the three calls for 1401 there may be none for the carrying row,
      // 1107 or 1305, and no press of it.
      expect(await calls(page)).toEqual(['share 1401', 'save 1401', `react 1401 ${Proto.RoomMessageReaction.THUMBS_UP}`]);
    }
    // the outer channel post's own controls act on it
    const page = opened!;
    // The loop ended on the channel room, which is still open. first() takes the earliest match in
    // the document, here the outer post's, as the call for 1305 shows.
    const outerHeader = row(page, '1305').getByTestId('channel-box').first();
    await outerHeader.getByTestId('channel-share').first().click();
    await waitForCall(page, 'share 1305');
  });

  it('a failed save shows the failed control, from which a tap tries again', async () => {
    const page = await open('channel');
    const post = row(page, '1302');
    await page.evaluate(() => window.messagesCheck.failSaves(true));
    await post.getByTestId('channel-save').click();
    // The failed control must be on screen before saving is allowed again; otherwise the first
    // save might still go through and there would be nothing to retry.
    await post.getByTestId('channel-save-failed').waitFor();
    await page.evaluate(() => window.messagesCheck.failSaves(false));
    await post.getByTestId('channel-save-failed').click();
    await waitForCall(page, 'save 1302');
    await post.getByTestId('channel-save').waitFor();
  });

  it('a press held 700 ms selects the row; a tap presses it; a log row takes no touch', async () => {
    const page = await open('chat');
    const target = await boxOf(page, '1102', 'message-bubble');
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2);
    // The button stays down until the page has recorded the long press, so the test follows the
    // page's own timing. The release comes after it and must not add a press of 1102.
    await page.mouse.down();
    await waitForCall(page, 'long 1102');
    await page.mouse.up();
    await expect.poll(() => row(page, '1102').getAttribute('aria-selected')).toBe('true');
    // the selected row stands out from the history's background
    const background = (locator: ReturnType<typeof row>) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
    const paneColour = await background(page.getByTestId('pane'));
    expect(await background(row(page, '1102'))).not.toBe(paneColour);
    // The comparison with the pane's colour is not enough alone: a transparent row also differs
    // from it. rgba(0, 0, 0, 0) is how a missing background computes, and the unselected row 1103
    // has just that.
    expect(await background(row(page, '1102'))).not.toBe('rgba(0, 0, 0, 0)');
    expect(await background(row(page, '1103'))).toBe('rgba(0, 0, 0, 0)');
    await row(page, '1103').getByTestId('message-bubble').click();
    await waitForCall(page, 'press 1103');
    // No wait can prove that nothing happened, so the tap on the log is followed by one that does
    // record a call. A call from the log would then appear in the final list.
    await row(page, '1101').getByTestId('log-pill').click();
    // the caption: a tap on the picture itself asks for the picture
    await row(page, '1104').getByTestId('message-caption').click();
    await waitForCall(page, 'press 1104');
    // the release after the long press pressed nothing, the log row nothing either
    expect(await calls(page)).toEqual(['long 1102', 'press 1103', 'press 1104']);
  });

  it('the unread bar stands above the first unread message, never above a log; statuses draw their icons', async () => {
    const chat = await open('chat');
    expect(await chat.getByTestId('unread-bar').count()).toBe(1);
    const bar = await boxOf(chat, '1105', 'unread-bar');
    const bubble = await boxOf(chat, '1105', 'message-bubble');
    expect(bar.height).toBeCloseTo(20, 0);
    // y grows downwards, so this says that the bar's lower edge is at or above the bubble's top,
    // with no overlap.
    expect(bar.y + bar.height).toBeLessThanOrEqual(bubble.y);
    expect(await row(chat, '1105').getByText('Unread Messages').count()).toBe(1);
    // One message per status icon. The count of 1 inside the row also rules out the same icon
    // being drawn twice.
    for (const [id, icon] of [['1110', 'schedule'], ['1112', 'remove-circle'], ['1106', 'done'], ['1104', 'done-all'], ['1108', 'ear-hearing']] as const) {
      expect(await row(chat, id).getByTestId(`icon-${icon}`).count(), `${id} ${icon}`).toBe(1);
    }
    // others' messages show no status
    expect(await row(chat, '1111').locator('[data-testid^="icon-done"]').count()).toBe(0);
    // This closes the chat page, so the chat checks have to be finished by now.
    const group = await open('group');
    // the group's first unread message is a log: no bar
    expect(await group.getByTestId('unread-bar').count()).toBe(0);
    // the names in a log text are isolates of their own
    expect(await row(group, '1201').getByTestId('log-pill').innerText()).toBe('\u2068Omid\u2069 added You to the Group');
    expect(await row(group, '1208').getByTestId('log-pill').innerText()).toBe('You added \u2068Omid\u2069 to the Group');
    // a pinned-message log has no text: an empty pill
    expect(await row(group, '1209').getByTestId('log-pill').innerText()).toBe('');
  });

  it('the forward header names the source and opens it only while signed in; one level of forward; the reply preview once its message is in the store', async () => {
    const page = await open('chat');
    const header = row(page, '1107').getByTestId('forward-header');
    expect(await header.innerText()).toBe('Forward from \u2068Tech Daily\u2069');
    // This tap comes while signed out and should do nothing. The list compared after the second
    // tap holds a single source call; had this one worked, there would be two.
    await header.getByText('Tech Daily').click();
    await page.evaluate(() => window.messagesCheck.setLoggedIn(true));
    await page.waitForFunction(() => window.messagesCheck.apiStatus() === 'LOGGED_IN');
    // Lets a frame pass after the status changes, so that the header can be redrawn for the
    // signed-in state before it is tapped.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await header.getByText('Tech Daily').click();
    // The line is matched whole, so the space at its end is needed.
    await waitForCall(page, 'source 14 ');
    expect(await calls(page)).toEqual(['source 14 ']);
    // too long for the quote at a phone's width: its start, cut between words
    await expect.poll(() => row(page, '1106').getByTestId('reply-preview').textContent()).toBe('Reply to : Hi! Are we still on for…');

    const group = await open('group');
    // a forward whose author is not in the store: "Private room", nothing to tap; its own forward is not drawn
    const stranger = row(group, '1210');
    // The list holds every forward header in the row. A single entry shows that the forward inside
    // the forward got no header of its own.
    expect(await stranger.getByTestId('forward-header').allInnerTexts()).toEqual(['Forward from Private room']);
    expect(await stranger.getByRole('link').count()).toBe(0);
    expect(await stranger.getByTestId('message-text').count()).toBe(0);
    expect(await row(group, '1205').getByTestId('forward-header').innerText()).toBe('Forward from \u2068Sara\u2069');
    // a forward with a comment: the forwarded message first, the comment below it
    const [first, second] = await row(group, '1205').getByTestId('message-text').allInnerTexts();
    expect([first, second]).toEqual(['Meeting notes are in the shared folder.', 'Read this first:']);
    // the message replied to is drawn once it reaches the store
    expect(await row(group, '1211').getByTestId('reply-preview').count()).toBe(0);
    // The absence of the preview is checked before this call; after it the message is in the store
    // and that state is gone.
    await group.evaluate(() => window.messagesCheck.replyArrives());
    await row(group, '1211').getByTestId('reply-preview').waitFor();
    expect(await row(group, '1211').getByTestId('reply-preview').textContent()).toBe('Reply to : Lunch at one?');
  });

  it('a status change or a new counter redraws that row alone', async () => {
    const page = await open('chat', { counter: true });
    // Counts renders of all rows together, without looking at which row they belong to. That is
    // what makes a total of 2 telling: a second row drawn again would raise it.
    const renderedRows = () => page.evaluate(() => window.renderCount.renders().filter((r) => r.name === 'MessageRow' || r.name === 'MessageRowView').length);
    // Drops the renders of the first drawing, so that just those caused by the status change are
    // counted.
    await page.evaluate(() => window.renderCount.reset());
    await page.evaluate((status) => window.messagesCheck.setStatus('1110', status), Proto.RoomMessageStatus.SEEN);
    // The new icon shows that the redraw has happened. Counting earlier could find 0 renders.
    await row(page, '1110').getByTestId('icon-done-all').waitFor();
    // MessageRow and its view, once each
    expect(await renderedRows()).toBe(2);
    const channel = await open('channel', { counter: true });
    await channel.evaluate(() => window.renderCount.reset());
    await channel.evaluate(() => window.messagesCheck.setLabel('1303', 'channelViewsLabel', '841'));
    await expect.poll(() => row(channel, '1303').getByTestId('channel-views').innerText()).toContain('841');
    expect(await channel.evaluate(() => window.renderCount.renders().filter((r) => r.name === 'MessageRow' || r.name === 'MessageRowView').length)).toBe(2);
  });
});

describe('screenshots', () => {
  it('chat, group and channel rows at phone and tablet, English and Persian, light and dark', async () => {
    // Two sizes, two locales, two themes and three rooms make 24 pages, each opened anew and
    // scrolled to its end, hence the longer timeout of this test.
    for (const [sizeName, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark']) {
          for (const room of ['chat', 'group', 'channel'] as const) {
            const page = await open(room, { size: viewport, locale, theme });
            // a selected row among them
            if (room === 'chat') await page.evaluate(() => window.messagesCheck.select(['1103']));
            const name = `rows-${room}-${sizeName}-${locale}-${theme}`;
            await page.screenshot({ path: join(SHOTS, `${name}.png`) });
            const history = page.getByTestId('history');
            // True when the rows are wider than the history, which would let it scroll sideways.
            // One pixel is allowed for rounding.
            const sideways = await history.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
            // the rest of the rows, a screen further each time
            for (let part = 2; await history.evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 1); part++) {
              // Each step is 40 pixels short of a screen, so neighbouring shots overlap. The
              // browser stops scrollTop at the end, which ends the loop: 600 visible of 1500 gives
              // 0, 560, then 900 instead of 1120, so parts 2 and 3 are written.
              await history.evaluate((el) => {
                el.scrollTop += el.clientHeight - 40;
              });
              await page.screenshot({ path: join(SHOTS, `${name}-${part}.png`) });
            }
            // Room, size, locale and theme are repeated on both sides so that a failure names the
            // combination it came from.
            expect({ room, sizeName, locale, theme, sideways, errors: errorsOf.get(page) }).toEqual({ room, sizeName, locale, theme, sideways: false, errors: [] });
          }
        }
      }
    }
  }, 180000);
});
