// A two-step form as drawn: the toolbar with its check, and each field under its centred heading;
// below them, aligned to the end, an optional text button (the forgotten password, the resend).
import { Pressable, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Form, TextInputField, Toolbar } from '../../../app/ui/index';
import { appTheme, readableOn, arrowBackIcon, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';

export interface TwoStepField {
  name: string;
  /** The heading above the field (else the label). */
  heading?: string;
  /** The field's label and (unless `placeholder`) its placeholder. */
  label: string;
  placeholder?: string;
  value: string;
  secure?: boolean;
  email?: boolean;
  rules: readonly ValidationRule[];
}

export interface TwoStepFormViewProps {
  testID: string;
  title: string;
  fields: readonly TwoStepField[];
  /** A new key draws a new form (the wizard's next step). */
  formKey: string;
  submitLock: boolean;
  link: { text: string; testID: string } | null;
  formControl: (form: FormControl) => void;
  onLink: () => void;
  onSubmit: () => void;
  onBack: () => void;
}

type Styles = { page: ViewStyle; form: ViewStyle; heading: TextStyle; input: TextStyle; linkRow: ViewStyle; link: TextStyle };

export const twoStepFormStyles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      form: { padding: 16, gap: 6, width: '100%', maxWidth: 560, alignSelf: 'center' },
      heading: { fontFamily: FONTS.IRANSans_Bold, fontSize: 18, color: appTheme.primaryText, textAlign: 'center', marginTop: 12 },
      input: { textAlign: startAlign() },
      linkRow: { flexDirection: 'row', justifyContent: 'flex-end' },
      link: { fontFamily: FONTS.IRANSans_Medium, color: readableOn(appTheme.primary, appTheme.pageBackground), padding: 8 },
    },
  },
]);

export function TwoStepFormView(props: TwoStepFormViewProps) {
  const s = MemoizeResponsiveStyleSheet(twoStepFormStyles);
  return (
    <View testID={props.testID} style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={props.title} rightElement="check" onRightElementPress={props.onSubmit} />
      <ScrollView>
        <Form key={props.formKey} control={props.formControl} submitLock={props.submitLock} style={s.form}>
          {props.fields.map((field) => (
            <View key={field.name}>
              <Text style={s.heading} role="heading">{field.heading ?? field.label}</Text>
              <TextInputField
                isField
                testID={`two-step-${field.name}`}
                name={field.name}
                label={field.label}
                placeholder={field.placeholder ?? field.label}
                defaultValue={field.value}
                rules={field.rules}
                secureTextEntry={field.secure === true}
                keyboardType={field.email ? 'email-address' : 'default'}
                style={{ textInput: s.input }}
                onSubmitEditing={props.onSubmit}
              />
            </View>
          ))}
          {props.link ? (
            <View style={s.linkRow}>
              <Pressable role="button" testID={props.link.testID} onPress={props.onLink}>
                <Text style={s.link}>{props.link.text}</Text>
              </Pressable>
            </View>
          ) : null}
        </Form>
      </ScrollView>
    </View>
  );
}
