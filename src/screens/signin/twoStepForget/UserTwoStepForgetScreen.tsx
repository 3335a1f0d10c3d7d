// A forgotten two-step password: recovery by the e-mailed token (only with a confirmed recovery
// address) or by the two answers. A recovery on the sign-in path signs in when it succeeds.
import { CLIENT_STATUS } from '../../../client/status';
import type { AppStore } from '../../../store/index';
import { useAppStore } from '../../../app/storeContext';
import { goUserTwoStepRecoveryByEmailScreen, goUserTwoStepRecoveryByQuestionScreen } from '../../../app/navigation/appGoTo';
import { usePasswordDetail } from '../shared/usePasswordDetail';
import { UserTwoStepForgetView } from './UserTwoStepForgetView';
import type { USER_TWO_STEP_FORGET_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

/** Whether a recovery started now must sign in: not while this client is signed in already. */
const needLogin = (store: AppStore): boolean => store.getState().api.status !== CLIENT_STATUS.LOGGED_IN;

export function UserTwoStepForgetScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_FORGET_SCREEN>) {
  const store = useAppStore();
  const detail = usePasswordDetail();
  return (
    <UserTwoStepForgetView
      hasConfirmedEmail={detail?.hasConfirmedRecoveryEmail === true}
      onBack={() => navigation.close()}
      onRecoveryByEmail={() => goUserTwoStepRecoveryByEmailScreen(needLogin(store))}
      onRecoveryByQuestion={() => goUserTwoStepRecoveryByQuestionScreen(needLogin(store))}
    />
  );
}
