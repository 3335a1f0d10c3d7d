import { createListeners } from '../listeners';
import { urlScheme } from './scheme';
import type { LinksFacility } from './types';

// Web pages open in a new tab; the others go to the browser's handler of their scheme.
const TAB_SCHEMES = new Set(['http', 'https']);
const HANDLED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

/** The page's query parameter that carries the link the app was opened with: `/?link=vorn://...`. */
export const LINK_PARAMETER = 'link';
/** While the app runs, an address ending in `#link=...` hands it a link without a reload. */
const LINK_HASH = `#${LINK_PARAMETER}=`;
// Anyone can make an address, so a link in it may only be one of the app's own: a mail, web or
// phone link there would open another handler as the page loads.
const LAUNCH_SCHEME = 'vorn';

const appLinkOrNull = (link: string): string | null => (link && urlScheme(link) === LAUNCH_SCHEME ? link : null);

// Takes the link out of the address once it is read, so a reload does not act on it again.
function takeLaunchLink(): string | null {
  const address = new URL(window.location.href);
  const link = address.searchParams.get(LINK_PARAMETER);
  if (link === null) return null;
  address.searchParams.delete(LINK_PARAMETER);
  window.history.replaceState(window.history.state, '', address.toString());
  return appLinkOrNull(link);
}

export function createLinks(): LinksFacility {
  let given = false;
  const incoming = createListeners<string>();
  window.addEventListener('hashchange', () => {
    const { hash } = window.location;
    if (!hash.startsWith(LINK_HASH)) return;
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    let link: string;
    try {
      link = decodeURIComponent(hash.slice(LINK_HASH.length));
    } catch {
      return;
    }
    const own = appLinkOrNull(link);
    if (own) incoming.emit(own);
  });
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
    async getInitialURL() {
      if (given) return null;
      given = true;
      return takeLaunchLink();
    },
    onURL: incoming.add,
  };
}
