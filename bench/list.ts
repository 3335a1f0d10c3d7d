// The recycled list in Chromium: 10,000 rows of mixed heights scrolled by the mouse wheel from top to
// far down, our recycled list against the same rows in a plain scroll view with every row mounted, in
// the same run and browser. Per case: frame times while scrolling (median and 95th percentile), long
// tasks over 50 ms (while scrolling, and while the page puts its rows up), and the rows mounted at most.
import type { Browser } from 'playwright-core';
import { median } from './lib/measure';
import { serveTestPages } from './lib/testPages';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STEPS = 120;
const WHEEL = 300;
const VIEWPORT = { width: 360, height: 640 };

interface Figures {
  frameMedian: number;
  frame95: number;
  longScroll: number;
  longLoad: number;
  mounted: number;
}

// Frames and long tasks as the page's own clock sees them (a text: a compiled function could bring
// helpers of the compiler the page does not have).
const WATCH_PAGE = `
  window.longTasks = [];
  window.frames_ = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => { window.frames_.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_PAGE);
    await page.goto(url);
    await page.getByText('Row 0', { exact: true }).waitFor({ timeout: 120_000 });
    const box = (await page.getByTestId('list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const start = await page.evaluate(() => performance.now());
    let mounted = await page.evaluate(() => window.recycledListCheck.mounted());
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, WHEEL);
      // the step's frame is drawn before the next wheel turn
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      mounted = Math.max(mounted, await page.evaluate(() => window.recycledListCheck.mounted()));
    }
    const scrolled = await page.evaluate(() => window.recycledListCheck.scrollTop());
    if (scrolled < STEPS * WHEEL * 0.9) throw new Error(`the list scrolled only ${scrolled} px`);
    const { frames, longTasks } = await page.evaluate(() => {
      const w = window as unknown as { frames_: number[]; longTasks: { start: number; duration: number }[] };
      return { frames: w.frames_, longTasks: w.longTasks };
    });
    const gaps = frames.filter((t) => t >= start).map((t, i, all) => (i ? t - all[i - 1]! : 0)).slice(1).sort((a, b) => a - b);
    return {
      frameMedian: median(gaps),
      frame95: gaps[Math.floor(gaps.length * 0.95)]!,
      longScroll: longTasks.filter((t) => t.start >= start && t.duration > 50).length,
      longLoad: longTasks.filter((t) => t.start < start && t.duration > 50).length,
      mounted,
    };
  } finally {
    await context.close();
  }
}

const line = (name: string, ours: number, reference: number, unit: string, ratio = reference / ours) =>
  console.log(`list/${name}: ours ${ours.toFixed(unit === 'ms' ? 2 : 0)}${unit ? ` ${unit}` : ''}, reference ${reference.toFixed(unit === 'ms' ? 2 : 0)}${unit ? ` ${unit}` : ''}, ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}`);

export async function run(): Promise<void> {
  const served = await serveTestPages('list');
  const { browser } = served;
  const page = `${served.base}/e2e/pages/recycledList.html`;
  try {
    const ours: Figures[] = [];
    const reference: Figures[] = [];
    // the first round warms the browser and the cache; it is not counted
    for (let i = 0; i <= RUNS; i++) {
      const a = await measure(browser, `${page}?mode=recycled`);
      const b = await measure(browser, `${page}?mode=plain`);
      if (i === 0) continue;
      ours.push(a);
      reference.push(b);
    }
    const m = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
    line('frame-median', m(ours, 'frameMedian'), m(reference, 'frameMedian'), 'ms');
    line('frame-p95', m(ours, 'frame95'), m(reference, 'frame95'), 'ms');
    // counts: the ratio is the reference's count per one of ours (n/a when ours has none)
    line('long-tasks-scrolling', m(ours, 'longScroll'), m(reference, 'longScroll'), '');
    line('long-tasks-loading', m(ours, 'longLoad'), m(reference, 'longLoad'), '');
    line('mounted-rows', m(ours, 'mounted'), m(reference, 'mounted'), '');
    const rows = await (async () => {
      const probe = await browser.newPage({ viewport: VIEWPORT });
      await probe.goto(`${page}?mode=recycled`);
      await probe.getByText('Row 0', { exact: true }).waitFor();
      const figures = await probe.evaluate(() => {
        const c = window.recycledListCheck;
        const heights = Array.from({ length: 10_000 }, (_, i) => c.heightOf(i));
        return { viewport: c.viewport(), ahead: c.ahead, mean: heights.reduce((a, b) => a + b, 0) / heights.length, min: c.minHeight };
      });
      await probe.close();
      return figures;
    })();
    const target = (rows.viewport + 2 * rows.ahead) / rows.mean;
    console.log(
      `list/mounted-target: (viewport ${rows.viewport} + 2 × render-ahead ${rows.ahead}) / mean row height ${rows.mean.toFixed(1)} = ${target.toFixed(1)} rows` +
        ` (${((rows.viewport + 2 * rows.ahead) / rows.min).toFixed(0)} at the least row height ${rows.min}); ours ${m(ours, 'mounted')}`,
    );
  } finally {
    await served.close();
  }
}
