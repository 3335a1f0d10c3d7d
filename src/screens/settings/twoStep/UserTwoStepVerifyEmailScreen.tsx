// The recovery address's confirmation: the mailed token sent back, or the token mailed again; the
// masked address waiting for it is the field's placeholder.
import { useRef } from 'react';
import type { USER_TWO_STEP_VERIFY_EMAIL_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { requiredValidator, useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { resendRecoveryEmail, verifyRecoveryEmail } from '../../../logic/settings/twoStep';
import { getTwoStepDetail } from '../../../store/index';
import { NO_FIELD_ERRORS, showFormFailure, submitForm } from '../../shared/submitForm';
import { VERIFY_EMAIL_ERROR_MAP } from './errorMaps';
import { TwoStepFormView } from './TwoStepFormView';

const SCREEN = 'UserTwoStepVerifyEmailScreen';
const TOKEN_RULES: readonly ValidationRule[] = Object.freeze([{ validate: requiredValidator }]);

export function UserTwoStepVerifyEmailScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_VERIFY_EMAIL_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const form = useRef<FormControl | null>(null);
  const pattern = useAppSelector(getTwoStepDetail).unconfirmed_email_pattern;
  const label = t(m.twoStepSetPasswordVerifyEmailTokenLabel);

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, VERIFY_EMAIL_ERROR_MAP, async (values) => {
      await verifyRecoveryEmail({ token: String(values.token) });
      navigation.close();
    });

  const onResend = () => {
    const current = form.current;
    if (!current) return;
    current.loadingOn();
    resendRecoveryEmail()
      .catch((error: unknown) => showFormFailure(SCREEN, current, error, NO_FIELD_ERRORS))
      .finally(() => void current.loadingOff());
  };

  return (
    <TwoStepFormView
      testID="screen-USER_TWO_STEP_VERIFY_EMAIL_SCREEN"
      title={t(m.twoStepVerifyEmailTitle)}
      fields={[{ name: 'token', label, placeholder: typeof pattern === 'string' && pattern !== '' ? pattern : label, value: '', rules: TOKEN_RULES }]}
      formKey="verify"
      submitLock
      link={{ text: t(m.twoStepSetPasswordVerifyEmailRecentCode), testID: 'two-step-resend' }}
      formControl={(f) => (form.current = f)}
      onLink={onResend}
      onSubmit={onSubmit}
      onBack={() => navigation.close()}
    />
  );
}
