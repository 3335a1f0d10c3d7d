// After a recovery: on the sign-in path the returned token signs in and the main screen opens; a
// signed-in user who came from the settings goes back one screen and the token is not used.
import { goMainScreen } from '../../../app/navigation/appGoTo';
import { signInWithToken } from './signInWithToken';

export async function finishRecovery(needLogin: boolean, token: string, back: () => void): Promise<void> {
  if (!needLogin) {
    back();
    return;
  }
  await signInWithToken(token);
  goMainScreen();
}

/** The route's needLogin, false when missing. */
export const needsLogin = (params: { needLogin?: unknown } | undefined): boolean => params?.needLogin === true;
