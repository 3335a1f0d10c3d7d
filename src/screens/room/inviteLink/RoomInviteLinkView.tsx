// The invite link screen as drawn: the link in a box with "Copy Link" and "Revoke Link" under it.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Confirm, Spinner, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, type ConfirmControl, type SpinnerControl } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { APP_MODAL_ID_SECONDARY } from '../../../client/config';

/**
 * The view keeps no state of its own: texts arrive already translated, and presses go up through
 * the callbacks. The dialog and the spinner are drawn here but driven by the owner, through the
 * controls handed up to it.
 */
export interface RoomInviteLinkViewProps {
  texts: { title: string; label: string; copy: string; revoke: string };
  /** Null when the room has none. */
  link: string | null;
  /**
   * Receives the handle of the Confirm drawn below. Until it has been called the owner has nothing
   * to open.
   */
  confirmControl: (confirm: ConfirmControl) => void;
  spinnerControl: (spinner: SpinnerControl) => void;
  onBack: () => void;
  /**
   * Called on each press, also while link is null, since the button is not disabled then; the
   * owner has to check for a link itself.
   */
  onCopy: () => void;
  /**
   * Reports the press alone. Asking the user to confirm is the owner's part, so a caller that
   * revokes straight from here would skip the question.
   */
  onRevoke: () => void;
}

type Styles = { page: ViewStyle; box: ViewStyle; label: TextStyle; link: TextStyle; buttons: ViewStyle };

/**
 * The link is written left to right even in a right-to-left language, because an address would be
 * hard to read reordered; startAlign() still decides the side it lines up on, as it does for the
 * label.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      box: { margin: 16, padding: 16, gap: 10, borderRadius: 4, backgroundColor: appTheme.wrapperBackground },
      label: { color: appTheme.secondaryText, textAlign: startAlign() },
      link: { color: appTheme.primaryText, fontSize: 15, writingDirection: 'ltr', textAlign: startAlign() },
      buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
    },
  },
]);

/**
 * A null link is drawn as empty text, so the box, its label and both buttons stay in place while
 * there is none.
 */
export function RoomInviteLinkView({ texts, link, confirmControl, spinnerControl, onBack, onCopy, onRevoke }: RoomInviteLinkViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <View testID="screen-ROOM_INVITE_LINK_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={texts.title} />
      <View style={s.box}>
        <Text style={s.label}>{texts.label}</Text>
        <Text testID="invite-link" style={s.link} selectable>{link ?? ''}</Text>
        <View style={s.buttons}>
          <Button testID="invite-link-copy" raised text={texts.copy} onPress={onCopy} />
          <Button testID="invite-link-revoke" raised primary text={texts.revoke} onPress={onRevoke} />
        </View>
      </View>
      <Confirm control={confirmControl} type={APP_MODAL_ID_SECONDARY} />
      <Spinner control={spinnerControl} />
    </View>
  );
}
