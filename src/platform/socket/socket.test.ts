/*
 * Runs the Node `openSocket` against a real `ws` server on a loopback port picked by the system,
 * or against a port where the connection is expected to fail. Every test wraps its event handlers
 * in a promise that a close event resolves, and checks what the handlers recorded once it settles.
 * The server is kept in a shared variable so that it is closed after a test even when an
 * expectation fails.
 */
import { WebSocketServer } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { openSocket, SOCKET_OPEN } from './index';

describe('Node socket', () => {
  let server: WebSocketServer | undefined;
  afterEach(() => server?.close());

  it('delivers binary frames as bytes and text as strings, running queued work between two frames', async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => server!.once('listening', r));
    const { port } = server.address() as { port: number };
    server.on('connection', (ws) => {
      // Sent back to back, so they arrive in one network read.
      ws.send(Buffer.from([1, 2]));
      ws.send(Buffer.from([3]));
      ws.send('text');
    });
    const seen: unknown[] = [];
    let continuationRan = false;
    await new Promise<void>((done) => {
      const socket = openSocket(`ws://127.0.0.1:${port}/hybrid/`, {
        onOpen: () => {
          expect(socket.readyState).toBe(SOCKET_OPEN);
          socket.send(new Uint8Array([9]), true);
        },
        onMessage: (data) => {
          seen.push(typeof data === 'string' ? data : Array.from(data));
          // A microtask runs only once the current call stack has unwound, so the flag is set by
          // the second message only if the two handlers did not run in one synchronous loop.
          if (seen.length === 1) queueMicrotask(() => { continuationRan = true; });
          if (seen.length === 2) expect(continuationRan).toBe(true);
          if (seen.length === 3) socket.close();
        },
        onError: () => {},
        onClose: () => done(),
      });
    });
    expect(seen).toEqual([[1, 2], [3], 'text']);
  });

  it('delivers frames sent together in their order, also those sent just before it closes and from within a message', async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => server!.once('listening', r));
    const { port } = server.address() as { port: number };
    const received: number[] = [];
    const serverClosed = new Promise<void>((done) => {
      server!.on('connection', (ws) => {
        ws.on('message', (data: Buffer) => {
          received.push(data[0]!);
          // Only frame 1 is answered, so the client's `onMessage` runs once and 4 and 5 are sent
          // once, behind the three frames already queued in `onOpen`.
          if (data[0] === 1) ws.send(Buffer.from([0]));
        });
        ws.on('close', () => done());
      });
    });
    const socket = openSocket(`ws://127.0.0.1:${port}/hybrid/`, {
      onOpen: () => {
        // The frames hold 1, 200000 and 1 bytes, each filled with its own number, so the first
        // byte identifies a frame whatever its size.
        for (let i = 1; i <= 3; i++) socket.send(new Uint8Array(i === 2 ? 200000 : 1).fill(i));
      },
      onMessage: () => {
        socket.send(new Uint8Array([4]));
        socket.send(new Uint8Array([5]));
        // Closing in the same turn as the two sends, while the socket is still corked, must not
        // drop them.
        socket.close();
      },
      onError: () => {},
      onClose: () => {},
    });
    // Waits for the server's side to close, since `received` is filled there.
    await serverClosed;
    expect(received).toEqual([1, 2, 3, 4, 5]);
  });

  it('reports an error and then a close when nothing listens', async () => {
    const events: string[] = [];
    await new Promise<void>((done) => {
      openSocket('ws://127.0.0.1:1/hybrid/', {
        onOpen: () => events.push('open'),
        onMessage: () => {},
        onError: () => events.push('error'),
        onClose: () => { events.push('close'); done(); },
      });
    });
    expect(events).toEqual(['error', 'close']);
  });
});
