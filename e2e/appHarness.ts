// The browser app as a user meets it: the build served by a dev-service from its own port (one origin
// for the page, its socket and HTTP), a small world, and pages opened empty or with a stored session.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import type { Account, DevService, DevServiceOptions, WorldSeed } from '../dev-service/index';
import { sessionRoute } from '../dev-service/session';
import { useServedBuild } from './harness';

export const ME: Account = { userId: '1001', token: 'me-token-1001', nickname: 'Me', phone: '989120001001', username: 'me_here' };

/** Me with three people: a chat with Ann, the group Team, and a private club I am not in. */
export const APP_WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token] },
    { id: '2001', phone: '989120002001', username: 'ann_smith', firstName: 'Ann', lastName: 'Smith', nickname: 'Ann Smith' },
    { id: '2002', phone: '989120002002', username: 'bob_jones', firstName: 'Bob', lastName: 'Jones', nickname: 'Bob Jones' },
    { id: '2003', phone: '989120002003', username: 'cat_walks', firstName: 'Cat', lastName: 'Walks', nickname: 'Cat Walks' },
  ],
  rooms: [
    { id: '3001', type: 'chat', members: [ME.userId, '2001'], messages: [{ authorId: '2001', text: 'Hi there' }] },
    { id: '3002', type: 'group', title: 'Team', members: [{ userId: ME.userId, role: 'owner' }, '2002'], messages: [{ authorId: '2002', text: 'Morning' }] },
    {
      id: '3003', type: 'group', title: 'Secret club', inviteToken: 'club_invite',
      members: [{ userId: '2002', role: 'owner' }, '2001', '2003'], messages: [{ authorId: '2002', text: 'Welcome' }],
    },
  ],
};

export interface AppPageOptions {
  width?: number;
  height?: number;
  /** Opens the app with the session of ME stored; 'stale': one the service may not know, so the main screen is not awaited. */
  signedIn?: boolean | 'stale';
  /** A launch link, handed to the app as `?link=`. */
  link?: string;
  permissions?: string[];
  /** The locale the stored session starts in (with `signedIn`). */
  locale?: 'en' | 'fa';
  /** The theme the stored session starts in (with `signedIn`). */
  theme?: string;
  /** Installs the page's fake clock before the page loads (time flows until the test pauses it). */
  clock?: boolean;
  /** Runs in the page before its own scripts, at every load. */
  initScript?: () => void;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Main-frame loads so far. */
  loads(): number;
}

export interface AppSession {
  readonly service: DevService;
  open(options?: AppPageOptions): Promise<AppPage>;
  /** The names of the requests the service got since the log was cleared, in order. */
  requests(): string[];
}

/**
 * A dev-service serving the build for the test file, and one browser; each open is a new context (empty storage).
 * `service` sets the dev-service's other options (a test that moves the page's clock far turns its heartbeats off).
 */
export function useApp(world: WorldSeed = APP_WORLD, service: Omit<DevServiceOptions, 'world' | 'httpRoutes'> = {}): AppSession {
  const served = useServedBuild({ service: { port: 0, ...service, world, httpRoutes: [sessionRoute(ME)] }, args: ['--no-first-run'] });
  let opened: AppPage | null = null;
  afterAll(async () => {
    await opened?.context.close();
  });
  return {
    get service() {
      return served.service;
    },
    async open(options = {}) {
      const { service, browser } = served;
      await opened?.context.close();
      service.control.clearLog();
      const context = await browser.newContext({ viewport: { width: options.width ?? 1024, height: options.height ?? 700 } });
      if (options.permissions) await context.grantPermissions(options.permissions);
      const page = await context.newPage();
      if (options.initScript) await page.addInitScript(options.initScript);
      if (options.clock) await page.clock.install();
      const errors: string[] = [];
      let loads = 0;
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('load', () => void loads++);
      const params = new URLSearchParams();
      if (options.link) params.set('link', options.link);
      if (options.locale && options.signedIn) params.set('locale', options.locale);
      if (options.theme && options.signedIn) params.set('theme', options.theme);
      const query = params.size ? `?${params.toString()}` : '';
      const path = options.signedIn ? 'tools/pages/signed-in.html' : '';
      await page.goto(`http://127.0.0.1:${service.port}/${path}${query}`);
      opened = { context, page, errors, loads: () => loads };
      if (options.signedIn === true) await page.getByTestId('main-layout').waitFor();
      return opened;
    },
    requests() {
      return served.service.control.log().filter((e) => e.direction === 'in' && e.name).map((e) => e.name!);
    },
  };
}

/** The box of an element by test id, as drawn. */
export async function boxOf(page: Page, testId: string): Promise<{ x: number; width: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return { x: box.x, width: box.width };
}

/** The room ids of the room rows drawn in the page, top to bottom as the user sees them. */
export function drawnRoomIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="room-row-"][role="button"]')]
      .map((row) => ({ id: row.dataset.testid!.slice('room-row-'.length), box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id }) => id),
  );
}
