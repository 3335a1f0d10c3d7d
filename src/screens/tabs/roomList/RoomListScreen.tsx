// The room list for now: the listed rooms by title (the stored ones until the sync brings the
// service's), each opening its conversation. Filters, previews and long-press actions come with the
// room list screen itself.
import { useCallback, useEffect } from 'react';
import { goRoomHistory } from '../../../app/navigation/secondaryGoTo';
import type { ROOM_LIST_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { getListedRoomIds } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { initialRoomsState } from '../../../store/index';
import { RoomListItem } from './RoomListItem';
import { RoomListView } from './RoomListView';

const openRoom = (roomId: string) => goRoomHistory({ roomId });

export function RoomListScreen(_props: ScreenProps<typeof ROOM_LIST_SCREEN>) {
  // the same array until the list itself changes: a room's edit redraws only its own row
  const roomIds = useAppSelector(getListedRoomIds);
  // the stored rooms show while the connection is not signed in yet
  useEffect(() => void initialRoomsState().catch(() => undefined), []);
  const renderRoom = useCallback((roomId: string) => <RoomListItem roomId={roomId} onOpen={openRoom} />, []);
  return <RoomListView roomIds={roomIds} renderRoom={renderRoom} />;
}
