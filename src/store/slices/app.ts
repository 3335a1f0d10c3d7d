// The app switch (`app`): while it is off the root draws nothing, so turning it on again rebuilds
// every screen (a theme change does that).
export const APP_ENABLE = 'APP_ENABLE';

export interface AppState {
  isEnable: boolean;
  /**
   * How many times the switch went off: the root draws its tree under this key, so a switch off and
   * on again in one turn (drawn as one update) still builds every screen anew.
   */
  rebuilds: number;
}

export type AppEnableAction = { type: typeof APP_ENABLE; isEnable: boolean };

export function appEnable(isEnable: boolean): AppEnableAction {
  return { type: APP_ENABLE, isEnable };
}

export function getEmptyAppState(): AppState {
  return { isEnable: true, rebuilds: 0 };
}

export function app(state: AppState = getEmptyAppState(), action: AppEnableAction): AppState {
  if (action.type !== APP_ENABLE) return state;
  return { isEnable: action.isEnable, rebuilds: state.rebuilds + (action.isEnable ? 0 : 1) };
}
