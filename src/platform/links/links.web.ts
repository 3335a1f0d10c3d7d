import { urlScheme } from './scheme';
import type { LinksFacility } from './types';

// Web pages open in a new tab; the others go to the browser's handler of their scheme.
const TAB_SCHEMES = new Set(['http', 'https']);
const HANDLED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

export function createLinks(): LinksFacility {
  return {
    canOpenURL: async (url) => HANDLED_SCHEMES.has(urlScheme(url)),
    async openURL(url) {
      const scheme = urlScheme(url);
      if (!HANDLED_SCHEMES.has(scheme)) throw new Error(`No handler for url: ${url}`);
      if (TAB_SCHEMES.has(scheme)) {
        window.open(url, '_blank', 'noopener,noreferrer');
      } else {
        window.location.assign(url);
      }
      return true;
    },
  };
}
