// The layout-direction facility. Callers import this module only.
import { createDirection } from './open';
import type { DirectionFacility } from './types';

export type { DirectionFacility } from './types';
export { createMemoryDirection, type MemoryDirection } from './direction.memory';

let facility: DirectionFacility | null = null;

/** The process's direction facility, created at first use (in the browser: at start). */
export function getDirection(): DirectionFacility {
  facility ??= createDirection();
  return facility;
}

/** Puts another facility in place (a test's in-memory one). */
export function useDirection(next: DirectionFacility): void {
  facility = next;
}
