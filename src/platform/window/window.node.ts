import { createMemoryWindow } from './window.memory';
import type { WindowFacility } from './types';

// A Node process has no screen: it lays out on the reference phone, 360 by 640.
export function createWindow(): WindowFacility {
  return createMemoryWindow();
}
