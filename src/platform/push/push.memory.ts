import { createListeners } from '../listeners';
import { createPushQueue, makeToken } from './core';
import type { PushFacility, PushMessage } from './types';

/** Push messages a test delivers itself; nothing is connected. */
export interface MemoryPush extends PushFacility {
  /** Hands one message to the handler; settles when the handler is done with it. */
  deliver(message: PushMessage): Promise<void>;
  /** Plays a token refresh: a new token, heard by the refresh listeners. */
  refreshToken(): string;
  /** The address the app connected to, null when not connected. */
  readonly connectedTo: string | null;
}

export function createMemoryPush(token = makeToken()): MemoryPush {
  const queue = createPushQueue();
  const refresh = createListeners<string>();
  let current = token;
  let connectedTo: string | null = null;
  return {
    getToken: async () => current,
    onTokenRefresh: refresh.add,
    setBackgroundMessageHandler: (handler) => queue.setHandler(handler),
    connect(base) {
      connectedTo = base;
    },
    disconnect() {
      connectedTo = null;
    },
    async deleteToken() {
      current = makeToken();
      refresh.emit(current);
    },
    deliver: (message) => queue.deliver(message),
    refreshToken() {
      current = makeToken();
      refresh.emit(current);
      return current;
    },
    get connectedTo() {
      return connectedTo;
    },
  };
}
