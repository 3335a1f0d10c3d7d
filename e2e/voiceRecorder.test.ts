// The voice recorder in Chromium on a fake microphone, the page's clock driven by the test: the
// hold that starts it, the slides that discard or lock it, what it reports, the files it leaves,
// and its timer; screenshots of the overlay at both widths.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fakeMediaFlags, qrY4m, toneWav } from './fakeMedia';
import { PHONE, shot, TABLET, useKitPage } from './kitPage';

const media = mkdtempSync(join(tmpdir(), 'vorn-recorder-media-'));
qrY4m(join(media, 'camera.y4m'), 'camera');
toneWav(join(media, 'microphone.wav'), { seconds: 5 });
const kit = useKitPage({ args: fakeMediaFlags(join(media, 'camera.y4m'), join(media, 'microphone.wav')) });

// the page's clock stands still but when the test moves it
const grantAndClock = async (page: Page) => {
  await page.context().grantPermissions(['microphone']);
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1);
};

const recorded = (page: Page) => page.evaluate(() => window.contentCheck.recorded());

interface Hold {
  /** Where the finger goes after the recorder shows, from where it went down. */
  moves?: Array<[dx: number, dy: number]>;
  /** How long it stays down in all, in ms. */
  ms: number;
  /** Lifted while locked: the send button keeps the note afterwards. */
  thenSend?: boolean;
}

/** Holds the microphone as a finger would, the page's clock moved along. */
async function hold(page: Page, { moves = [], ms, thenSend = false }: Hold): Promise<{ lockedAfterLift: boolean }> {
  const box = (await page.getByTestId('composer-mic').boundingBox())!;
  const startedBefore = (await recorded(page)).started;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const spent = Math.min(ms, 600);
  await page.clock.runFor(spent);
  if (ms >= 600) {
    await page.getByTestId('voice-recorder').waitFor();
    // the microphone opens in real time; the note's length counts from there
    await page.waitForFunction((n) => window.contentCheck.recorded().started > n, startedBefore);
    // the first move fixes where the slide counts from; a touch's moves count by their time
    const moveTo = async (mx: number, my: number) => {
      await page.clock.runFor(20);
      await page.mouse.move(mx, my);
    };
    if (moves.length) await moveTo(x + 2, y + 2);
    for (const [dx, dy] of moves) await moveTo(x + 2 + dx, y + 2 + dy);
  }
  if (ms > spent) {
    await page.clock.runFor(ms - spent);
    // the microphone records in real time: let it gather some sound
    await page.waitForTimeout(600);
  }
  await page.mouse.up();
  if (!thenSend) return { lockedAfterLift: false };
  await page.clock.runFor(100);
  const lockedAfterLift = (await page.getByTestId('voice-recorder-locked').count()) === 1;
  await page.getByTestId('voice-recorder-send').click();
  return { lockedAfterLift };
}

