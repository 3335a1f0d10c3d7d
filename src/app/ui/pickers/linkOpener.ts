import { getLinks, urlScheme } from '../../../platform/links';

// Schemes that would run code or read local data in the app's place instead of opening a page.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'blob']);

/** Opens links through the platform after checking that something can handle them. */
export const LinkOpener = Object.freeze({
  async openURL(url: string): Promise<boolean> {
    if (REFUSED_SCHEMES.has(urlScheme(url)) || !(await getLinks().canOpenURL(url))) {
      throw new Error(`Can't handle url: ${url}`);
    }
    return getLinks().openURL(url);
  },
});
