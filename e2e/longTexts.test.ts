// Texts longer than a send takes, as a service may still hold them, in a conversation of the browser
// app: 10,000 lines, 100 KB of words, names and tags, and a text of direction controls. Scrolled
// through wheel by wheel, each draws whole and the page keeps answering; a text of many lines is laid
// out only where it is in view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { A, B, CHAT, openRoom, useConversations } from './conversationHarness';

const app = useConversations();

const LINES = Array.from({ length: 10000 }, (_, i) => `line ${i}`).join('\n');
const WORDS = 'word @name #tag '.repeat(6400);
const CONTROLS = `${'\u202e\u2067\u200f\u202a'.repeat(1000)}end`;

// the blocks laid out now: a block tells when the browser starts and stops skipping its lines
const WATCH_BLOCKS = () => {
  const shown = new Set<Element>();
  document.addEventListener('contentvisibilityautostatechange', (e) => {
    const { skipped, target } = e as Event & { skipped: boolean };
    if (skipped) shown.delete(target as Element);
    else shown.add(target as Element);
  }, true);
  (window as unknown as { blocksShown(): number }).blocksShown = () => [...shown].filter((b) => b.isConnected).length;
};

const history = (page: Page) => page.getByTestId('screen-ROOM_HISTORY_SCREEN');

/**
 * The message texts whose end is in view (what they draw), and the blocks of the many-lined text:
 * how many, and how many of them are laid out now.
 */
const drawnNow = (page: Page) =>
  page.evaluate(() => {
    const texts = [...document.querySelectorAll('[data-testid="message-text"]')];
    const ends = texts.filter((t) => {
      const { bottom } = t.getBoundingClientRect();
      return bottom > 0 && bottom < window.innerHeight;
    }).map((t) => t.textContent ?? '');
    const lines = texts.find((t) => t.textContent?.startsWith('line 0\n'));
    const blocks = lines ? [...lines.children] : [];
    return { ends, blocks: blocks.length, laidOut: (window as unknown as { blocksShown(): number }).blocksShown() };
  });

describe('long texts in a conversation', () => {
  it('draws 10,000 lines, 100 KB and direction controls as the reader scrolls to them, laying out only the lines in view', async () => {
    app.service.control.seedHistory(CHAT, 6, { authorIds: [B.userId], texts: ['first', LINES, 'between', WORDS, CONTROLS, 'last'] });
    const a = await app.open(A, { width: 360, height: 640, initScript: WATCH_BLOCKS });
    await openRoom(a.page, CHAT);
    await history(a.page).getByText('last', { exact: true }).waitFor();
    const box = (await history(a.page).getByTestId('composer-input').boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y - 200);
    let mostLaidOut = 0;
    /** Wheel turns, each drawn before the next, until the message `until` ends in view: the texts seen ending on the way. */
    const scroll = async (by: number, until: string): Promise<Set<string>> => {
      const seen = new Set<string>();
      for (let turn = 0; turn < 2000 && !seen.has(until); turn++) {
        if (turn) {
          await a.page.mouse.wheel(0, by);
          await a.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        }
        const { ends, blocks, laidOut } = await drawnNow(a.page);
        for (const text of ends) seen.add(text.startsWith('line 0') ? 'lines' : text === WORDS ? 'words' : text === CONTROLS ? 'controls' : text);
        if (blocks) {
          expect(blocks).toBe(100);
          mostLaidOut = Math.max(mostLaidOut, laidOut);
        }
      }
      return seen;
    };
    // from the first down to the last and up again: each drew whole, the many-lined one losing only
    // the line feeds between its blocks (the room opens at its first unread or at its end)
    await scroll(-560, 'first');
    const all = new Set(['first', 'lines', 'between', 'words', 'controls', 'last']);
    expect(await scroll(560, 'last')).toEqual(all);
    expect(await scroll(-560, 'first')).toEqual(all);
    const drawnLines = await a.page.evaluate(() => [...document.querySelectorAll('[data-testid="message-text"]')].map((t) => t.textContent ?? '').find((t) => t.startsWith('line 0')));
    if (drawnLines !== undefined) expect(drawnLines.length).toBe(LINES.length - 99);
    // a screen of lines is a block or two of the hundred
    expect(mostLaidOut).toBeGreaterThan(0);
    expect(mostLaidOut).toBeLessThanOrEqual(4);
    expect(a.errors).toEqual([]);
  }, 180000);
});
