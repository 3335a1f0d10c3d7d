import { BackListenerStack } from './stack';
import type { BackKeyFacility } from './types';

/**
 * The browser has no back key of its own for the app: Escape plays it. A press that no listener
 * handles does nothing (a phone would send the app to the background).
 */
export function createBackKey(): BackKeyFacility {
  const stack = new BackListenerStack();
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    if (stack.press()) event.preventDefault();
  });
  return { addListener: (listener) => stack.add(listener), press: () => stack.press() };
}
