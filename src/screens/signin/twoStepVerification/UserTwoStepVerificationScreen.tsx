// The two-step password of an account signing in on this device: the right one signs in.
import { useRef } from 'react';
import { verifyPassword } from '../../../logic/app/twoStep';
import { goMainScreen, goUserTwoStepForgetScreen } from '../../../app/navigation/appGoTo';
import type { FormControl } from '../../../app/ui/kit';
import { submitForm } from '../../shared/submitForm';
import { PASSWORD_ERROR_MAP } from '../shared/errorMaps';
import { usePasswordDetail } from '../shared/usePasswordDetail';
import { UserTwoStepVerificationView } from './UserTwoStepVerificationView';
import type { USER_TWO_STEP_VERIFICATION_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

const SCREEN = 'UserTwoStepVerificationScreen';
export function UserTwoStepVerificationScreen(_props: ScreenProps<typeof USER_TWO_STEP_VERIFICATION_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  const detail = usePasswordDetail();

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, PASSWORD_ERROR_MAP, async (values) => {
      await verifyPassword(String(values.password));
      goMainScreen();
    });

  return <UserTwoStepVerificationView hint={detail?.hint ?? ''} formControl={(f) => (form.current = f)} onSubmit={onSubmit} onForget={goUserTwoStepForgetScreen} />;
}
