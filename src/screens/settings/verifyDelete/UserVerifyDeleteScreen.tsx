// The last step of deleting the account: the code the service sent by SMS, typed or read from the
// SMS (only from a sender the service named, found by its pattern), sent with the deletion. Once
// the service deleted the account this device forgets it as a sign-out does and shows the
// registration.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { USER_VERIFY_DELETE_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter, type FormControl } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { PERMISSION_RECEIVE_SMS, PermissionHelper } from '../../../logic/device/permissions';
import { deleteAccount, requestDeletionCode } from '../../../logic/settings/accountActions';
import {
  ERROR_USER_DELETE_BAD_PAYLOAD, ERROR_USER_DELETE_EXPIRED_TOKEN, ERROR_USER_DELETE_INTERNAL_SERVER_ERROR, ERROR_USER_DELETE_INVALID_TOKEN,
  ERROR_USER_DELETE_MAX_TRY_LOCK,
} from '../../../protocol/index';
import { codeFromSms } from '../../shared/smsCode';
import { SmsListener, type SmsSubscription } from '../../shared/SmsListener';
import { showFormFailure, submitForm, type ErrorMap } from '../../shared/submitForm';
import { deletionCodeRules } from './deletionCode';
import { UserVerifyDeleteView } from './UserVerifyDeleteView';

const SCREEN = 'UserVerifyDeleteScreen';
export const COUNTDOWN_TICK_MS = 1000;

/** The deletion's refusals, any minor code of them, on the code field. */
const DELETE_ERROR_MAP: ErrorMap = Object.freeze(Object.fromEntries([
  ERROR_USER_DELETE_BAD_PAYLOAD, ERROR_USER_DELETE_INTERNAL_SERVER_ERROR, ERROR_USER_DELETE_INVALID_TOKEN, ERROR_USER_DELETE_EXPIRED_TOKEN,
  ERROR_USER_DELETE_MAX_TRY_LOCK,
].map((code) => [String(code), 'verifyCode'])));

const seconds = (value: number): number => (Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

export function UserVerifyDeleteScreen({ navigation }: ScreenProps<typeof USER_VERIFY_DELETE_SCREEN>) {
  const code = navigation.params.token;
  const { formatMessage: t } = useFormatter();
  const [resendDelay, setResendDelay] = useState(() => seconds(code.resendDelay));
  const [sms, setSms] = useState({ code: '', count: 0 });
  const [rules] = useState(() => deletionCodeRules(code.tokenLength));
  const form = useRef<FormControl | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const resending = useRef(false);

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

  const onVerify = () => void submitForm(SCREEN, form.current, DELETE_ERROR_MAP, (values) =>
    deleteAccount({ code: typeof values.verifyCode === 'string' ? values.verifyCode : '' }));

  const onResend = () => {
    const control = form.current;
    if (!control || resending.current) return;
    resending.current = true;
    // the new answer's delay only: the senders, the pattern and the length stay the first answer's
    requestDeletionCode().then(
      (again) => {
        resending.current = false;
        setResendDelay(seconds(again.resendDelay));
        startCountdown();
      },
      (error: unknown) => {
        resending.current = false;
        showFormFailure(SCREEN, control, error, DELETE_ERROR_MAP);
      },
    );
  };

  const onSms = useRef<(body: string, sender: string) => void>(() => undefined);
  onSms.current = (body, sender) => {
    const found = codeFromSms(body, sender, code.smsNumbers, code.tokenRegex);
    // each SMS with a code fills the field anew, also with the code it brought before
    if (found) setSms((last) => ({ code: found, count: last.count + 1 }));
  };

  // the permission's texts in the language in force when the screen opens
  const permissionTexts = useRef({ title: t(m.verifySmsPermissionTitle), content: t(m.verifySmsPermissionContent) });
  useEffect(() => {
    startCountdown();
    let live = true;
    let subscription: SmsSubscription | null = null;
    const { title, content } = permissionTexts.current;
    PermissionHelper.grant(PERMISSION_RECEIVE_SMS, title, content).then(
      () => {
        // a permission granted after the screen went subscribes to nothing
        if (live) subscription = SmsListener.addListener((body, sender) => onSms.current(body, sender));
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
    <UserVerifyDeleteView
      texts={{
        title: t(m.userVerifyDeleteVerifyDeleteAccount), subtitle: t(m.userVerifyDeleteSubTitle), code: t(m.userVerifyDeleteCode),
        enterCode: t(m.userVerifyDeleteEnterCode), timer: t(m.verifyResendCodeTimer, { time: resendDelay }), verify: t(m.verifyCodeBtnTitle),
        resend: t(m.verifyResendCodeBtnTitle),
      }}
      smsCode={sms.code}
      smsCount={sms.count}
      resendDelay={resendDelay}
      codeRules={rules}
      formControl={(f) => (form.current = f)}
      onVerify={onVerify}
      onResend={onResend}
      onBack={() => navigation.close()}
    />
  );
}
