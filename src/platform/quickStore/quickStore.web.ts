import type { QuickStore } from './types';

/** The browser's local storage of this origin; a refused storage (private mode, quota) reads as empty. */
export function createQuickStore(): QuickStore {
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        window.localStorage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key);
      } catch {
        // nothing kept that could be removed
      }
    },
  };
}
