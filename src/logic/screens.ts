// Screens the messaging logic and the error reactions open. The shell installs its go-to helpers
// (`setScreenOpeners`); the headless client installs its own. Opening a screen before then fails.

export interface ScreenOpeners {
  /** The app stack becomes the main screen alone. */
  goMainScreen(): void;
  /** The app stack becomes the new-profile screen alone. */
  goUserNewProfileScreen(): void;
  /** The two-step password screen is pushed on the app stack. */
  goUserTwoStepVerificationScreen(): void;
  /** The registration screen, after a local sign-out. */
  goUserRegisterScreen(): void;
  /** The conversation of a room (decimal id). */
  goRoomHistory(roomId: string): void;
  /** The call screen of an incoming call: the caller (decimal id) and the offer's type. */
  goCall(params: { userId: string; inComing: boolean; signalingType: number }): void;
}

export const SCREEN_OPENER_NAMES: readonly (keyof ScreenOpeners)[] = [
  'goMainScreen', 'goUserNewProfileScreen', 'goUserTwoStepVerificationScreen', 'goUserRegisterScreen', 'goRoomHistory', 'goCall',
];

let openers: ScreenOpeners | null = null;

export function setScreenOpeners(next: ScreenOpeners | null): void {
  openers = next;
}

export function screenOpenersInstalled(): boolean {
  return openers !== null;
}

function open<K extends keyof ScreenOpeners>(name: K, ...args: Parameters<ScreenOpeners[K]>): void {
  if (!openers) throw new Error(`No screen opener is installed for ${name}`);
  (openers[name] as (...a: Parameters<ScreenOpeners[K]>) => void)(...args);
}

export const goMainScreen = (): void => open('goMainScreen');
export const goUserNewProfileScreen = (): void => open('goUserNewProfileScreen');
export const goUserTwoStepVerificationScreen = (): void => open('goUserTwoStepVerificationScreen');
export const goUserRegisterScreen = (): void => open('goUserRegisterScreen');
export const goRoomHistory = (roomId: string): void => open('goRoomHistory', roomId);
export const goCall = (params: Parameters<ScreenOpeners['goCall']>[0]): void => open('goCall', params);
