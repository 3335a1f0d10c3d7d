// The own profile's form as drawn: the avatar (or the upload's dots), the photo link, and the
// name, user name, read-only phone number, bio, gender and e-mail fields.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Form, LoadingDots, PickerField, TextInputField, Toolbar } from '../../../app/ui/index';
import { appTheme, readableOn, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';

/**
 * Each name serves as the form's field name, the key into `values` and `rules`, and, for text
 * fields, the ending of the test id. Adding one here makes the compiler ask for its rules, but the
 * field is drawn only if the view's markup also gets a line for it.
 */
export type ProfileFieldName = 'nickName' | 'userName' | 'bio' | 'gender' | 'email';

export interface EditProfileViewProps {
  texts: { title: string; changePhoto: string; name: string; userName: string; phone: string; bio: string; gender: string; email: string };
  phone: string;
  /** Each field's starting value. */
  values: { nickName: string; userName: string; bio: string; gender: number; email: string };
  /**
   * All five names need an entry, so a field without checks takes an empty list.
   */
  rules: Readonly<Record<ProfileFieldName, readonly ValidationRule[]>>;
  /**
   * The picker's options. `values.gender` is a number as these values are, so the starting gender
   * is named by its value and not by its position in the list.
   */
  genders: readonly { label: string; value: number }[];
  /**
   * While true, the dots take the avatar's place and the photo link is not drawn, so no second
   * photo can be started from here.
   */
  uploading: boolean;
  /** The avatar, drawn by the owner. */
  renderAvatar: () => ReactNode;
  /**
   * Goes straight to the form's `control`. The view keeps no typed text and `onSave` carries none,
   * so this handle is what the owner gets for working with the form.
   */
  formControl: (form: FormControl) => void;
  /** The user changed this field. */
  onEdit: (name: ProfileFieldName) => void;
  onChangePhoto: () => void;
  onSave: () => void;
  onClose: () => void;
}

type Styles = { page: ViewStyle; head: ViewStyle; dots: ViewStyle; link: TextStyle; form: ViewStyle; caption: TextStyle; input: TextStyle; phone: TextStyle };

/**
 * Colours and `startAlign()` are read inside the function, so each call of it takes the theme and
 * text direction of that moment. The dots' radius of 55 is half of 110, which makes a circle. The
 * phone number is written left to right even in a right-to-left language, so its digit groups keep
 * their order, while `startAlign()` lines it up with the other fields.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      head: { alignItems: 'center', paddingTop: 16, gap: 8 },
      dots: { width: 110, height: 110, borderRadius: 55, backgroundColor: appTheme.wrapperBackground, alignItems: 'center', justifyContent: 'center' },
      link: { fontFamily: FONTS.IRANSans_Medium, color: readableOn(appTheme.primary, appTheme.pageBackground), padding: 4 },
      form: { padding: 16, gap: 6 },
      caption: { color: appTheme.secondaryText, textAlign: startAlign(), marginTop: 10 },
      input: { textAlign: startAlign() },
      phone: { color: appTheme.primaryText, textAlign: startAlign(), paddingVertical: 8, writingDirection: 'ltr' },
    },
  },
]);

export function EditProfileView(props: EditProfileViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts, values, rules } = props;
  // Draws a caption and its text input. `field('bio', texts.bio)` starts from `values.bio`, checks
  // with `rules.bio` and reports `onEdit('bio')` without the new text. It is called as a plain
  // function: a component declared here would be a new type on each render, and React would
  // remount the inputs and lose what was typed. Gender is excluded because its value is a number
  // and it needs a picker. `extra` is spread last, so it wins over the props before it.
  const field = (name: Exclude<ProfileFieldName, 'gender'>, caption: string, extra: { keyboardType?: 'email-address' } = {}) => (
    <>
      <Text style={s.caption}>{caption}</Text>
      <TextInputField
        isField
        testID={`edit-profile-${name}`}
        name={name}
        label={caption}
        placeholder={caption}
        defaultValue={values[name]}
        rules={rules[name]}
        style={{ textInput: s.input }}
        onChangeText={() => props.onEdit(name)}
        {...extra}
      />
    </>
  );
  // The toolbar stands outside the scroll view, so close and save stay in reach however far the
  // form is scrolled. The phone number is plain text inside the form, with no field name, rules or
  // edit report.
  return (
    <View testID="screen-EDIT_PROFILE_SCREEN" style={s.page}>
      <Toolbar leftElement="close" onLeftElementPress={props.onClose} centerElement={texts.title} rightElement="check" onRightElementPress={props.onSave} />
      <ScrollView>
        <View style={s.head}>
          {props.uploading ? <View testID="edit-profile-uploading" style={s.dots}><LoadingDots /></View> : props.renderAvatar()}
          {props.uploading ? null : (
            <Pressable role="button" testID="edit-profile-change-photo" onPress={props.onChangePhoto}>
              <Text style={s.link}>{texts.changePhoto}</Text>
            </Pressable>
          )}
        </View>
        <Form control={props.formControl} style={s.form}>
          {field('nickName', texts.name)}
          {field('userName', texts.userName)}
          <Text style={s.caption}>{texts.phone}</Text>
          <Text testID="edit-profile-phone" style={s.phone}>{props.phone}</Text>
          {field('bio', texts.bio)}
          <Text style={s.caption}>{texts.gender}</Text>
          <PickerField
            isField
            testID="edit-profile-gender"
            name="gender"
            label={texts.gender}
            defaultValue={values.gender}
            rules={rules.gender}
            options={props.genders}
            onValueChange={() => props.onEdit('gender')}
          />
          {field('email', texts.email, { keyboardType: 'email-address' })}
        </Form>
      </ScrollView>
    </View>
  );
}
