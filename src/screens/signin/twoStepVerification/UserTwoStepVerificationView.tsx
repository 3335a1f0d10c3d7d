// The two-step password at sign-in as drawn: title, hint, password, submit, the way to recovery.
import { Text } from 'react-native';
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Button, Form, TextInputField } from '../../../app/ui/index';
import {
  appTheme, FixedSizeLayout, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH, requiredValidator, responsive, useFormatter,
  type FormControl,
} from '../../../app/ui/kit';
import { newLayoutId, signinFormStyle } from '../shared/formStyle';
import { TextButton } from '../shared/TextButton';
import { FIRST_FIELD, sendsOnEnter } from '../shared/keyboard';

export interface UserTwoStepVerificationViewProps {
  window?: WindowSize;
  hint: string;
  formControl: (form: FormControl) => void;
  onSubmit: () => void;
  onForget: () => void;
}

const LAYOUT_ID = newLayoutId();
const PASSWORD_RULES = [{ validate: requiredValidator }];

function View({ hint, formControl, onSubmit, onForget }: UserTwoStepVerificationViewProps) {
  const s = MemoizeResponsiveStyleSheet(signinFormStyle);
  const { formatMessage: t } = useFormatter();
  const label = t(m.twoStepVerificationPasswordLabel);
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <Form control={formControl} style={s.form}>
        <Text style={s.title} role="heading">{t(m.twoStepVerificationTitle)}</Text>
        <Text style={s.line} testID="two-step-hint">{t(m.twoStepVerificationHintTitle, { hint })}</Text>
        <TextInputField isField secureTextEntry testID="two-step-password" name="password" {...FIRST_FIELD} {...sendsOnEnter(onSubmit)} label={label} placeholder={label} rules={PASSWORD_RULES} />
        <Button raised primary testID="two-step-submit" text={t(m.twoStepVerificationBtnTitle)} onPress={onSubmit} style={{ container: s.button }} />
        <TextButton testID="two-step-forget" text={t(m.twoStepVerificationForgetBtnTitle)} onPress={onForget} style={{ container: s.link }} />
      </Form>
    </FixedSizeLayout>
  );
}

export const UserTwoStepVerificationView = responsive(View);
