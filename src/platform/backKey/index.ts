// The back-key facility. Callers import this module only.
import { createBackKey } from './open';
import type { BackKeyFacility } from './types';

export type { BackKeyFacility, BackListener } from './types';
export { createMemoryBackKey, type MemoryBackKey } from './backKey.memory';

let facility: BackKeyFacility | null = null;

/** The process's back key, created at first use. */
export function getBackKey(): BackKeyFacility {
  facility ??= createBackKey();
  return facility;
}

/** Puts another back key in place (a test's in-memory one). */
export function useBackKey(next: BackKeyFacility): void {
  facility = next;
}
