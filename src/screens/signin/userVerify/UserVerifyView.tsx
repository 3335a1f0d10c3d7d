// The code screen as drawn: title, where the code went, the code field, the countdown or the
// resend button, and the verify button.
import { Text } from 'react-native';
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Button, Form, TextInputField } from '../../../app/ui/index';
import {
  appTheme, ConnectionStatus, FixedSizeLayout, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH,
  responsive, useFormatter, type FormControl, type ValidationRule,
} from '../../../app/ui/kit';
import { newLayoutId } from '../shared/formStyle';
import { userVerifyStyle } from '../../shared/userVerifyStyle';
import { isolateLtr } from '../shared/bidi';
import { TextButton } from '../shared/TextButton';
import { FIRST_FIELD, sendsOnEnter } from '../shared/keyboard';

export interface UserVerifyViewProps {
  window?: WindowSize;
  phoneNumber: string;
  method: number;
  /** The code an SMS brought; empty while the user types one. */
  smsCode: string;
  /** Seconds left before the code may be sent again. */
  resendDelay: number;
  codeRules: readonly ValidationRule[];
  formControl: (form: FormControl) => void;
  onVerify: () => void;
  onResend: () => void;
}

const LAYOUT_ID = newLayoutId();

function UserVerifyViewBase({ phoneNumber, method, smsCode, resendDelay, codeRules, formControl, onVerify, onResend }: UserVerifyViewProps) {
  const s = MemoizeResponsiveStyleSheet(userVerifyStyle);
  const { formatMessage: t } = useFormatter();
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <ConnectionStatus showAuthenticating={false} />
      <Form control={formControl} style={s.form}>
        <Text style={s.title} role="heading">{t(m.verifyTitle)}</Text>
        <Text style={s.subtitle} testID="verify-subtitle">{t(m.verifySubTitle, { method, phoneNumber: isolateLtr(phoneNumber) })}</Text>
        {/* a code from an SMS replaces what was typed: the field starts anew with it */}
        <TextInputField
          key={smsCode}
          defaultValue={smsCode || undefined}
          isField
          testID="verify-code"
          name="verifyCode"
          {...FIRST_FIELD}
          {...sendsOnEnter(onVerify)}
          label={t(m.verifyCodeTitle)}
          placeholder={t(m.verifyCodePlaceholder)}
          keyboardType="numeric"
          rules={codeRules}
        />
        {resendDelay !== 0 ? <Text style={s.timer} testID="resend-timer">{t(m.verifyResendCodeTimer, { time: resendDelay })}</Text> : null}
        <Button raised primary testID="verify-submit" text={t(m.verifyCodeBtnTitle)} onPress={onVerify} style={{ container: s.button }} />
        {resendDelay === 0 ? <TextButton testID="resend-button" text={t(m.verifyResendCodeBtnTitle)} onPress={onResend} style={{ container: s.resend }} /> : null}
      </Form>
    </FixedSizeLayout>
  );
}

export const UserVerifyView = responsive(UserVerifyViewBase);
