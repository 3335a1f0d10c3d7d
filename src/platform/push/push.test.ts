/*
 * Tests the push path from raw stream text to the handler. The first groups feed the event reader,
 * the parser, the queue and the memory form directly. The last group runs the Node facility
 * against a local HTTP server that plays the service, with a data folder for each test under one
 * temporary folder, so that stored tokens do not mix. Server and client run in one process, hence
 * the waiting on conditions instead of fixed times.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createPushQueue, MAX_PUSH_TEXT, MAX_PUSH_WAITING, parsePushText } from './core';
import { createMemoryPush } from './push.memory';
import { createPush } from './push.node.js';
import { createEventStreamReader } from './sse';
import type { PushMessage } from './types';

const temp = mkdtempSync(join(tmpdir(), 'vorn-push-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('event stream reader', () => {
  const read = (pieces: string[]) => {
    const got: string[] = [];
    const reader = createEventStreamReader((data) => got.push(data));
    for (const piece of pieces) reader.push(piece);
    return got;
  };
  // In the CR and LF case the first piece ends in a CR, which already completes the line "data:
  // a". The LF opening the next piece belongs to that line end and is skipped; counted alone it
  // would be a blank line and end the event early.
  it.each([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['split anywhere', ['da', 'ta: x', 'y\n', '\n'], ['xy']],
    ['CRLF and CR line ends, a CR split from its LF', ['data: a\r', '\n\r\ndata: b\r\r'], ['a', 'b']],
    ['several data lines joined by a line break', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['comments, other fields and events without data', [': ping\nevent: x\nid: 3\nretry: 10\n\n\ndata:z\n\n'], ['z']],
    ['no event before its blank line', ['data: a\n'], []],
  ])('%s', (_name, pieces, expected) => {
    expect(read(pieces)).toEqual(expected);
  });

  it('drops an over-long event, and an over-long line up to its end, and goes on', () => {
    const long = 'x'.repeat(MAX_PUSH_TEXT + 100);
    // The line arrives complete in one piece, so the limit on unfinished lines does not apply. The
    // data limit drops it instead: 65636 characters plus 1 for the line break exceed 65536.
    expect(read([`data: ${long}\n\ndata: ok\n\n`])).toEqual(['ok']);
    // Here the line end is long in coming. After 65 of the 70 pieces the buffer holds 66006
    // characters, over its limit of 65552, and is emptied; the rest of the line is skipped up to
    // its line break. The blank line then clears the overflow mark, so the next event gets
    // through.
    expect(read([`data: ${long.slice(0, 1000)}`, ...Array(70).fill('y'.repeat(1000)), '\n\ndata: after\n\n'])).toEqual(['after']);
    // Each line fits alone, but the limit holds for the event: 40001 + 40001 = 80002 is over
    // 65536, so the first line is not handed over by itself either.
    expect(read([`data: ${'a'.repeat(40_000)}\ndata: ${'b'.repeat(40_000)}\n\ndata: ok\n\n`])).toEqual(['ok']);
  });
});

describe('push data', () => {
  // Texts pass unchanged and other values become their JSON text, so 12 gives '12' and an array
  // its JSON form. A null value is left out instead of becoming 'null'.
  it.each([
    ['{"loc_key":"MESSAGE_TEXT","loc_args":"[\\"Ann\\",\\"hi\\"]","roomId":"5"}', { loc_key: 'MESSAGE_TEXT', loc_args: '["Ann","hi"]', roomId: '5' }],
    ['{"messageId":12,"loc_args":["a","b"],"x":null,"y":true}', { messageId: '12', loc_args: '["a","b"]', y: 'true' }],
  ])('takes every value of %s as text', (text, data) => {
    expect(parsePushText(text)).toEqual({ data });
  });

  // The last case is valid JSON, refused for its length alone: 65536 characters of text plus 8 of
  // JSON around them.
  it.each([
    ['no JSON', 'not json'],
    ['an array', '[1,2]'],
    ['a text', '"text"'],
    ['null', 'null'],
    ['a number', '42'],
    ['an over-long object', `{"a":"${'x'.repeat(MAX_PUSH_TEXT)}"}`],
  ])('drops %s', (_name, text) => {
    expect(parsePushText(text)).toBeNull();
  });

  it('hands messages to the handler one at a time, in order, holding them until there is a handler', async () => {
    const errors: unknown[] = [];
    const queue = createPushQueue((e) => errors.push(e));
    const seen: string[] = [];
    const first = queue.deliver({ data: { n: '1' } });
    void queue.deliver({ data: { n: '2' } });
    const third = queue.deliver({ data: { n: '3' } });
    let active = 0;
    queue.setHandler(async (m) => {
      // Fails if two calls overlap. The queue catches what a handler throws, this assertion
      // included, so an overlap would show up as an extra entry in errors, which must hold just
      // the fault of message 2.
      expect(++active).toBe(1);
      await new Promise((r) => setTimeout(r, 1));
      active--;
      seen.push(m.data.n!);
      if (m.data.n === '2') throw new Error('handler fault');
    });
    await first;
    await third;
    expect(seen).toEqual(['1', '2', '3']);
    expect(errors).toHaveLength(1);
  });

  it('keeps at most a bounded number of messages waiting', async () => {
    const queue = createPushQueue();
    for (let i = 0; i < MAX_PUSH_WAITING + 50; i++) void queue.deliver({ data: { n: String(i) } });
    expect(queue.waiting).toBe(MAX_PUSH_WAITING);
    const seen: string[] = [];
    let last: Promise<void> = Promise.resolve();
    queue.setHandler((m) => void seen.push(m.data.n!));
    // Setting the handler has already taken message 0 off the full queue, leaving 199 waiting, so
    // this one finds room. The handler thus sees 200 + 1 messages, and the 50 dropped earlier are
    // not among them. Being last in line, its promise settles after all the others.
    last = queue.deliver({ data: { n: 'late' } });
    await last;
    expect(seen[0]).toBe('0');
    expect(seen).toHaveLength(MAX_PUSH_WAITING + 1);
  });

  it('memory form: a test delivers a message and refreshes the token', async () => {
    const push = createMemoryPush('t1');
    const seen: PushMessage[] = [];
    push.setBackgroundMessageHandler((m) => void seen.push(m));
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    await push.deliver({ data: { roomId: '1' } });
    expect(seen).toEqual([{ data: { roomId: '1' } }]);
    const next = push.refreshToken();
    expect(tokens).toEqual([next]);
    expect(await push.getToken()).toBe(next);
  });
});

describe('push on Node', () => {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
    close = null;
  });

  async function serve(onStream: (res: ServerResponse, token: string | null, count: number) => void) {
    let count = 0;
    const open = new Set<ServerResponse>();
    const server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname !== '/push/stream') return void res.writeHead(404).end();
      open.add(res);
      res.on('close', () => open.delete(res));
      onStream(res, url.searchParams.get('token'), ++count);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    close = () =>
      new Promise((r) => {
        // An event stream left open would keep server.close from finishing, and the clean-up after
        // the test waits for that.
        for (const res of open) res.destroy();
        server.close(() => r());
        server.closeAllConnections();
      });
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  const sse = (res: ServerResponse) => res.writeHead(200, { 'content-type': 'text/event-stream' });
  const waitFor = async (check: () => boolean) => {
    while (!check()) await new Promise((r) => setTimeout(r, 5));
  };

  it('reads the stream of its stored token, passes bad events over and reconnects after a loss or a refusal', async () => {
    const dataDir = join(temp, 'a');
    const tokens: (string | null)[] = [];
    const base = await serve((res, token, count) => {
      tokens.push(token);
      if (count === 1) {
        sse(res);
        res.write('data: {"n":"1"}\n\n: ping\n\ndata: broken\n\n');
        res.write('data: {"n":"2"}\n\n');
        setTimeout(() => res.end(), 10);
      } else if (count === 2) res.writeHead(503).end();
      else {
        sse(res);
        res.write('data: {"n":"3"}\n\n');
      }
    });
    const { mkdirSync } = await import('node:fs');
    // The facility writes its token file without creating the folder, so the folder must exist
    // before connect.
    mkdirSync(dataDir);
    const push = createPush({ dataDir, retryDelay: () => 5 });
    // The facility's queue reports handler faults to console.error. The spy keeps the output quiet
    // and counts them: one for message 1, none for the unreadable "broken" event, which is dropped
    // before the queue.
    const shown = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    push.setBackgroundMessageHandler((m) => {
      seen.push(m.data.n!);
      if (m.data.n === '1') throw new Error('a faulty handler');
    });
    push.connect(base);
    await waitFor(() => seen.length === 3);
    push.disconnect();
    expect(shown).toHaveBeenCalledTimes(1);
    shown.mockRestore();
    expect(seen).toEqual(['1', '2', '3']);
    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // All three connections must carry the same token, since the stream address is built once per
    // connect call and reused by the retries.
    expect(new Set(tokens)).toEqual(new Set([token]));
    expect(readFileSync(join(dataDir, 'push.token'), 'utf8')).toBe(token);
    // A second facility on the same folder has no token in memory, so a match proves that it was
    // read from the file.
    expect(await createPush({ dataDir }).getToken()).toBe(token);
  });

  it('forgets its token at a sign-out: the kept file goes, a new token is heard and the stream moves to it', async () => {
    const dataDir = join(temp, 'forget');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(dataDir);
    const asked: (string | null)[] = [];
    const base = await serve((res, token) => {
      asked.push(token);
      sse(res);
    });
    const push = createPush({ dataDir, retryDelay: () => 5 });
    const heard: string[] = [];
    push.onTokenRefresh((t) => heard.push(t));
    push.connect(base);
    const old = await push.getToken();
    await waitFor(() => asked.length === 1);
    await push.deleteToken();
    const next = await push.getToken();
    expect(next).not.toBe(old);
    expect(heard).toEqual([next]);
    await waitFor(() => asked.length === 2);
    // Exactly two requests: the session of the old token was stopped and did not reconnect after
    // its stream was aborted.
    expect(asked).toEqual([old, next]);
    // nothing of the old token is kept
    expect(readFileSync(join(dataDir, 'push.token'), 'utf8')).toBe(next);
    push.disconnect();
  });

  it('stops reading when disconnected', async () => {
    const dataDir = join(temp, 'b');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(dataDir);
    let streams = 0;
    const held: ServerResponse[] = [];
    const base = await serve((res) => {
      streams++;
      sse(res);
      held.push(res);
    });
    let retries = 0;
    // The delay is asked for only when another attempt is being planned, so a count of 0 shows
    // that no retry was scheduled.
    const push = createPush({ dataDir, retryDelay: () => (retries++, 5) });
    const seen: string[] = [];
    push.setBackgroundMessageHandler((m) => void seen.push(m.data.n!));
    push.connect(base);
    await waitFor(() => held.length === 1);
    // Listens before disconnecting, so that the close event cannot be missed.
    const closed = new Promise((r) => held[0]!.on('close', r));
    push.disconnect();
    held[0]!.write('data: {"n":"late"}\n\n');
    // the service sees the stream closed by the client, which read no more of it and plans no new one
    await closed;
    expect(seen).toEqual([]);
    expect(retries).toBe(0);
    expect(streams).toBe(1);
  });
});
