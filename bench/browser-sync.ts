// A signed-in first start in Chromium, the app as `npm start` serves it, each run in a new context
// (empty storage, so the sync is a cold one): an account with 5,000 rooms, from navigation to its
// first room row drawn, against an account without rooms, from navigation to its first screen
// drawn; and the longest task of the page's main thread from navigation until the sync is over
// (the client's condition answered and two seconds without a long task), against 100 ms. Targets:
// the first row within 1.5 times the empty account's first screen (ratio at least 0.67), no task
// over 100 ms (ratio at least 1).
import type { Page } from 'playwright-core';
import type { Account } from '../dev-service/index';
import { serveApp, type ServedApp } from './lib/servedApp';

const ROOMS = 5000;
const RUNS = 3;
const TASK_BUDGET_MS = 100;
const QUIET_MS = 2000;
const FULL: Account = { userId: '1001', token: 'bench-full-1001', nickname: 'Full' };
const EMPTY: Account = { userId: '1002', token: 'bench-empty-1002', nickname: 'Empty' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Marks {
  shown?: number;
  longest: number;
  lastLong: number;
  tasks: number;
}

// In the page's own clock: when the awaited element first shows, and the long tasks.
function markMoments(selector: string): void {
  const marks: Marks = { longest: 0, lastLong: 0, tasks: 0 };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longest = Math.max(marks.longest, entry.duration);
      marks.lastLong = entry.startTime + entry.duration;
      marks.tasks += 1;
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (marks.shown === undefined && document.querySelector(selector)) marks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

async function measure(app: ServedApp, account: Account, selector: string): Promise<Marks> {
  app.signInAs(account);
  app.service.control.clearLog();
  const context = await app.browser.newContext({ viewport: { width: 1024, height: 700 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(markMoments, selector);
    await page.goto(`${app.base}/tools/pages/signed-in.html`);
    await page.waitForURL((u) => u.pathname === '/', { timeout: 60000 });
    await page.waitForFunction(() => (window as unknown as { benchMarks?: Marks }).benchMarks?.shown !== undefined, undefined, { timeout: 120000 });
    // the sync is over once the client's condition is answered and the main thread has gone quiet
    const answered = () => app.service.control.log().some((e) => e.direction === 'out' && e.name === 'CLIENT_CONDITION_RESPONSE');
    for (let waited = 0; !answered() && waited < 120000; waited += 100) await page.waitForTimeout(100);
    for (let waited = 0; waited < 30000; waited += 250) {
      const [marks, now] = [await marksOf(page), await page.evaluate(() => performance.now())];
      if (now - marks.lastLong >= QUIET_MS) break;
      await page.waitForTimeout(250);
    }
    return await marksOf(page);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const app = await serveApp({
    users: [
      { id: FULL.userId, nickname: FULL.nickname, firstName: 'Full', tokens: [FULL.token] },
      { id: EMPTY.userId, nickname: EMPTY.nickname, firstName: 'Empty', tokens: [EMPTY.token] },
    ],
  });
  app.service.control.seedRooms(FULL.userId, ROOMS);
  try {
    const empty: number[] = [];
    const full: number[] = [];
    const longest: number[] = [];
    const counts: number[] = [];
    // the first round warms the service, the browser and its cache; it is not counted
    for (let i = 0; i <= RUNS; i++) {
      const blank = await measure(app, EMPTY, '[data-testid="main-layout"]');
      const synced = await measure(app, FULL, '[data-testid^="room-row-"]');
      if (i === 0) continue;
      empty.push(blank.shown!);
      full.push(synced.shown!);
      longest.push(synced.longest);
      counts.push(synced.tasks);
    }
    const [reference, ours, task] = [median(empty), median(full), median(longest)];
    console.log(`browser-sync/first-room-row-${ROOMS}: ours ${ms(ours)}, reference ${ms(reference)} (empty account's first screen), ratio ${(reference / ours).toFixed(2)}`);
    console.log(`browser-sync/longest-task-${ROOMS}: ours ${ms(task)} (${median(counts)} tasks over 50 ms), reference ${ms(TASK_BUDGET_MS)}, ratio ${(TASK_BUDGET_MS / Math.max(task, 1)).toFixed(2)}`);
  } finally {
    await app.close();
  }
}
