import { createStreamPush, makeToken, retryDelay } from './core';
import type { PushFacility } from './types';

const TOKEN_KEY = 'vorn.pushToken';

function readOrMakeToken(): string {
  try {
    const stored = window.localStorage.getItem(TOKEN_KEY);
    if (stored && /^[0-9a-f]{64}$/.test(stored)) return stored;
    const token = makeToken();
    window.localStorage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    // no local storage: a token for this page's life
    return makeToken();
  }
}

function forgetToken(): void {
  try {
    window.localStorage.removeItem(TOKEN_KEY);
  } catch {
    // no local storage: nothing was kept
  }
}

/** Push messages from the service's event stream through EventSource; the token is kept in local storage. */
export function createPush(): PushFacility {
  return createStreamPush(readOrMakeToken, (url, queue) => {
    let source: EventSource | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attempt = 0;
    const open = () => {
      timer = null;
      source = new EventSource(url);
      source.onopen = () => {
        attempt = 0;
      };
      source.onmessage = (event: MessageEvent<string>) => queue.deliverText(event.data);
      // EventSource retries a dropped stream itself; a refused one (an error status) it gives up on
      source.onerror = () => {
        if (source?.readyState !== EventSource.CLOSED) return;
        source = null;
        timer = setTimeout(open, retryDelay(attempt++));
      };
    };
    open();
    return {
      stop() {
        if (timer) clearTimeout(timer);
        source?.close();
        source = null;
      },
    };
  }, forgetToken);
}
