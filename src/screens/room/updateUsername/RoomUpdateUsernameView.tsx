// The room type screen as drawn: private or public; a public room's username with the rules of
// the name under it, a private room's invite link.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Form, RadioButton, TextInputField, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, type FormControl, type ValidationRule,
} from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';

export interface RoomUpdateUsernameViewProps {
  testID: string;
  texts: { title: string; private: string; public: string; username: string; description: string; inviteLinkLabel: string };
  /**
   * Picks what stands under the radios and which of them is checked. The view keeps no copy, so a
   * press shows only once the owner passes the new value back.
   */
  isPublic: boolean;
  /**
   * Goes in as the field's defaultValue, so it is only a starting text. What the user types
   * reaches the save through the form's values, under the field's name "username".
   */
  username: string;
  /** Shown in private mode when the room has one. */
  inviteLink: string | null;
  /**
   * Tried on the username field, which is drawn only while isPublic is true.
   */
  rules: readonly ValidationRule[];
  /**
   * Hands the form's control to the owner. The save button sits in the toolbar, outside the form,
   * so the owner's onSubmit needs this control to check the field and read its value.
   */
  formControl: (form: FormControl) => void;
  /**
   * Called with the wanted mode: false from the private radio, true from the public one.
   */
  onChoose: (isPublic: boolean) => void;
  onBack: () => void;
  onSubmit: () => void;
}

type Styles = { page: ViewStyle; form: ViewStyle; radios: ViewStyle; help: TextStyle; label: TextStyle; link: TextStyle };

/**
 * Colours and startAlign() are read inside the function, whenever it runs, and not kept in module
 * constants.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      form: { padding: 16, gap: 12 },
      radios: { flexDirection: 'row', gap: 24 },
      help: { fontSize: 12, color: appTheme.secondaryText, textAlign: startAlign() },
      label: { color: appTheme.secondaryText, textAlign: startAlign() },
      // a link reads left to right in either language
      link: { color: appTheme.primaryText, writingDirection: 'ltr', textAlign: startAlign() },
    },
  },
]);

/**
 * Draws one of three bodies under the radios: the username field when public, the link when
 * private with one, nothing when private with inviteLink null or empty. Changing to private
 * unmounts the field, so a save in that mode cannot count on a username field being there.
 */
export function RoomUpdateUsernameView(props: RoomUpdateUsernameViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts } = props;
  return (
    <View testID={props.testID} style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={texts.title} rightElement="check" onRightElementPress={props.onSubmit} />
      <Form control={props.formControl} style={s.form}>
        <View style={s.radios} role="radiogroup">
          <View testID="room-type-private"><RadioButton label={texts.private} value="0" checked={!props.isPublic} onSelect={() => props.onChoose(false)} /></View>
          <View testID="room-type-public"><RadioButton label={texts.public} value="1" checked={props.isPublic} onSelect={() => props.onChoose(true)} /></View>
        </View>
        {props.isPublic ? (
          <View>
            <TextInputField
              isField
              testID="room-username"
              name="username"
              label={texts.username}
              placeholder={texts.username}
              defaultValue={props.username}
              rules={props.rules}
              autoCapitalize="none"
            />
            <Text style={s.help}>{texts.description}</Text>
          </View>
        ) : props.inviteLink ? (
          <View testID="room-username-invite-link">
            <Text style={s.label}>{texts.inviteLinkLabel}</Text>
            <Text style={s.link} selectable>{props.inviteLink}</Text>
          </View>
        ) : null}
      </Form>
    </View>
  );
}
