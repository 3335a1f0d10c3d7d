// The room list tab in Chromium at phone size, the app as `npm start` builds it, with 5,000 rooms
// stored in the browser's database (a first start synced them), in a browser profile kept on disk
// as an installed app's is: from navigation to the first rows drawn and to the whole list sorted
// and drawable, and a scroll from top to bottom, against the recycled list drawing the same rows
// from a plain array (the floor, e2e/pages/roomListFloor: only React, the recycled list and the row,
// built apart from the app), in the same run and browser. Then the whole list of 20,000 rooms at a
// second start, against 5,000 rooms' (linear: 4 times the rooms within 4.5 times the time), and the
// heap each room adds (the heap after a collection at 20,000 rooms less that at 5,000). Then, in
// the app only: the long tasks while a burst of 100 new messages re-orders the list, and the rows
// drawn again when one room is renamed.
// Targets: first rows within 1.5 times the floor's (ratio at least 0.67); the whole list within
// twice the floor's (ratio at least 0.5); 20,000 rooms' whole list within 4.5 times 5,000 rooms';
// at most 3 KB of heap per room; no long task over 50 ms while scrolling or during the burst; one
// row drawn again for one room's change.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startDevService, type Account } from '../dev-service/index';
import { sessionRoute } from '../dev-service/session';
import { staticRoute } from '../dev-service/static';
import { ROOM_TYPE } from '../dev-service/world/rooms';
import { chromiumPath } from '../e2e/harness';
import { installRenderCounter } from '../e2e/renderCount';
import { DEV_SERVICE_BUILD_MODE } from '../src/client/settings';
import { DATABASE_OPEN_MARK } from '../src/platform/storage/storage.web';
import { median } from './lib/measure';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOMS = 5000;
const MANY_ROOMS = Number(process.env.BENCH_ROOMLIST_MANY ?? 20000);
const ROW = 72;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BURST = 100;
/** Pixels scrolled per step (two frames each): 25 rows. */
const STEP = 1800;
const LONG_MS = 50;
const QUIET_MS = 1500;
const VIEWPORT = { width: 360, height: 640 };
const ME: Account = { userId: '1001', token: 'bench-rooms-1001', nickname: 'Rooms' };
const MANY: Account = { userId: '1002', token: 'bench-rooms-1002', nickname: 'Many' };
const FLOOR_PAGE = join(ROOT, 'e2e/pages/roomListFloor.html');

interface Marks {
  /** The app's main screen drawn (the app only). */
  shell?: number;
  /** The database open (the app only; the storage layer's performance mark). */
  databaseOpen?: number;
  firstRows?: number;
  wholeList?: number;
  longTasks: { start: number; duration: number }[];
}

