import { urlScheme } from './scheme';
import type { LinksFacility } from './types';

/** Links that tests drive: the schemes some app handles, and the URLs opened so far. */
export interface MemoryLinks extends LinksFacility {
  readonly opened: readonly string[];
  /** URLs asked about with canOpenURL. */
  readonly asked: readonly string[];
}

export function createMemoryLinks(schemes: readonly string[] = ['http', 'https', 'mailto', 'tel']): MemoryLinks {
  const handled = new Set(schemes);
  const opened: string[] = [];
  const asked: string[] = [];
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
    opened,
    asked,
  };
}
