import type { UnknownAction } from 'redux';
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
import { combineDrafts, mapDraftOf, reducerOf, type DraftOf, type MapDraft } from './draft';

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

function applyRoomEntries(map: MapDraft<MessengerRoomEntry>, action: MessengerAction): void {
  switch (action.type) {
    case MESSENGER_ROOM_ADD_LIST: {
      const payload = action.payload ?? {};
      for (const id of Object.keys(payload)) map.set(id, mergeRoomEntry(map.get(id), id, payload[id] as Partial<MessengerRoomEntry>));
      break;
    }
    case MESSENGER_ROOM_REMOVE:
      map.delete(action.roomId);
      break;
    case ENTITIES_ROOM_EDIT: {
      const held = map.get(action.id);
      const payload = action.payload ?? {};
      const last = payload.lastMessage;
      const pin = payload.pinId;
      const hasLast = last !== undefined && last !== null && last !== '';
      const hasPin = pin !== undefined && pin !== null && pin !== '';
      if (!held || (!hasLast && !hasPin)) break;
      const entry = { ...held };
      if (hasLast) entry.sort = String(last);
      if (hasPin) entry.pinId = String(pin);
      map.set(action.id, entry);
      break;
    }
    default:
      break;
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

// The ids of a listed room as a set, kept beside the list they were built from. A concatenation
// hands its set on to the list it makes (that list holds every id the set does), so paging a long
// list hashes only each page's ids; a list changed any other way builds its set when next needed.
const listMembers = new WeakMap<readonly string[], Set<string>>();

function membersOf(list: readonly string[]): Set<string> {
  let members = listMembers.get(list);
  if (!members) {
    members = new Set(list);
    listMembers.set(list, members);
  }
  return members;
}

/**
 * A held list (without repeats, as every change here leaves it) with ids added behind it or in
 * front of it; each id keeps its first place.
 */
function concatIds(held: readonly string[], added: string[], before: boolean): string[] {
  const members = membersOf(held);
  let list: string[];
  if (before) {
    // one pass: an id joins behind the list unless the list, or the page before it, had it already
    const behind: string[] = [];
    for (const id of added) {
      const size = members.size;
      members.add(id);
      if (members.size !== size) behind.push(id);
    }
    list = held.concat(behind);
  } else {
    const fresh = [...new Set(added)];
    if (fresh.some((id) => members.has(id))) {
      const page = new Set(fresh);
      list = fresh.concat(held.filter((id) => !page.has(id)));
    } else {
      list = fresh.concat(held);
    }
    for (const id of fresh) members.add(id);
  }
  // the held list gives its set up: every id of it and of the page is in the new list
  listMembers.delete(held);
  listMembers.set(list, members);
  return list;
}

function applyRoomMessageLists(map: MapDraft<string[]>, action: MessengerAction): void {
  switch (action.type) {
    case MESSENGER_ROOM_MESSAGE_CONCAT: {
      const { roomId } = action;
      const added = [...action.messageIds].reverse();
      const held = map.get(roomId);
      map.set(roomId, held ? concatIds(held, added, action.before) : unique(added));
      break;
    }
    case MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE: {
      const { roomId } = action;
      const list = [...(map.get(roomId) ?? [])];
      const at = list.indexOf(action.oldMessageId);
      if (at >= 0) list[at] = action.newMessageId;
      else list.push(action.newMessageId);
      map.set(roomId, unique(list));
      break;
    }
    case MESSENGER_ROOM_MESSAGE_REMOVE: {
      const { roomId } = action;
      const list = [...(map.get(roomId) ?? [])];
      const at = list.indexOf(action.messageId);
      if (at >= 0) list.splice(at, 1);
      map.set(roomId, unique(list));
      break;
    }
    case MESSENGER_ROOM_MESSAGE_PLACE: {
      for (const [roomId, ids] of Object.entries(action.messageIds)) {
        const held = map.get(roomId) ?? [];
        const list = [...held];
        for (const messageId of ids) {
          if (list.includes(messageId)) continue;
          const at = list.findIndex((id) => compareDecimal(id, messageId) < 0);
          if (at < 0) list.push(messageId);
          else list.splice(at, 0, messageId);
        }
        if (list.length !== held.length) map.set(roomId, list);
      }
      break;
    }
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE:
      map.set(action.roomId, []);
      break;
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES: {
      const { roomId } = action;
      const clearId = String(action.clearId);
      map.set(roomId, (map.get(roomId) ?? []).filter((id) => compareDecimal(id, clearId) > 0));
      break;
    }
    default:
      break;
  }
}

type AnyApply<V> = (map: MapDraft<V>, action: UnknownAction) => void;
const roomEntriesDraft = mapDraftOf(applyRoomEntries as AnyApply<MessengerRoomEntry>);
const roomMessageListsDraft = mapDraftOf(applyRoomMessageLists as AnyApply<string[]>);

type Reducer<S> = (state: S | undefined, action: MessengerAction) => S;
export const messengerRooms: Reducer<Record<string, MessengerRoomEntry>> = reducerOf(roomEntriesDraft);
export const messengerRoomMessages: Reducer<Record<string, string[]>> = reducerOf(roomMessageListsDraft);

/** The `messenger` slice over a run of actions (a held batch, or the read-ahead over it). */
export const messengerDraft: DraftOf<MessengerState> = combineDrafts<MessengerState>({
  rooms: roomEntriesDraft,
  roomMessages: roomMessageListsDraft,
});

export const messenger: Reducer<MessengerState> = reducerOf(messengerDraft);
