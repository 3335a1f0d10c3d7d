import type { DirectionFacility } from './types';

/** In-memory direction that tests drive: `start` plays the next start of the app. */
export interface MemoryDirection extends DirectionFacility {
  /** The direction forced for the next start, null when none was forced since the last start. */
  readonly forced: boolean | null;
  /** How many restarts were asked for since the last start. */
  readonly restarts: number;
  /** The language last named, null before any. */
  readonly language: string | null;
  /** The next start: a forced direction becomes the present one. */
  start(): void;
}

export function createMemoryDirection(rtl = false): MemoryDirection {
  let present = rtl;
  let forced: boolean | null = null;
  let restarts = 0;
  let language: string | null = null;
  return {
    isRTL: () => present,
    forceRTL(next) {
      forced = next;
    },
    restart() {
      restarts++;
      return true;
    },
    setLanguage(locale) {
      language = locale;
    },
    get language() {
      return language;
    },
    get forced() {
      return forced;
    },
    get restarts() {
      return restarts;
    },
    start() {
      if (forced !== null) present = forced;
      forced = null;
      restarts = 0;
    },
  };
}
