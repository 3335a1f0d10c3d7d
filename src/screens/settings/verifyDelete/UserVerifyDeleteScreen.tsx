// The last step of deleting the account: the code the service sent by SMS, typed or read from the
// SMS (only from a sender the service named, found by its pattern), sent with the deletion. Once
// the service deleted the account this device forgets it as a sign-out does and shows the
// registration.
import { useRef, useState } from 'react';
import type { USER_VERIFY_DELETE_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter, type FormControl } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { deleteAccount, requestDeletionCode } from '../../../logic/settings/accountActions';
import {
  ERROR_USER_DELETE_BAD_PAYLOAD, ERROR_USER_DELETE_EXPIRED_TOKEN, ERROR_USER_DELETE_INTERNAL_SERVER_ERROR, ERROR_USER_DELETE_INVALID_TOKEN,
  ERROR_USER_DELETE_MAX_TRY_LOCK,
} from '../../../protocol/index';
import { codeFromSms } from '../../shared/smsCode';
import { useResendCountdown, useSmsFeed } from '../../shared/useCodeScreen';
import { showFormFailure, submitForm, type ErrorMap } from '../../shared/submitForm';
import { deletionCodeRules } from './deletionCode';
import { UserVerifyDeleteView } from './UserVerifyDeleteView';

const SCREEN = 'UserVerifyDeleteScreen';

/** The deletion's refusals, any minor code of them, on the code field. */
const DELETE_ERROR_MAP: ErrorMap = Object.freeze(Object.fromEntries([
  ERROR_USER_DELETE_BAD_PAYLOAD, ERROR_USER_DELETE_INTERNAL_SERVER_ERROR, ERROR_USER_DELETE_INVALID_TOKEN, ERROR_USER_DELETE_EXPIRED_TOKEN,
  ERROR_USER_DELETE_MAX_TRY_LOCK,
].map((code) => [String(code), 'verifyCode'])));

export function UserVerifyDeleteScreen({ navigation }: ScreenProps<typeof USER_VERIFY_DELETE_SCREEN>) {
  const code = navigation.params.token;
  const { formatMessage: t } = useFormatter();
  const { resendDelay, restart } = useResendCountdown(code.resendDelay);
  const [sms, setSms] = useState({ code: '', count: 0 });
  const [rules] = useState(() => deletionCodeRules(code.tokenLength));
  const form = useRef<FormControl | null>(null);
  const resending = useRef(false);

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
        restart(again.resendDelay);
      },
      (error: unknown) => {
        resending.current = false;
        showFormFailure(SCREEN, control, error, DELETE_ERROR_MAP);
      },
    );
  };

  useSmsFeed((body, sender) => {
    const found = codeFromSms(body, sender, code.smsNumbers, code.tokenRegex);
    // each SMS with a code fills the field anew, also with the code it brought before
    if (found) setSms((last) => ({ code: found, count: last.count + 1 }));
  }, { title: t(m.verifySmsPermissionTitle), content: t(m.verifySmsPermissionContent) });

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
