// Long texts drawn in Chromium and scrolled through wheel by wheel: a message of 10,000 lines, 100 KB
// of words, names and tags, and 4,000 direction controls, drawn as rich text against the same texts
// drawn as one plain text each (nothing parsed, every line laid out at once), in the same run and
// browser. Per case: the longest task while the texts scroll into view, and the tasks over 50 ms;
// the target is no task over 100 ms.
import type { Browser } from 'playwright-core';
import { median } from './lib/measure';
import { serveTestPages } from './lib/testPages';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WHEEL = 500;
const VIEWPORT = { width: 360, height: 640 };

// long tasks as the page's own clock sees them (a text: a compiled function could bring helpers
// of the compiler the page does not have)
const WATCH_PAGE = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface Figures {
  longest: number;
  over50: number;
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_PAGE);
    await page.goto(url);
    await page.getByTestId('rich-2').waitFor({ timeout: 120_000 });
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const start = await page.evaluate(() => performance.now());
    // to the end of the last text, each turn drawn before the next
    for (let turn = 0; turn < 2000; turn++) {
      const end = await page.getByTestId('rich-2').boundingBox();
      if (end && end.y + end.height <= VIEWPORT.height) break;
      await page.mouse.wheel(0, WHEEL);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks);
    const scrolling = tasks.filter((t) => t.start >= start);
    return { longest: Math.max(0, ...scrolling.map((t) => t.duration)), over50: scrolling.filter((t) => t.duration > 50).length };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const served = await serveTestPages('richtext-view');
  const { browser } = served;
  const page = `${served.base}/e2e/pages/content.html?piece=richText&locale=en&theme=light&big=1`;
  try {
    const ours: Figures[] = [];
    const reference: Figures[] = [];
    // the first round warms the browser and the cache; it is not counted
    for (let i = 0; i <= RUNS; i++) {
      const a = await measure(browser, page);
      const b = await measure(browser, `${page}&plain=1`);
      if (i === 0) continue;
      ours.push(a);
      reference.push(b);
    }
    const m = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
    const longest = [m(ours, 'longest'), m(reference, 'longest')] as const;
    console.log(`richtext-view/longest-task: ours ${longest[0].toFixed(0)} ms, reference ${longest[1].toFixed(0)} ms, ratio ${longest[0] ? (longest[1] / longest[0]).toFixed(2) : 'n/a'} (target: ours at most 100 ms)`);
    console.log(`richtext-view/tasks-over-50ms: ours ${m(ours, 'over50')}, reference ${m(reference, 'over50')}`);
  } finally {
    await served.close();
  }
}
