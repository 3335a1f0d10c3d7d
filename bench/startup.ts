// Start-up in Chromium, the app as `npm start` serves it (its optimised build from the dev-service's
// own port): from navigation to the first screen painted, and from there to the room list of a
// 500-room account shown (a stored session, rooms from the sync), each against the same service's
// static "hello" page from navigation to its first paint, the floor of a page load on this machine.
// Ratios are reference ÷ ours, as in every benchmark: higher is better.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startDevService, type Account } from '../dev-service/index';
import { sessionRoute } from '../dev-service/session';
import { staticRoute } from '../dev-service/static';
import { chromiumPath } from '../e2e/harness';
import { buildForStart } from '../tools/startBuild';

const ROOMS = 500;
const RUNS = 7;
const ACCOUNT: Account = { userId: '1001', token: 'bench-token-1001', nickname: 'Bench' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

// Marks, in the page's own clock, the first paint and the moment the first room row is drawn.
function markMoments(): void {
  const marks = window as unknown as { firstPaint?: number; roomsShown?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.firstPaint ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    if (marks.roomsShown === undefined && document.querySelector('[data-testid^="room-row-"]')) marks.roomsShown = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function measure(browser: Browser, url: string, waitForRooms: boolean): Promise<{ firstPaint: number; roomsShown: number }> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(markMoments);
    await page.goto(url);
    // the session page hands over to the app: its moments are the app page's own
    if (waitForRooms) await page.waitForURL((u) => u.pathname === '/');
    await page.waitForFunction((rooms) => {
      const marks = window as unknown as { firstPaint?: number; roomsShown?: number };
      return marks.firstPaint !== undefined && (!rooms || marks.roomsShown !== undefined);
    }, waitForRooms, { timeout: 60000 });
    return await page.evaluate(() => {
      const marks = window as unknown as { firstPaint: number; roomsShown?: number };
      return { firstPaint: marks.firstPaint, roomsShown: marks.roomsShown ?? NaN };
    });
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'vorn-startup-app-'));
  const helloDir = mkdtempSync(join(tmpdir(), 'vorn-startup-hello-'));
  writeFileSync(join(helloDir, 'hello.html'), '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><p>hello</p></body></html>');
  await buildForStart(appDir);
  const service = await startDevService({
    port: 0,
    world: { users: [{ id: ACCOUNT.userId, nickname: ACCOUNT.nickname, firstName: 'Bench', tokens: [ACCOUNT.token] }] },
    httpRoutes: [staticRoute(appDir), staticRoute(helloDir), sessionRoute(ACCOUNT)],
  });
  service.control.seedRooms(ACCOUNT.userId, ROOMS);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] });
  const base = `http://127.0.0.1:${service.port}`;
  try {
    const hello: number[] = [];
    const firstScreen: number[] = [];
    const roomList: number[] = [];
    // the first round warms the service, the browser and the disk cache; it is not counted
    for (let i = 0; i <= RUNS; i++) {
      const floor = await measure(browser, `${base}/hello.html`, false);
      const app = await measure(browser, `${base}/tools/pages/signed-in.html`, true);
      if (i === 0) continue;
      hello.push(floor.firstPaint);
      firstScreen.push(app.firstPaint);
      roomList.push(app.roomsShown - app.firstPaint);
    }
    const reference = median(hello);
    const [first, rooms] = [median(firstScreen), median(roomList)];
    console.log(`startup/first-screen: ours ${ms(first)}, reference ${ms(reference)}, ratio ${(reference / first).toFixed(2)}`);
    console.log(`startup/room-list-${ROOMS}: ours ${ms(rooms)}, reference ${ms(reference)}, ratio ${(reference / rooms).toFixed(2)}`);
  } finally {
    await browser.close();
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(helloDir, { recursive: true, force: true });
  }
}
