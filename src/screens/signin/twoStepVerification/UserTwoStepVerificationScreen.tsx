// The two-step password of an account signing in on this device: the right one gives the token.
import { useRef } from 'react';
import { Api } from '../../../client/index';
import { Proto, USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD } from '../../../protocol/index';
import { goMainScreen, goUserTwoStepForgetScreen } from '../../../app/navigation/appGoTo';
import type { FormControl } from '../../../app/ui/kit';
import { PASSWORD_ERROR_MAP } from '../shared/errorMaps';
import { signInWithToken } from '../shared/signInWithToken';
import { fieldErrors, submitForm } from '../shared/submitForm';
import { UserTwoStepVerificationView } from './UserTwoStepVerificationView';
import { usePasswordDetail } from '../shared/usePasswordDetail';
import type { USER_TWO_STEP_VERIFICATION_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export function UserTwoStepVerificationScreen(_props: ScreenProps<typeof USER_TWO_STEP_VERIFICATION_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  const detail = usePasswordDetail();

  const onSubmit = () =>
    void submitForm(form.current, async (values) => {
      const request = new Proto.UserTwoStepVerificationVerifyPassword();
      request.setPassword(String(values.password));
      const answer = await Api.invokeMapError<Proto.UserTwoStepVerificationVerifyPasswordResponse>(
        USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, request, fieldErrors(form.current!), PASSWORD_ERROR_MAP,
      );
      await signInWithToken(answer.getToken());
      goMainScreen();
    });

  return <UserTwoStepVerificationView hint={detail?.getHint() ?? ''} formControl={(f) => (form.current = f)} onSubmit={onSubmit} onForget={goUserTwoStepForgetScreen} />;
}
