import { createMemoryDirection } from './direction.memory';
import type { DirectionFacility } from './types';

// A Node process has no layout to lay out: the direction lives for the process only.
export function createDirection(): DirectionFacility {
  return createMemoryDirection();
}
