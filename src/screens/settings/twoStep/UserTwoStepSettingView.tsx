// The two-step settings as drawn, by state: a spinner while asking; the offer to set a password; the
// password's check with the way to its recovery; the menu of changes; or the failure with a retry.
import { ActivityIndicator, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Confirm, ListItem, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, type ConfirmControl, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { APP_MODAL_ID_PRIMARY } from '../../../client/config';
import { TwoStepFormView } from './TwoStepFormView';

export type TwoStepSettingState = 'loading' | 'setPassword' | 'checkPassword' | 'settingMenu' | 'failed';
export type TwoStepMenuName = 'changePassword' | 'changeEmail' | 'changeHint' | 'changeRecoveryQuestions' | 'verifyEmail' | 'deleteTwoStep';

export interface UserTwoStepSettingViewProps {
  state: TwoStepSettingState;
  texts: { title: string; setPassword: string; setPasswordHelp: string; checkHeading: string; passwordLabel: string; forget: string; failure: string; retry: string };
  /** The stored hint: the password field's placeholder. */
  hint: string;
  passwordRules: readonly ValidationRule[];
  menu: readonly { name: TwoStepMenuName; title: string }[];
  formControl: (form: FormControl) => void;
  confirmControl: (confirm: ConfirmControl) => void;
  onBack: () => void;
  onCheck: () => void;
  onSetPassword: () => void;
  onForget: () => void;
  onMenu: (name: TwoStepMenuName) => void;
  onRetry: () => void;
}

type Styles = { page: ViewStyle; centre: ViewStyle; row: ViewStyle; help: TextStyle; failure: TextStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
      row: { paddingHorizontal: 16 },
      help: { color: appTheme.secondaryText, padding: 16, textAlign: startAlign() },
      failure: { color: appTheme.primaryText, textAlign: 'center' },
    },
  },
]);

export function UserTwoStepSettingView(props: UserTwoStepSettingViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts } = props;
  if (props.state === 'checkPassword') {
    return (
      <TwoStepFormView
          testID="screen-USER_TWO_STEP_SETTING_SCREEN"
          title={texts.title}
          formKey="check"
          submitLock
          fields={[{ name: 'password', heading: texts.checkHeading, label: texts.passwordLabel, placeholder: props.hint, value: '', secure: true, rules: props.passwordRules }]}
          link={{ text: texts.forget, testID: 'two-step-forget' }}
          formControl={props.formControl}
          onLink={props.onForget}
          onSubmit={props.onCheck}
          onBack={props.onBack}
        />
    );
  }
  return (
    <View testID="screen-USER_TWO_STEP_SETTING_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={texts.title} />
      {props.state === 'loading' ? (
        <View style={s.centre}><ActivityIndicator testID="two-step-loading" size="large" color={appTheme.primary} /></View>
      ) : props.state === 'failed' ? (
        <View style={s.centre}>
          <Text testID="two-step-failure" style={s.failure}>{texts.failure}</Text>
          <Button raised primary testID="two-step-retry" text={texts.retry} onPress={props.onRetry} />
        </View>
      ) : props.state === 'setPassword' ? (
        <ScrollView>
          <ListItem divider testID="two-step-set-password" style={{ container: s.row }} centerElement={texts.setPassword} onPress={props.onSetPassword} />
          <Text style={s.help}>{texts.setPasswordHelp}</Text>
        </ScrollView>
      ) : (
        <ScrollView>
          {props.menu.map((row) => (
            <ListItem key={row.name} divider testID={`two-step-menu-${row.name}`} style={{ container: s.row }} centerElement={row.title} onPress={() => props.onMenu(row.name)} />
          ))}
        </ScrollView>
      )}
      <Confirm control={props.confirmControl} type={APP_MODAL_ID_PRIMARY} />
    </View>
  );
}
