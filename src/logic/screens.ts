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
}

export const SCREEN_OPENER_NAMES: readonly (keyof ScreenOpeners)[] = [
  'goMainScreen', 'goUserNewProfileScreen', 'goUserTwoStepVerificationScreen', 'goUserRegisterScreen',
];

let openers: ScreenOpeners | null = null;

export function setScreenOpeners(next: ScreenOpeners | null): void {
  openers = next;
}

export function screenOpenersInstalled(): boolean {
  return openers !== null;
}

function open(name: keyof ScreenOpeners): void {
  if (!openers) throw new Error(`No screen opener is installed for ${name}`);
  openers[name]();
}

export const goMainScreen = (): void => open('goMainScreen');
export const goUserNewProfileScreen = (): void => open('goUserNewProfileScreen');
export const goUserTwoStepVerificationScreen = (): void => open('goUserTwoStepVerificationScreen');
export const goUserRegisterScreen = (): void => open('goUserRegisterScreen');
