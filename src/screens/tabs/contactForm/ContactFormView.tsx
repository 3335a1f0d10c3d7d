// The contact form as drawn: the toolbar with back and "check"; the letter avatar beside the two
// name fields; in new mode the country picker, the calling code and the number, in edit mode the
// contact's number alone, not editable.
import { View, type ViewStyle } from 'react-native';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { Avatar, Form, TextInputField, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, useFormatter,
  type FormControl, type PickerChoice, type PickerOption, type ValidationRule,
} from '../../../app/ui/kit';
import { PhoneNumberField } from '../../shared/PhoneNumberField';

/**
 * The view keeps no state of its own. The names and the phone are only default texts for fields
 * the form control manages, while countryCode and callingCode are drawn as passed and change
 * through the two callbacks.
 */
export interface ContactFormViewProps {
  testID: string;
  editMode: boolean;
  firstName: string | null;
  lastName: string | null;
  /**
   * Drawn in edit mode only; the number field of a new contact starts without a default.
   */
  phone: string;
  countryList: readonly Required<PickerOption>[];
  countryCode: string;
  callingCode: string;
  rules: { firstName: readonly ValidationRule[]; lastName: readonly ValidationRule[]; phone: readonly ValidationRule[] };
  /**
   * Hands the form's control up to the owner, which needs it to read the values on submit and to
   * set an error on a field.
   */
  formControl: (form: FormControl) => void;
  onBack: () => void;
  /**
   * Called by the toolbar's "check", which sits outside the Form, so the owner has to reach the
   * fields through the control it got from formControl.
   */
  onSubmit: () => void;
  onSelectCountry: (choice: PickerChoice) => void;
  onChangeCallingCode: (text: string) => void;
}

type Styles = { page: ViewStyle; form: ViewStyle; nameRow: ViewStyle; names: ViewStyle };

/**
 * In nameRow the avatar keeps its own size, and flex 1 on names gives the two fields the width
 * that is left.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      form: { padding: 16, gap: 12 },
      nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
      names: { flex: 1, gap: 10 },
    },
  },
]);

/**
 * Both modes draw a field named "phone", so the rules, the submitted value and an error set on
 * that name work alike whether the number is typed or fixed. Only new mode wraps it in the country
 * picker and calling code.
 */
export function ContactFormView(props: ContactFormViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { formatMessage: t } = useFormatter();
  // Each label also serves as its field's placeholder, so it is translated once here.
  const firstLabel = t(m.contactFormFirstNameLabel);
  const lastLabel = t(m.contactFormLastNameLabel);
  const phoneLabel = t(m.contactFormPhoneLabel);
  // The props common to both phone fields, kept in one place so the modes cannot drift apart. The
  // name must stay "phone": the error maps and the screen's setError call address the field by it.
  const phone = { name: 'phone', label: phoneLabel, placeholder: phoneLabel, help: t(m.contactFormPhoneHelp), rules: props.rules.phone } as const;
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
          // the contact's number, not editable
          <TextInputField isField testID="contact-phone" {...phone} keyboardType="phone-pad" editable={false} defaultValue={props.phone} />
        ) : (
          <PhoneNumberField
            testIDs={{ country: 'contact-country', callingCode: 'contact-calling-code' }}
            countryList={props.countryList}
            countryCode={props.countryCode}
            countryPlaceholder={t(shellMessages.contactFormCountryPlaceholder)}
            callingCode={props.callingCode}
            onSelectCountry={props.onSelectCountry}
            onChangeCallingCode={props.onChangeCallingCode}
          >
            <TextInputField isField testID="contact-phone" {...phone} keyboardType="phone-pad" />
          </PhoneNumberField>
        )}
      </Form>
    </View>
  );
}
