import { combineReducers } from 'redux';
import { compareDecimal } from '../database/decimal';
import type { MessengerRoomEntry } from '../entities/types';
import { ENTITIES_ROOM_EDIT, MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES } from './entities';

export const MESSENGER_ROOM_ADD_LIST = 'MESSENGER_ROOM_ADD_LIST';
export const MESSENGER_ROOM_REMOVE = 'MESSENGER_ROOM_REMOVE';
export const MESSENGER_ROOM_MESSAGE_CONCAT = 'MESSENGER_ROOM_MESSAGE_CONCAT';
export const MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE = 'MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE';
export const MESSENGER_ROOM_MESSAGE_REMOVE = 'MESSENGER_ROOM_MESSAGE_REMOVE';
export const MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE = 'MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE';
export { MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyAction = { type: string; [field: string]: any };

export function messengerRoomAddList(payload: Record<string, Partial<MessengerRoomEntry>>, fromServer = true) {
  return { type: MESSENGER_ROOM_ADD_LIST, payload, fromServer };
}
export function messengerRoomRemove(roomId: string) {
  return { type: MESSENGER_ROOM_REMOVE, roomId };
}
export function messengerRoomMessageConcat(roomId: string, messageIds: string[], before = true) {
  return { type: MESSENGER_ROOM_MESSAGE_CONCAT, roomId, messageIds, before };
}
export function messengerRoomMessageReplace(roomId: string, newMessageId: string, oldMessageId: string) {
  return { type: MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE, roomId, newMessageId, oldMessageId };
}
export function messengerRoomMessageRemove(roomId: string, messageId: string) {
  return { type: MESSENGER_ROOM_MESSAGE_REMOVE, roomId, messageId };
}
export function messengerRoomMessageClearMessageFromStore(roomId: string) {
  return { type: MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE, roomId };
}
export function messengerRoomMessageClearHistory(roomId: string, clearId: string) {
  return { type: MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES, roomId, clearId };
}

/** The entry a room-list add makes: the held entry (or a new unpinned one) with the partial laid over. */
export function mergeRoomEntry(
  held: MessengerRoomEntry | undefined,
  roomId: string,
  partial: Partial<MessengerRoomEntry>,
): MessengerRoomEntry {
  return { ...(held ?? ({ pinId: '0' } as MessengerRoomEntry)), ...partial };
}

export function messengerRooms(state: Record<string, MessengerRoomEntry> = {}, action: AnyAction): Record<string, MessengerRoomEntry> {
  switch (action.type) {
    case MESSENGER_ROOM_ADD_LIST: {
      const payload = (action.payload ?? {}) as Record<string, Partial<MessengerRoomEntry>>;
      const ids = Object.keys(payload);
      if (!ids.length) return state;
      const next = { ...state };
      for (const id of ids) next[id] = mergeRoomEntry(state[id], id, payload[id] as Partial<MessengerRoomEntry>);
      return next;
    }
    case MESSENGER_ROOM_REMOVE: {
      if (!(action.roomId in state)) return state;
      const next = { ...state };
      delete next[action.roomId];
      return next;
    }
    case ENTITIES_ROOM_EDIT: {
      const held = state[action.id];
      const payload = action.payload ?? {};
      const last = payload.lastMessage;
      const pin = payload.pinId;
      const hasLast = last !== undefined && last !== null && last !== '';
      const hasPin = pin !== undefined && pin !== null && pin !== '';
      if (!held || (!hasLast && !hasPin)) return state;
      const entry = { ...held };
      if (hasLast) entry.sort = String(last);
      if (hasPin) entry.pinId = String(pin);
      return { ...state, [action.id]: entry };
    }
    default:
      return state;
  }
}

function unique(ids: string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

export function messengerRoomMessages(state: Record<string, string[]> = {}, action: AnyAction): Record<string, string[]> {
  const roomId: string = action.roomId;
  switch (action.type) {
    case MESSENGER_ROOM_MESSAGE_CONCAT: {
      const added = [...(action.messageIds as string[])].reverse();
      const held = state[roomId];
      const list = held ? (action.before ? [...held, ...added] : [...added, ...held]) : added;
      return { ...state, [roomId]: unique(list) };
    }
    case MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE: {
      const list = [...(state[roomId] ?? [])];
      const at = list.indexOf(action.oldMessageId);
      if (at >= 0) list[at] = action.newMessageId;
      else list.push(action.newMessageId);
      return { ...state, [roomId]: unique(list) };
    }
    case MESSENGER_ROOM_MESSAGE_REMOVE: {
      const list = [...(state[roomId] ?? [])];
      const at = list.indexOf(action.messageId);
      if (at >= 0) list.splice(at, 1);
      return { ...state, [roomId]: unique(list) };
    }
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE:
      return { ...state, [roomId]: [] };
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES: {
      const clearId = String(action.clearId);
      return { ...state, [roomId]: (state[roomId] ?? []).filter((id) => compareDecimal(id, clearId) > 0) };
    }
    default:
      return state;
  }
}

export const messenger = combineReducers({ rooms: messengerRooms, roomMessages: messengerRoomMessages });
export type MessengerState = ReturnType<typeof messenger>;
