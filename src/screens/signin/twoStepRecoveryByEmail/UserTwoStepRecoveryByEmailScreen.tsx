// Recovery of a forgotten two-step password by a token mailed to the confirmed recovery address.
import { useRef, useState } from 'react';
import { Api } from '../../../client/index';
import {
  Proto, USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN,
} from '../../../protocol/index';
import type { FormControl } from '../../../app/ui/kit';
import { RECOVERY_TOKEN_ERROR_MAP } from '../shared/errorMaps';
import { finishRecovery, needsLogin } from '../shared/finishRecovery';
import { fieldErrors, submitForm } from '../shared/submitForm';
import { UserTwoStepRecoveryByEmailView } from './UserTwoStepRecoveryByEmailView';
import type { USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export function UserTwoStepRecoveryByEmailScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  const [emailPattern, setEmailPattern] = useState<string | null>(null);
  const back = () => navigation.close();

  const onSubmit = () =>
    void submitForm(form.current, async (values) => {
      const request = new Proto.UserTwoStepVerificationRecoverPasswordByToken();
      request.setToken(String(values.token));
      const answer = await Api.invokeMapError<Proto.UserTwoStepVerificationRecoverPasswordByTokenResponse>(
        USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, request, fieldErrors(form.current!), RECOVERY_TOKEN_ERROR_MAP,
      );
      await finishRecovery(needsLogin(navigation.params), answer.getToken(), back);
    });

  // not a submit: the spinner shows while the token is asked for, the submit lock stays as it is
  const onResend = () => {
    const control = form.current;
    if (!control) return;
    control.loadingOn();
    Api.invoke<Proto.UserTwoStepVerificationRequestRecoveryTokenResponse>(
      USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN, new Proto.UserTwoStepVerificationRequestRecoveryToken(),
    )
      .then((answer) => setEmailPattern(answer.getEmailPattern()), () => undefined)
      .finally(() => void control.loadingOff());
  };

  return <UserTwoStepRecoveryByEmailView emailPattern={emailPattern} formControl={(f) => (form.current = f)} onBack={back} onSubmit={onSubmit} onResend={onResend} />;
}
