// After a recovery: on the sign-in path the recovery signed in and the main screen opens; a
// signed-in user who came from the settings goes back one screen.
import { goMainScreen } from '../../../app/navigation/appGoTo';

export function leaveRecovery(needLogin: boolean, back: () => void): void {
  if (needLogin) goMainScreen();
  else back();
}
