import { createListeners } from '../listeners';
import { urlScheme } from './scheme';
import type { LinksFacility } from './types';

/** Links that tests drive: the schemes some app handles, and the URLs opened so far. */
export interface MemoryLinks extends LinksFacility {
  readonly opened: readonly string[];
  /** URLs asked about with canOpenURL. */
  readonly asked: readonly string[];
  /** A link opened from outside while the app runs. */
  deliver(url: string): void;
}

export function createMemoryLinks(schemes: readonly string[] = ['http', 'https', 'mailto', 'tel'], launch: string | null = null): MemoryLinks {
  const handled = new Set(schemes);
  const opened: string[] = [];
  const asked: string[] = [];
  const incoming = createListeners<string>();
  let initial = launch;
  return {
    async canOpenURL(url) {
      asked.push(url);
      return handled.has(urlScheme(url));
    },
    async openURL(url) {
      if (!handled.has(urlScheme(url))) throw new Error(`No handler for url: ${url}`);
      opened.push(url);
      return true;
    },
    async getInitialURL() {
      const url = initial;
      initial = null;
      return url;
    },
    onURL: incoming.add,
    deliver: (url) => incoming.emit(url),
    opened,
    asked,
  };
}
