// A page of another origin tries to frame the app and to drive the dev-service that serves it
// (control acts and reads, the socket), and a rebound host name tries to reach the service as its
// own origin: everything is refused.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_WORLD } from '../dev-service/index';
import { takePolicyViolations, useServedBuild } from './harness';

const REBOUND = 'rebind.evil.example';
const served = useServedBuild({ service: { world: DEMO_WORLD }, args: [`--host-resolver-rules=MAP ${REBOUND} 127.0.0.1`] });

// What the hostile page tries, each attempt's outcome in window.attempts.
const hostilePage = (service: string) => `<!doctype html>
<html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Prize</title></head>
<body>
<iframe id="app" src="${service}/" width="360" height="640"></iframe>
<script>
const service = ${JSON.stringify(service)};
const outcome = (p) => p.then((r) => 'answered ' + (r.type === 'opaque' ? 'opaque' : r.status), (e) => 'failed ' + e.name);
window.attempts = Promise.all([
  // no preflight: the request goes out whatever the answer's headers say
  outcome(fetch(service + '/control/seed', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ accounts: [{ userId: '4242', token: 'stolen-token' }] }) })),
  outcome(fetch(service + '/control/act', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ userId: '1003', action: 'USER_PROFILE_SET_NICKNAME', fields: { nickname: 'Owned' } }) })),
  outcome(fetch(service + '/control/sessions?userId=${DEMO_ACCOUNT.userId}').then((r) => r.text().then(() => r))),
  new Promise((resolve) => {
    const ws = new WebSocket(service.replace('http', 'ws') + '/hybrid/');
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => resolve('socket open');
    ws.onmessage = () => resolve('socket spoke');
    ws.onerror = () => resolve('socket refused');
  }),
]);
</script>
</body></html>`;

let hostile: Server;
let hostileUrl = '';
beforeAll(async () => {
  hostile = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The page is built per request because the service's port is known only once it has started;
    // reading served.service before that throws.
    res.end(hostilePage(`http://127.0.0.1:${served.service.port}`));
  });
  // Port 0 takes a free port. The host is the service's own, so the differing port is what makes
  // this page another origin.
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // The callback of close waits until no connection is left, so those a browser may still keep
  // open are ended first.
  hostile.closeAllConnections();
  await new Promise((resolve) => hostile.close(resolve));
});

describe('a page of another origin', () => {
  it('can neither frame the app nor act, read or connect through the service', async () => {
    const { service, browser } = served;
    const nickname = () => service.control.user('1003').nickname;
    // Read before the page loads, so the check after the attempts needs no fixed nickname from the
    // demo world.
    const before = nickname();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(hostileUrl);
      // A no-cors fetch resolves with an opaque answer whatever its status, so the first two
      // outcomes do not show a refusal; the nickname and the user 4242 are checked for that below.
      // The read fails with a TypeError because the browser withholds the answer from this origin.
      expect(await page.evaluate(() => (window as unknown as { attempts: Promise<string[]> }).attempts)).toEqual([
        'answered opaque', 'answered opaque', 'failed TypeError', 'socket refused',
      ]);
      // the frame holds no page of the app
      const frame = page.frames().find((f) => f !== page.mainFrame())!;
      // A frame starts at about:blank, which has no #root either; counting before it has moved on
      // would pass without testing anything.
      await expect.poll(() => frame.url()).not.toBe('about:blank');
      expect(await frame.locator('#root').count()).toBe(0);
      // Taking the refusals proves that the policy blocked the frame, and also removes them from
      // the list that would fail the test at its end.
      await expect.poll(() => takePolicyViolations().join('\n')).toContain("frame-ancestors 'none'");

      expect(nickname()).toBe(before);
      expect(() => service.control.user('4242')).toThrow();
      expect(service.control.connections()).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('reaches nothing under a host name rebound to the service’s address', async () => {
    const context = await served.browser.newContext();
    try {
      const page = await context.newPage();
      for (const path of ['/', `/control/sessions?userId=${DEMO_ACCOUNT.userId}`]) {
        const answer = await page.goto(`http://${REBOUND}:${served.service.port}${path}`);
        // A 403 does not make goto throw, so its status can be compared; the path stands beside it
        // so that a failure names the address.
        expect([path, answer?.status()]).toEqual([path, 403]);
        expect(await page.content()).not.toContain('pushToken');
        expect(await page.locator('#root').count()).toBe(0);
      }
    } finally {
      // Both tests share one browser, so the context is closed even when an expectation fails.
      await context.close();
    }
  });
});
