// The app switch (`app`): while it is off the root draws nothing, so turning it on again rebuilds
// every screen (a theme change does that).
export const APP_ENABLE = 'APP_ENABLE';

export interface AppState {
  isEnable: boolean;
}

export type AppEnableAction = { type: typeof APP_ENABLE; isEnable: boolean };

export function appEnable(isEnable: boolean): AppEnableAction {
  return { type: APP_ENABLE, isEnable };
}

export function getEmptyAppState(): AppState {
  return { isEnable: true };
}

export function app(state: AppState = getEmptyAppState(), action: AppEnableAction): AppState {
  return action.type === APP_ENABLE ? { ...state, isEnable: action.isEnable } : state;
}
