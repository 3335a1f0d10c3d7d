// Conversations in the browser app: one dev-service serving the build, and as many signed-in people
// as a test needs, each in a browser context of their own (its own database), in a locale and a
// theme of its choice. The session page learns whose session to store from the context itself.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import type { Account, DevService, WorldSeed } from '../dev-service/index';
import { sessionRoute, SESSION_PATH } from '../dev-service/session';
import { authorHashOf } from '../dev-service/world/ids';
import { useServedBuild } from './harness';

export const A: Account = { userId: '1001', token: 'token-a-1001' };
export const B: Account = { userId: '2001', token: 'token-b-2001' };
export const C: Account = { userId: '2002', token: 'token-c-2002' };

export const CHAT = '3001';
export const GROUP = '3002';
export const CHANNEL = '3003';
/** A public group Ann is not in. */
export const OPEN_GROUP = '3004';

/** Ann (A) and Bob (B) in a chat, with Cat in a group and a channel that Ann owns, and a public group of Bob's. */
export const CONVERSATION_WORLD: WorldSeed = {
  users: [
    { id: A.userId, phone: '989120001001', username: 'ann_here', firstName: 'Ann', nickname: 'Ann', tokens: [A.token] },
    { id: B.userId, phone: '989120002001', username: 'bob_here', firstName: 'Bob', nickname: 'Bob', tokens: [B.token] },
    { id: C.userId, phone: '989120002002', username: 'cat_here', firstName: 'Cat', nickname: 'Cat', tokens: [C.token] },
  ],
  rooms: [
    { id: CHAT, type: 'chat', members: [A.userId, B.userId] },
    { id: GROUP, type: 'group', title: 'Team', members: [{ userId: A.userId, role: 'owner' }, B.userId, C.userId] },
    { id: CHANNEL, type: 'channel', title: 'News', username: 'news_room', members: [{ userId: A.userId, role: 'owner' }, B.userId, C.userId] },
    { id: OPEN_GROUP, type: 'group', title: 'Open talk', username: 'open_talk', members: [{ userId: B.userId, role: 'owner' }, C.userId] },
  ],
};

export interface OpenOptions {
  width?: number;
  height?: number;
  locale?: 'en' | 'fa';
  theme?: string;
  /** A launch link the app opens with. */
  link?: string;
  /** A test page of the app (e2e/pages/NAME.html) to open in place of the app's own. */
  app?: string;
  /** Permissions the context is granted besides the clipboard's (geolocation, say). */
  permissions?: string[];
  initScript?: () => void;
  /** Installs the page's fake clock before the page loads (time flows until the test moves it). */
  clock?: boolean;
}

