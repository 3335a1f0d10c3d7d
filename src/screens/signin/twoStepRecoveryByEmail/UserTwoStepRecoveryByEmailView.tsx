// Recovery by e-mail as drawn: the token field (its help names the address the token went to),
// the recovery and the resend.
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Button, Form, TextInputField, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, FixedSizeLayout, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH, requiredValidator, responsive,
  useFormatter, type FormControl,
} from '../../../app/ui/kit';
import { newLayoutId, signinFormStyle } from '../shared/formStyle';
import { TextButton } from '../shared/TextButton';
import { FIRST_FIELD, sendsOnEnter } from '../shared/keyboard';

/**
 * Draws the token form and reports to its owner through callbacks. The form's control goes out
 * through formControl, and the owner uses it to submit, so the typed token is not part of these
 * props. What comes back in is the address pattern, which turns into the field's help text.
 */
export interface UserTwoStepRecoveryByEmailViewProps {
  window?: WindowSize;
  /** The masked address the last token request named; null before any. */
  emailPattern: string | null;
  formControl: (form: FormControl) => void;
  onBack: () => void;
  /**
   * Called from two places, the submit button and Enter in the token field.
   */
  onSubmit: () => void;
  onResend: () => void;
}

/**
 * Made at module load, so the layout keeps one id across renders.
 */
const LAYOUT_ID = newLayoutId();
/**
 * Kept outside the component so that the field gets the same array on each render.
 */
const TOKEN_RULES = [{ validate: requiredValidator }];

/**
 * The field's name, token, is the key under which the screen reads the submitted value, so the two
 * must change together. The help is left out only for a null pattern; an empty one would still
 * produce the text.
 */
function View({ emailPattern, formControl, onBack, onSubmit, onResend }: UserTwoStepRecoveryByEmailViewProps) {
  const s = MemoizeResponsiveStyleSheet(signinFormStyle);
  const { formatMessage: t } = useFormatter();
  // One text serves as both the label and the placeholder.
  const label = t(m.twoStepRecoveryByEmailTokenLabel);
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={t(m.twoStepRecoveryByEmailTitle)} showAuthenticating={false} />
      <Form control={formControl} style={s.form}>
        <TextInputField
          isField
          testID="recovery-token"
          name="token"
          {...FIRST_FIELD}
          {...sendsOnEnter(onSubmit)}
          label={label}
          placeholder={label}
          help={emailPattern !== null ? t(m.twoStepRecoveryByEmailTokenHelp, { email: emailPattern }) : undefined}
          rules={TOKEN_RULES}
        />
        <Button raised primary testID="recovery-submit" text={t(m.twoStepRecoveryByEmailSubmitFormBtnTitle)} onPress={onSubmit} style={{ container: s.button }} />
        <TextButton testID="recovery-resend" text={t(m.twoStepRecoveryByEmailResendBtnTitle)} onPress={onResend} style={{ container: s.link }} />
      </Form>
    </FixedSizeLayout>
  );
}

export const UserTwoStepRecoveryByEmailView = responsive(View);
