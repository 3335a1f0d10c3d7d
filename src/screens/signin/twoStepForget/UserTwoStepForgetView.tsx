// The forgotten-password screen as drawn: the two ways to recover.
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Button, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, FixedSizeLayout, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH, responsive, useFormatter } from '../../../app/ui/kit';
import { View as Box } from 'react-native';
import { newLayoutId, signinFormStyle } from '../shared/formStyle';

/**
 * Draws the two recovery choices under a toolbar and passes each press straight to a callback from
 * the props, keeping no state of its own. The confirmed address only decides whether the e-mail
 * button is enabled; the button stays visible either way, and the way by questions is open
 * regardless.
 */
export interface UserTwoStepForgetViewProps {
  window?: WindowSize;
  hasConfirmedEmail: boolean;
  onBack: () => void;
  onRecoveryByEmail: () => void;
  onRecoveryByQuestion: () => void;
}

/**
 * Taken once when the module loads, so each render hands the layout the same id; a call inside the
 * component would make a new one per render.
 */
const LAYOUT_ID = newLayoutId();

/**
 * This function takes the name View, which is why the React Native one is imported as Box.
 */
function View({ hasConfirmedEmail, onBack, onRecoveryByEmail, onRecoveryByQuestion }: UserTwoStepForgetViewProps) {
  const s = MemoizeResponsiveStyleSheet(signinFormStyle);
  const { formatMessage: t } = useFormatter();
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={t(m.twoStepForgetTitle)} showAuthenticating={false} />
      <Box style={s.form}>
        <Button raised primary testID="recovery-by-email" disabled={!hasConfirmedEmail} text={t(m.twoStepForgetRecoveryByEmailBtn)} onPress={onRecoveryByEmail} style={{ container: s.button }} />
        <Button raised primary testID="recovery-by-question" text={t(m.twoStepForgetRecoveryByQuestionBtn)} onPress={onRecoveryByQuestion} style={{ container: s.button }} />
      </Box>
    </FixedSizeLayout>
  );
}

export const UserTwoStepForgetView = responsive(View);