export interface Person {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface ConversationSession {
  readonly service: DevService;
  open(account: Account, options?: OpenOptions): Promise<Person>;
  /** The requests the service got (of one name), decoded, since the log was cleared. */
  requests(name?: string): { name: string; connection: number; message: Record<string, unknown> }[];
}

/** `args` are more browser flags (a fake camera and microphone). */
export function useConversations(world: WorldSeed = CONVERSATION_WORLD, { args = [] }: { args?: string[] } = {}): ConversationSession {
  const served = useServedBuild({ service: { port: 0, world, httpRoutes: [sessionRoute(A)] }, args: ['--no-first-run', ...args] });
  const contexts: BrowserContext[] = [];
  // every test starts from the same world and an empty log
  beforeEach(() => {
    served.service.control.reset();
    served.service.control.seedWorld(world);
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  return {
    get service() {
      return served.service;
    },
    async open(account, options = {}) {
      const { service, browser } = served;
      const context = await browser.newContext({ viewport: { width: options.width ?? 1024, height: options.height ?? 768 } });
      contexts.push(context);
      await context.grantPermissions(['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])]);
      await context.route(`**${SESSION_PATH}`, (route) =>
        route.fulfill({ json: { userId: account.userId, authorHash: authorHashOf(account.userId), token: account.token }, headers: { 'cache-control': 'no-store' } }),
      );
      const page = await context.newPage();
      if (options.initScript) await page.addInitScript(options.initScript);
      if (options.clock) await page.clock.install();
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      const query = new URLSearchParams();
      if (options.locale) query.set('locale', options.locale);
      if (options.theme) query.set('theme', options.theme);
      if (options.link) query.set('link', options.link);
      if (options.app) query.set('next', `/e2e/pages/${options.app}.html`);
      await page.goto(`http://127.0.0.1:${service.port}/tools/pages/signed-in.html${query.size ? `?${query.toString()}` : ''}`);
      await page.getByTestId('main-layout').waitFor();
      return { context, page, errors };
    },
    requests(name) {
      return served.service.control.log()
        .filter((e) => e.direction === 'in' && e.name && (!name || e.name === name))
        .map((e) => ({ name: e.name!, connection: e.connection, message: (e.message ?? {}) as Record<string, unknown> }));
    },
  };
}

/** Opens a room from the room list. */
export async function openRoom(page: Page, roomId: string): Promise<void> {
  await page.getByTestId(`room-row-${roomId}`).click();
  await page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor();
}

/** The top of a row on the screen, or null while it is not drawn. */
export function rowTop(page: Page, messageId: string): Promise<number | null> {
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-testid="message-row-${id}"]`);
    return row ? row.getBoundingClientRect().top : null;
  }, messageId);
}

/** Whether a row shows in the list's viewport (all of it but a few points at an edge). */
export function rowInView(page: Page, messageId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-testid="message-row-${id}"]`);
    const list = document.querySelector('[data-testid="history-list"]');
    if (!row || !list) return false;
    const r = row.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    const shown = Math.min(r.bottom, l.bottom) - Math.max(r.top, l.top);
    return r.height > 0 && shown >= r.height - 5;
  }, messageId);
}

/** A row drawn in the viewport's middle: the one whose place the test watches. */
export function middleRow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const l = document.querySelector('[data-testid="history-list"]')!.getBoundingClientRect();
    const y = (l.top + l.bottom) / 2;
    for (const row of document.querySelectorAll('[data-testid^="message-row-"]')) {
      const r = row.getBoundingClientRect();
      if (r.top <= y && r.bottom >= y) return row.getAttribute('data-testid')!.slice('message-row-'.length);
    }
    throw new Error('no row in the middle of the list');
  });
}

/** Wheels the list (a negative delta scrolls toward older messages) until `done` holds. */
export async function wheelUntil(page: Page, deltaY: number, done: () => boolean | Promise<boolean>): Promise<void> {
  const box = (await page.getByTestId('history-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400 && !(await done()); i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(30);
  }
  if (!(await done())) throw new Error('wheeling did not get there');
}

/** How the drawn rows fit the history list's viewport: the points of its height that no row covers, and the rows not as wide as the list. */
export interface HistoryFit {
  uncovered: number;
  misfits: number;
}

export const HISTORY_FILLED: HistoryFit = { uncovered: 0, misfits: 0 };

/** How the drawn message rows (their boxes in the list) cover the list's viewport and span its width. */
export function historyFit(page: Page): Promise<HistoryFit> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="history-list"]');
    if (!list) return { uncovered: Infinity, misfits: 0 };
    const l = list.getBoundingClientRect();
    const spans: [number, number][] = [];
    let misfits = 0;
    for (const row of document.querySelectorAll('[data-testid^="message-row-"]')) {
      // the row's box in the list: its nearest ancestor placed by the list
      let box: Element | null = row;
      while (box && box !== list && getComputedStyle(box).position !== 'absolute') box = box.parentElement;
      if (!box || box === list) continue;
      const r = box.getBoundingClientRect();
      const top = Math.max(r.top, l.top);
      const bottom = Math.min(r.bottom, l.bottom);
      if (bottom <= top) continue;
      spans.push([top, bottom]);
      if (Math.abs(r.width - list.clientWidth) > 1) misfits++;
    }
    spans.sort((a, b) => a[0] - b[0]);
    let uncovered = 0;
    let reached = l.top;
    for (const [top, bottom] of spans) {
      if (top > reached) uncovered += top - reached;
      reached = Math.max(reached, bottom);
    }
    uncovered += Math.max(0, l.bottom - reached);
    // a point or so between boxes is rounding
    return { uncovered: uncovered <= 1 ? 0 : Math.round(uncovered), misfits };
  });
}

/** Whether the drawn message rows keep their boxes over a few frames (the list has done laying them out). */
export function historyStill(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const boxes = () => [...document.querySelectorAll('[data-testid^="message-row-"]')].map((row) => {
      const r = row.getBoundingClientRect();
      return `${row.getAttribute('data-testid')}:${r.left},${r.top},${r.width},${r.height}`;
    }).join(' ');
    const before = boxes();
    for (let i = 0; i < 5; i++) await new Promise(requestAnimationFrame);
    return boxes() === before;
  });
}
