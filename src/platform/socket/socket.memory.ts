// An in-memory socket tests drive from the service side: open it, deliver frames, close it, and
// read what the client sent. Events are delivered as separate macrotasks, like a real socket.
import { SOCKET_CLOSED, SOCKET_CONNECTING, SOCKET_OPEN, type PlatformSocket, type SocketFactory, type SocketHandlers } from './types';

export class MemorySocket implements PlatformSocket {
  readyState = SOCKET_CONNECTING;
  /** Every frame the client sent, with the flag it passed. */
  readonly sent: { data: Uint8Array; unsecured: boolean }[] = [];
  constructor(readonly url: string, private readonly handlers: SocketHandlers) {}

  send(data: Uint8Array, unsecured = false): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error('Socket is not open');
    this.sent.push({ data: Uint8Array.from(data), unsecured });
  }

  close(): void {
    this.serverClose();
  }

  /** Service side: the connection opens. */
  serverOpen(): void {
    if (this.readyState !== SOCKET_CONNECTING) return;
    this.readyState = SOCKET_OPEN;
    this.handlers.onOpen();
  }

  /** Service side: a message reaches the client. */
  serverSend(data: Uint8Array | string): void {
    if (this.readyState === SOCKET_OPEN) this.handlers.onMessage(data);
  }

  /** Service side: the connection fails before opening (error, then close). */
  serverFail(): void {
    if (this.readyState === SOCKET_CLOSED) return;
    this.readyState = SOCKET_CLOSED;
    this.handlers.onError();
    this.handlers.onClose();
  }

  /** Service side: the connection closes. */
  serverClose(): void {
    if (this.readyState === SOCKET_CLOSED) return;
    this.readyState = SOCKET_CLOSED;
    this.handlers.onClose();
  }
}

/** A factory that records every socket made, newest last. */
export function createMemorySocketFactory(): SocketFactory & { sockets: MemorySocket[]; readonly last: MemorySocket | undefined } {
  const sockets: MemorySocket[] = [];
  const factory = ((url: string, handlers: SocketHandlers) => {
    const s = new MemorySocket(url, handlers);
    sockets.push(s);
    return s;
  }) as unknown as SocketFactory & { sockets: MemorySocket[]; readonly last: MemorySocket | undefined };
  factory.sockets = sockets;
  Object.defineProperty(factory, 'last', { get: () => sockets[sockets.length - 1] });
  return factory;
}
