// Two or more phones of the browser app placing real calls: Chromium with a fake camera and
// microphone, each phone a context of its own signed in as its user, real RTCPeerConnections that may
// use relayed candidates only, relayed by Debian's coturn on loopback, and the dev-service carrying the
// signaling and handing out the relay's credentials made from its shared secret.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { DevService, WorldSeed } from '../dev-service/index';
import { authorHashOf } from '../dev-service/world/ids';
import { fakeMediaFlags, qrY4m, toneWav } from './fakeMedia';
import { useServedBuild } from './harness';
import { startTurn, type TurnServer } from '../tools/turn';

export interface PhoneOptions {
  width?: number;
  height?: number;
  locale?: 'en' | 'fa';
  theme?: string;
}

export interface Phone {
  readonly userId: string;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console and page errors seen so far. */
  readonly errors: string[];
  /** Runs a function of the page's `window.callApp` there. */
  app<T>(fn: (app: Window['callApp']) => T | Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface CallSession {
  readonly service: DevService;
  readonly turn: TurnServer;
  /** Opens the app signed in as the user, on the main screen. */
  phone(user: { userId: string; token: string }, options?: PhoneOptions): Promise<Phone>;
  /** Every frame of a user's connections, in order: "in NAME" for a request, "out NAME" for an answer or push. */
  frames(userId: string): string[];
}

export function useCallApp(world: WorldSeed): CallSession {
  const media = mkdtempSync(join(tmpdir(), 'vorn-calls-media-'));
  qrY4m(join(media, 'camera.y4m'), 'call', { frames: 30 });
  toneWav(join(media, 'microphone.wav'), { seconds: 4 });
  const served = useServedBuild({ service: { port: 0, world }, args: ['--no-first-run', ...fakeMediaFlags(join(media, 'camera.y4m'), join(media, 'microphone.wav'))] });
  let turn: TurnServer | undefined;
  const open = new Set<Phone>();
  beforeAll(async () => {
    turn = await startTurn();
    served.service.control.setRelay({ urls: [turn.url], secret: turn.secret, ttlSec: 3600 });
  }, 60_000);
  // a test leaves no phone open and no call under way for the next
  afterEach(async () => {
    for (const phone of [...open]) await phone.close();
    await expect.poll(() => served.service.control.calls(), { timeout: 10_000 }).toEqual([]);
  });
  afterAll(async () => {
    await turn?.stop();
  });
  return {
    get service() {
      return served.service;
    },
    get turn() {
      if (!turn) throw new Error('The relay is not started yet');
      return turn;
    },
    async phone(user, options = {}) {
      const { browser, service } = served;
      const context = await browser.newContext({ viewport: { width: options.width ?? 360, height: options.height ?? 640 } });
      // this context's own session, in place of the one account the service seeds for the app
      await context.route('**/dev/session', (route) => route.fulfill({ json: { userId: user.userId, authorHash: authorHashOf(user.userId), token: user.token } }));
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      const query = new URLSearchParams({ next: '/e2e/pages/callApp.html', locale: options.locale ?? 'en', ...(options.theme ? { theme: options.theme } : {}) });
      await page.goto(`http://127.0.0.1:${service.port}/tools/pages/signed-in.html?${query.toString()}`);
      await page.getByTestId('main-layout').waitFor({ timeout: 60_000 });
      const phone: Phone = {
        userId: user.userId,
        context,
        page,
        errors,
        app: (fn) => page.evaluate(`(${fn.toString()})(window.callApp)`),
        async close() {
          open.delete(phone);
          await context.close();
        },
      };
      open.add(phone);
      return phone;
    },
    frames(userId) {
      const log = served.service.control.log();
      const mine = new Set(log.filter((e) => e.direction === 'out' && e.userId === userId).map((e) => e.connection));
      return log.filter((e) => mine.has(e.connection) && e.name?.startsWith('SIGNALING_')).map((e) => `${e.direction} ${e.name}`);
    },
  };
}

/** Places a call from the new-conversation tab, as the user does. */
export async function placeCall(phone: Phone, calleeId: string, video = false, screenStays = true): Promise<void> {
  const { page } = phone;
  await page.getByTestId('tab-new').click();
  const row = page.getByTestId(`new-contact-${calleeId}`);
  // the call buttons by their icons: their names are the locale's
  await row.getByTestId(video ? 'icon-video' : 'icon-phone').click({ timeout: 30_000 });
  if (screenStays) await page.getByTestId('screen-CALL_SCREEN').waitFor();
}

/** The call screen is gone from the phone. */
export const callScreenClosed = (phone: Phone) => phone.page.getByTestId('screen-CALL_SCREEN').waitFor({ state: 'detached', timeout: 20_000 });

/** Nothing of a call runs any more: every captured track ended and every peer connection closed. */
export async function nothingRunning(phone: Phone): Promise<{ tracks: string[]; peers: string[] }> {
  const tracks = (await phone.app((a) => a.tracks())).map((t) => t.readyState).filter((s) => s !== 'ended');
  const peers = (await phone.app((a) => a.peers())).map((p) => p.signalingState).filter((s) => s !== 'closed');
  return { tracks, peers };
}
