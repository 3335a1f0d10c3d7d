import { BackListenerStack } from './stack';
import type { BackKeyFacility } from './types';

/** A back key that tests press; counts the presses no listener handled (the app went to the background). */
export interface MemoryBackKey extends BackKeyFacility {
  readonly unhandled: number;
}

export function createMemoryBackKey(): MemoryBackKey {
  const stack = new BackListenerStack();
  let unhandled = 0;
  return {
    addListener: (listener) => stack.add(listener),
    press() {
      const handled = stack.press();
      if (!handled) unhandled++;
      return handled;
    },
    get unhandled() {
      return unhandled;
    },
  };
}
