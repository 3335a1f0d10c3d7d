// Reading a conversation as a user does: where a room opens again, and what the list does while
// messages arrive, on a phone and on a tablet.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Proto } from '../src/protocol/index';
import { SCREENSHOTS } from './kitPage';
import { A, B, C, CHAT, GROUP, middleRow, openRoom, rowInView, useConversations, wheelUntil } from './conversationHarness';

/**
 * Checks what is really drawn, by measuring boxes, scroll offsets and text ranges inside the page,
 * for readers on small and large viewports and in two locales. A test seeds history with a chosen
 * number of messages already seen, which decides where the room opens, then lets other people act
 * through the service and polls until the page has caught up. Functions given to `evaluate` are
 * sent to the browser as source, so `cutInside` and `startShown` can use only their argument and
 * browser globals. Several tests also save a screenshot, named by locale and size, for looking at
 * by eye.
 */
const app = useConversations();

/**
 * Each entry is spread over the test's arguments: the name fills the %s of the title and the size
 * goes to the callback, which hands it to `open` as it is.
 */
const SIZES = [
  ['phone', { width: 360, height: 640 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;

/** Leaves the conversation (a phone's back key, a tablet's other room) until its screen is gone. */
async function leaveRoom(page: Page, tablet: boolean): Promise<void> {
  if (tablet) await openRoom(page, GROUP);
  else await page.keyboard.press('Escape');
  // On a tablet a screen is still there afterwards, the other room's, so the goal is exactly one
  // and not none. Polling also covers a moment in which the old and the new screen are both
  // present.
  await expect.poll(() => page.getByTestId('screen-ROOM_HISTORY_SCREEN').count()).toBe(tablet ? 1 : 0);
}

/** Waits until the list has stood still for a while with `messageId` in view (an opening's jump is over). */
async function settledAt(page: Page, messageId: string): Promise<void> {
  // Not an offset the first reading should give, so that reading counts as movement and at least
  // two are needed.
  let last = -1;
  await expect.poll(async () => {
    const now = await page.getByTestId('history-list').evaluate((e) => e.scrollTop);
    const still = now === last;
    last = now;
    // The pause lies between the two readings that get compared. Offsets of 0, 5200 and 5200 pass
    // on the third look, after 5200 has held for 1500 ms. A list that is still but does not show
    // the row keeps being polled until the 30 s run out.
    if (!still) await page.waitForTimeout(1500);
    return still && (await rowInView(page, messageId));
  }, { timeout: 30000 }).toBe(true);
}

describe('opening a room again', () => {
  it.each(SIZES)('on a %s, a room whose loaded messages stop short of its last one opens at its newest message', { timeout: 120000 }, async (_, size) => {
    // Ann has seen 40 of the 300, so `ids[0]` to `ids[39]` are read and `ids[40]` is the first
    // unread one. That leaves 259 newer messages after it.
    const ids = app.service.control.seedHistory(CHAT, 300, { authorIds: [B.userId], seen: [{ userId: A.userId, count: 40 }] });
    const a = await app.open(A, size);
    await openRoom(a.page, CHAT);
    // the first opening is around the first unread message, far from the newest
    await settledAt(a.page, ids[40]!);
    await leaveRoom(a.page, size.width > 600);
    await openRoom(a.page, CHAT);
    await expect.poll(() => rowInView(a.page, ids[299]!)).toBe(true);
    expect(a.errors).toEqual([]);
  });
});

/**
 * Watches a row's top at every frame from now on; `moved()` answers the farthest it has been from
 * where it stood at the start (Infinity once it is not drawn).
 */
async function watchRow(page: Page, messageId: string): Promise<{ moved(): Promise<number> }> {
  // The starting place is taken in the page itself, in the same call that starts the loop, so no
  // movement can slip in between. The farthest distance is kept on `window` because later
  // `evaluate` calls share nothing else with this one. Watch one row per page: a second watch
  // would reset the same number and both loops would write to it.
  await page.evaluate((id) => {
    const top = () => document.querySelector(`[data-testid="message-row-${id}"]`)?.getBoundingClientRect().top ?? null;
    const start = top();
    const held = window as unknown as { rowMoved: number };
    held.rowMoved = 0;
    const frame = () => {
      const now = top();
      // Keeps the maximum, so a jump that is put right a frame later still counts: tops of 300,
      // 340 and 300 give 40. A row missing for a single frame gives Infinity, which no later value
      // can lower.
      held.rowMoved = Math.max(held.rowMoved, now === null || start === null ? Infinity : Math.abs(now - start));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, messageId);
  return { moved: () => page.evaluate(() => (window as unknown as { rowMoved: number }).rowMoved) };
}

describe('reading older messages while new ones arrive', () => {
  it.each(SIZES)('on a %s, the rows in view stay where they are for one message and for a burst of 50', { timeout: 180000 }, async (_, size) => {
    // All 120 are seen, so the room opens at its newest message instead of at an unread one.
    const ids = app.service.control.seedHistory(CHAT, 120, { authorIds: [B.userId], seen: [{ userId: A.userId, count: 120 }] });
    const a = await app.open(A, size);
    a.page.on('console', (m) => console.log('C', m.type(), m.text().slice(0, 300)));
    await openRoom(a.page, CHAT);
    await expect.poll(() => rowInView(a.page, ids[119]!)).toBe(true);
    const offset = () => a.page.getByTestId('history-list').evaluate((e) => e.scrollTop);
    await wheelUntil(a.page, -300, async () => (await offset()) > 1500);
    // the pages the wheel asked for are in: the list's height stands still
    let height = -1;
    // Two equal heights a second apart end the wait. The last one stays in `height` as the mark
    // that `arrived` measures growth against, and no row may be chosen for watching before this,
    // since older pages coming in could still move it.
    await expect.poll(async () => {
      const now = await a.page.getByTestId('history-list').evaluate((e) => e.scrollHeight);
      const still = now === height;
      height = now;
      if (!still) await a.page.waitForTimeout(1000);
      return still;
    }, { timeout: 30000 }).toBe(true);
    const watched = await middleRow(a.page);
    const row = await watchRow(a.page, watched);
    console.log('DBG ---- send');
    // Takes two proofs: the newest `count` messages have left the SENT status at the service, and
    // the list has grown past `height`. The variable is read at the time of each poll, so a new
    // mark set later applies here too.
    const arrived = (count: number) => async () => {
      const stored = app.service.control.messages(CHAT);
      const heard = stored.slice(-count).every((m) => m.status !== Proto.RoomMessageStatus.SENT);
      return heard && (await a.page.getByTestId('history-list').evaluate((e) => e.scrollHeight)) > height;
    };
    await app.service.control.act(B.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: 'One more' });
    await expect.poll(arrived(1)).toBe(true);
    // Two frames let the page lay out the new rows and give the watching loop a chance to sample
    // them. Reading at once could miss a jump that is about to be drawn.
    await a.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await row.moved(), `row ${watched} after one message`).toBeLessThanOrEqual(2);
    // The mark has to move up before the burst, or the growth from the single message would
    // already satisfy the height check.
    height = await a.page.getByTestId('history-list').evaluate((e) => e.scrollHeight);
    for (let i = 0; i < 50; i++) await app.service.control.act(B.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: `Burst ${i + 1}` });
    await expect.poll(arrived(50)).toBe(true);
    await a.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The watch was never restarted, so this bound of 2 px covers the single message and the burst
    // together, measured from the original place.
    expect(await row.moved(), `row ${watched} after a burst`).toBeLessThanOrEqual(2);
    expect(a.errors).toEqual([]);
  });
});

describe('the typing line', () => {
  it.each([
    ['en', 360, 640],
    ['fa', 360, 640],
    ['en', 1024, 768],
    ['fa', 1024, 768],
  ] as const)('in %s at %dx%d: each sentence an isolate, separated as the locale lists, in a row of its own over no message', { timeout: 120000 }, async (locale, width, height) => {
    // Everything is seen, so the room opens at its end, where the typing line and the newest
    // message come close enough to collide.
    const ids = app.service.control.seedHistory(GROUP, 30, { authorIds: [B.userId, C.userId], text: 'A long line of words that wraps around the bubble', seen: [{ userId: A.userId, count: 30 }] });
    const a = await app.open(A, { width, height, locale });
    await openRoom(a.page, GROUP);
    await expect.poll(() => rowInView(a.page, ids[29]!)).toBe(true);
    // Two people act at the same time, which gives the line two sentences and so a separator to
    // check.
    await app.service.control.act(B.userId, 'GROUP_SET_ACTION', { roomId: GROUP, action: 1, actionId: 10000001 });
    await app.service.control.act(C.userId, 'GROUP_SET_ACTION', { roomId: GROUP, action: 7, actionId: 10000002 });
    const pill = a.page.getByTestId('typing-indicator');
    // The Persian list separator is an Arabic comma followed by a right-to-left mark and a space;
    // English uses a plain comma and a space.
    const separator = locale === 'fa' ? '\u060c\u200f ' : ', ';
    // two sentences, each one isolate with its name isolated inside
    await expect.poll(() => pill.innerText()).toMatch(new RegExp(`^\u2068[^\u2069]*\u2068(Bob|Cat)\u2069[^\u2068\u2069]*\u2069${separator}\u2068[^\u2069]*\u2068(Bob|Cat)\u2069[^\u2068\u2069]*\u2069$`));
    // the newest message's words lie clear of the pill
    await expect.poll(() => rowInView(a.page, ids[29]!)).toBe(true);
    const overlap = await a.page.evaluate((id) => {
      const p = document.querySelector('[data-testid="typing-indicator"]')!.getBoundingClientRect();
      const r = document.querySelector(`[data-testid="message-row-${id}"]`)!.getBoundingClientRect();
      // The shared height of the two boxes, or 0 when they are apart. A pill from 560 to 590 and a
      // row from 500 to 550 give 550 - 560 = -10, which becomes 0.
      return Math.max(0, Math.min(p.bottom, r.bottom) - Math.max(p.top, r.top));
    }, ids[29]!);
    expect(overlap).toBe(0);
    await a.page.screenshot({ path: join(SCREENSHOTS, `typing-line-${locale}-${width}x${height}.png`) });
    expect(a.errors).toEqual([]);
  });
});

describe('a quote inside a reply', () => {
  it.each([
    ['en', 360, 640],
    ['fa', 360, 640],
    ['fa', 1024, 768],
  ] as const)('in %s at %dx%d shows the start of an English message, cut at its end with an ellipsis inside the quote', { timeout: 120000 }, async (locale, width, height) => {
    const [quoted] = app.service.control.seedHistory(CHAT, 1, { authorIds: [B.userId], text: 'Start of a message that goes on with some more words to wrap around', seen: [{ userId: A.userId, count: 1 }] });
    await app.service.control.act(B.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: 'Yes', replyTo: quoted });
    const a = await app.open(A, { width, height, locale });
    await openRoom(a.page, CHAT);
    const summary = a.page.getByTestId('reply-summary');
    await summary.waitFor();
    // the first letter lies inside the quote's box; the end is what is cut, with the ellipsis inside the box
    await expect.poll(() => summary.evaluate(cutInside)).toMatchObject({ cut: true, inside: true });
    const drawn = await summary.evaluate((e) => {
      const text = [...e.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      // A range over the first character alone gives that letter's own box. In a right-to-left
      // layout an English line can lose its beginning instead of its end, and then this box falls
      // outside the quote's. One pixel either way allows for rounding.
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const first = range.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      return { firstInside: first.left >= box.left - 1 && first.right <= box.right + 1 };
    });
    expect(drawn).toEqual({ firstInside: true });
    // as wide as the bubble lets it be: the cut does not narrow the quote's box
    expect(await a.page.getByTestId('reply-preview').evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(240);
    await a.page.screenshot({ path: join(SCREENSHOTS, `reply-quote-${locale}-${width}x${height}.png`) });
    expect(a.errors).toEqual([]);
  });
});

/** Whether the first letter of the message ("Start …") lies inside the bar's box, and whether the bar's text overflows its box. */
function startShown(e: Element): { firstInside: boolean; cut: boolean } {
  // Searches for the word instead of taking the first character, so marks or other text in front
  // of it do not disturb the measurement.
  const text = [...e.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('Start'))!;
  const at = text.textContent!.indexOf('Start');
  const range = document.createRange();
  range.setStart(text, at);
  range.setEnd(text, at + 1);
  const first = range.getBoundingClientRect();
  const box = e.getBoundingClientRect();
  return { firstInside: first.left >= box.left - 1 && first.right <= box.right + 1, cut: e.scrollWidth > e.clientWidth };
}

/** Whether the bar's text ends in an ellipsis and lies inside its box (nothing hidden), and what it reads. */
function cutInside(e: Element): { text: string; cut: boolean; inside: boolean } {
  // Measures the laid-out text, not the element. The ellipsis is looked for in `textContent`, so
  // it has to be a real character there: one painted by CSS `text-overflow` would not be found.
  // Widths are compared, not positions, with half a pixel of slack.
  const range = document.createRange();
  range.selectNodeContents(e);
  const text = e.textContent ?? '';
  return { text, cut: text.endsWith('…'), inside: range.getBoundingClientRect().width <= e.getBoundingClientRect().width + 0.5 };
}

describe('the composer\'s reply and forward bars', () => {
  it.each([
    ['en', 360, 640],
    ['fa', 360, 640],
    ['en', 1024, 768],
    ['fa', 1024, 768],
  ] as const)('in %s at %dx%d show the start of an English message, cut at its end with an ellipsis inside the bar', { timeout: 120000 }, async (locale, width, height) => {
    const [quoted] = app.service.control.seedHistory(CHAT, 1, { authorIds: [B.userId], text: 'Start of a message that goes on with some more words to wrap around, and then on for a good while longer than any bar is wide', seen: [{ userId: A.userId, count: 1 }] });
    const a = await app.open(A, { width, height, locale });
    await openRoom(a.page, CHAT);
    // The sheet and the picker are operated by their visible labels, so these must match the app's
    // texts in both locales.
    const say = locale === 'fa' ? { reply: 'پاسخ', forward: 'هدایت', ok: 'تأیید' } : { reply: 'Reply', forward: 'Forward', ok: 'Ok' };
    const room = () => a.page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    const bar = () => room().getByTestId('composer-pending-text');

    await room().getByTestId(`message-row-${quoted}`).getByText('Start of a message', { exact: false }).click();
    await a.page.getByText(say.reply, { exact: true }).click();
    await bar().waitFor();
    // The sheet has to be gone before the bar is measured, and its entry carries the same word
    // that is looked up again later.
    await a.page.getByText(say.reply, { exact: true }).waitFor({ state: 'detached' });
    await expect.poll(() => bar().evaluate(cutInside)).toMatchObject({ cut: true, inside: true });
    expect((await bar().evaluate(startShown)).firstInside).toBe(true);
    await a.page.screenshot({ path: join(SCREENSHOTS, `reply-bar-${locale}-${width}x${height}.png`) });
    // Takes the reply away so that the second half starts without a bar; otherwise the wait for
    // the forward's bar could be met by the old one.
    await room().getByTestId('composer-pending-close').click();
    await bar().waitFor({ state: 'detached' });

    await room().getByTestId(`message-row-${quoted}`).getByText('Start of a message', { exact: false }).click();
    await a.page.getByText(say.forward, { exact: true }).click();
    await a.page.getByTestId(`picker-R${GROUP}`).click();
    await a.page.getByRole('button', { name: say.ok }).click();
    // Choosing a single room opens that room, so from here on `room()` finds the group's screen,
    // with the message waiting in its composer.
    await a.page.getByTestId(`history-room-${GROUP}`).waitFor();
    await bar().waitFor();
    await expect.poll(() => bar().evaluate(cutInside)).toMatchObject({ cut: true, inside: true });
    expect((await bar().evaluate(startShown)).firstInside).toBe(true);
    await a.page.screenshot({ path: join(SCREENSHOTS, `forward-bar-${locale}-${width}x${height}.png`) });
    expect(a.errors).toEqual([]);
  });
});

// Persian sentences ending in a Latin run with a number, a little longer each: the bar's width
// falls inside the number for some of them (the browser's cut there shows "…m 12" or "…2")
const PERSIAN_WORDS = 'این پیام را برای همه دوستان خوبم فرستادم تا فردا صبح زود بیایند و جلسه را با هم شروع کنیم و بعد از آن به خانه برگردیم'.split(' ');
/**
 * Gives nine texts that share their first `words` words, differ in one short filler and all end in
 * "room 12". Stepping the length in small amounts makes it likely that the available width falls
 * inside the number for at least one.
 */
const persianEndingInNumber = (words: number) => ['', ' و', ' تو', ' باز', ' بعد', ' امروز', ' دوباره', ' همین', ' را هم'].map((extra) => `${PERSIAN_WORDS.slice(0, words).join(' ')}${extra} در room 12`);

describe('the reply bar with a Persian message ending in a Latin run', () => {
  it.each([
    ['fa', 360, 640, 6],
    ['en', 360, 640, 6],
    ['fa', 1024, 768, 18],
  ] as const)('in %s at %dx%d shows the message\'s start inside the bar, never ending inside its number', { timeout: 120000 }, async (locale, width, height, words) => {
    // The word count depends on the width of the screen: 6 words come near the bar's width on a
    // phone, 18 on a tablet.
    const texts = persianEndingInNumber(words);
    const ids = app.service.control.seedHistory(CHAT, texts.length, { authorIds: [B.userId], texts, seen: [{ userId: A.userId, count: texts.length }] });
    const a = await app.open(A, { width, height, locale });
    await openRoom(a.page, CHAT);
    const reply = locale === 'fa' ? 'پاسخ' : 'Reply';
    const room = () => a.page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    const bar = () => room().getByTestId('composer-pending-text');
    const drawn: { text: string; cut: boolean; inside: boolean }[] = [];
    for (const [i, id] of ids.entries()) {
      await room().getByTestId(`message-row-${id}`).getByText(texts[i]!.slice(0, 12), { exact: false }).click();
      await a.page.getByText(reply, { exact: true }).click();
      await bar().waitFor();
      await a.page.getByText(reply, { exact: true }).waitFor({ state: 'detached' });
      // The cut may still be settling when the bar appears, so the fit is awaited first and the
      // text is read afterwards.
      await expect.poll(() => bar().evaluate(cutInside)).toMatchObject({ inside: true });
      const shown = await bar().evaluate(cutInside);
      // Drops the ellipsis, a single character, so that what remains can be compared with the
      // seeded text. An uncut text is taken whole.
      const start = shown.cut ? shown.text.slice(0, -1) : shown.text;
      expect(texts[i]!.startsWith(start), shown.text).toBe(true);
      // each message ends in its only number
      expect(start === texts[i] || !/\d$/.test(start), shown.text).toBe(true);
      if (shown.cut && !drawn.some((d) => d.cut)) await a.page.screenshot({ path: join(SCREENSHOTS, `reply-bar-number-${locale}-${width}x${height}.png`) });
      drawn.push(shown);
      await room().getByTestId('composer-pending-close').click();
      await bar().waitFor({ state: 'detached' });
    }
    // one was too long by its number alone: the number went whole
    expect(drawn.filter((d) => d.text.endsWith(' room…')).length, JSON.stringify(drawn)).toBeGreaterThan(0);
    expect(a.errors).toEqual([]);
  });
});

describe('a quote of a Persian message ending in a Latin run', () => {
  it.each([
    ['fa', 360, 640],
    ['en', 360, 640],
    ['fa', 1024, 768],
  ] as const)('in %s at %dx%d shows the message\'s start inside the quote, never ending inside its number', { timeout: 120000 }, async (locale, width, height) => {
    const texts = persianEndingInNumber(5);
    const ids = app.service.control.seedHistory(CHAT, texts.length, { authorIds: [B.userId], texts, seen: [{ userId: A.userId, count: texts.length }] });
    // The index in the answer's text ties each quote to its source, so the check does not rely on
    // the order of rows in the page.
    for (const [i, id] of ids.entries()) await app.service.control.act(B.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: `Yes ${i}`, replyTo: id });
    const a = await app.open(A, { width, height, locale });
    await openRoom(a.page, CHAT);
    // each quote by the reply it stands in ("Yes 3" quotes the fourth text)
    const quotes = () =>
      a.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="reply-summary"]')].map((e) => {
          // Climbs from the quote to its row, because "Yes 3" stands in the answer and not in the
          // quote. A row without that text would give NaN, which matches none of the seeded texts.
          const row = e.closest('[data-testid^="message-row-"]')!;
          const range = document.createRange();
          range.selectNodeContents(e);
          const text = e.textContent ?? '';
          return { reply: Number(/Yes (\d+)/.exec(row.textContent ?? '')?.[1]), text, inside: range.getBoundingClientRect().width <= e.getBoundingClientRect().width + 0.5 };
        }),
      );
    // Requires all nine quotes to be drawn at once and to fit. With fewer in the page the loop
    // below would quietly check less.
    await expect.poll(async () => (await quotes()).filter((q) => q.inside).length).toBe(texts.length);
    const drawn = await quotes();
    for (const { reply, text } of drawn) {
      const start = text.endsWith('…') ? text.slice(0, -1) : text;
      expect(texts[reply]!.startsWith(start), text).toBe(true);
      // each message ends in its only number
      expect(start === texts[reply] || !/\d$/.test(start), text).toBe(true);
    }
    // the shortest fits and stands whole; one was too long by its number alone: the number went whole
    expect(drawn.find((d) => d.reply === 0)?.text).toBe(texts[0]);
    expect(drawn.filter((d) => d.text.endsWith(' room…')).length, JSON.stringify(drawn)).toBeGreaterThan(0);
    await a.page.screenshot({ path: join(SCREENSHOTS, `reply-quote-number-${locale}-${width}x${height}.png`) });
    expect(a.errors).toEqual([]);
  });
});