describe('voice recorder', () => {
  it('keeps, drops, discards and locks as the finger says; a kept note holds what was recorded', async () => {
    const cases: Array<[string, Hold, 'nothing' | 'kept' | 'dropped']> = [
      ['a 599 ms hold does nothing', { ms: 599 }, 'nothing'],
      ['a 2.5 s hold keeps the note', { ms: 2500 }, 'kept'],
      ['a 1.4 s hold is too short', { ms: 1400 }, 'dropped'],
      ['a 100 px slide does nothing', { ms: 2500, moves: [[-100, 0]] }, 'kept'],
      ['a 101 px slide discards', { ms: 2500, moves: [[-101, 0]] }, 'dropped'],
      ['a 101 px slide the other way discards', { ms: 2500, moves: [[101, 0]] }, 'dropped'],
      ['61 px up locks: lifting keeps recording until send', { ms: 2500, moves: [[0, -61]], thenSend: true }, 'kept'],
      ['101 px and 61 px in one move discard', { ms: 2500, moves: [[-101, -61]] }, 'dropped'],
    ];
    const page = await kit.open('recorder', { page: 'content', beforeLoad: grantAndClock });
    for (const [name, gesture, outcome] of cases) {
      const before = await recorded(page);
      const { lockedAfterLift } = await hold(page, gesture);
      if (gesture.thenSend) expect(lockedAfterLift, name).toBe(true);
      if (outcome === 'nothing') {
        await page.clock.runFor(1000);
        await expect(page.getByTestId('voice-recorder').count(), name).resolves.toBe(0);
        expect(await recorded(page), name).toEqual(before);
        continue;
      }
      await expect.poll(async () => (await recorded(page)).ended.length, { message: name }).toBe(before.ended.length + 1);
      const after = await recorded(page);
      const path = after.ended.at(-1);
      if (outcome === 'kept') {
        expect(path, name).toMatch(/\/documents\/\d+\.m4a$/);
        const file = await page.evaluate((p) => window.contentCheck.fileInfo(p), path!);
        expect(file.size, name).toBeGreaterThan(0);
        // what the recorder wrote, whatever the name says: an MP4 or WebM container
        expect(file.head, name).toMatch(/^1a45dfa3|^.{8}66747970/);
      } else {
        expect(path, name).toBeNull();
      }
      await expect(page.getByTestId('voice-recorder').count(), name).resolves.toBe(0);
    }
    expect(kit.errorsOf(page)).toEqual([]);
  }, 90000);

  it('reads 00:00 until a second has passed, then counts whole seconds, in the locale\'s digits', async () => {
    const cases = [
      ['en', ['00:00', '00:00', '00:01', '01:05']],
      ['fa', ['۰۰:۰۰', '۰۰:۰۰', '۰۰:۰۱', '۰۱:۰۵']],
    ] as const;
    for (const [locale, texts] of cases) {
      const page = await kit.open('recorder', { page: 'content', locale, beforeLoad: grantAndClock, query: { recording: '1' } });
      const time = page.getByTestId('record-timer-time');
      await time.waitFor();
      const seen = [await time.textContent()];
      for (const ms of [999, 1, 64_000]) {
        await page.clock.runFor(ms);
        seen.push(await time.textContent());
      }
      // one left-to-right run, also in a right-to-left line
      expect(seen, locale).toEqual(texts.map((t) => `\u2066${t}\u2069`));
    }
  });

  it('moves the slide hint toward the layout\'s start, its arrow at that side, whichever way the finger goes', async () => {
    for (const locale of ['en', 'fa'] as const) {
      for (const dx of [-60, 60]) {
        const page = await kit.open('recorder', { page: 'content', locale, beforeLoad: grantAndClock });
        const box = (await page.getByTestId('composer-mic').boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.clock.runFor(600);
        const slide = page.getByTestId('voice-recorder-slide');
        await slide.waitFor();
        // where the hint's text and its first character (the arrow) are drawn
        const drawn = () =>
          slide.evaluate((el) => {
            const range = document.createRange();
            const text = el.firstChild!;
            range.selectNodeContents(text);
            const all = range.getBoundingClientRect();
            range.setStart(text, 0);
            range.setEnd(text, 1);
            const arrow = range.getBoundingClientRect();
            return { centre: all.x + all.width / 2, arrow: arrow.x + arrow.width / 2 };
          });
        const atRest = await drawn();
        for (const to of [[x + 2, y + 2], [x + 2 + dx, y + 2]]) {
          await page.clock.runFor(20);
          await page.mouse.move(to[0]!, to[1]!);
        }
        await expect.poll(async () => (await drawn()).centre !== atRest.centre).toBe(true);
        const moved = await drawn();
        const name = `${locale} ${dx}`;
        // the start is the left in English, the right in Persian
        if (locale === 'en') {
          expect(moved.centre, name).toBeLessThan(atRest.centre);
          expect(atRest.arrow, name).toBeLessThan(atRest.centre);
        } else {
          expect(moved.centre, name).toBeGreaterThan(atRest.centre);
          expect(atRest.arrow, name).toBeGreaterThan(atRest.centre);
        }
        await page.mouse.up();
        expect(kit.errorsOf(page), name).toEqual([]);
      }
    }
  });

  it('looks right at both widths, in both languages, light and dark', async () => {
    for (const size of [PHONE, TABLET]) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark']) {
          const page = await kit.open('recorder', { page: 'content', size, locale, theme, beforeLoad: grantAndClock, query: { recording: '1' } });
          await page.getByTestId('voice-recorder').waitFor();
          await page.clock.runFor(3200);
          await shot(page, `voiceRecorder-${size.width}-${locale}-${theme}`);
        }
      }
    }
  }, 60000);
});
