// The sign-in screens as a new phone meets them: the browser app served by a dev-service from its
// own port, one browser context (empty storage) per phone, the service reset and seeded per test.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { DEMO_WORLD, type DevService, type FrameLogEntry } from '../dev-service/index';
import { useServedBuild } from './harness';

export const PHONE = { width: 360, height: 640 };
const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots');

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** The app itself ("/"), or the app with the test's SMS hook (the default). */
  app?: 'index' | 'hooked';
  /** Install a controlled clock before the app starts (Playwright's page.clock). */
  clock?: boolean;
  /** Permissions the browser grants the page. */
  permissions?: string[];
  /** Called with the page before it opens the app. */
  onPage?: (page: Page) => void;
}

export interface SigninSession {
  readonly service: DevService;
  open(options?: PhoneOptions): Promise<Phone>;
  /** Requests the service received since the last reset, in order. */
  requests(): FrameLogEntry[];
  /** The decoded requests of one kind. */
  requestsNamed(name: string): Record<string, unknown>[];
  /** The outstanding code of a kind ('verify', 'qr', 'recovery', ...). */
  code(kind: string, userId?: string): { code: string; key: string; userId: string | null; expireTime: number } | undefined;
  shot(page: Page, name: string): Promise<void>;
}

/** A dev-service with the demo world and one browser for the test file; every test starts from a reset. */
export function useSignin(): SigninSession {
  const served = useServedBuild({ service: { port: 0 }, args: ['--no-first-run'] });
  const opened: Phone[] = [];
  beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
  beforeEach(async () => {
    for (const phone of opened.splice(0)) await phone.context.close();
    served.service.control.reset();
    served.service.control.seedWorld(DEMO_WORLD);
  });
  // registered after the shared helper's, so it runs before the browser closes
  afterAll(async () => {
    for (const phone of opened.splice(0)) await phone.context.close();
  });
  const need = () => ({ service: served.service, browser: served.browser });
  return {
    get service() {
      return need().service;
    },
    async open(options = {}) {
      const { service: s, browser: b } = need();
      const context = await b.newContext({ viewport: { width: options.width ?? PHONE.width, height: options.height ?? PHONE.height }, acceptDownloads: true });
      if (options.permissions) await context.grantPermissions(options.permissions);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      options.onPage?.(page);
      if (options.clock) await page.clock.install();
      const phone = { context, page, errors };
      opened.push(phone);
      const path = options.app === 'index' ? '' : 'e2e/pages/signinApp.html';
      await page.goto(`http://127.0.0.1:${s.port}/${path}`);
      return phone;
    },
    requests() {
      return need().service.control.log().filter((e) => e.direction === 'in' && e.name !== null);
    },
    requestsNamed(name) {
      return this.requests().filter((e) => e.name === name).map((e) => e.message as Record<string, unknown>);
    },
    code(kind, userId) {
      const codes = need().service.control.codes().filter((c) => c.kind === kind && (userId === undefined || c.userId === userId));
      return codes.at(-1);
    },
    async shot(page, name) {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(SCREENSHOTS, `signin-${name}.png`) });
    },
  };
}

/** Goes past the intro with its Skip button, once it shows, to the registration screen. */
export async function pastIntro(page: Page, skip = 'Skip'): Promise<void> {
  await page.getByRole('button', { name: skip, exact: true }).click();
  await page.getByTestId('register-submit').waitFor();
}

/** Switches the registration screen to Persian: the app starts again right to left, at the intro, which it passes. */
export async function toPersian(page: Page): Promise<void> {
  await page.getByTestId('language-picker').click();
  await page.getByTestId('picker-fa').click();
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await pastIntro(page, 'رد شدن');
}

/** Whether the element lies inside the window and is what a tap at its centre reaches. */
export async function reachable(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).filter({ visible: true }).evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Moves a paused clock on 100 ms at a time until the condition holds. */
export async function runClockUntil(page: Page, holds: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      if (await holds()) return true;
      await page.clock.runFor(100);
      return holds();
    })
    .toBe(true);
}
