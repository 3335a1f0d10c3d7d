/*
 * Keeps a window size in memory and tells subscribers when resize changes it, with no screen
 * behind it.
 */
import { SizeListeners } from './listeners';
import type { WindowFacility, WindowSize } from './types';

/** A window that tests resize. */
export interface MemoryWindow extends WindowFacility {
  resize(width: number, height: number): void;
}

export function createMemoryWindow(width = 360, height = 640): MemoryWindow {
  const listeners = new SizeListeners();
  let size: WindowSize = { width, height };
  return {
    get: () => size,
    subscribe: (listener) => listeners.add(listener),
    resize(nextWidth, nextHeight) {
      // Resizing to the present size, such as 360 by 640 on a new default window, calls no
      // listener.
      if (nextWidth === size.width && nextHeight === size.height) return;
      size = { width: nextWidth, height: nextHeight };
      listeners.notify(size);
    },
  };
}
