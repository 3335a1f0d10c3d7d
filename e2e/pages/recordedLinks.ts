// A test page's links facility: addresses handed to the platform are recorded, not opened.
import { useLinks, type LinksFacility } from '../../src/platform/links';

export const opened: string[] = [];
const links: LinksFacility = {
  canOpenURL: async (url) => /^(https?|mailto|tel|sms):/i.test(url),
  openURL: async (url) => {
    opened.push(url);
    return true;
  },
  getInitialURL: async () => null,
  onURL: () => () => undefined,
};
useLinks(links);
