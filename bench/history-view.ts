// The conversation's history in Chromium: 10,000 messages of mixed types scrolled by the mouse wheel
// from the newest to the oldest, the pages coming from the dev-service as the list nears its end,
// against the same list drawing the same rows from a plain array held at once (the floor), in the
// same run and browser. Per case: frame times while scrolling (median and 95th percentile), long
// tasks over 50 ms, how far the watched row moved while each page went in, and how many rows a
// status change of one message draws again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startDevService, type DevService, type WorldSeed } from '../dev-service/index';
import { SESSION_PATH } from '../dev-service/session';
import { staticRoute } from '../dev-service/static';
import { authorHashOf } from '../dev-service/world/ids';
import { chromiumPath } from '../e2e/harness';
import { installRenderCounter } from '../e2e/renderCount';
import { DEV_SERVICE_BUILD_MODE } from '../src/client/settings';
import { CHAT_UPDATE_STATUS, CLIENT_GET_ROOM_HISTORY, Proto } from '../src/protocol/index';
import { median } from './lib/measure';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = Number(process.env.BENCH_MESSAGES ?? 10_000);
const WHEEL = 600;
const VIEWPORT = { width: 360, height: 640 };
const A = { userId: '1001', token: 'token-a-1001' };
const B = { userId: '2001', token: 'token-b-2001' };
const CHAT = '3001';
// B and A take turns from the oldest: the newest own message counted from the newest end
const NEWEST_OWN = (COUNT - 1) % 2 === 1 ? 0 : 1;

const WORLD: WorldSeed = {
  users: [
    { id: A.userId, phone: '989120001001', username: 'ann_here', firstName: 'Ann', nickname: 'Ann', tokens: [A.token] },
    { id: B.userId, phone: '989120002001', username: 'bob_here', firstName: 'Bob', nickname: 'Bob', tokens: [B.token] },
  ],
  rooms: [{ id: CHAT, type: 'chat', members: [A.userId, B.userId] }],
};

interface Figures {
  frameMedian: number;
  frame95: number;
  longTasks: number;
  longest: number;
  pages: number;
  driftMax: number;
  driftMedian: number;
  statusRenders: number;
}

