import { createSettableAppState, type SettableAppState } from './appState.memory';

// A headless process has no window to leave: it is active until someone sets otherwise.
export function createAppState(): SettableAppState {
  return createSettableAppState();
}
