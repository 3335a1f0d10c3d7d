// The build `npm start` serves, in Chromium against the dev-service: React in production mode,
// talking to the local service with its fixture key, from an empty browser and signed in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_WORLD } from '../dev-service/index';
import { sessionRoute } from '../dev-service/session';
import { useServedBuild } from './harness';

/** Paths the service was asked for, in order. */
const asked: string[] = [];
const served = useServedBuild({
  build: 'start', service: { port: 0, world: DEMO_WORLD, httpRoutes: [sessionRoute(DEMO_ACCOUNT)] }, args: ['--no-first-run'],
  onRequest: (path) => asked.push(path),
});

/** A new context (empty storage) whose pages report the build type of every React renderer: 0 production, 1 development. */
async function openFresh(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await served.browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(() => {
    const types: number[] = [];
    Object.assign(window, {
      reactBuildTypes: types,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true, renderers: new Map(), isDisabled: false,
        inject: (renderer: { bundleType: number }) => types.push(renderer.bundleType),
        onCommitFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
      },
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors, close: () => context.close() };
}

/** Runs `test` on a page of a new context, closing the context after it. */
async function withFresh(test: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
  const { page, errors, close } = await openFresh();
  try {
    await test(page, errors);
  } finally {
    await close();
  }
}

const buildTypes = (page: Page) => page.evaluate(() => (window as unknown as { reactBuildTypes: number[] }).reactBuildTypes);

describe('the build npm start serves', { timeout: 60000 }, () => {
  it('runs React in production mode and reaches the intro over a connection secured with the fixture key', () => withFresh(async (page, errors) => {
    await page.goto(`http://127.0.0.1:${served.service.port}/`);
    await page.getByTestId('intro-pager').waitFor();
    expect(await buildTypes(page)).toEqual([0]);
    await expect.poll(() => served.service.control.connections().some((c) => c.secured)).toBe(true);
    expect(errors).toEqual([]);
  }));

  it('fetches each file once on a first start, the locale\'s reload included, and only the page on a reload', () => withFresh(async (page, errors) => {
    const loads: number[] = [];
    page.on('load', () => loads.push(asked.length));
    asked.length = 0;
    await page.goto(`http://127.0.0.1:${served.service.port}/`);
    await page.getByTestId('intro-pager').waitFor();
    // the locale is stored, and the app starts again once for it
    await expect.poll(() => loads.length).toBe(2);
    await page.getByTestId('intro-pager').waitFor();
    const first = [...asked];
    expect(first.filter((p) => p === '/')).toHaveLength(2);
    const files = first.filter((p) => p !== '/');
    expect(files.length).toBeGreaterThan(5);
    expect(files.filter((p, i) => files.indexOf(p) !== i)).toEqual([]);

    // once the offline worker holds its copy, a reload asks for the page alone, which comes from the network
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30000 }).toBe(true);
    asked.length = 0;
    await page.reload();
    await page.getByTestId('intro-pager').waitFor();
    expect(asked).toEqual(['/']);
    expect(errors).toEqual([]);
  }));

  it('opens signed in from the session page and shows the synced rooms', () => withFresh(async (page, errors) => {
    await page.goto(`http://127.0.0.1:${served.service.port}/tools/pages/signed-in.html`);
    await page.getByTestId('main-layout').waitFor();
    await page.getByText('Family', { exact: true }).waitFor();
    expect(await buildTypes(page)).toEqual([0]);
    expect(errors).toEqual([]);
  }));
});
