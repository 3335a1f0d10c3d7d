import { createListeners } from '../listeners';
import { pushStreamUrl, type PushFacility, type PushHandler, type PushMessage } from './types';

/** Largest data text of one message taken; a bigger one is dropped. */
export const MAX_PUSH_TEXT = 64 * 1024;
/** Messages waiting for the handler at most; more are dropped, newest first, so memory stays bounded. */
export const MAX_PUSH_WAITING = 200;

/** A message from a data text: a JSON object whose values become text. Anything else: null. */
export function parsePushText(text: string): PushMessage | null {
  if (text.length > MAX_PUSH_TEXT) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === null || item === undefined) continue;
    data[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return { data };
}

/**
 * Hands messages to the handler one at a time, in arrival order; they wait (bounded) until a handler
 * is set. A handler that fails or throws costs only its own message.
 */
export function createPushQueue(onError: (error: unknown) => void = (error) => console.error(error)) {
  let handler: PushHandler | null = null;
  const waiting: { message: PushMessage; done: () => void }[] = [];
  let running = false;

  async function drain(): Promise<void> {
    if (running) return;
    running = true;
    try {
      while (handler && waiting.length > 0) {
        const { message, done } = waiting.shift()!;
        try {
          await handler(message);
        } catch (error) {
          onError(error);
        }
        done();
      }
    } finally {
      running = false;
    }
  }

  function deliver(message: PushMessage): Promise<void> {
    return new Promise((resolve) => {
      if (waiting.length >= MAX_PUSH_WAITING) return resolve();
      waiting.push({ message: { data: { ...message.data } }, done: resolve });
      void drain();
    });
  }

  return {
    setHandler(next: PushHandler) {
      handler = next;
      void drain();
    },
    /** Queues a message; the promise settles once the handler is done with it (or it was dropped). */
    deliver,
    /** Queues the message of a data text; a text that is no message is dropped. */
    deliverText(text: string): void {
      const message = parsePushText(text);
      if (message) void deliver(message);
    },
    get waiting() {
      return waiting.length;
    },
  };
}

/** 64 hexadecimal digits of fresh randomness. */
export function makeToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Delays between attempts to reach the stream again: doubling from 1 s up to 60 s. */
export function retryDelay(attempt: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.min(attempt, 6));
}

export type PushQueue = ReturnType<typeof createPushQueue>;

/**
 * A push facility over one way of reading the stream: `start` reads it until stopped, feeding
 * `queue`; `readToken` gives the kept token (making and keeping one when there is none), and
 * `forgetToken` removes the kept one.
 */
export function createStreamPush(
  readToken: () => string,
  start: (url: string, queue: PushQueue) => { stop(): void },
  forgetToken: () => void,
): PushFacility {
  const queue = createPushQueue();
  const refresh = createListeners<string>();
  let token: string | null = null;
  let session: { stop(): void } | null = null;
  let base: string | null = null;
  const getToken = () => (token ??= readToken());
  const connect = (to: string) => {
    session?.stop();
    base = to;
    session = start(pushStreamUrl(to, getToken()), queue);
  };
  return {
    getToken: async () => getToken(),
    async deleteToken() {
      forgetToken();
      token = null;
      const next = getToken();
      if (session && base !== null) connect(base);
      refresh.emit(next);
    },
    onTokenRefresh: refresh.add,
    setBackgroundMessageHandler: (handler) => queue.setHandler(handler),
    connect,
    disconnect() {
      session?.stop();
      session = null;
    },
  };
}
