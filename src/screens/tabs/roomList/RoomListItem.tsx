// A row of the room list from the store: its own selector, so it draws again only when what it
// shows of its room changes.
import { memo, useMemo } from 'react';
import { makeGetRoomRow } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { RoomListItemView } from './RoomListItemView';

export interface RoomListItemProps {
  roomId: string;
  onOpen: (roomId: string) => void;
}

export const RoomListItem = memo(function RoomListItem({ roomId, onOpen }: RoomListItemProps) {
  const getRoomRow = useMemo(makeGetRoomRow, []);
  const row = useAppSelector((state) => getRoomRow(state, { roomId }));
  if (!row) return null;
  return <RoomListItemView roomId={roomId} title={row.title} onOpen={onOpen} />;
});
