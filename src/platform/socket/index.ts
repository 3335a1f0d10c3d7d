// The WebSocket facility. Callers import this module only.
export {
  SOCKET_CONNECTING,
  SOCKET_OPEN,
  SOCKET_CLOSING,
  SOCKET_CLOSED,
  type PlatformSocket,
  type SocketFactory,
  type SocketHandlers,
  type SocketOptions,
} from './types';
export { openSocket } from './open';
