// An upload chunk posted to an HTTP endpoint that misbehaves: no answer, an endless answer, an
// answer that is no error record.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Long from 'long';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../client/index';
import { FILE_UPLOAD, Proto } from '../../protocol/index';
import { postChunk } from './upload';

/**
 * Set by each test before it posts; called once the request body has been read whole.
 */
let behave: (res: ServerResponse) => void = () => {};
const open = new Set<ServerResponse>();
const server = createServer((req, res) => {
  open.add(res);
  // Without draining the body, "end" would not fire and no answer would be given.
  req.resume();
  req.on('end', () => behave(res));
});
let url = '';
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/hybrid/`;
});
// Real timers come back first, then responses left unanswered are destroyed so that no connection
// carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  for (const res of open) res.destroy();
  open.clear();
});
afterAll(async () => {
  // Closing the server waits for open connections, so these are ended first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const chunk = () => Proto.FileUpload.create({ token: 't', offset: Long.ZERO, bytes: new Uint8Array(10) });

describe('an upload chunk by HTTP', () => {
  it('times out like a chunk on the socket when the endpoint never answers', async () => {
    // Only these two timers are faked; the rest of the event loop stays real, so the request can
    // still travel to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    behave = () => arrived();
    // The rejection is turned into a value at once, so it is handled even though it is awaited
    // only after the clock has moved.
    const posted = postChunk(chunk(), url).catch((e: unknown) => e);
    // The clock moves only after the server has the whole request, so the timeout hits the wait
    // for an answer.
    await reached;
    await vi.advanceTimersByTimeAsync(60000);
    const error = await posted;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe(`Api error #5_1 [actionId = ${FILE_UPLOAD}]`);
  });

  it.each([
    ['an answer larger than any chunk answer', (res: ServerResponse) => res.writeHead(200).end(Buffer.alloc(100 * 1024)), 'answered more than 65536 bytes'],
    ['an error page that is no error record', (res: ServerResponse) => res.writeHead(502).end(Buffer.from([0xff, 0xff, 0xff])), 'answered HTTP 502 without an error record'],
  ])('fails on %s', async (_, answer, message) => {
    // The first case sends 102400 bytes, above the 65536 allowed.
    behave = answer;
    await expect(postChunk(chunk(), url)).rejects.toThrow(message);
  });
});
