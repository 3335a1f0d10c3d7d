// Small message helpers for screens and handlers: texts and titles of messages, room and message
// types from the store, a user's chat room, finished downloads, the static map, upload ids.
import Long from 'long';
import {
  Api, FILE_UPLOAD_ID_ROOM_AVATAR_PREFIX, FILE_UPLOAD_ID_ROOM_HISTORY_PREFIX, GOOGLE_API_KEY, STATIC_MAP_ORIGIN, msSleep,
} from '../../client/index';
import { CHAT_GET_ROOM, Proto } from '../../protocol/index';
import { FILE_MANAGER_DOWNLOAD_STATUS, type NormalizedRoom, type NormalizedRoomMessage } from '../../store/index';
import { accountPart, currentAccount } from '../account';

const T = Proto.RoomMessageType;

const MESSAGE_TYPE_TEXTS: Readonly<Record<number, string>> = {
  [T.IMAGE]: 'sent a photo',
  [T.VIDEO]: 'sent a video',
  [T.AUDIO]: 'sent a audio',
  [T.VOICE]: 'sent a voice message',
  [T.GIF]: 'sent a gif',
  [T.FILE]: 'sent a file',
  [T.LOCATION]: 'sent a location',
  [T.CONTACT]: 'sent a contact',
};

type MessageRecord = Pick<NormalizedRoomMessage, 'message' | 'messageType' | 'deleted' | 'forwardFrom'> | null | undefined;

const state = () => currentAccount().store.getState();

/** Plain text of a message for a notification: its text, a forwarded one's, or its kind; null for none. */
export function getMessageText(message: MessageRecord): string | null {
  if (!message || message.deleted) return null;
  if (message.message) return message.message;
  if (message.forwardFrom) return getMessageText(message.forwardFrom);
  return MESSAGE_TYPE_TEXTS[message.messageType] ?? null;
}

/** The room-list text of a message without text of its own, formatted by the screens. */
export interface MessageTitleDescriptor {
  catalogKey: 'roomListLastMessageTitle';
  values: { type: number };
}

/** One-line title of a message for the room list; null for a missing or deleted message. */
export function getMessageTitle(message: MessageRecord): string | MessageTitleDescriptor | null {
  if (!message || message.deleted) return null;
  if (message.message) return message.message;
  if (message.forwardFrom) return getMessageTitle(message.forwardFrom);
  return { catalogKey: 'roomListLastMessageTitle', values: { type: message.messageType } };
}

export function getRoomType(roomId: string): number | null {
  const room = state().entities.rooms[roomId];
  return room ? room.type : null;
}

export const ROOM_MESSAGE_TYPE_MISSING = -1;
export const ROOM_MESSAGE_TYPE_DELETED = -2;

export function getRoomMessageType(messageId: string): number {
  const message = state().entities.roomMessages[messageId];
  if (!message) return ROOM_MESSAGE_TYPE_MISSING;
  if (message.deleted) return ROOM_MESSAGE_TYPE_DELETED;
  return message.messageType;
}

/** The held chat room whose peer is that user, or null. */
export function getPeerRoom(userId: string): NormalizedRoom | null {
  const rooms = state().entities.rooms;
  for (const room of Object.values(rooms)) {
    if (room.type === Proto.Room.Type.CHAT && room.chatPeer === userId) return room;
  }
  return null;
}

export const PEER_ROOM_LOOKS = 3;
export const PEER_ROOM_LOOK_INTERVAL_MS = 1000;

/** The user's chat room: held, else asked for and looked for while the store takes it in. */
export async function loadPeerRoom(userId: string): Promise<NormalizedRoom | null> {
  const held = getPeerRoom(userId);
  if (held) return held;
  const request = new Proto.ChatGetRoom();
  request.setPeerId(Long.fromString(userId, true));
  await Api.invoke(CHAT_GET_ROOM, request);
  for (let look = 0; look < PEER_ROOM_LOOKS; look++) {
    await msSleep(PEER_ROOM_LOOK_INTERVAL_MS);
    const room = getPeerRoom(userId);
    if (room) return room;
  }
  return null;
}

/** The local uri of the finished download of that cache id, or null. */
export function getMessageDownloadFileUri(cacheId: string | null | undefined): string | null {
  if (!cacheId) return null;
  const entry = state().fileManager.download[cacheId];
  return entry && entry.status === FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED ? entry.uri ?? null : null;
}

export function getGoogleStaticMap(latitude: number, longitude: number, width = 300, height = 400): string {
  const query = ['zoom=15', `size=${width}x${height}`, `markers=color:red|${latitude},${longitude}`, `key=${GOOGLE_API_KEY}`];
  return `${STATIC_MAP_ORIGIN}/maps/api/staticmap?${query.join('&')}`;
}

export function getRoomHistoryUploadIdPrefix(roomId: string, localMessageId: string | Long): string {
  return `${FILE_UPLOAD_ID_ROOM_HISTORY_PREFIX}${roomId}_${String(localMessageId)}`;
}

export function getRoomAvatarUploadIdPrefix(roomId: string): string {
  return `${FILE_UPLOAD_ID_ROOM_AVATAR_PREFIX}${roomId}`;
}

// Whether the account's conversation is selecting messages.
const SELECTING = accountPart('message selection', () => ({ selecting: false, dispose() {} }));

export function setRoomHistorySelectedMode(selecting: boolean, account = currentAccount()): void {
  account.part(SELECTING).selecting = selecting;
}

export function getRoomHistorySelectedMode(account = currentAccount()): boolean {
  return account.part(SELECTING).selecting;
}
