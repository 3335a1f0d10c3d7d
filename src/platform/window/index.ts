// The window facility: size and size changes. Callers import this module only.
import { createWindow } from './open';
import type { WindowFacility } from './types';

export type { WindowFacility, WindowSize } from './types';
export { createMemoryWindow, type MemoryWindow } from './window.memory';

let facility: WindowFacility | null = null;

/** The process's window, created at first use. */
export function getWindow(): WindowFacility {
  facility ??= createWindow();
  return facility;
}

/** Puts another window in place (a test's in-memory one). */
export function useWindow(next: WindowFacility): void {
  facility = next;
}
