import type { LinksFacility } from './types';

// A Node process has no other apps to hand a link to, and none hands it one.
export function createLinks(): LinksFacility {
  return {
    canOpenURL: async () => false,
    openURL: async (url) => {
      throw new Error(`No handler for url: ${url}`);
    },
    getInitialURL: async () => null,
    onURL: () => () => undefined,
  };
}
