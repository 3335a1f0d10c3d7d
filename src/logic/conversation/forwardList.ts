// The forward targets: the rooms the user can write to, in room-list order, then the contacts with
// whom the user has no writable chat yet.
import { createLastResultSelector, getRoomList, type RootState } from '../../store/index';
import { makeGetContactList } from '../tabs/contacts';
import { ROOM_TYPE } from './constants';

export type ForwardItem =
  | { key: string; title: string | null; roomId: string; userId?: undefined }
  | { key: string; title: string | null; userId: string; roomId?: undefined };

/** A target handed back: one of the two ids set, the other "0". */
export interface ForwardTargetIds {
  roomId: string;
  userId: string;
}

/** A new selector of the forward list, for one picker: two pickers never share a result. */
export function makeGetForwardList() {
  const contacts = makeGetContactList();
  return createLastResultSelector(
    [getRoomList, (state: RootState) => state.entities.rooms, (state: RootState) => state.entities.registeredUsers, contacts],
    (list, rooms, users, contactRows): ForwardItem[] => {
      const items: ForwardItem[] = [];
      const withChat = new Set<string>();
      for (const entry of list) {
        const room = rooms[entry.id];
        if (!room || room.readOnly) continue;
        items.push({ key: `R${room.id}`, roomId: room.id, title: room.title });
        if (room.type === ROOM_TYPE.CHAT && room.chatPeer) withChat.add(room.chatPeer);
      }
      for (const row of contactRows) {
        if (withChat.has(row.id)) continue;
        items.push({ key: `U${row.id}`, userId: row.id, title: users[row.id]?.displayName ?? null });
      }
      return items;
    },
  );
}

/** The ticked items in the list's order, each as its pair of ids. */
export function forwardTargetsOf(items: readonly ForwardItem[], ticked: Readonly<Record<string, boolean | undefined>>): ForwardTargetIds[] {
  return items.filter((item) => ticked[item.key]).map((item) => ({ roomId: item.roomId ?? '0', userId: item.userId ?? '0' }));
}
