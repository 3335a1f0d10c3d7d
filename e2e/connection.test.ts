// The browser build's connection engine (browser WebSocket, browser ciphers) against a real
// dev-service on loopback: securing, sign-in, requests, heartbeats and reconnection.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_SYMMETRIC_KEY, HEARTBEAT, INFO_TIME, USER_LOGIN, USER_PROFILE_GET_NICKNAME } from '../src/protocol/actionIds';
import { DEMO_ACCOUNT, startDevService, type DevService, type FrameLogEntry } from '../dev-service/index';
import { previewOrigin, useBrowser, type OpenedPage } from './harness';

/**
 * Runs a page of the browser build against a service started anew for each test, then judges the
 * connection from two sides: the statuses the page lists and the frames the service logged. The
 * connection tests wait on the page first and read the log afterwards, so the steps being checked
 * have already happened by then. The last suite opens no page; it bundles the same page in memory
 * and inspects which modules the build pulled in.
 */
const PAGE = 'e2e/pages/connection.html';
/**
 * The order matters: tests compare the page's whole list with it, and the counts given to shown
 * follow from its length, 4 for one sign-in and 4 + 1 + 4 = 9 once a DISCONNECTED and a second
 * sign-in have been added.
 */
const SIGN_IN = ['CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN'];
const browser = useBrowser();

let service: DevService;

/** Drives the service the way a browser test set-up does: over its HTTP control interface. */
async function control<T = unknown>(operation: string, body?: object): Promise<T> {
  // Leaving out the body makes a GET; passing an object, even an empty one, makes a POST, which is
  // how the close operation is sent.
  const response = await fetch(service.controlUrl + operation, body === undefined
    ? {}
    : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

const clientFrames = async (): Promise<FrameLogEntry[]> => (await control<FrameLogEntry[]>('log')).filter((e) => e.direction === 'in');

function openConnected(): Promise<OpenedPage> {
  return browser.open(PAGE, { query: { endpoint: service.url, token: DEMO_ACCOUNT.token } });
}

/** Waits until the page has listed `count` statuses, the last of them `status`. */
async function shown(o: OpenedPage, count: number, status: string): Promise<void> {
  // nth counts from zero, so a count of 4 looks at index 3. The slot is picked before the text
  // filter applies, so another status in it keeps the wait going until the timeout. Earlier slots
  // are not looked at, hence the full comparison that callers make next.
  await o.page.getByTestId('statuses').getByRole('listitem').nth(count - 1).filter({ hasText: status }).waitFor({ timeout: 15000 });
}

const statuses = (o: OpenedPage): Promise<string[]> => o.page.evaluate(() => window.connectionCheck.statuses());

/** The securing frame first, in the clear; every later one IV + AES, decrypted and decoded by the service. */
function expectSecuredStream(frames: FrameLogEntry[]): void {
  expect(frames[0]).toMatchObject({ actionId: CONNECTION_SYMMETRIC_KEY, encrypted: false });
  expect(frames[0]!.wirePrefix.startsWith('0200')).toBe(true);
  // With a single frame the loop below would check nothing and still pass.
  expect(frames.length).toBeGreaterThan(1);
  for (const f of frames.slice(1)) {
    expect(f).toMatchObject({ encrypted: true });
    expect(f.note).toBeUndefined();
    expect(f.name).not.toBeNull();
    // AES works in 16-byte blocks and the IV is one block, so IV plus padded ciphertext stays a
    // multiple of 16, for example 16 + 32 = 48.
    expect(f.wireLength % 16).toBe(0);
  }
}

describe('connection from the browser build', () => {
  beforeEach(async () => {
    // The one-second interval lets a heartbeat turn up well inside the first test's 10-second
    // wait. A new service per test also keeps earlier tests' connections out of the log, which the
    // connection counts rely on.
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 1000, pageOrigins: [previewOrigin()] });
  });

  afterEach(async () => {
    await service.close();
  });

  it('secures with a plain key, signs in, and serves requests and heartbeats over encrypted frames', async () => {
    const opened = await openConnected();
    const { page } = opened;
    await shown(opened, 4, 'LOGGED_IN');
    expect(await statuses(opened)).toEqual(SIGN_IN);
    await expect(page.getByTestId('status').textContent()).resolves.toBe('LOGGED_IN');

    expect(await page.evaluate(() => window.connectionCheck.nickname())).toBe(DEMO_ACCOUNT.nickname);
    const serverTime = await page.evaluate(() => window.connectionCheck.time());
    // The service answers in seconds while Date.now() gives milliseconds, hence the division.
    expect(Math.abs(serverTime - Date.now() / 1000)).toBeLessThan(60);

    // the service pushes a heartbeat response every second; the client answers each one
    await vi.waitFor(async () => expect((await clientFrames()).some((f) => f.actionId === HEARTBEAT)).toBe(true), { timeout: 10000, interval: 100 });

    const frames = await clientFrames();
    expectSecuredStream(frames);
    expect(new Set(frames.map((f) => f.connection)).size).toBe(1);
    // Heartbeats follow a timer and may fall between any two requests, so they are dropped before
    // the exact order is compared.
    expect(frames.map((f) => f.actionId).filter((id) => id !== HEARTBEAT)).toEqual([CONNECTION_SYMMETRIC_KEY, USER_LOGIN, USER_PROFILE_GET_NICKNAME, INFO_TIME]);
    expect(JSON.stringify(await control('log'))).not.toContain(DEMO_ACCOUNT.token);
    expect(opened.errors).toEqual([]);
  });

  it('connects again through a fresh key exchange and signs in again after the service closes the connection', async () => {
    const opened = await openConnected();
    await shown(opened, 4, 'LOGGED_IN');
    await control('close', {});

    await shown(opened, 9, 'LOGGED_IN');
    expect(await statuses(opened)).toEqual([...SIGN_IN, 'DISCONNECTED', ...SIGN_IN]);
    expect(await opened.page.evaluate(() => window.connectionCheck.nickname())).toBe(DEMO_ACCOUNT.nickname);

    const frames = await clientFrames();
    // A Set keeps insertion order, so index 1 is the connection whose frames first appear later in
    // the log, the one made after the close.
    const connections = [...new Set(frames.map((f) => f.connection))];
    expect(connections).toHaveLength(2);
    const second = connections[1];
    const secondFrames = frames.filter((f) => f.connection === second);
    expectSecuredStream(secondFrames);
    expect(secondFrames.map((f) => f.actionId).filter((id) => id !== HEARTBEAT)).toEqual([CONNECTION_SYMMETRIC_KEY, USER_LOGIN, USER_PROFILE_GET_NICKNAME]);
    expect(opened.errors).toEqual([]);
  }, 30000);
});

