// The kit page (e2e/pages/kit.html) as the kit tests open it: served with the dev-service from its
// own port, one browser per test file, a fresh context per page.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { DEMO_ACCOUNT, type DevService } from '../dev-service/index';
import { useServedBuild } from './harness';

export const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots');
export const PHONE = { width: 360, height: 640 };
export const TABLET = { width: 1024, height: 768 };

export interface KitPageOptions {
  locale?: 'en' | 'fa';
  theme?: string;
  size?: { width: number; height: number };
  query?: Record<string, string>;
  /** The page of e2e/pages to open (`kit` by default); it answers through `window.<page>Check`. */
  page?: string;
  /** Runs on the page before it loads (a fake clock, an init script). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export interface KitSession {
  /** The dev-service serving the page; started before the file's tests. */
  readonly service: DevService;
  /** Opens the page showing `piece`, closing the page opened before. */
  open(piece: string, options?: KitPageOptions): Promise<Page>;
  /** Console errors and uncaught errors of a page opened by `open`. */
  errorsOf(page: Page): string[];
}

/** One dev-service and one browser for the test file; `args` are more browser flags (fake media). */
export function useKitPage({ args = [] }: { args?: string[] } = {}): KitSession {
  const served = useServedBuild({ service: { accounts: [DEMO_ACCOUNT] }, args: ['--autoplay-policy=no-user-gesture-required', ...args] });
  const opened: Page[] = [];
  const errors = new Map<Page, string[]>();

  beforeAll(() => {
    mkdirSync(SCREENSHOTS, { recursive: true });
  });

  return {
    get service() {
      return served.service;
    },
    async open(piece, options = {}) {
      const { service, browser } = served;
      for (const page of opened.splice(0)) await page.context().close();
      const context = await browser.newContext({ viewport: options.size ?? PHONE });
      const page = await context.newPage();
      const seen: string[] = [];
      page.on('pageerror', (e) => seen.push(String(e)));
      page.on('console', (m) => m.type() === 'error' && seen.push(m.text()));
      errors.set(page, seen);
      opened.push(page);
      const query = new URLSearchParams({ piece, locale: options.locale ?? 'en', theme: options.theme ?? 'light', ...options.query });
      const name = options.page ?? 'kit';
      await options.beforeLoad?.(page);
      await page.goto(`http://127.0.0.1:${service.port}/e2e/pages/${name}.html?${query}`);
      await page.waitForFunction((check) => (window as unknown as Record<string, unknown>)[check] !== undefined, `${name}Check`, { timeout: 10000 }).catch(async () => {
        throw new Error(`kit page did not start: ${seen.join('; ')} ${(await page.content()).slice(0, 300)}`);
      });
      await page.evaluate(() => document.fonts.ready);
      return page;
    },
    errorsOf: (page) => errors.get(page) ?? [],
  };
}

export const log = (page: Page) => page.getByTestId('log');
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
