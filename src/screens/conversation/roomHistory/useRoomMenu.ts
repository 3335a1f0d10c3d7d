// The room's menu, by entry name: report the room, or show its QR link.
import { useCallback, useState } from 'react';
import { goUserQrCodeLoginScreen } from '../../../app/navigation/appGoTo';
import { goRoomReport } from '../../../app/navigation/secondaryGoTo';
import { getRoomPeer } from '../../../app/selectors/rooms';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { qrLinkFor } from '../../../logic/conversation/historyRules';
import type { AppStore } from '../../../store/index';
import type { MenuEntry } from '../../shared/NamedPopupMenu';

/**
 * These names join a menu entry to its branch in `onMenuEntry`; a new name needs its own branch,
 * or it falls into the QR one.
 */
export type RoomMenuEntry = 'report' | 'qrLink';

export function useRoomMenu(roomId: string, store: AppStore) {
  const formatter = useFormatter();
  // the entries in the locale of the screen's opening
  const [menuEntries] = useState((): readonly MenuEntry<RoomMenuEntry>[] => [
    { name: 'report', title: formatter.formatMessage(interfaceMessages.roomHistoryActionReport) },
    { name: 'qrLink', title: formatter.formatMessage(interfaceMessages.roomHistoryQrLink) },
  ]);
  // The room is looked up at the press, so the callback stays the same while the room's record
  // changes, and a room gone from the store does nothing.
  const onMenuEntry = useCallback((entry: RoomMenuEntry) => {
    const state = store.getState();
    const held = state.entities.rooms[roomId];
    if (!held) return;
    if (entry === 'report') goRoomReport({ roomId });
    else {
      // The peer is read from the same state snapshot as the room, with null standing for no
      // username; without a link, no screen opens.
      const link = qrLinkFor(held, getRoomPeer(state, { roomId })?.username ?? null);
      if (link) goUserQrCodeLoginScreen(link);
    }
  }, [roomId, store]);
  return { menuEntries, onMenuEntry };
}
