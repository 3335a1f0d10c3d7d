// Room selectors, of the form (state, props).
import type { NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage, RootState } from '../../store/index';
import { avatarPropsOf, avatarUriOf } from './avatars';
import { createSingleResultSelector, locate, type EntityLocatorProps } from './memo';

const roomsMap = (state: RootState) => state.entities.rooms;
const usersMap = (state: RootState) => state.entities.registeredUsers;
const messagesMap = (state: RootState) => state.entities.roomMessages;
const downloads = (state: RootState) => state.fileManager.download;
const sizeProp = (_state: RootState, props?: EntityLocatorProps | null) => props?.size;

export const getRoomId = (_state: RootState, props?: EntityLocatorProps | null): string | null => locate(props, 'roomId');

export const getRoom = createSingleResultSelector(
  [roomsMap, getRoomId],
  (rooms, roomId): NormalizedRoom | undefined => (roomId === null ? undefined : rooms[roomId]),
);

export const getRoomPeer = createSingleResultSelector(
  [getRoom, usersMap],
  (room, users): NormalizedRegisteredUser | null | undefined => {
    if (!room) return null;
    return room.chatPeer ? users[room.chatPeer] : undefined;
  },
);

export const getRoomLastMessage = createSingleResultSelector(
  [getRoom, messagesMap],
  (room, messages): NormalizedRoomMessage | null | undefined => {
    if (!room) return null;
    return room.lastMessage ? messages[room.lastMessage] : undefined;
  },
);

export const getRoomAvatar = createSingleResultSelector([getRoom, getRoomPeer, sizeProp], (room, peer, size) => {
  if (!room) return null;
  // the picture may be the peer's, the colour and initials are always the room's own
  const avatar = room.groupAvatar ?? room.channelAvatar ?? peer?.avatar ?? null;
  return avatarPropsOf(room.color, room.initials, avatar, size);
});

export const getRoomAvatarUri = createSingleResultSelector([getRoomAvatar, downloads], avatarUriOf);

export const getRoomTitle = createSingleResultSelector([getRoom], (room) => (room ? { title: room.title, color: room.color } : null));
