// Browser-test harness: Debian's Chromium driven by playwright-core (never a downloaded browser),
// one browser per test file, a fresh context (empty storage) per test.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { startDevService, type DevService, type DevServiceOptions } from '../dev-service/index';
import type { HttpRoute } from '../dev-service/control/http';
import { staticRoute } from '../dev-service/static';
import { buildForStart } from '../tools/startBuild';

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
  '--disable-dev-shm-usage',
];

/** The Chromium to drive: VORN_CHROMIUM when set, else `chromium` found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.VORN_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`VORN_CHROMIUM points at a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set VORN_CHROMIUM');
}

// Every page runs under the page policy its server sends; a refusal of the policy in any page of a
// context made here is kept until the test's end, which fails on it (e2e/setup.ts).
const violations: string[] = [];
const POLICY_REFUSAL = /Content Security Policy/;

function watchPolicy(context: BrowserContext): void {
  context.on('console', (msg) => {
    if (msg.type() === 'error' && POLICY_REFUSAL.test(msg.text())) violations.push(`${msg.location().url}: ${msg.text()}`);
  });
}

/** The page-policy refusals seen since the last call, for a test that provokes them; they then fail nothing. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

async function launchWatched(options: LaunchOptions): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, ...options });
  const newContext = browser.newContext.bind(browser);
  // newPage makes its context through this too
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    watchPolicy(context);
    return context;
  };
  return browser;
}

export function launchBrowser(): Promise<Browser> {
  return launchWatched({ args: FLAGS });
}

/** The origin of the run's preview server, whose pages a dev-service started by a test must let in (`pageOrigins`). */
export function previewOrigin(): string {
  return new URL(inject('baseUrl')).origin;
}

/** Address of a page of the build, e.g. pageUrl('e2e/pages/storage.html'). */
export function pageUrl(path: string): string {
  return `${inject('baseUrl')}/${path.replace(/^\//, '')}`;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far; a test may assert it stays empty. */
  errors: string[];
}

export interface OpenOptions {
  /** Query parameters for the page, e.g. the address of a dev-service the test started. */
  query?: Record<string, string>;
}

/** Opens a page in a new context, so every test starts with empty browser storage. */
export async function openPage(browser: Browser, path: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  await page.goto(pageUrl(path) + query);
  return { context, page, errors };
}

export interface BrowserSession {
  /** Opens a page in a new context (empty storage), closing the one opened before. */
  open(path: string, options?: OpenOptions): Promise<OpenedPage>;
}

/** One browser for the test file, launched before its tests and closed after them with its last page. */
export function useBrowser(): BrowserSession {
  let browser: Browser | undefined;
  let opened: OpenedPage | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await opened?.context.close();
    await browser?.close();
  });
  return {
    async open(path, options) {
      if (!browser) throw new Error('The browser is not launched yet');
      await opened?.context.close();
      opened = null;
      opened = await openPage(browser, path, options);
      return opened;
    },
  };
}

export interface ServedBuild {
  /** The dev-service serving the build from its own port; started before the file's tests. */
  readonly service: DevService;
  readonly browser: Browser;
}

/**
 * A dev-service that serves the build from its own port (one origin for a page, its socket and
 * HTTP, beside the routes given), and one browser, for the test file. The build is the run's test
 * build, or with `build: 'start'` one made for the file as `npm start` makes it.
 */
export function useServedBuild(
  options: { service?: DevServiceOptions; args?: string[]; build?: 'test' | 'start'; onRequest?: (path: string) => void } = {},
): ServedBuild {
  let service: DevService | undefined;
  let browser: Browser | undefined;
  let ownBuild: string | null = null;
  beforeAll(async () => {
    const given = options.service ?? {};
    if (options.build === 'start') {
      ownBuild = mkdtempSync(join(tmpdir(), 'vorn-start-build-'));
      await buildForStart(ownBuild);
    }
    const seen: HttpRoute = (_req, _res, url) => {
      options.onRequest?.(url.pathname);
      return false;
    };
    service = await startDevService({ ...given, httpRoutes: [seen, staticRoute(ownBuild ?? inject('buildDir')), ...(given.httpRoutes ?? [])] });
    browser = await launchWatched({ args: ['--disable-gpu', '--disable-dev-shm-usage', ...(options.args ?? [])] });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
    if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
  });
  return {
    get service() {
      if (!service) throw new Error('The dev-service is not started yet');
      return service;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not launched yet');
      return browser;
    },
  };
}

/** Stops the page's installed clock a moment from now; from then on its time moves only when the test moves it. */
export async function pauseClock(page: Page): Promise<void> {
  // the page's clock runs on while the target is read, and a target already past is refused: try again
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + 200;
    const paused = await page.clock.pauseAt(at).then(
      () => true,
      (error: unknown) => {
        if (/to the past/.test(String(error))) return false;
        throw error;
      },
    );
    if (paused) return;
  }
}
