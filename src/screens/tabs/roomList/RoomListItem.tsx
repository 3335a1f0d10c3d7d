// A row of the room list from the store: its own selector, so it draws again only when what it
// shows of its room (the room, its last message, its peer) changes.
import { memo, useCallback, useMemo } from 'react';
import { useAppSelector, useAppStore } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { makeSelectRoomRow, type RoomRowValues } from '../../../logic/tabs/roomRow';
import type { NormalizedRoom } from '../../../store/index';
import { RoomListItemView } from './RoomListItemView';

export interface RoomListItemProps {
  roomId: string;
  /** Never shows the room as pinned. */
  disablePin?: boolean;
  selected?: boolean;
  onPress: (room: NormalizedRoom) => void;
  onLongPress?: (room: NormalizedRoom) => void;
}

function lastMessageText(formatter: ReturnType<typeof useFormatter>, title: RoomRowValues['lastMessageTitle']): string {
  if (title === null) return '';
  if (typeof title === 'string') return title;
  return formatter.formatMessage(interfaceMessages[title.catalogKey], title.values);
}

export const RoomListItem = memo(function RoomListItem({ roomId, disablePin = false, selected = false, onPress, onLongPress }: RoomListItemProps) {
  const select = useMemo(makeSelectRoomRow, []);
  const row = useAppSelector((state) => select(state, { roomId, disablePin }));
  const store = useAppStore();
  const formatter = useFormatter();
  // the room as it is at the press, not as it was drawn
  const withRoom = useCallback(
    (handler: ((room: NormalizedRoom) => void) | undefined) => () => {
      const room = store.getState().entities.rooms[roomId];
      if (room && handler) handler(room);
    },
    [store, roomId],
  );
  const press = useMemo(() => withRoom(onPress), [withRoom, onPress]);
  const longPress = useMemo(() => (onLongPress ? withRoom(onLongPress) : undefined), [withRoom, onLongPress]);
  if (!row) return null;
  return (
    <RoomListItemView
      roomId={roomId}
      roomTitle={row.roomTitle}
      roomPinned={row.roomPinned}
      selected={selected}
      roomMute={row.roomMute}
      unreadCount={row.unreadCount}
      lastMessageTitle={lastMessageText(formatter, row.lastMessageTitle)}
      lastMessageTime={row.lastMessageTime}
      lastMessageStatus={row.lastMessageStatus}
      verified={row.verified}
      onPress={press}
      onLongPress={longPress}
    />
  );
});
