// The code the service sent, typed or read from an SMS: a right one signs in, and the client goes
// on to the new profile (a new account) or the main screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { resendCode } from '../../../logic/app/registration';
import { verifyCode } from '../../../logic/app/verification';
import { PERMISSION_RECEIVE_SMS, PermissionHelper } from '../../../logic/device/permissions';
import { goMainScreen, goUserNewProfileScreen } from '../../../app/navigation/appGoTo';
import { integerValidator, requiredValidator, runRules, useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { isoCodeOfCountryKey } from '../../shared/countryCallingCodes';
import { uint32Validator } from '../../shared/digits';
import { codeFromSms } from '../../shared/smsCode';
import { SmsListener, type SmsSubscription } from '../../shared/SmsListener';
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

export const COUNTDOWN_TICK_MS = 1000;

/** A delay of the service's in whole seconds; anything but a positive number counts as none. */
const seconds = (value: number): number => (Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

export function UserVerifyScreen({ navigation }: ScreenProps<typeof USER_VERIFY_SCREEN>) {
  const params = navigation.params;
  const { formatMessage: t } = useFormatter();
  const [resendDelay, setResendDelay] = useState(() => seconds(params.resendDelay));
  const [smsCode, setSmsCode] = useState('');
  const form = useRef<FormControl | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const resending = useRef(false);
  const lastSmsCode = useRef('');

  const stopCountdown = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    stopCountdown();
    timer.current = setInterval(() => {
      setResendDelay((left) => {
        if (left === 0) {
          stopCountdown();
          return 0;
        }
        return left - 1;
      });
    }, COUNTDOWN_TICK_MS);
  }, [stopCountdown]);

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
        setResendDelay(seconds(delay));
        startCountdown();
      },
      (error: unknown) => {
        resending.current = false;
        showFormFailure(SCREEN, control, error, RESEND_ERROR_MAP);
      },
    );
  };

  const onSmsRef = useRef<(body: string, sender: string) => void>(() => undefined);
  onSmsRef.current = (body, sender) => {
    const code = codeFromSms(body, sender, params.smsNumber, params.verifyCodeRegex);
    if (!code || code === lastSmsCode.current) return;
    lastSmsCode.current = code;
    setSmsCode(code);
  };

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

  // the permission's texts in the language in force when the screen opens
  const permissionTexts = useRef({ title: t(m.verifySmsPermissionTitle), content: t(m.verifySmsPermissionContent) });
  useEffect(() => {
    startCountdown();
    let live = true;
    const { title, content } = permissionTexts.current;
    let subscription: SmsSubscription | null = null;
    PermissionHelper.grant(PERMISSION_RECEIVE_SMS, title, content).then(
      () => {
        if (live) subscription = SmsListener.addListener((body, sender) => onSmsRef.current(body, sender));
      },
      () => undefined,
    );
    return () => {
      live = false;
      stopCountdown();
      SmsListener.removeListener(subscription);
    };
  }, [startCountdown, stopCountdown]);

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