// Frames and long tasks as the page's own clock sees them; `scrolling` marks the frames of the wheel.
const WATCH_PAGE = `
  window.longTasks = [];
  window.frames_ = [];
  window.scrolling = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => { if (window.scrolling) window.frames_.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

// tsx names the functions it compiles through a helper the page lacks
const NAME_HELPER = 'globalThis.__name = (target) => target;';

const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The row in the middle of the list and its top on the screen. */
const watched = (page: Page) =>
  page.evaluate(() => {
    const l = document.querySelector('[data-testid="history-list"]')!.getBoundingClientRect();
    const y = (l.top + l.bottom) / 2;
    for (const row of document.querySelectorAll('[data-testid^="message-row-"]')) {
      const r = row.getBoundingClientRect();
      if (r.top <= y && r.bottom >= y) return { id: row.getAttribute('data-testid')!, top: r.top };
    }
    return null;
  });

const topOf = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? null, testId);

const drawn = (page: Page, messageId: string) => page.evaluate((id) => !!document.querySelector(`[data-testid="message-row-${id}"]`), messageId);

/** Renders of the message rows while `change` runs and its frames are drawn. */
async function rowRenders(page: Page, change: () => Promise<unknown>, done: () => Promise<boolean>): Promise<number> {
  await page.evaluate(() => window.renderCount.reset());
  await change();
  for (let i = 0; i < 200 && !(await done()); i++) await page.waitForTimeout(25);
  await nextFrames(page);
  return page.evaluate(() => window.renderCount.renders().filter((r) => r.name === 'MessageRow').length);
}

/**
 * Wheels toward older messages until the oldest is drawn. `pageAsked` tells whether a page went
 * out since the last step; then the wheel waits for it and notes how far the watched row moved.
 */
async function scrollToOldest(page: Page, oldest: string, pages?: { asked(): boolean; answered(): boolean }): Promise<{ drifts: number[] }> {
  const box = (await page.getByTestId('history-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const drifts: number[] = [];
  await page.evaluate(() => ((window as unknown as { scrolling: boolean }).scrolling = true));
  for (let step = 0; step < 20 * COUNT && !(await drawn(page, oldest)); step++) {
    await page.mouse.wheel(0, -WHEEL);
    await nextFrames(page);
    if (pages?.asked()) {
      await page.evaluate(() => ((window as unknown as { scrolling: boolean }).scrolling = false));
      const before = await watched(page);
      for (let i = 0; i < 400 && !pages.answered(); i++) await page.waitForTimeout(10);
      await nextFrames(page);
      await nextFrames(page);
      const after = before ? await topOf(page, before.id) : null;
      if (before && after !== null) drifts.push(Math.abs(after - before.top));
      await page.evaluate(() => ((window as unknown as { scrolling: boolean }).scrolling = true));
    }
  }
  await page.evaluate(() => ((window as unknown as { scrolling: boolean }).scrolling = false));
  if (!(await drawn(page, oldest))) throw new Error('the oldest message was never drawn');
  return { drifts };
}

async function figuresOf(page: Page, start: number, drifts: number[], statusRenders: number): Promise<Figures> {
  const { frames, longTasks } = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; longTasks: { start: number; duration: number }[] };
    return { frames: w.frames_, longTasks: w.longTasks };
  });
  // gaps between frames of the wheel (a pause for a page breaks the run: its gap is not a frame)
  const gaps = frames.filter((t) => t >= start).map((t, i, all) => (i ? t - all[i - 1]! : 0)).slice(1).filter((g) => g < 1000).sort((a, b) => a - b);
  const long = longTasks.filter((t) => t.start >= start && t.duration > 50);
  return {
    frameMedian: median(gaps),
    frame95: gaps[Math.floor(gaps.length * 0.95)]!,
    longTasks: long.length,
    longest: Math.max(0, ...longTasks.filter((t) => t.start >= start).map((t) => t.duration)),
    pages: drifts.length,
    driftMax: Math.max(0, ...drifts),
    driftMedian: drifts.length ? median(drifts) : 0,
    statusRenders,
  };
}

async function measureApp(service: DevService, base: string, browser: Awaited<ReturnType<typeof chromium.launch>>, ids: string[]): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.route(`**${SESSION_PATH}`, (route) =>
      route.fulfill({ json: { userId: A.userId, authorHash: authorHashOf(A.userId), token: A.token }, headers: { 'cache-control': 'no-store' } }),
    );
    const page = await context.newPage();
    await page.addInitScript(WATCH_PAGE);
    await page.addInitScript(NAME_HELPER);
    await page.addInitScript(installRenderCounter);
    await page.goto(`${base}/tools/pages/signed-in.html`);
    await page.getByTestId(`room-row-${CHAT}`).click({ timeout: 120_000 });
    const newest = ids.at(-1)!;
    await page.getByTestId(`message-row-${newest}`).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    // an own message in view is seen by the other side: its row alone draws again
    const own = ids[ids.length - 1 - NEWEST_OWN]!;
    const statusRenders = await rowRenders(
      page,
      () => service.control.act(B.userId, CHAT_UPDATE_STATUS, { roomId: CHAT, messageId: own, status: Proto.RoomMessageStatus.SEEN }),
      () => page.getByTestId(`message-row-${own}`).getByTestId('icon-done-all').isVisible(),
    );
    // a page is asked when a history request comes that the last step did not see, and in once answered
    let lastSeq = 0;
    let asked = new Set<string | null>();
    const pages = {
      asked() {
        const fresh = service.control.log().filter((e) => e.seq > lastSeq && e.direction === 'in' && e.name === 'CLIENT_GET_ROOM_HISTORY');
        if (!fresh.length) return false;
        lastSeq = fresh.at(-1)!.seq;
        asked = new Set(fresh.map((e) => e.requestId));
        return true;
      },
      answered() {
        const out = new Set(service.control.log().filter((e) => e.direction === 'out').map((e) => e.requestId));
        return [...asked].every((id) => out.has(id));
      },
    };
    service.control.clearLog();
    const start = await page.evaluate(() => performance.now());
    const { drifts } = await scrollToOldest(page, ids[0]!, pages);
    return await figuresOf(page, start, drifts, statusRenders);
  } finally {
    await context.close();
  }
}

async function measureFloor(base: string, browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_PAGE);
    await page.addInitScript(NAME_HELPER);
    await page.addInitScript(installRenderCounter);
    await page.goto(`${base}/e2e/pages/conversationFloor.html?count=${COUNT}`);
    const ids = await page.evaluate(async () => {
      while (!window.historyFloor) await new Promise((r) => setTimeout(r, 20));
      return window.historyFloor.ids;
    });
    await page.getByTestId(`message-row-${ids[0]}`).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    const own = ids[NEWEST_OWN]!;
    const statusRenders = await rowRenders(
      page,
      () => page.evaluate(([id, status]) => window.historyFloor.setStatus(id, status), [own, Proto.RoomMessageStatus.SEEN] as const),
      () => page.getByTestId(`message-row-${own}`).getByTestId('icon-done-all').isVisible(),
    );
    const start = await page.evaluate(() => performance.now());
    const { drifts } = await scrollToOldest(page, ids.at(-1)!);
    return await figuresOf(page, start, drifts, statusRenders);
  } finally {
    await context.close();
  }
}

const fixed = (n: number, unit: string) => `${n.toFixed(unit === 'ms' || unit === 'px' ? 2 : 0)}${unit ? ` ${unit}` : ''}`;
const line = (name: string, ours: number, reference: number, unit: string) =>
  console.log(`history-view/${name}: ours ${fixed(ours, unit)}, reference ${fixed(reference, unit)}, ratio ${reference ? (ours / reference).toFixed(2) : 'n/a'}`);

export async function run(): Promise<void> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'vorn-bench-history-'));
  // the build `npm start` serves (React in production mode) with the floor's page, unminified so the
  // rows keep their names for the render count
  await build({
    root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: DEV_SERVICE_BUILD_MODE, logLevel: 'silent',
    build: { outDir, emptyOutDir: true, minify: false, rolldownOptions: { input: { 'e2e-conversationFloor': join(ROOT, 'e2e/pages/conversationFloor.html') } } },
  });
  const service = await startDevService({ port: 0, world: WORLD, httpRoutes: [staticRoute(outDir)], logLimit: 1_000_000 });
  // A has seen everything: the chat opens at its newest message
  const ids = service.control.seedHistory(CHAT, COUNT, { authorIds: [B.userId, A.userId], mixed: true, seen: [{ userId: A.userId, count: COUNT }] });
  service.control.setLatency(CLIENT_GET_ROOM_HISTORY, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] });
  const base = `http://127.0.0.1:${service.port}`;
  try {
    const ours = await measureApp(service, base, browser, ids);
    const floor = await measureFloor(base, browser);
    line('frame-median', ours.frameMedian, floor.frameMedian, 'ms');
    line('frame-p95', ours.frame95, floor.frame95, 'ms');
    line('long-tasks-over-50ms', ours.longTasks, floor.longTasks, '');
    line('longest-long-task', ours.longest, floor.longest, 'ms');
    console.log(`history-view/pages: ${ours.pages} pages came while scrolling; the watched row moved at most ${ours.driftMax.toFixed(2)} px (median ${ours.driftMedian.toFixed(2)} px) as one went in`);
    line('rows-drawn-by-one-status-change', ours.statusRenders, floor.statusRenders, '');
  } finally {
    await browser.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
