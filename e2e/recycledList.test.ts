// The recycled list at work in Chromium: 10,000 rows of mixed heights keep only the rows near the
// visible area mounted while scrolling, upright and inverted; drawn rows are measured and laid end to
// end; the wheel and the keyboard move an inverted list the way they move the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

const browser = useBrowser();
const PAGE = 'e2e/pages/recycledList.html';

async function open(query: Record<string, string>): Promise<Page> {
  const { page, errors } = await browser.open(PAGE, { query });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByText('Row 0', { exact: true }).waitFor();
  (page as Page & { errors?: string[] }).errors = errors;
  return page;
}

const check = <T>(page: Page, fn: (c: Window['recycledListCheck']) => T): Promise<T> =>
  page.evaluate<T>(`(${fn.toString()})(window.recycledListCheck)`);
type Visible = { index: number; top: number; bottom: number }[];
const visible = (page: Page) => check(page, (c) => c.visible()) as Promise<Visible>;

// Rows that may exist at once: the viewport and the render-ahead on both sides in rows of the least
// height, and a few that recycling keeps in reserve.
async function bound(page: Page): Promise<number> {
  const { viewport, ahead, min } = await check(page, (c) => ({ viewport: c.viewport(), ahead: c.ahead, min: c.minHeight }));
  return Math.ceil((viewport + 2 * ahead) / min) + 8;
}

/** Visible rows follow each other without gap or overlap, each at its real height. */
async function expectMeasured(page: Page, rows: Visible, downward: boolean) {
  const heights = await check(page, (c) => Array.from({ length: 10_000 }, (_, i) => c.heightOf(i)));
  for (const row of rows) expect(Math.round(row.bottom - row.top)).toBe(heights[row.index]);
  for (let i = 1; i < rows.length; i++) {
    expect(rows[i]!.index).toBe(rows[i - 1]!.index + (downward ? 1 : -1));
    expect(Math.abs(rows[i]!.top - rows[i - 1]!.bottom)).toBeLessThan(1);
  }
}

async function wheelUntil(page: Page, deltaY: number, done: (top: number) => boolean, limit: number) {
  const box = (await page.getByTestId('list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const mostMounted: number[] = [];
  for (let i = 0; i < 200; i++) {
    const before = await check(page, (c) => c.scrollTop());
    if (done(before)) break;
    await page.mouse.wheel(0, deltaY);
    await expect.poll(() => check(page, (c) => c.scrollTop())).not.toBe(before);
    mostMounted.push(await check(page, (c) => c.mounted()));
  }
  expect(Math.max(...mostMounted)).toBeLessThanOrEqual(limit);
}

describe('recycled list, upright', () => {
  it('keeps its mounted rows bounded over 10,000 rows, lays measured rows end to end, and scrolls to an index', async () => {
    const page = await open({});
    const limit = await bound(page);
    expect(await check(page, (c) => c.mounted())).toBeLessThanOrEqual(limit);
    const first = await visible(page);
    expect(first[0]!.index).toBe(0);
    await expectMeasured(page, first, true);

    // the wheel scrolls on down through thousands of points of rows
    await wheelUntil(page, 800, (top) => top > 20_000, limit);
    const deep = await visible(page);
    expect(deep[0]!.index).toBeGreaterThan(200);
    await expectMeasured(page, deep, true);

    // every scroll event carries the offsets, the content height and the viewport height
    const last = await check(page, (c) => c.scrolls[c.scrolls.length - 1]!);
    expect(last.y).toBeGreaterThan(20_000);
    expect(last.viewport).toBe(640);
    expect(last.contentHeight).toBeGreaterThan(last.y + last.viewport - 1);

    await check(page, (c) => c.scrollToIndex(5000));
    await page.getByText('Row 5000', { exact: true }).waitFor();
    await expect.poll(async () => (await visible(page))[0]?.index).toBe(5000);
    expect(await check(page, (c) => c.mounted())).toBeLessThanOrEqual(limit);
  });
});

describe('recycled list, inverted', () => {
  it('shows index 0 at the bottom; the wheel up shows older rows above, down comes back; rows stay bounded', async () => {
    const page = await open({ inverted: '1' });
    const limit = await bound(page);
    const start = await visible(page);
    // upside down: the last row on the screen is row 0, sitting on the list's bottom edge
    expect(start[start.length - 1]!.index).toBe(0);
    expect(Math.round(start[start.length - 1]!.bottom)).toBe(640);
    await expectMeasured(page, start, false);

    // wheel up (negative delta) moves away from the newest end: the offset grows and older rows show
    await wheelUntil(page, -800, (top) => top > 15_000, limit);
    const older = await visible(page);
    expect(older[older.length - 1]!.index).toBeGreaterThan(150);
    await expectMeasured(page, older, false);
    const y = await check(page, (c) => c.scrolls[c.scrolls.length - 1]!.y);
    expect(y).toBeGreaterThan(15_000);

    // wheel down comes back to the newest end, offset 0
    await wheelUntil(page, 800, (top) => top === 0, limit);
    expect((await visible(page)).at(-1)!.index).toBe(0);
  });

  it('takes the scrolling keys the way the screen shows them: up and page up toward older rows, End to the newest', async () => {
    const page = await open({ inverted: '1' });
    await page.getByText('Row 1', { exact: true }).click();
    const at = () => check(page, (c) => c.scrollTop());
    await page.keyboard.press('ArrowUp');
    await expect.poll(at).toBe(40);
    await page.keyboard.press('PageUp');
    await expect.poll(at).toBe(40 + 560);
    await page.keyboard.press('ArrowDown');
    await expect.poll(at).toBe(560);
    await page.keyboard.press('End');
    await expect.poll(at).toBe(0);
    // Home goes to the oldest end, the highest offset: the last row shows at the top once the rows
    // drawn there are measured (their real heights move the end, so Home may need pressing again)
    await page.keyboard.press('Home');
    await expect.poll(at).toBeGreaterThan(100_000);
    await expect
      .poll(async () => {
        await page.keyboard.press('Home');
        return (await visible(page))[0]?.index;
      })
      .toBe(9999);
  });
});
