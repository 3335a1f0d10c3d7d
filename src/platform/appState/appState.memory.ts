import { createListeners } from '../listeners';
import type { AppStateFacility, AppStateValue } from './types';

export interface SettableAppState extends AppStateFacility {
  /** Changes the state; listeners hear it when it differs from the present one. */
  set(state: AppStateValue): void;
}

export function createSettableAppState(initial: AppStateValue = 'active'): SettableAppState {
  let state = initial;
  const listeners = createListeners<AppStateValue>();
  return {
    current: () => state,
    subscribe: listeners.add,
    set(next) {
      if (next === state) return;
      state = next;
      listeners.emit(next);
    },
  };
}
