// What a client without screens shows: it names the screens it would open and prints its alerts.
import type { AlertPresenter } from '../src/logic/device/alert';
import type { ScreenOpeners } from '../src/logic/screens';

/** The screens a client without screens "opens": it names them. */
export const HEADLESS_SCREENS: ScreenOpeners = {
  goMainScreen: () => console.log('screen: main'),
  goUserNewProfileScreen: () => console.log('screen: new profile'),
  goUserTwoStepVerificationScreen: () => console.log('screen: two-step verification'),
  goUserRegisterScreen: () => console.log('screen: registration'),
  goRoomHistory: (roomId) => console.log(`screen: room ${roomId}`),
  goCall: ({ userId }) => console.log(`screen: call from ${userId}`),
};

/** Its alert dialog prints the alert. */
export const HEADLESS_ALERT: AlertPresenter = ({ title, text }) => console.log(`alert: ${title} ${text}`.trim());
