// The start without the network, as an installed phone app starts: the build npm start serves keeps
// an offline copy through its service worker, so a reload while the service is unreachable opens the
// app from that copy and the local database, lets the user read a conversation and type, and sends
// what was typed once, in order, when the service is back with the same data.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev-service/index';
import { sessionRoute } from '../dev-service/session';
import { staticRoute } from '../dev-service/static';
import { buildForStart } from '../tools/startBuild';
import { APP_WORLD, ME } from './appHarness';
import { launchBrowser } from './harness';

const CHAT = '3001';
let dir = '';
let service: DevService | null = null;
let browser: Browser;

/** The service on `port` (0: any), keeping its world in the test's folder and serving a build of it. */
async function startService(port = 0, build = 'build'): Promise<DevService> {
  return startDevService({
    port, world: APP_WORLD, dataDir: join(dir, 'service'), keepWorld: true, heartbeatIntervalMs: 0,
    httpRoutes: [staticRoute(join(dir, build)), sessionRoute(ME)],
  });
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorn-offline-'));
  await buildForStart(join(dir, 'build'));
  service = await startService();
  browser = await launchBrowser();
}, 180000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a reload while the service is unreachable', () => {
  it('opens the app from its offline copy and the database, and sends what was typed once, in order, when the service is back', { timeout: 240000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    const port = service!.port;
    await page.goto(`http://127.0.0.1:${port}/tools/pages/signed-in.html`);
    await page.getByTestId('main-layout').waitFor();
    // the conversation is read once while online, so its messages are in the database
    await page.getByTestId(`room-row-${CHAT}`).click();
    await page.getByText('Hi there').waitFor();
    // the offline copy is in once the worker controls the page
    await expect.poll(() => controlled(page), { timeout: 60000 }).toBe(true);

    await service!.close();
    service = null;
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await page.getByTestId(`room-row-${CHAT}`).click();
    await page.getByText('Hi there').waitFor();
    for (const text of ['first offline', 'second offline', 'third offline']) {
      await page.getByTestId('composer-input').fill(text);
      await page.getByTestId('composer-input').press('Enter');
      await page.getByText(text).waitFor();
    }
    await page.screenshot({ path: 'e2e/screenshots/offline-conversation-1024x768.png' });

    service = await startService(port);
    const sent = () => service!.control.messages(CHAT).map((m) => m.text).filter((t) => t.endsWith(' offline'));
    await expect.poll(sent, { timeout: 60000 }).toEqual(['first offline', 'second offline', 'third offline']);
    // nothing goes twice, also once the link has stood a while
    await page.waitForTimeout(3000);
    expect(sent()).toEqual(['first offline', 'second offline', 'third offline']);
    await context.close();
  });

  it('takes a new build once one is served: its page at once, its copy in place of the old one', { timeout: 120000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const port = service!.port;
    await page.goto(`http://127.0.0.1:${port}/tools/pages/signed-in.html`);
    await page.getByTestId('main-layout').waitFor();
    await expect.poll(() => controlled(page), { timeout: 60000 }).toBe(true);
    const [old] = await page.evaluate(() => caches.keys());
    expect(old).toMatch(/^vorn-offline-[0-9a-f]{16}$/);

    // another build: the same files with another page, and a worker that keeps them under another name
    cpSync(join(dir, 'build'), join(dir, 'next'), { recursive: true });
    for (const name of ['index.html', 'sw.js']) for (const suffix of ['.br', '.gz']) rmSync(join(dir, 'next', name + suffix));
    const page0 = readFileSync(join(dir, 'next', 'index.html'), 'utf8');
    writeFileSync(join(dir, 'next', 'index.html'), page0.replace('<title>', '<meta name="vorn-build" content="next"><title>'));
    const worker = readFileSync(join(dir, 'next', 'sw.js'), 'utf8');
    writeFileSync(join(dir, 'next', 'sw.js'), worker.replace(old!, 'vorn-offline-0123456789abcdef'));
    await service!.close();
    service = await startService(port, 'next');

    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    expect(await page.locator('meta[name="vorn-build"]').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 60000 }).toEqual(['vorn-offline-0123456789abcdef']);
    await context.close();
  });
});
