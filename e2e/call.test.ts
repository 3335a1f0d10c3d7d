// A video call between two browser contexts through a local TURN relay: the dev-service's call
// configuration hands out the relay, both sides allow relayed candidates only, and media crosses it
// (the chosen candidate pair is relayed, the bytes received grow, the peer's video is drawn).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../dev-service/fixtures/world';
import { RawClient } from '../dev-service/rawClient';
import { SIGNALING_GET_CONFIGURATION } from '../src/protocol/index';
import type { IceServerEntry } from '../src/platform/webrtc';
import { fakeMediaFlags, qrY4m, toneWav } from './fakeMedia';
import { useServedBuild } from './harness';
import { startTurn, type TurnServer } from '../tools/turn';

/**
 * Checks a relayed video call with the test itself as the signaling channel. The camera and
 * microphone files are written while the module loads, because the browser's launch flags need
 * their paths. Each page drives its end through `window.callCheck`, and the test carries the
 * offer, the answer and the candidates between them. The dev-service serves the page and gives a
 * signed-in client the relay's address and credentials, which both pages start with. The relay
 * must therefore be running and named to the service before the configuration is requested.
 */
const media = mkdtempSync(join(tmpdir(), 'vorn-call-media-'));
qrY4m(join(media, 'camera.y4m'), 'call test');
toneWav(join(media, 'microphone.wav'));
const served = useServedBuild({ service: { world: { users: [{ id: DEMO_ACCOUNT.userId, nickname: 'Demo', tokens: [DEMO_ACCOUNT.token] }] } }, args: fakeMediaFlags(join(media, 'camera.y4m'), join(media, 'microphone.wav')) });

let turn: TurnServer;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  turn = await startTurn();
}, 30_000);
// Contexts close before the relay they use stops. The `?.` covers a relay that failed to start,
// when `turn` is still undefined.
afterAll(async () => {
  for (const c of contexts) await c.close();
  await turn?.stop();
});

async function side(): Promise<Page> {
  const context = await served.browser.newContext({ viewport: { width: 360, height: 640 } });
  // Registered before the page loads, so that a failed load still leaves the context to
  // `afterAll`.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${served.service.port}/e2e/pages/call.html`);
  await page.getByTestId('ready').waitFor();
  return page;
}

/**
 * The function travels as source text and runs in the page, so it can't use variables of this
 * file. Steps that need a value pass it as an argument to `evaluate` instead.
 */
const call = <T>(page: Page, fn: (c: Window['callCheck']) => T | Promise<T>): Promise<T> => page.evaluate<T>(`(${fn.toString()})(window.callCheck)`);

/** Candidates go both ways until both sides are connected. */
async function exchangeUntilConnected(a: Page, b: Page) {
  await expect
    .poll(
      async () => {
        const fromA = await call(a, (c) => c.takeCandidates());
        const fromB = await call(b, (c) => c.takeCandidates());
        await b.evaluate((list) => window.callCheck.addCandidates(list), fromA);
        await a.evaluate((list) => window.callCheck.addCandidates(list), fromB);
        // A page with no state recorded yet counts as 'new', which keeps the poll going.
        const states = await Promise.all([a, b].map((p) => call(p, (c) => c.states().at(-1) ?? 'new')));
        // ICE may settle in either state, and the two sides need not settle in the same one.
        return states.every((s) => s === 'connected' || s === 'completed');
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

describe('calls through the relay', () => {
  it('two contexts exchange audio and video over relayed candidates only', async () => {
    served.service.control.setRelay({ urls: [turn.url], secret: turn.secret, ttlSec: 600 });
    const client = await RawClient.signIn({ url: served.service.url, builtinPublicKey: served.service.builtinPublicKey }, DEMO_ACCOUNT.token);
    const configuration = await client.request(SIGNALING_GET_CONFIGURATION);
    client.close();
    // Plain objects, since the message's getter methods would not survive being passed into the
    // page.
    const iceServers: IceServerEntry[] = configuration.getIceServerList().map((s: { getUrl(): string; getUsername(): string; getCredential(): string }) => ({
      url: s.getUrl(),
      username: s.getUsername(),
      credential: s.getCredential(),
    }));
    expect(iceServers).toEqual([{ url: turn.url, username: served.service.control.relayUsers()[0], credential: expect.any(String) }]);

    const caller = await side();
    const callee = await side();
    await caller.evaluate((servers) => window.callCheck.start(servers, true), iceServers);
    await callee.evaluate((servers) => window.callCheck.start(servers, true), iceServers);
    const offer = await call(caller, (c) => c.offer());
    // Chromium writes its media sections by number (mid 0, 1), not by kind
    expect(offer).toMatch(/a=mid:0\r\n/);
    expect(offer).toMatch(/m=video /);
    // Descriptions cross before any candidate does: WebRTC refuses a remote candidate while no
    // remote description is set.
    const answer = await callee.evaluate((sdp) => window.callCheck.answer(sdp), offer);
    await caller.evaluate((sdp) => window.callCheck.accept(sdp), answer);
    await exchangeUntilConnected(caller, callee);

    for (const page of [caller, callee]) {
      // the pair in use is relayed on both ends: media crosses the TURN server
      await expect.poll(async () => (await call(page, (c) => c.stats())).selectedPair).toEqual({ local: 'relay', remote: 'relay' });
      const first = await call(page, (c) => c.stats());
      // Growth is measured from a first reading, so earlier traffic doesn't count: from 50,000
      // bytes the total must pass 70,000.
      await expect.poll(async () => (await call(page, (c) => c.stats())).bytesReceived, { timeout: 20_000 }).toBeGreaterThan(first.bytesReceived + 20_000);
      await expect.poll(async () => (await call(page, (c) => c.videos())).remoteWidth, { timeout: 20_000 }).toBeGreaterThan(0);
      expect((await call(page, (c) => c.videos())).selfMuted).toBe(true);
    }
    await caller.screenshot({ path: 'e2e/screenshots/call-video-360x640.png' });

    // the in-call audio manager mutes through the tracks, and its tones follow one another
    expect(await call(caller, (c) => c.mute(true))).toEqual([false]);
    // The result is the reverse of the argument: `mute(true)` gave false, `mute(false)` gives
    // true.
    expect(await call(caller, (c) => c.mute(false))).toEqual([true]);
    expect(await call(caller, (c) => c.tones())).toEqual({ seen: ['ringback', null, 'ringtone', 'busy', 'busy'], speaker: true });
    await call(caller, (c) => c.hangUp());
    // The test carries no hang-up message to the callee, so its own connection state has to show
    // the loss. That can take a while, hence the long timeout.
    await expect.poll(() => call(callee, (c) => c.states().at(-1)), { timeout: 40_000 }).toMatch(/disconnected|failed|closed/);
  }, 90_000);
});