/** The contrast ratio of two CSS colours `rgb(r, g, b)`. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Takes the three channels, ignoring any alpha, scales them to 0..1 and undoes the sRGB gamma,
    // since luminance adds up only in linear light.
    const [r, g, bl] = c.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the arguments
  // come. Black and white give 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

describe('counts and ticks', () => {
  it.each([
    ['en', 'light', 360, 640],
    ['fa', 'dark', 1024, 768],
  ] as const)('in %s, %s theme, at %dx%d: the delivery tick reads on its bubble and the selection count is in the locale\'s digits', { timeout: 120000 }, async (locale, theme, width, height) => {
    const ids = app.service.control.seedHistory(CHAT, 3, { authorIds: [A.userId] });
    const a = await app.open(A, { width, height, locale, theme });
    await openRoom(a.page, CHAT);
    const tick = a.page.getByTestId(`message-row-${ids[2]}`).locator('[data-testid^="icon-done"]').first();
    await tick.waitFor();
    const colours = await tick.evaluate((e) => {
      let box: Element | null = e;
      let background = 'rgba(0, 0, 0, 0)';
      // The tick itself usually has no background, so this climbs until an element paints one:
      // that is the colour the eye sees behind it. A computed style spells "nothing painted" as
      // rgba(0, 0, 0, 0).
      while (box && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
        background = getComputedStyle(box).backgroundColor;
        box = box.parentElement;
      }
      return { tick: getComputedStyle(e).color, background };
    });
    expect(contrast(colours.tick, colours.background), JSON.stringify(colours)).toBeGreaterThanOrEqual(3);
    // two selected: the toolbar counts them as the locale writes numbers
    const first = (await a.page.getByTestId(`message-row-${ids[2]}`).boundingBox())!;
    await a.page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await a.page.mouse.down();
    // The button is held until a heading shows in the toolbar, not for a fixed time, so the press
    // lasts as long as the page needs.
    await a.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByRole('toolbar').first().getByRole('heading').waitFor();
    await a.page.mouse.up();
    await a.page.getByTestId(`message-row-${ids[1]}`).click();
    const count = a.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByRole('toolbar').first().getByRole('heading');
    // U+06F2 is the Persian digit two. The count is polled because the toolbar may still show one
    // selected message right after the click.
    await expect.poll(() => count.textContent()).toBe(locale === 'fa' ? '\u06f2' : '2');
    await a.page.screenshot({ path: join(SCREENSHOTS, `ticks-and-count-${locale}-${theme}-${width}x${height}.png`) });
    expect(a.errors).toEqual([]);
  });
});
