// The WebSocket facility. Callers import this module only.
import { CARRIES_UPLOAD_CHUNKS } from './open';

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

let carriesUploadChunks: boolean = CARRIES_UPLOAD_CHUNKS;

/**
 * Whether this platform's socket can send frames without masking, and so carries upload chunks;
 * where it cannot (a browser), chunks go by HTTP.
 */
export function canCarryUploadChunks(): boolean {
  return carriesUploadChunks;
}

/** Puts another answer in place (a test of the other road); null restores the platform's own. */
export function useUploadChunksOverSocket(value: boolean | null): void {
  carriesUploadChunks = value ?? CARRIES_UPLOAD_CHUNKS;
}