// In the page's clock (since navigation): the first room row drawn, the list as long as all its rooms,
// and every long task (a text: a compiled function could bring helpers of the compiler the page does
// not have).
const watchPage = (rooms: number) => `
  const marks = { longTasks: [] };
  window.benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (marks.shell === undefined && document.querySelector('[data-testid="main-layout"]')) marks.shell = performance.now();
    if (marks.firstRows === undefined && document.querySelector('[data-testid^="room-row-"]')) marks.firstRows = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const look = () => {
    const list = document.querySelector('[data-testid="room-list"]');
    if (list && list.scrollHeight >= ${rooms * ROW}) marks.wholeList = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

const marksOf = (page: Page) =>
  page.evaluate((mark) => {
    const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
    return { ...marks, databaseOpen: performance.getEntriesByName(mark, 'mark')[0]?.startTime };
  }, DATABASE_OPEN_MARK);
const now = (page: Page) => page.evaluate(() => performance.now());
const longSince = (marks: Marks, from: number, to = Infinity) => marks.longTasks.filter((t) => t.start >= from && t.start < to && t.duration > LONG_MS);

async function settled(page: Page, timeout = 60000): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { benchMarks: Marks }).benchMarks?.wholeList !== undefined, undefined, { timeout });
  for (let waited = 0; waited < 30000; waited += 250) {
    const [marks, t] = [await marksOf(page), await now(page)];
    const last = marks.longTasks.at(-1);
    if (!last || t - (last.start + last.duration) >= QUIET_MS) return;
    await page.waitForTimeout(250);
  }
}

/** The list scrolled from its top to its bottom, a step each frame; the long tasks meanwhile. */
async function scrollDown(page: Page): Promise<{ long: number; longest: number }> {
  const start = await now(page);
  const reached = await page.getByTestId('room-list').evaluate(async (list, step) => {
    // (no named helpers here: the compiler would wrap them in one the page does not have)
    list.scrollTop = 0;
    for (let steps = 0; steps === 0 || list.scrollTop < list.scrollHeight - list.clientHeight - 1; steps++) {
      if (steps) list.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    return list.scrollTop;
  }, STEP);
  if (reached < (ROOMS - 20) * ROW) throw new Error(`the list scrolled only to ${reached} px`);
  const end = await now(page);
  const long = longSince(await marksOf(page), start, end);
  return { long: long.length, longest: Math.max(0, ...long.map((t) => t.duration)) };
}

const progress = (what: string) => process.env.BENCH_VERBOSE && console.error(`${new Date().toISOString().slice(11, 19)} ${what}`);
const ms = (v: number) => `${v.toFixed(0)} ms`;
const ratio = (reference: number, ours: number) => (ours > 0 ? (reference / ours).toFixed(2) : 'n/a');

/** A browser with a profile of its own on disk, at phone size, watching every page it opens. */
async function openBrowser(rooms: number): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'vorn-bench-roomlist-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(), headless: true, viewport: VIEWPORT, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
  });
  await context.addInitScript(watchPage(rooms));
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The page's JavaScript heap after a full collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

interface Started {
  page: Page;
  close(): Promise<void>;
}

/** A signed-in browser whose first start synced `rooms` rooms and stored them. */
async function firstStart(base: string, rooms: number): Promise<Started> {
  const browser = await openBrowser(rooms);
  const page = await browser.context.newPage();
  await page.goto(`${base}/tools/pages/signed-in.html`);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 60000 });
  await settled(page, 600000);
  progress(`first start synced ${rooms}`);
  return { page, close: () => browser.close() };
}

/** The app's whole list at `runs` second starts (after one not counted), and its heap after the last. */
async function wholeLists(started: Started, base: string, runs: number): Promise<{ whole: number[]; heap: number }> {
  const { page } = started;
  const whole: number[] = [];
  for (let i = 0; i <= runs; i++) {
    await page.goto(`${base}/`);
    await settled(page, 180000);
    const a = await marksOf(page);
    progress(`app loaded ${JSON.stringify({ database: a.databaseOpen, first: a.firstRows, whole: a.wholeList })}`);
    if (i) whole.push(a.wholeList!);
  }
  return { whole, heap: await heapAfterCollection(page) };
}

export async function run(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'vorn-bench-roomlist-'));
  // the build `npm start` serves; the floor's page built apart, under /floor/, so that it loads none of the app's chunks
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: DEV_SERVICE_BUILD_MODE, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await build({
    root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: DEV_SERVICE_BUILD_MODE, logLevel: 'error', base: '/floor/',
    plugins: [{ name: 'floor-page-only', configResolved: (config) => void (config.build.rolldownOptions.input = { floor: FLOOR_PAGE }) }],
    build: { outDir: join(outDir, 'floor'), emptyOutDir: true },
  });
  // the session page hands over the account whose first start runs
  const sessions = { me: sessionRoute(ME), many: sessionRoute(MANY) };
  let signedIn = ME;
  const service = await startDevService({
    port: 0, logLimit: 1000, httpRoutes: [staticRoute(outDir), (req, res, url) => (signedIn === ME ? sessions.me : sessions.many)(req, res, url)],
    world: { users: [{ id: ME.userId, nickname: ME.nickname, firstName: 'Rooms', tokens: [ME.token] }, { id: MANY.userId, nickname: MANY.nickname, firstName: 'Many', tokens: [MANY.token] }] },
  });
  const roomIds = service.control.seedRooms(ME.userId, ROOMS);
  const base = `http://127.0.0.1:${service.port}`;
  const floorUrl = (rows: number) => `${base}/floor/e2e/pages/roomListFloor.html?rows=${rows}`;
  let started: Started | null = null;
  try {
    // the first start syncs the rooms and stores them
    started = await firstStart(base, ROOMS);
    const { page } = started;
    const context = page.context();

    const app = { database: [] as number[], shell: [] as number[], first: [] as number[], whole: [] as number[], scroll: [] as number[], longest: [] as number[] };
    const floor = { first: [] as number[], whole: [] as number[], scroll: [] as number[], longest: [] as number[] };
    const floorPage = await context.newPage();
    // the first round warms the browser and its cache; it is not counted
    for (let i = 0; i <= RUNS; i++) {
      // a page behind another gets no frames: each is brought to the front for its turn
      await page.bringToFront();
      await page.goto(`${base}/`);
      await settled(page);
      const a = await marksOf(page);
      progress(`app loaded ${JSON.stringify({ database: a.databaseOpen, first: a.firstRows, whole: a.wholeList })}`);
      const aScroll = await scrollDown(page);
      progress(`app scrolled ${JSON.stringify(aScroll)}`);
      await floorPage.bringToFront();
      await floorPage.goto(floorUrl(ROOMS));
      await settled(floorPage);
      const f = await marksOf(floorPage);
      progress(`floor loaded ${JSON.stringify({ first: f.firstRows, whole: f.wholeList })}`);
      const fScroll = await scrollDown(floorPage);
      progress(`floor scrolled ${JSON.stringify(fScroll)}`);
      if (i === 0) continue;
      app.database.push(a.databaseOpen!);
      app.shell.push(a.shell!);
      app.first.push(a.firstRows!);
      app.whole.push(a.wholeList!);
      app.scroll.push(aScroll.long);
      app.longest.push(aScroll.longest);
      floor.first.push(f.firstRows!);
      floor.whole.push(f.wholeList!);
      floor.scroll.push(fScroll.long);
      floor.longest.push(fScroll.longest);
    }
    await floorPage.close();
    await page.bringToFront();
    const m = median;
    console.log(`roomlist/first-rows-${ROOMS}: ours ${ms(m(app.first))}, reference ${ms(m(floor.first))} (floor), ratio ${ratio(m(floor.first), m(app.first))} (target at least 0.67)`);
    console.log(`roomlist/first-rows-breakdown: the app's main screen is drawn at ${ms(m(app.shell))}, its first rows ${ms(m(app.first) - m(app.shell))} later`);
    const sinceOpen = m(app.first) - m(app.database);
    console.log(
      `roomlist/first-rows-breakdown: the database is open at ${ms(m(app.database))}, ${ms(Math.abs(sinceOpen))} ${sinceOpen >= 0 ? 'before' : 'after'} the first rows are drawn`,
    );
    console.log(`roomlist/whole-list-sorted-${ROOMS}: ours ${ms(m(app.whole))}, reference ${ms(m(floor.whole))} (floor), ratio ${ratio(m(floor.whole), m(app.whole))} (target at least 0.5)`);
    console.log(`roomlist/whole-list-breakdown: the database is open at ${ms(m(app.database))}, the whole list drawable ${ms(m(app.whole) - m(app.database))} later`);
    console.log(
      `roomlist/long-tasks-scrolling: ours ${m(app.scroll)} over ${LONG_MS} ms (longest ${ms(m(app.longest))}), reference ${m(floor.scroll)} (longest ${ms(m(floor.longest))}) (floor)`,
    );

    // a burst of new messages in the 100 oldest rooms, each lifting its room to the top
    await page.goto(`${base}/`);
    await settled(page);
    const start = await now(page);
    const burst = roomIds.slice(0, BURST);
    for (const roomId of burst) {
      const room = service.world.rooms.get(roomId)!;
      const peer = [...room.members.keys()].find((id) => id !== ME.userId)!;
      const family = room.type === ROOM_TYPE.CHAT ? 'CHAT' : room.type === ROOM_TYPE.GROUP ? 'GROUP' : 'CHANNEL';
      await service.control.act(peer, `${family}_SEND_MESSAGE`, { roomId, message: `Burst ${roomId}` });
    }
    await page.getByTestId(`room-row-${burst.at(-1)}`).getByText(`Burst ${burst.at(-1)}`, { exact: true }).waitFor({ timeout: 60000 });
    for (let waited = 0; waited < 30000; waited += 250) {
      const [marks, t] = [await marksOf(page), await now(page)];
      const last = marks.longTasks.at(-1);
      if (!last || t - (last.start + last.duration) >= QUIET_MS) break;
      await page.waitForTimeout(250);
    }
    const burstLong = longSince(await marksOf(page), start);
    console.log(
      `roomlist/long-tasks-burst-${BURST}: ours ${burstLong.length} over ${LONG_MS} ms (longest ${ms(Math.max(0, ...burstLong.map((t) => t.duration)))}), reference ${LONG_MS} ms budget`,
    );

    // one room renamed: the rows drawn again, counted through React's developer-tools hook
    const counted = await context.newPage();
    await page.close();
    await counted.bringToFront();
    counted.on('console', (m) => m.type() === 'error' && progress(`page error: ${m.text()}`));
    counted.on('pageerror', (e) => progress(`page error: ${String(e)}`));
    // the counter comes compiled by this process's loader, which names functions through a helper of its own
    await counted.addInitScript('globalThis.__name ??= (target) => target;');
    await counted.addInitScript(installRenderCounter);
    await counted.goto(`${base}/`);
    await settled(counted);
    // a group among the rows in view
    const drawn = await counted.evaluate(() => {
      const area = document.querySelector('[data-testid="room-list"]')!.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('[data-testid^="room-row-"][role="button"]')]
        .filter((row) => row.getBoundingClientRect().top >= area.top && row.getBoundingClientRect().bottom <= area.bottom)
        .map((row) => row.dataset.testid!.slice('room-row-'.length));
    });
    const group = drawn.find((id) => service.world.rooms.get(id)?.type === ROOM_TYPE.GROUP) ?? burst.find((id) => service.world.rooms.get(id)!.type === ROOM_TYPE.GROUP)!;
    const owner = [...service.world.rooms.get(group)!.members.keys()].find((id) => id !== ME.userId)!;
    await counted.evaluate(() => window.renderCount.reset());
    await service.control.act(owner, 'GROUP_EDIT', { roomId: group, name: 'Renamed group' });
    await counted.getByTestId(`room-row-${group}`).getByText('Renamed group', { exact: true }).waitFor({ state: 'attached', timeout: 30000 });
    // the build is minified, so a row is told by the room id its components are drawn for
    const rows = [...new Set((await counted.evaluate(() => window.renderCount.renders())).map((r) => r.roomId).filter((id) => id !== null))];
    console.log(`roomlist/rows-drawn-for-one-change: ours ${rows.length} (${rows.join(', ')}), reference 1, ratio ${ratio(1, rows.length)}`);
    await counted.close();

    // the whole list at a second start: 5,000 rooms against 20,000 (another account, its own browser), and the heap each room adds
    const fewPage = await context.newPage();
    const few = await wholeLists({ page: fewPage, close: async () => undefined }, base, RUNS);
    await started.close();
    started = null;
    service.control.seedRooms(MANY.userId, MANY_ROOMS);
    signedIn = MANY;
    started = await firstStart(base, MANY_ROOMS);
    const many = await wholeLists(started, base, RUNS);
    const floorMany = await started.page.context().newPage();
    const floorWhole: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await floorMany.goto(floorUrl(MANY_ROOMS));
      await settled(floorMany);
      if (i) floorWhole.push((await marksOf(floorMany)).wholeList!);
    }
    await floorMany.close();
    console.log(
      `roomlist/whole-list-sorted-${MANY_ROOMS}: ours ${ms(m(many.whole))}, reference ${ms(m(floorWhole))} (floor), ratio ${ratio(m(floorWhole), m(many.whole))}`,
    );
    const growth = m(many.whole) / m(few.whole);
    console.log(
      `roomlist/whole-list-${MANY_ROOMS}-against-${ROOMS}: ${ms(m(many.whole))} against ${ms(m(few.whole))}, ${growth.toFixed(2)} times for ${(MANY_ROOMS / ROOMS).toFixed(0)} times the rooms (target at most 4.5)`,
    );
    const perRoom = (many.heap - few.heap) / (MANY_ROOMS - ROOMS);
    console.log(
      `roomlist/heap-per-room: ${(perRoom / 1024).toFixed(2)} KB (heap after a collection ${(few.heap / 1048576).toFixed(1)} MB at ${ROOMS} rooms, ${(many.heap / 1048576).toFixed(1)} MB at ${MANY_ROOMS}; target at most 3 KB)`,
    );
  } finally {
    await started?.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
