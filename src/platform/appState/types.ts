export const APP_STATE_ACTIVE = 'active';
export const APP_STATE_BACKGROUND = 'background';
export const APP_STATE_INACTIVE = 'inactive';
export type AppStateValue = typeof APP_STATE_ACTIVE | typeof APP_STATE_BACKGROUND | typeof APP_STATE_INACTIVE;

/** Whether the app is in front of the user; listeners hear each change. */
export interface AppStateFacility {
  current(): AppStateValue;
  subscribe(listener: (state: AppStateValue) => void): () => void;
}
