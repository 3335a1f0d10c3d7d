// Room selectors, of the form (state, props).
import {
  createLastResultSelector, createSharedSelector, getSortedRoomIds, type NormalizedRegisteredUser, type NormalizedRoom, type NormalizedRoomMessage, type RootState,
} from '../../store/index';
import { avatarPropsOf, avatarUriOf } from './avatars';
import { locate, type EntityLocatorProps } from './locate';

const roomsMap = (state: RootState) => state.entities.rooms;
const downloads = (state: RootState) => state.fileManager.download;
const sizeProp = (_state: RootState, props?: EntityLocatorProps | null) => props?.size;

export const getRoomId = (_state: RootState, props?: EntityLocatorProps | null): string | null => locate(props, 'roomId');

// Lookups hand back the store's own records, the same object for every caller: nothing to remember.

export function getRoom(state: RootState, props?: EntityLocatorProps | null): NormalizedRoom | undefined {
  const roomId = getRoomId(state, props);
  return roomId === null ? undefined : state.entities.rooms[roomId];
}

export function getRoomPeer(state: RootState, props?: EntityLocatorProps | null): NormalizedRegisteredUser | null | undefined {
  const room = getRoom(state, props);
  if (!room) return null;
  return room.chatPeer ? state.entities.registeredUsers[room.chatPeer] : undefined;
}

export function getRoomLastMessage(state: RootState, props?: EntityLocatorProps | null): NormalizedRoomMessage | null | undefined {
  const room = getRoom(state, props);
  if (!room) return null;
  return room.lastMessage ? state.entities.roomMessages[room.lastMessage] : undefined;
}

export const getRoomAvatar = createSharedSelector([getRoom, getRoomPeer, sizeProp], (room, peer, size) => {
  if (!room) return null;
  // the picture may be the peer's, the colour and initials are always the room's own
  const avatar = room.groupAvatar ?? room.channelAvatar ?? peer?.avatar ?? null;
  return avatarPropsOf(room.color, room.initials, avatar, size);
});

export const getRoomAvatarUri = createSharedSelector([getRoomAvatar, downloads], avatarUriOf);

export const getRoomTitle = createSharedSelector([getRoom], (room) => (room ? { title: room.title, color: room.color } : null));

/** What a row of the room list shows of its room. */
export interface RoomRow {
  title: string;
}

/** A room list row's selector, one per row: its result changes only with what the row shows. */
export function makeGetRoomRow() {
  return createLastResultSelector([(state: RootState, props: { roomId: string }) => state.entities.rooms[props.roomId]?.title], (title): RoomRow | null =>
    title === undefined ? null : { title },
  );
}

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The ids of the listed rooms whose record is at hand, in list order. The same array until the
 * list or the set of rooms at hand changes, so a room's edit leaves the list as it is.
 */
export const getListedRoomIds = createLastResultSelector(
  [getSortedRoomIds, roomsMap],
  (ids, rooms): readonly string[] => ids.filter((id) => rooms[id] !== undefined),
  { memoizeOptions: { resultEqualityCheck: sameIds } },
);
