// The room list's last-message line as drawn in each locale, at phone and tablet size: a text too
// long for its row shows its own start, cut between words with an ellipsis drawn after it, all of
// it inside the row's box (nothing hidden by the browser's own cut) and never ending in a piece of a
// number, in a Persian line that ends in a Latin run as in an English one.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/world/seed';
import { ME, useApp } from './appHarness';
import { SCREENSHOTS } from './kitPage';

const ANN = '2001';
const WORDS = 'این پیام را برای همه دوستان خوبم فرستادم تا فردا صبح زود بیایند'.split(' ');
const START = WORDS.slice(0, 7).join(' ');
// Persian sentences ending in a Latin run with a number: the first runs past a phone row's line by
// a part of its number only (the browser's cut there shows "…m 12" or "…2"), the others by more
const MESSAGES: Record<string, string> = {
  5001: 'Start of a message that goes on with some more words than any row has room for',
  5002: `${START} تو در room 12`,
  5003: `${START} باز در room 12`,
  5004: `${START} بعد در room 12`,
  5005: `${WORDS.slice(0, 9).join(' ')} در room 12`,
  5006: `${WORDS.slice(0, 5).join(' ')} به شماره 0912 345 6789`,
};

const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token] },
    { id: ANN, phone: '989120002001', firstName: 'Ann', nickname: 'Ann' },
  ],
  rooms: Object.entries(MESSAGES).map(([id, text]) => ({
    id, type: 'group' as const, title: `Team ${id}`, members: [{ userId: ME.userId, role: 'owner' as const }, ANN], messages: [{ authorId: ANN, text }],
  })),
};

const app = useApp(WORLD);

interface Preview {
  id: string;
  text: string;
  /** The drawn text's width less its box's: above 0, the browser hides part of it. */
  overflow: number;
}

/** The last-message line of every room row drawn: its text and how far it runs past its box. */
const previews = (page: import('playwright-core').Page): Promise<Preview[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="room-row-"][role="button"]')].map((row) => {
      const line = row.querySelector<HTMLElement>('[data-testid="room-last-message"]')!;
      const range = document.createRange();
      range.selectNodeContents(line);
      return { id: row.dataset.testid!.slice('room-row-'.length), text: line.textContent ?? '', overflow: range.getBoundingClientRect().width - line.getBoundingClientRect().width };
    }),
  );

/** What is wrong with a drawn preview of `message`; empty when nothing is. */
function faultsOf({ text, overflow }: Preview, message: string): string[] {
  const faults: string[] = [];
  if (overflow > 0.5) faults.push(`runs ${overflow.toFixed(1)} past its box`);
  const start = text.endsWith('…') ? text.slice(0, -1) : text;
  if (!message.startsWith(start)) faults.push('is not the message\'s start');
  // every message here ends in its only number
  if (start !== message && /\d$/.test(start)) faults.push('ends inside a number');
  return faults;
}

describe('the room list\'s last-message line', () => {
  it.each([
    ['fa', 360, 640],
    ['fa', 1024, 768],
    ['en', 360, 640],
    ['en', 1024, 768],
  ] as const)('in %s at %dx%d shows each message from its start, cut between words, never inside a number', { timeout: 120000 }, async (locale, width, height) => {
    const { page, errors } = await app.open({ signedIn: true, width, height, locale });
    const ids = Object.keys(MESSAGES);
    await expect
      .poll(async () => {
        const drawn = await previews(page);
        return ids.map((id) => {
          const preview = drawn.find((p) => p.id === id);
          return preview ? { id, faults: faultsOf(preview, MESSAGES[id]!) } : { id, faults: ['not drawn'] };
        });
      })
      .toEqual(ids.map((id) => ({ id, faults: [] })));
    const drawn = await previews(page);
    // the lines that were too long are cut, the English one among them
    expect(drawn.find((p) => p.id === '5001')!.text).toMatch(/^Start of a message .*…$/);
    expect(drawn.filter((p) => p.text.endsWith('…')).length).toBeGreaterThanOrEqual(4);
    // too long by its number alone: the number goes whole
    expect(drawn.find((p) => p.id === '5002')!.text).toBe(`${START} تو در room…`);
    await page.screenshot({ path: join(SCREENSHOTS, `room-list-previews-${locale}-${width}x${height}.png`) });
    expect(errors).toEqual([]);
  });
});
