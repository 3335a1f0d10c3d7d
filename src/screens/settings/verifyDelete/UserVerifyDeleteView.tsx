// The deletion code's form as drawn: title, where the code went, the code field (a code from an
// SMS starts it anew), the countdown or the resend button, and the verify button.
import { Text, View } from 'react-native';
import { Button, Form, TextInputField, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, MemoizeResponsiveStyleSheet, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { userVerifyStyle } from '../../shared/userVerifyStyle';

export interface UserVerifyDeleteViewProps {
  texts: { title: string; subtitle: string; code: string; enterCode: string; timer: string; verify: string; resend: string };
  /** The code the last SMS brought, and how many brought one: each starts the field anew. */
  smsCode: string;
  smsCount: number;
  resendDelay: number;
  codeRules: readonly ValidationRule[];
  formControl: (form: FormControl) => void;
  onVerify: () => void;
  onResend: () => void;
  onBack: () => void;
}

export function UserVerifyDeleteView(props: UserVerifyDeleteViewProps) {
  const s = MemoizeResponsiveStyleSheet(userVerifyStyle);
  const { texts } = props;
  return (
    <View testID="screen-USER_VERIFY_DELETE_SCREEN" style={{ flex: 1, backgroundColor: appTheme.pageBackground }}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} />
      <Form control={props.formControl} style={s.form}>
        <Text style={s.title} role="heading">{texts.title}</Text>
        <Text style={s.subtitle}>{texts.subtitle}</Text>
        <TextInputField
          key={props.smsCount}
          defaultValue={props.smsCode || undefined}
          isField
          testID="delete-code"
          name="verifyCode"
          label={texts.code}
          placeholder={texts.enterCode}
          keyboardType="numeric"
          rules={props.codeRules}
        />
        {props.resendDelay !== 0 ? <Text style={s.timer} testID="delete-resend-timer">{texts.timer}</Text> : null}
        <Button raised primary testID="delete-submit" text={texts.verify} onPress={props.onVerify} style={{ container: s.button }} />
        {props.resendDelay === 0 ? <Button primary upperCase={false} testID="delete-resend" text={texts.resend} onPress={props.onResend} style={{ container: s.resend }} /> : null}
      </Form>
    </View>
  );
}
