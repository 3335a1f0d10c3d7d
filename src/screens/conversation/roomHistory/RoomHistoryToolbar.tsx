/*
 * Draws the bar at the top of a room: the back arrow, a centre that is either the updating text or
 * the title with its badge, and a popup menu. It holds no state of its own: what it shows comes in
 * as props, and presses go out through the callbacks given beside them.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { Toolbar } from '../../../app/ui/index';
import { arrowBackIcon, NameText, useFormatter } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { FONTS } from '../../../app/ui/theme/palettes';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { NamedPopupMenu, type MenuEntry } from '../../shared/NamedPopupMenu';
import { VerifiedBadge } from '../shared/VerifiedBadge';
import type { RoomMenuEntry } from './useRoomMenu';

export interface RoomHistoryToolbarProps {
  roomTitle: string;
  verified: boolean;
  clientUpdating: boolean;
  goBack: () => void;
  goRoomInfoBtn: () => void;
  /**
   * Compared by identity in `memo`, like the callbacks: a new array on each render of the parent
   * draws the toolbar again.
   */
  menuEntries: readonly MenuEntry<RoomMenuEntry>[];
  onMenuEntry: (entry: RoomMenuEntry) => void;
}

/** The room's toolbar: back, the title (or "Updating ..."), and the menu of report and QR code. */
export const RoomHistoryToolbar = memo(function RoomHistoryToolbar({ roomTitle, verified, clientUpdating, goBack, goRoomInfoBtn, menuEntries, onMenuEntry }: RoomHistoryToolbarProps) {
  const formatter = useFormatter();
  // Both states of the centre share this style, so the text keeps its look when updating ends. `as
  // const` keeps the literal type; widened to string, it would not fit a text style.
  const titleStyle = { fontSize: 18, fontFamily: FONTS.IRANSans_Medium, color: appTheme.toolbarText, textAlign: 'left' as const };
  // one box for both states: a press on it opens the room's information
  const center = (
    <View testID="room-toolbar-title" style={{ flexDirection: 'row', alignItems: 'center' }}>
      {clientUpdating ? (
        <Text style={titleStyle} numberOfLines={1}>{formatter.formatMessage(interfaceMessages.clientUpdating)}</Text>
      ) : (
        <>
          <NameText testID="room-title" style={[titleStyle, { flexShrink: 1 }]} name={roomTitle} />
          {verified ? <VerifiedBadge style={{ marginStart: 4 }} /> : null}
        </>
      )}
    </View>
  );
  return (
    <Toolbar
      leftElement={arrowBackIcon(goBack)}
      centerElement={center}
      rightElement={<NamedPopupMenu entries={menuEntries} onSelect={onMenuEntry} />}
      onPress={goRoomInfoBtn}
    />
  );
});
