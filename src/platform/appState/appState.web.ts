import { createSettableAppState } from './appState.memory';
import type { AppStateFacility } from './types';

/** The page's visibility: a shown page is active, a hidden one (another tab, minimised) in the background. */
export function createAppState(): AppStateFacility {
  const visible = () => (document.visibilityState === 'hidden' ? 'background' : 'active');
  const state = createSettableAppState(visible());
  document.addEventListener('visibilitychange', () => state.set(visible()));
  return { current: state.current, subscribe: state.subscribe };
}
