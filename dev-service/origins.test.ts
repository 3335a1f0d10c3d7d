// A page of another origin, or a rebound host name, reaches the service's port: nothing it sends is
// acted on, while tools (no Origin) and the service's own pages keep working.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_ACCOUNT, startDevService, type DevService } from './index';

/**
 * One service is shared by the whole file, so its port is known only after `beforeAll` has run.
 * Anything that needs the port has to read it at call time.
 */
let service: DevService;
/**
 * Nothing has to listen here: the guard compares only the text of the Origin header with the
 * origins named at start.
 */
const PAGE = 'http://127.0.0.1:5999';

beforeAll(async () => {
  service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0, pageOrigins: [PAGE] });
});
afterAll(() => service.close());

interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: string }

/** A raw request, so Host and Origin reach the service as written. */
function send(method: string, path: string, headers: Record<string, string>, body = ''): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // A page can post `text/plain` to another origin without a preflight, so a refusal has to come
    // from the request itself. The caller's headers are spread last, and a `host` among them
    // replaces the one Node would derive from the address.
    const req = request({ host: '127.0.0.1', port: service.port, method, path, headers: { 'content-type': 'text/plain', ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Opens the socket with these headers: 'open' or the refusal's status. */
function socket(headers: { origin?: string; host?: string }): Promise<string> {
  // The promise never rejects. It settles on an opened socket or on an HTTP refusal; a plain
  // connection failure leaves it pending until the test times out.
  return new Promise((resolve) => {
    const ws = new WebSocket(service.url, { origin: headers.origin, headers: headers.host ? { host: headers.host } : {} });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // With this listener in place `ws` leaves the refused request to the caller, so it must be
    // terminated here.
    ws.on('unexpected-response', (_req, res) => {
      resolve(String(res.statusCode));
      ws.terminate();
    });
    // Terminating a socket that is still connecting emits an error, which would be thrown if
    // nothing listened for it.
    ws.on('error', () => undefined);
  });
}

const own = () => `127.0.0.1:${service.port}`;
const act = JSON.stringify({ userId: DEMO_ACCOUNT.userId, action: 'INFO_TIME' });

describe('who may use the service port', () => {
  it.each([
    ['no Origin (a tool)', () => ({}), 200],
    ['the service’s own origin', () => ({ origin: `http://${own()}` }), 200],
    ['its own origin under localhost', () => ({ origin: `http://localhost:${service.port}`, host: `localhost:${service.port}` }), 200],
    ['a page of another origin', () => ({ origin: 'https://evil.example' }), 403],
    ['a named page origin (control stays the service’s own)', () => ({ origin: PAGE }), 403],
    ['a sandboxed page (Origin null)', () => ({ origin: 'null' }), 403],
    ['a rebound host name', () => ({ host: `rebind.evil.example:${service.port}` }), 403],
    ['its own host on another port', () => ({ host: '127.0.0.1:1' }), 403],
  ])('a control act with %s', async (_, headersOf, status) => {
    const answer = await send('POST', '/control/act', headersOf(), act);
    expect(answer.status).toBe(status);
    // Even accepted rows carry no sharing header: the service's own origins need none, and the
    // named page must not gain one under `/control/`.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    if (status === 403) expect(JSON.parse(answer.body).error).toMatch(/origin|host/);
  });

  it('reads nothing of the control interface for another origin, and answers no preflight there', async () => {
    const read = await send('GET', `/control/sessions?userId=${DEMO_ACCOUNT.userId}`, { origin: 'https://evil.example' });
    expect([read.status, read.body]).not.toContain(expect.stringContaining(DEMO_ACCOUNT.token));
    expect(read.status).toBe(403);
    // A preflight is refused like any other request for this path, so the browser never goes on to
    // send the real one.
    const preflight = await send('OPTIONS', '/control/seed', { origin: 'https://evil.example', 'access-control-request-method': 'POST' });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // the named page origin gets no preflight answer for the control interface either
    expect((await send('OPTIONS', '/control/seed', { origin: PAGE, 'access-control-request-method': 'POST' })).status).toBe(403);
  });

  it.each([
    ['no Origin', 'open', {}],
    ['the own origin', 'open', { origin: 'own' }],
    ['a named page origin', 'open', { origin: PAGE }],
    ['another origin', '403', { origin: 'https://evil.example' }],
    ['a rebound host name', '403', { host: 'rebind.evil.example' }],
  ])('the socket with %s: %s', async (_, expected, given: { origin?: string; host?: string }) => {
    // The table cannot know the port, so 'own' stands in for the service's origin until the test
    // runs.
    const headers = { ...given, origin: given.origin === 'own' ? `http://${own()}` : given.origin };
    expect(await socket(headers)).toBe(expected);
  });

  it('shares the upload endpoint and push streams with a named page origin only, preflight included', async () => {
    const preflight = await send('OPTIONS', '/api/hybrid/', { origin: PAGE, 'access-control-request-method': 'POST' });
    expect([preflight.status, preflight.headers['access-control-allow-origin'], preflight.headers['access-control-allow-methods']]).toEqual([204, PAGE, 'GET, POST']);
    // The 400 shows that the request passed the guard and failed on its body. The sharing header
    // must be on that failure too, or the page could not read it.
    const upload = await send('POST', '/api/hybrid/', { origin: PAGE }, 'not a chunk');
    expect([upload.status, upload.headers['access-control-allow-origin']]).toEqual([400, PAGE]);
    for (const path of ['/api/hybrid/', '/push/stream?token=t']) {
      // An admitted push stream stays open and `send` waits for the end of the answer, so a lapse
      // in the guard would show here as a timeout rather than a wrong status.
      const foreign = await send(path.startsWith('/api') ? 'POST' : 'GET', path, { origin: 'https://evil.example' });
      expect([path, foreign.status, foreign.headers['access-control-allow-origin']]).toEqual([path, 403, undefined]);
    }
  });

  it('marks every answer against type guessing and referrers', async () => {
    const answer = await send('GET', '/control/connections', {});
    expect([answer.headers['x-content-type-options'], answer.headers['referrer-policy']]).toEqual(['nosniff', 'no-referrer']);
  });
});
