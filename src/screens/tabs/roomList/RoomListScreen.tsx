// The room list for now: the listed rooms by title (the stored ones until the sync brings the
// service's), each opening its conversation. Filters, previews and long-press actions come with the
// room list screen itself.
import { useCallback, useEffect } from 'react';
import { goRoomHistory } from '../../../app/navigation/secondaryGoTo';
import type { ROOM_LIST_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { getSortedRoomIds, initialRoomsState, type RootState } from '../../../store/index';
import { RoomListView, type RoomListRow } from './RoomListView';

const sameRows = (a: readonly RoomListRow[], b: readonly RoomListRow[]) =>
  a.length === b.length && a.every((row, i) => row.id === b[i]!.id && row.title === b[i]!.title);

function listedRooms(state: RootState): RoomListRow[] {
  const rooms = state.entities.rooms;
  return getSortedRoomIds(state).flatMap((id) => (rooms[id] ? [{ id, title: rooms[id].title }] : []));
}

export function RoomListScreen(_props: ScreenProps<typeof ROOM_LIST_SCREEN>) {
  const rooms = useAppSelector(listedRooms, sameRows);
  // the stored rooms show while the connection is not signed in yet
  useEffect(() => void initialRoomsState().catch(() => undefined), []);
  const open = useCallback((roomId: string) => goRoomHistory(roomId), []);
  return <RoomListView rooms={rooms} onOpen={open} />;
}
