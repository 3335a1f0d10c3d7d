// The code the service sent, typed or read from an SMS: a right one signs in, and the client goes
// on to the new profile (a new account) or the main screen.
import { useEffect, useRef, useState } from 'react';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { resendCode } from '../../../logic/app/registration';
import { verifyCode } from '../../../logic/app/verification';
import { goMainScreen, goUserNewProfileScreen } from '../../../app/navigation/appGoTo';
import { integerValidator, requiredValidator, runRules, useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { isoCodeOfCountryKey } from '../../shared/countryCallingCodes';
import { uint32Validator } from '../../shared/digits';
import { codeFromSms } from '../../shared/smsCode';
import { useResendCountdown, useSmsFeed } from '../../shared/useCodeScreen';
import { showFormFailure, submitForm } from '../../shared/submitForm';
import { RESEND_ERROR_MAP, VERIFY_ERROR_MAP } from '../shared/errorMaps';
import { UserVerifyView } from './UserVerifyView';
import type { USER_VERIFY_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

const SCREEN = 'UserVerifyScreen';
export const CODE_RULES: readonly ValidationRule[] = Object.freeze([
  { validate: requiredValidator },
  { validate: integerValidator },
  { validate: uint32Validator },
]);

export function UserVerifyScreen({ navigation }: ScreenProps<typeof USER_VERIFY_SCREEN>) {
  const params = navigation.params;
  const { formatMessage: t } = useFormatter();
  const { resendDelay, restart } = useResendCountdown(params.resendDelay);
  const [smsCode, setSmsCode] = useState('');
  const form = useRef<FormControl | null>(null);
  const resending = useRef(false);
  const lastSmsCode = useRef('');

  const verify = async (code: string) => {
    const { newUser } = await verifyCode({ username: params.username, code });
    if (newUser) goUserNewProfileScreen();
    else goMainScreen();
  };

  // the SMS's effect sends with the latest one
  const verifyNow = useRef(verify);
  verifyNow.current = verify;

  const onVerify = () => void submitForm(SCREEN, form.current, VERIFY_ERROR_MAP, (values) => verify(String(values.verifyCode)));

  const onResend = () => {
    const control = form.current;
    if (!control || resending.current) return;
    const again = params.resendParams;
    resending.current = true;
    resendCode({ phone: again.phoneNumber, countryCode: isoCodeOfCountryKey(again.countryCode) }).then(
      (delay) => {
        resending.current = false;
        restart(delay);
      },
      (error: unknown) => {
        resending.current = false;
        showFormFailure(SCREEN, control, error, RESEND_ERROR_MAP);
      },
    );
  };

  useSmsFeed((body, sender) => {
    const code = codeFromSms(body, sender, params.smsNumber, params.verifyCodeRegex);
    if (!code || code === lastSmsCode.current) return;
    lastSmsCode.current = code;
    setSmsCode(code);
  }, { title: t(m.verifySmsPermissionTitle), content: t(m.verifySmsPermissionContent) });

  // A new code from an SMS is in the field once it is drawn, and is sent at once: without the
  // spinner and the form's lock, so a typed code still being checked does not hold it back. The
  // field's rules apply as to a typed code: one the request cannot carry is shown, not sent.
  useEffect(() => {
    const control = form.current;
    if (!smsCode || !control) return;
    void runRules(CODE_RULES, smsCode).then((checked) => {
      if (!checked.ok) {
        control.setError('verifyCode', checked.message);
        return;
      }
      verifyNow.current(String(checked.value)).catch((error: unknown) => showFormFailure(SCREEN, control, error, VERIFY_ERROR_MAP));
    });
  }, [smsCode]);

  return (
    <UserVerifyView
      phoneNumber={params.phoneNumber}
      method={params.method}
      smsCode={smsCode}
      resendDelay={resendDelay}
      codeRules={CODE_RULES}
      formControl={(f) => (form.current = f)}
      onVerify={onVerify}
      onResend={onResend}
    />
  );
}