describe('browser bundle of the connection page', () => {
  it('pulls in no Node module: neither ws nor a Node built-in except node-forge’s own guarded probe', async () => {
    const modules: { id: string; importers: string[] }[] = [];
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      mode: 'development',
      logLevel: 'silent',
      build: { write: false, rolldownOptions: { input: fileURLToPath(new URL('./pages/connection.html', import.meta.url)) } },
      plugins: [{
        name: 'module-graph',
        // Runs at output time, when the module graph is complete. Importers are stored with each
        // id so the stub check can tell who reached the stub.
        generateBundle() {
          for (const id of this.getModuleIds()) modules.push({ id, importers: [...(this.getModuleInfo(id)?.importers ?? [])] });
        },
      }],
    });
    const ids = modules.map((m) => m.id);
    // the graph is the real one: the page, the browser socket and the browser ciphers are in it
    expect(ids.some((id) => id.endsWith('/src/platform/socket/socket.web.ts'))).toBe(true);
    expect(ids.some((id) => id.endsWith('/src/platform/crypto/crypto.web.ts'))).toBe(true);
    // A graph without modules would give an empty list here too; the two presence checks above
    // rule that out.
    expect(ids.filter((id) => /\.node\.ts$|\/node_modules\/ws\//.test(id))).toEqual([]);
    // Node built-ins become Vite's browser-external stub; only node-forge may reach it, behind its Node check
    const stubImporters = modules.filter((m) => m.id.includes('__vite-browser-external')).flatMap((m) => m.importers);
    expect(stubImporters.filter((id) => !id.includes('/node_modules/node-forge/'))).toEqual([]);
  });
});
