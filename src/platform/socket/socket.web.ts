// Browser: the platform's WebSocket.
import { type PlatformSocket, type SocketHandlers } from './types';

/** A browser masks every frame a page sends: upload chunks go by HTTP instead. */
export const CARRIES_UPLOAD_CHUNKS = false;

export function openSocket(url: string, handlers: SocketHandlers): PlatformSocket {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => handlers.onOpen();
  ws.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    handlers.onMessage(data instanceof ArrayBuffer ? new Uint8Array(data) : String(data));
  };
  ws.onerror = () => handlers.onError();
  ws.onclose = () => handlers.onClose();
  return {
    get readyState() {
      return ws.readyState;
    },
    send(data) {
      ws.send(data as Uint8Array<ArrayBuffer>);
    },
    close() {
      ws.close();
    },
  };
}
