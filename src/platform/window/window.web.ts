import { SizeListeners } from './listeners';
import type { WindowFacility, WindowSize } from './types';

/** The browser window's viewport; a resize is reported once per size actually changed. */
export function createWindow(): WindowFacility {
  const listeners = new SizeListeners();
  const read = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });
  let size = read();
  window.addEventListener('resize', () => {
    const next = read();
    if (next.width === size.width && next.height === size.height) return;
    size = next;
    listeners.notify(size);
  });
  return {
    get: () => size,
    subscribe: (listener) => listeners.add(listener),
  };
}
