import { combineReducers } from 'redux';
import { compareDecimal } from '../database/decimal';
import type { MessengerRoomEntry } from '../entities/types';
import {
  ENTITIES_ROOM_EDIT,
  MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES,
  MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE,
  type EntitiesRoomEditAction,
  type MessengerRoomMessageClearMessagesAction,
  type MessengerRoomMessageReplaceAction,
} from './entities';

export const MESSENGER_ROOM_ADD_LIST = 'MESSENGER_ROOM_ADD_LIST';
export const MESSENGER_ROOM_REMOVE = 'MESSENGER_ROOM_REMOVE';
export const MESSENGER_ROOM_MESSAGE_CONCAT = 'MESSENGER_ROOM_MESSAGE_CONCAT';
export const MESSENGER_ROOM_MESSAGE_REMOVE = 'MESSENGER_ROOM_MESSAGE_REMOVE';
export const MESSENGER_ROOM_MESSAGE_PLACE = 'MESSENGER_ROOM_MESSAGE_PLACE';
export const MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE = 'MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE';
export { MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES, MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE };

export type MessengerRoomAddListAction = {
  type: typeof MESSENGER_ROOM_ADD_LIST;
  payload: Record<string, Partial<MessengerRoomEntry>>;
  fromServer: boolean;
};
export type MessengerRoomRemoveAction = { type: typeof MESSENGER_ROOM_REMOVE; roomId: string };
export type MessengerRoomMessageConcatAction = {
  type: typeof MESSENGER_ROOM_MESSAGE_CONCAT;
  roomId: string;
  messageIds: string[];
  before: boolean;
};
export type MessengerRoomMessagePlaceAction = { type: typeof MESSENGER_ROOM_MESSAGE_PLACE; messageIds: Record<string, string[]> };
export type MessengerRoomMessageRemoveAction = { type: typeof MESSENGER_ROOM_MESSAGE_REMOVE; roomId: string; messageId: string };
export type MessengerRoomMessageClearFromStoreAction = { type: typeof MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE; roomId: string };
export type { MessengerRoomMessageClearMessagesAction, MessengerRoomMessageReplaceAction };

/** Every action the `messenger` slice answers (a room edit moves a listed room's sort key and pin). */
export type MessengerAction =
  | MessengerRoomAddListAction
  | MessengerRoomRemoveAction
  | MessengerRoomMessageConcatAction
  | MessengerRoomMessageReplaceAction
  | MessengerRoomMessageRemoveAction
  | MessengerRoomMessagePlaceAction
  | MessengerRoomMessageClearFromStoreAction
  | MessengerRoomMessageClearMessagesAction
  | EntitiesRoomEditAction;

export function messengerRoomAddList(payload: Record<string, Partial<MessengerRoomEntry>>, fromServer = true): MessengerRoomAddListAction {
  return { type: MESSENGER_ROOM_ADD_LIST, payload, fromServer };
}
export function messengerRoomRemove(roomId: string): MessengerRoomRemoveAction {
  return { type: MESSENGER_ROOM_REMOVE, roomId };
}
export function messengerRoomMessageConcat(roomId: string, messageIds: string[], before = true): MessengerRoomMessageConcatAction {
  return { type: MESSENGER_ROOM_MESSAGE_CONCAT, roomId, messageIds, before };
}
export function messengerRoomMessageReplace(roomId: string, newMessageId: string, oldMessageId: string): MessengerRoomMessageReplaceAction {
  return { type: MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE, roomId, newMessageId, oldMessageId };
}
export function messengerRoomMessageRemove(roomId: string, messageId: string): MessengerRoomMessageRemoveAction {
  return { type: MESSENGER_ROOM_MESSAGE_REMOVE, roomId, messageId };
}
/**
 * Puts message ids (by room id) at their places by value in their rooms' newest-first lists: a new
 * message in front, a late one behind the newer ones.
 */
export function messengerRoomMessagePlace(messageIds: Record<string, string[]>): MessengerRoomMessagePlaceAction {
  return { type: MESSENGER_ROOM_MESSAGE_PLACE, messageIds };
}
export function messengerRoomMessageClearMessageFromStore(roomId: string): MessengerRoomMessageClearFromStoreAction {
  return { type: MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE, roomId };
}
export function messengerRoomMessageClearHistory(roomId: string, clearId: string): MessengerRoomMessageClearMessagesAction {
  return { type: MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES, roomId, clearId };
}

export interface MessengerState {
  rooms: Record<string, MessengerRoomEntry>;
  roomMessages: Record<string, string[]>;
}

export function getEmptyMessengerState(): MessengerState {
  return { rooms: {}, roomMessages: {} };
}

/** The entry a room-list add makes: the held entry (or a new unpinned one) with the partial laid over. */
export function mergeRoomEntry(
  held: MessengerRoomEntry | undefined,
  roomId: string,
  partial: Partial<MessengerRoomEntry>,
): MessengerRoomEntry {
  return { ...(held ?? ({ pinId: '0' } as MessengerRoomEntry)), ...partial };
}

export function messengerRooms(state: Record<string, MessengerRoomEntry> = {}, action: MessengerAction): Record<string, MessengerRoomEntry> {
  switch (action.type) {
    case MESSENGER_ROOM_ADD_LIST: {
      const payload = action.payload ?? {};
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

export function messengerRoomMessages(state: Record<string, string[]> = {}, action: MessengerAction): Record<string, string[]> {
  switch (action.type) {
    case MESSENGER_ROOM_MESSAGE_CONCAT: {
      const { roomId } = action;
      const added = [...action.messageIds].reverse();
      const held = state[roomId];
      const list = held ? (action.before ? [...held, ...added] : [...added, ...held]) : added;
      return { ...state, [roomId]: unique(list) };
    }
    case MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE: {
      const { roomId } = action;
      const list = [...(state[roomId] ?? [])];
      const at = list.indexOf(action.oldMessageId);
      if (at >= 0) list[at] = action.newMessageId;
      else list.push(action.newMessageId);
      return { ...state, [roomId]: unique(list) };
    }
    case MESSENGER_ROOM_MESSAGE_REMOVE: {
      const { roomId } = action;
      const list = [...(state[roomId] ?? [])];
      const at = list.indexOf(action.messageId);
      if (at >= 0) list.splice(at, 1);
      return { ...state, [roomId]: unique(list) };
    }
    case MESSENGER_ROOM_MESSAGE_PLACE: {
      let next: Record<string, string[]> | null = null;
      for (const [roomId, ids] of Object.entries(action.messageIds)) {
        const held = state[roomId] ?? [];
        const list = [...held];
        for (const messageId of ids) {
          if (list.includes(messageId)) continue;
          const at = list.findIndex((id) => compareDecimal(id, messageId) < 0);
          if (at < 0) list.push(messageId);
          else list.splice(at, 0, messageId);
        }
        if (list.length === held.length) continue;
        next ??= { ...state };
        next[roomId] = list;
      }
      return next ?? state;
    }
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE:
      return { ...state, [action.roomId]: [] };
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES: {
      const { roomId } = action;
      const clearId = String(action.clearId);
      return { ...state, [roomId]: (state[roomId] ?? []).filter((id) => compareDecimal(id, clearId) > 0) };
    }
    default:
      return state;
  }
}

export const messenger: (state: MessengerState | undefined, action: MessengerAction) => MessengerState = combineReducers({
  rooms: messengerRooms,
  roomMessages: messengerRoomMessages,
});
