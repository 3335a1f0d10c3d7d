// The code the service sent, typed or read from an SMS: a right one gives the login token, the
// client signs in and goes on to the new profile (a new account) or the main screen.
import { useEffect, useRef, useState } from 'react';
import { Api, HANDLER_PRECEDENCE } from '../../../client/index';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { PERMISSION_RECEIVE_SMS, PermissionHelper } from '../../../logic/device/permissions';
import { Proto, USER_REGISTER, USER_VERIFY } from '../../../protocol/index';
import { goMainScreen, goUserNewProfileScreen } from '../../../app/navigation/appGoTo';
import { integerValidator, requiredValidator, useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { isoCodeOfCountryKey } from '../../shared/countryCallingCodes';
import { digitsToUint32, digitsToUint64, uint32Validator } from '../../shared/digits';
import { codeFromSms } from '../../shared/smsCode';
import { SmsListener, type SmsSubscription } from '../../shared/SmsListener';
import { RESEND_ERROR_MAP, VERIFY_ERROR_MAP } from '../shared/errorMaps';
import { paramText } from '../shared/params';
import { signInWithToken } from '../shared/signInWithToken';
import { fieldErrors, submitForm } from '../shared/submitForm';
import { UserVerifyView } from './UserVerifyView';
import type { USER_VERIFY_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export const CODE_RULES: readonly ValidationRule[] = Object.freeze([
  { validate: requiredValidator },
  { validate: integerValidator },
  { validate: uint32Validator },
]);

export const COUNTDOWN_TICK_MS = 1000;

const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

export function UserVerifyScreen({ navigation }: ScreenProps<typeof USER_VERIFY_SCREEN>) {
  const params = navigation.params;
  const { formatMessage: t } = useFormatter();
  const [resendDelay, setResendDelay] = useState(() => seconds(params.resendDelay));
  const [smsCode, setSmsCode] = useState('');
  const form = useRef<FormControl | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const resending = useRef(false);
  const lastSmsCode = useRef('');

  const stopCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const startCountdown = () => {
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
  };

  const verify = async (code: string) => {
    const request = new Proto.UserVerify();
    request.setUsername(paramText(params.username));
    request.setCode(digitsToUint32(code) ?? 0);
    const answer = await Api.invokeMapError<Proto.UserVerifyResponse>(USER_VERIFY, request, fieldErrors(form.current!), VERIFY_ERROR_MAP);
    const newUser = answer.getNewUser();
    // a new account's sign-in answer starts no sync: the new profile comes first
    await signInWithToken(answer.getToken(), newUser ? HANDLER_PRECEDENCE.NONE : HANDLER_PRECEDENCE.BEFORE);
    if (newUser) goUserNewProfileScreen();
    else goMainScreen();
  };

  const onVerify = () => void submitForm(form.current, (values) => verify(String(values.verifyCode)));

  const onResend = () => {
    const control = form.current;
    if (!control || resending.current) return;
    const again = (params.resendParams ?? {}) as { phoneNumber?: unknown; countryCode?: unknown };
    const request = new Proto.UserRegister();
    request.setPhoneNumber(digitsToUint64(again.phoneNumber));
    request.setCountryCode(isoCodeOfCountryKey(paramText(again.countryCode)));
    resending.current = true;
    Api.invokeMapError<Proto.UserRegisterResponse>(USER_REGISTER, request, fieldErrors(control), RESEND_ERROR_MAP).then(
      (answer) => {
        resending.current = false;
        setResendDelay(seconds(answer.getResendDelay()));
        startCountdown();
      },
      () => {
        resending.current = false;
      },
    );
  };

  const onSmsRef = useRef<(body: string, sender: string) => void>(() => undefined);
  onSmsRef.current = (body, sender) => {
    const senders = Array.isArray(params.smsNumber) ? (params.smsNumber as unknown[]) : [];
    const code = codeFromSms(body, sender, senders, params.verifyCodeRegex);
    if (!code || code === lastSmsCode.current) return;
    lastSmsCode.current = code;
    setSmsCode(code);
  };

  // a new code from an SMS is in the field once it is drawn; it is sent through the field's rules as a typed one
  useEffect(() => {
    if (smsCode) onVerify();
  }, [smsCode]);

  useEffect(() => {
    startCountdown();
    let live = true;
    let subscription: SmsSubscription | null = null;
    PermissionHelper.grant(PERMISSION_RECEIVE_SMS, t(m.verifySmsPermissionTitle), t(m.verifySmsPermissionContent)).then(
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
  }, []);

  return (
    <UserVerifyView
      phoneNumber={paramText(params.phoneNumber)}
      method={typeof params.method === 'number' ? params.method : 0}
      smsCode={smsCode}
      resendDelay={resendDelay}
      codeRules={CODE_RULES}
      formControl={(f) => (form.current = f)}
      onVerify={onVerify}
      onResend={onResend}
    />
  );
}
