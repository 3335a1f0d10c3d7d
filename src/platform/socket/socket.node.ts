// Node: the `ws` client. allowSynchronousEvents is off so that each message event is its own
// task: the handler run for one frame (which may switch the connection to encrypted) completes
// before the next frame is read.
import type { Socket as NetSocket } from 'node:net';
import WebSocket from 'ws';
import { type PlatformSocket, type SocketHandlers, type SocketOptions } from './types';

const UTF8 = new TextDecoder();

/**
 * Node's ws client is free to send frames unmasked (a browser never is), so upload chunks travel on
 * the socket. It still masks them: servers refuse unmasked client frames.
 */
export const CARRIES_UPLOAD_CHUNKS = true;

// ws's own limit (100 MiB) when the caller names none.
export function openSocket(url: string, handlers: SocketHandlers, options: SocketOptions = {}): PlatformSocket {
  const ws = new WebSocket(url, {
    allowSynchronousEvents: false,
    perMessageDeflate: false,
    // A longer message makes ws fail the connection (error, then close) as soon as its header is read.
    ...(options.maxMessageBytes !== undefined ? { maxPayload: options.maxMessageBytes } : {}),
  });
  // Buffers as ws reads them: an ArrayBuffer would be one more copy and allocation per message.
  ws.binaryType = 'nodebuffer';
  // Frames sent while one message is handled leave together: the socket is corked at the first
  // and uncorked once the event loop turns, so a burst costs one write instead of one per frame.
  let corked: NetSocket | undefined;
  const uncork = () => {
    const socket = corked;
    corked = undefined;
    socket?.uncork();
  };
  ws.on('open', () => handlers.onOpen());
  ws.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
    const bytes =
      data instanceof ArrayBuffer ? new Uint8Array(data)
      : Array.isArray(data) ? new Uint8Array(Buffer.concat(data))
      : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    handlers.onMessage(isBinary ? bytes : UTF8.decode(bytes));
  });
  ws.on('error', () => handlers.onError());
  ws.on('close', () => handlers.onClose());
  return {
    get readyState() {
      return ws.readyState;
    },
    send(data) {
      if (!corked) {
        // ws keeps its TCP socket as _socket and writes each frame to it at once.
        const socket = (ws as unknown as { _socket?: NetSocket })._socket;
        if (socket) {
          socket.cork();
          corked = socket;
          setImmediate(uncork);
        }
      }
      ws.send(data, { binary: true });
    },
    close() {
      ws.close();
    },
  };
}
