import type { DirectionFacility } from './types';

const STORAGE_KEY = 'vorn.layoutDirection';

function readForced(): boolean | null {
  try {
    const value = window.localStorage.getItem(STORAGE_KEY);
    return value === 'rtl' ? true : value === 'ltr' ? false : null;
  } catch {
    return null;
  }
}

/**
 * The browser's layout direction is the document's `dir`. react-native-web's own switch does
 * nothing here, so the direction forced for the next start is kept in local storage and laid on
 * the document when the app starts (this facility is created once, at start).
 */
export function createDirection(): DirectionFacility {
  const root = document.documentElement;
  let present = readForced() ?? root.dir === 'rtl';
  root.dir = present ? 'rtl' : 'ltr';
  let pending: boolean | null = null;
  let persisted = true;
  return {
    isRTL: () => present,
    forceRTL(rtl) {
      pending = rtl;
      try {
        window.localStorage.setItem(STORAGE_KEY, rtl ? 'rtl' : 'ltr');
        persisted = true;
      } catch {
        persisted = false;
      }
    },
    restart(settle) {
      if (persisted) {
        // after the current turn, so the caller's own steps run first, and after what they settle
        setTimeout(() => {
          void Promise.resolve()
            .then(() => settle?.())
            .catch(() => undefined)
            .then(() => window.location.reload());
        }, 0);
        return true;
      }
      // without storage a reload would come back in the old direction, and a caller that
      // restarts until the direction fits would never stop: switch the document in place
      if (pending !== null) {
        present = pending;
        root.dir = present ? 'rtl' : 'ltr';
      }
      return false;
    },
    setLanguage(locale) {
      // screen readers, spelling and font choice go by the document's language
      root.lang = locale;
    },
  };
}
