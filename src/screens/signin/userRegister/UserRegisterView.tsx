// The registration screen as drawn: language picker, logo, country and phone number, the submit,
// the terms and privacy links, and the QR sign-in button.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { messageCatalog } from '../../../i18n/messageCatalog';
import type { WindowSize } from '../../../platform/window';
import { Button, Form, MCIcon, TextInputField } from '../../../app/ui/index';
import { PhoneNumberField } from '../../shared/PhoneNumberField';
import {
  appTheme, ConnectionStatus, createStyleDescriptor, FixedSizeLayout, FONTS, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT,
  NORMAL_WIDTH, OptionPicker, ORIENTATION_LANDSCAPE, responsive, useFormatter,
  type FormControl, type PickerChoice, type PickerOption, type ValidationRule,
} from '../../../app/ui/kit';
import { isolateNumbers } from '../shared/bidi';
import { newLayoutId } from '../shared/formStyle';
import { SmallLogoDrawing } from '../shared/SmallLogoDrawing';
import { TextButton } from '../shared/TextButton';
import { FIRST_FIELD, sendsOnEnter } from '../shared/keyboard';

export interface UserRegisterViewProps {
  window: WindowSize;
  localesList: readonly Required<PickerOption>[];
  countryList: readonly Required<PickerOption>[];
  /** Key of the chosen country; empty, or a key without a row, shows the placeholder. */
  countryCode: string;
  callingCode: string;
  phoneRules: readonly ValidationRule[];
  formControl: (form: FormControl) => void;
  onLocaleSelect: (choice: PickerChoice) => void;
  onCountrySelect: (choice: PickerChoice) => void;
  onCallingCodeChange: (text: string) => void;
  onSubmit: () => void;
  onTermsPress: () => void;
  onPrivacyPress: () => void;
  onQrPress: () => void;
}

type Styles = {
  content: ViewStyle; top: ViewStyle; formBlock: ViewStyle; language: ViewStyle; logoBlock: ViewStyle; nameRow: ViewStyle;
  name: TextStyle; form: ViewStyle; submit: ViewStyle;
  links: ViewStyle; divider: ViewStyle; dividerLine: ViewStyle; dividerText: TextStyle;
};

const LAYOUT_ID = newLayoutId();

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      content: { paddingHorizontal: 20, paddingBottom: 10 },
      top: { alignItems: 'center' },
      formBlock: {},
      language: { width: 100, alignSelf: 'center', marginTop: 8 },
      logoBlock: { alignItems: 'center', marginTop: 10 },
      nameRow: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
      name: { fontFamily: FONTS.Neuropolitical, fontSize: 30, color: appTheme.titleText },
      form: { marginTop: 12, gap: 10 },
      submit: { height: 45, marginTop: 4 },
      // two links too long for one line (Persian in the landscape box) take two
      links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
      divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
      dividerLine: { flex: 1, height: 1, backgroundColor: appTheme.border },
      dividerText: { marginHorizontal: 10, color: appTheme.secondaryText },
    },
  },
  {
    query: ORIENTATION_LANDSCAPE,
    style: {
      content: { flexDirection: 'row', gap: 20 },
      top: { flex: 1, justifyContent: 'center' },
      formBlock: { flex: 1, justifyContent: 'space-between' },
    },
  },
]);

function UserRegisterViewBase(props: UserRegisterViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const formatter = useFormatter();
  const t = formatter.formatMessage;
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <ConnectionStatus showAuthenticating={false} />
      <View style={s.content}>
        <View style={s.top}>
          <OptionPicker
            testID="language-picker"
            options={props.localesList}
            placeHolder={t(m.registerChangeLanguagePlaceholder)}
            headerTitle={t(m.registerChangeLanguagePlaceholder)}
            onItemSelect={props.onLocaleSelect}
            style={{ wrapper: s.language, selectBox: { height: 30, paddingHorizontal: 8 }, selectText: { fontSize: 12 } }}
          />
          <View style={s.logoBlock}>
            <SmallLogoDrawing width={120} height={120} />
            <View style={s.nameRow}>
              <Text style={s.name}>{t(messageCatalog.Vorn)}</Text>
              <MCIcon name="plus-box" size={25} color={appTheme.titleText} />
            </View>
          </View>
        </View>
        <View style={s.formBlock}>
          <Form testID="register-form" control={props.formControl} style={s.form}>
            <PhoneNumberField
              testIDs={{ country: 'country-picker', callingCode: 'calling-code' }}
              countryList={props.countryList}
              countryCode={props.countryCode}
              countryPlaceholder={t(m.registerCountryPlaceHolder)}
              callingCode={props.callingCode}
              onSelectCountry={props.onCountrySelect}
              onChangeCallingCode={props.onCallingCodeChange}
            >
              <TextInputField
                isField
                testID="phone-number"
                name="phoneNumber"
                {...FIRST_FIELD}
                {...sendsOnEnter(props.onSubmit)}
                label={t(m.registerPhoneNumberTitle)}
                placeholder={t(m.registerPhoneNumberPlaceHolder)}
                help={isolateNumbers(t(m.registerPhoneNumberHelp))}
                keyboardType="phone-pad"
                rules={props.phoneRules}
              />
            </PhoneNumberField>
            <Button raised primary testID="register-submit" text={t(m.registerSubmitBtnTitle)} onPress={props.onSubmit} style={{ container: s.submit }} />
          </Form>
          <View style={s.links}>
            <TextButton testID="terms-button" icon="alert-decagram" size={12} text={t(m.registerTermsOfService)} onPress={props.onTermsPress} />
            <TextButton testID="privacy-button" icon="information-outline" size={12} text={t(m.registerPrivacyBtnTitle)} onPress={props.onPrivacyPress} />
          </View>
          <View style={s.divider}>
            <View style={s.dividerLine} />
            <Text style={s.dividerText}>{t(m.registerLoginDivider)}</Text>
            <View style={s.dividerLine} />
          </View>
          <TextButton testID="qr-login-button" icon="qrcode-scan" size={14} text={t(m.registerQrCodeLoginBtn)} onPress={props.onQrPress} />
        </View>
      </View>
    </FixedSizeLayout>
  );
}

/** The registration screen's view, drawn again when the window changes. */
export const UserRegisterView = responsive(UserRegisterViewBase);
