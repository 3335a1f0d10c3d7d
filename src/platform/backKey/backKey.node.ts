import { BackListenerStack } from './stack';
import type { BackKeyFacility } from './types';

// No key in a Node process: only an explicit press asks the listeners.
export function createBackKey(): BackKeyFacility {
  const stack = new BackListenerStack();
  return { addListener: (listener) => stack.add(listener), press: () => stack.press() };
}
