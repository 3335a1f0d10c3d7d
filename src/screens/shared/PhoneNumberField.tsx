// The country picker and, in one left-to-right row, the calling code and the phone number field: the
// registration's and the new contact's number. The screen holds the country and the code; the number's
// field is the form's, given as the child (`<PhoneNumberField ...><TextInputField isField .../></PhoneNumberField>`),
// since a form finds its fields among the elements it is given.
import type { ReactNode } from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';
import { TextInput } from '../../app/ui/index';
import { createStyleDescriptor, MemoizeResponsiveStyleSheet, OptionPicker, useFormatter, type PickerChoice, type PickerOption } from '../../app/ui/kit';
import { shellMessages } from '../../i18n/shellMessages';

export interface PhoneNumberFieldProps {
  /** The test ids of the country picker and the calling code. */
  testIDs: { country: string; callingCode: string };
  countryList: readonly Required<PickerOption>[];
  /** Key of the chosen country; empty, or a key without a row, shows the placeholder. */
  countryCode: string;
  countryPlaceholder: string;
  callingCode: string;
  /** The number's field (a `TextInputField` with `keyboardType="phone-pad"`). */
  children: ReactNode;
  onSelectCountry: (choice: PickerChoice) => void;
  onChangeCallingCode: (text: string) => void;
}

type Styles = { phoneRow: ViewStyle; callingCode: TextStyle; phone: ViewStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      // a number reads left to right in every language
      phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, direction: 'ltr' },
      callingCode: { width: 65, textAlign: 'center', paddingLeft: 4, paddingRight: 4, writingDirection: 'ltr' },
      phone: { flex: 1 },
    },
  },
]);

export function PhoneNumberField(props: PhoneNumberFieldProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const formatter = useFormatter();
  return (
    <>
      <OptionPicker
        testID={props.testIDs.country}
        searchable
        options={props.countryList}
        defaultValue={props.countryCode}
        placeHolder={props.countryPlaceholder}
        headerTitle={props.countryPlaceholder}
        onItemSelect={props.onSelectCountry}
      />
      <View style={s.phoneRow}>
        <TextInput
          testID={props.testIDs.callingCode}
          aria-label={formatter.formatMessage(shellMessages.phoneNumberCallingCode)}
          keyboardType="phone-pad"
          value={props.callingCode}
          onChangeText={props.onChangeCallingCode}
          style={s.callingCode}
        />
        <View style={s.phone}>{props.children}</View>
      </View>
    </>
  );
}
