// The WebSocket facility: one binary connection, events delivered one at a time.

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;
export const SOCKET_CLOSED = 3;

export interface SocketHandlers {
  onOpen(): void;
  /** A binary message as bytes; a text message as a string (the caller decides what to do with it). */
  onMessage(data: Uint8Array | string): void;
  onError(): void;
  onClose(): void;
}

export interface PlatformSocket {
  readonly readyState: number;
  /**
   * Sends one binary message. `unsecured` is set while the connection is not secured; a standard
   * WebSocket masks every client frame anyway, so implementations accept it and ignore it.
   */
  send(data: Uint8Array, unsecured?: boolean): void;
  close(): void;
}

export interface SocketOptions {
  /**
   * The largest message the caller takes. An implementation that can refuse a message before
   * reading it (Node's) ends the connection instead of reading on; the caller drops any larger
   * message that still reaches it.
   */
  maxMessageBytes?: number;
}

/** Opens a socket to `url` (no subprotocol, no extra headers) and reports its events to `handlers`. */
export type SocketFactory = (url: string, handlers: SocketHandlers, options?: SocketOptions) => PlatformSocket;
