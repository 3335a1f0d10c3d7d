import { navigatorBack, type AppDispatch, type RootState } from '../store/index';
import type { StackState } from './navigation/routers';

/** The app stack's back: pops it while it holds more than one screen. */
export function appBack(state: RootState, dispatch: AppDispatch): boolean {
  const nav = state.nav as StackState | null;
  if (!nav || nav.index === 0) return false;
  dispatch(navigatorBack());
  return true;
}
