// The contact form as drawn: the toolbar with back and "check"; the letter avatar beside the two
// name fields; in new mode the country picker, the calling code and the number, in edit mode the
// contact's number alone, not editable.
import { View, type TextStyle, type ViewStyle } from 'react-native';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Avatar, Form, TextInput, TextInputField, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, OptionPicker, useFormatter,
  type FormControl, type PickerChoice, type PickerOption, type ValidationRule,
} from '../../../app/ui/kit';

export interface ContactFormViewProps {
  testID: string;
  editMode: boolean;
  firstName: string | null;
  lastName: string | null;
  phone: string;
  countryList: readonly Required<PickerOption>[];
  countryCode: string;
  callingCode: string;
  rules: { firstName: readonly ValidationRule[]; lastName: readonly ValidationRule[]; phone: readonly ValidationRule[] };
  formControl: (form: FormControl) => void;
  onBack: () => void;
  onSubmit: () => void;
  onSelectCountry: (choice: PickerChoice) => void;
  onChangeCallingCode: (text: string) => void;
}

const COUNTRY_PLACEHOLDER = 'Country ..';

type Styles = { page: ViewStyle; form: ViewStyle; nameRow: ViewStyle; names: ViewStyle; phoneRow: ViewStyle; callingCode: TextStyle; phone: ViewStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      form: { padding: 16, gap: 12 },
      nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
      names: { flex: 1, gap: 10 },
      // a number reads left to right in every language
      phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, direction: 'ltr' },
      callingCode: { width: 65, textAlign: 'center', paddingLeft: 4, paddingRight: 4, writingDirection: 'ltr' },
      phone: { flex: 1 },
    },
  },
]);

export function ContactFormView(props: ContactFormViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { formatMessage: t } = useFormatter();
  const firstLabel = t(m.contactFormFirstNameLabel);
  const lastLabel = t(m.contactFormLastNameLabel);
  const phoneLabel = t(m.contactFormPhoneLabel);
  const phoneField = (
    <TextInputField
      isField
      testID="contact-phone"
      name="phone"
      label={phoneLabel}
      placeholder={phoneLabel}
      help={t(m.contactFormPhoneHelp)}
      keyboardType="phone-pad"
      editable={!props.editMode}
      defaultValue={props.editMode ? props.phone : undefined}
      rules={props.rules.phone}
    />
  );
  return (
    <View testID={props.testID} style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={t(m.contactFormTitleToolbar)} rightElement="check" onRightElementPress={props.onSubmit} />
      <Form control={props.formControl} style={s.form}>
        <View style={s.nameRow}>
          <Avatar text="N" size={60} style={{ backgroundColor: appTheme.primary }} />
          <View style={s.names}>
            <TextInputField isField testID="contact-first-name" name="firstName" label={firstLabel} placeholder={firstLabel} defaultValue={props.firstName ?? undefined} rules={props.rules.firstName} />
            <TextInputField isField testID="contact-last-name" name="lastName" label={lastLabel} placeholder={lastLabel} defaultValue={props.lastName ?? undefined} rules={props.rules.lastName} />
          </View>
        </View>
        {props.editMode ? (
          phoneField
        ) : (
          <>
            <OptionPicker
              testID="contact-country"
              searchable
              options={props.countryList}
              defaultValue={props.countryCode}
              placeHolder={COUNTRY_PLACEHOLDER}
              headerTitle={COUNTRY_PLACEHOLDER}
              onItemSelect={props.onSelectCountry}
            />
            <View style={s.phoneRow}>
              <TextInput
                testID="contact-calling-code"
                aria-label="calling code"
                keyboardType="phone-pad"
                value={props.callingCode}
                onChangeText={props.onChangeCallingCode}
                style={s.callingCode}
              />
              <View style={s.phone}>{phoneField}</View>
            </View>
          </>
        )}
      </Form>
    </View>
  );
}
