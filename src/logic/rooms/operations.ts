// Edits, deletes and the client actions peers see (typing, recording, sending a file). None of
// these changes a message record here: the handlers of the answers and pushes do.
import Long from 'long';
import { Api } from '../../client/index';
import {
  CHANNEL_DELETE_MESSAGE, CHANNEL_EDIT_MESSAGE, CHAT_DELETE_MESSAGE, CHAT_EDIT_MESSAGE, CHAT_SET_ACTION, GROUP_DELETE_MESSAGE,
  GROUP_EDIT_MESSAGE, GROUP_SET_ACTION, Proto,
} from '../../protocol/index';
import type { NormalizedRoom } from '../../store/index';
import { currentAccount } from '../account';

const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;

export const INVALID_ROOM_TYPE = 'Invalid room type';

// Rooms as they will be once the held batch is applied: a room added a moment ago counts.
const heldRoom = (roomId: string, account = currentAccount()): NormalizedRoom | undefined =>
  account.store.getProjectedState().entities.rooms[roomId];

/** The stored room, or the error every room-message method gives for a room it cannot serve. */
export function roomOf(roomId: string, account = currentAccount()): NormalizedRoom {
  const room = heldRoom(roomId, account);
  if (!room || (room.type !== CHAT && room.type !== GROUP && room.type !== CHANNEL)) throw new Error(INVALID_ROOM_TYPE);
  return room;
}

/** The request of one kind for the room's type: [chat, group, channel]. */
export function byRoomType<C extends readonly [unknown, unknown, unknown]>(room: NormalizedRoom, choices: C): C[number] {
  return choices[room.type];
}

/** A decimal id or a 64-bit value as the unsigned 64-bit value requests carry. */
export function toLongId(id: Long | string | number): Long {
  if (Long.isLong(id)) return id.toUnsigned();
  return Long.fromString(String(id), true);
}

const EDITS = [
  [CHAT_EDIT_MESSAGE, Proto.ChatEditMessage],
  [GROUP_EDIT_MESSAGE, Proto.GroupEditMessage],
  [CHANNEL_EDIT_MESSAGE, Proto.ChannelEditMessage],
] as const;

export interface MessageEdit {
  roomId: string;
  messageId: Long | string;
  text: string;
}

export async function editRoomMessage({ roomId, messageId, text }: MessageEdit): Promise<unknown> {
  const room = roomOf(roomId);
  const [actionId, Request] = byRoomType(room, EDITS);
  const request = new Request();
  request.setRoomId(room.longId);
  request.setMessageId(toLongId(messageId));
  request.setMessage(text);
  return Api.invoke(actionId, request);
}

const DELETES = [
  [CHAT_DELETE_MESSAGE, Proto.ChatDeleteMessage],
  [GROUP_DELETE_MESSAGE, Proto.GroupDeleteMessage],
  [CHANNEL_DELETE_MESSAGE, Proto.ChannelDeleteMessage],
] as const;

export interface MessagesDelete {
  roomId: string;
  messageIds: readonly string[];
  /** Also for the peer of a chat; other rooms ignore it. */
  both: boolean;
}

/** One delete request per message, all at once; resolves when every one has been answered. */
export async function deleteMessages({ roomId, messageIds, both }: MessagesDelete): Promise<void> {
  const room = roomOf(roomId);
  const [actionId, Request] = byRoomType(room, DELETES);
  const answers = messageIds.map((id) => {
    const request = new Request();
    request.setRoomId(room.longId);
    request.setMessageId(toLongId(id));
    if (both && request instanceof Proto.ChatDeleteMessage) request.setBoth(true);
    return Api.invoke(actionId, request);
  });
  await Promise.all(answers);
}

export const ACTION_ID_MIN = 10_000_000;
export const ACTION_ID_MAX = 99_999_999;
export const CANCEL_WITHOUT_ID = 'ActionId is Null for Cancel';

/**
 * Announces what the user does in a chat or group and returns the action's id, kept by the caller
 * for the CANCEL that ends it. Channels show no actions: nothing is sent and nothing returned.
 */
export function sendActionRequest(roomId: string, action: number, actionId?: number | null): number | undefined {
  const room = heldRoom(roomId);
  if (room?.type === CHANNEL) return undefined;
  const cancel = action === Proto.ClientAction.CANCEL;
  if (cancel && !actionId) throw new Error(CANCEL_WITHOUT_ID);
  if (!room || (room.type !== CHAT && room.type !== GROUP)) throw new Error(INVALID_ROOM_TYPE);
  const id = cancel ? actionId! : ACTION_ID_MIN + Math.floor(Math.random() * (ACTION_ID_MAX - ACTION_ID_MIN + 1));
  const Request = room.type === CHAT ? Proto.ChatSetAction : Proto.GroupSetAction;
  const request = new Request();
  request.setRoomId(room.longId);
  request.setAction(action);
  request.setActionId(id);
  Api.invoke(room.type === CHAT ? CHAT_SET_ACTION : GROUP_SET_ACTION, request).catch(() => undefined);
  return id;
}
