// Recovery of a forgotten two-step password by a token mailed to the confirmed recovery address.
import { useRef, useState } from 'react';
import { recoverPasswordByToken, requestRecoveryToken } from '../../../logic/app/twoStep';
import type { FormControl } from '../../../app/ui/kit';
import { NO_FIELD_ERRORS, showFormFailure, submitForm } from '../../shared/submitForm';
import { RECOVERY_TOKEN_ERROR_MAP } from '../shared/errorMaps';
import { leaveRecovery } from '../shared/leaveRecovery';
import { UserTwoStepRecoveryByEmailView } from './UserTwoStepRecoveryByEmailView';
import type { USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

/**
 * Ties the token form to two requests: a submit sends the typed token and then leaves the screen,
 * a resend asks for a new token and keeps the address pattern it answers with. Both reach the form
 * through one ref, filled by the view's formControl callback.
 */
const SCREEN = 'UserTwoStepRecoveryByEmailScreen';
export function UserTwoStepRecoveryByEmailScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  // State and not a ref, because a new pattern has to redraw the field's help. A failed resend
  // leaves the earlier pattern in place.
  const [emailPattern, setEmailPattern] = useState<string | null>(null);
  const back = () => navigation.close();

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, RECOVERY_TOKEN_ERROR_MAP, async (values) => {
      // One value decides both whether the recovery signs in and where the user goes afterwards,
      // so the two cannot disagree.
      const { needLogin } = navigation.params;
      await recoverPasswordByToken({ token: String(values.token), signIn: needLogin });
      // Reached only once the recovery has succeeded; a rejection skips it and the user stays on
      // the form.
      leaveRecovery(needLogin, back);
    });

  // not a submit: the spinner shows while the token is asked for, the submit lock stays as it is
  const onResend = () => {
    // Held in a local so that the spinner is turned off on the same control it was turned on, even
    // if the ref has changed meanwhile.
    const control = form.current;
    if (!control) return;
    control.loadingOn();
    requestRecoveryToken()
      .then(setEmailPattern, (error: unknown) => showFormFailure(SCREEN, control, error, NO_FIELD_ERRORS))
      .finally(() => void control.loadingOff());
  };

  return <UserTwoStepRecoveryByEmailView emailPattern={emailPattern} formControl={(f) => (form.current = f)} onBack={back} onSubmit={onSubmit} onResend={onResend} />;
}
