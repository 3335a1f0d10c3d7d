import type { UnknownAction } from 'redux';
import { compareDecimal, isLocalMessageId } from '../database/decimal';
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
export type MessengerRoomMessagePlaceAction = { type: typeof MESSENGER_ROOM_MESSAGE_PLACE; messageIds: Record<string, string[]>; evenBelow?: boolean };
export type MessengerRoomMessageRemoveAction = { type: typeof MESSENGER_ROOM_MESSAGE_REMOVE; roomId: string; messageId: string };
export type MessengerRoomMessageClearFromStoreAction = { type: typeof MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE; roomId: string; keepLocal?: boolean };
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
 * message in front, a late one behind the newer ones. A late one older than every message the list
 * holds of the service's is left out: what lies between it and the list is unknown, so it is the
 * history loader's to list when it pages that far. `evenBelow` lists such a one at the oldest end
 * all the same (the own message that just took its placeholder's place).
 */
export function messengerRoomMessagePlace(messageIds: Record<string, string[]>, evenBelow = false): MessengerRoomMessagePlaceAction {
  return evenBelow ? { type: MESSENGER_ROOM_MESSAGE_PLACE, messageIds, evenBelow } : { type: MESSENGER_ROOM_MESSAGE_PLACE, messageIds };
}
/** Empties a room's loaded list; `keepLocal` keeps the placeholders of messages under way. */
export function messengerRoomMessageClearMessageFromStore(roomId: string, keepLocal = false): MessengerRoomMessageClearFromStoreAction {
  return keepLocal ? { type: MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE, roomId, keepLocal } : { type: MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE, roomId };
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

// What is known of a listed room's ids, kept beside the list it was found for: the lowest and the
// highest id (by value), and the ids as a set once one was needed. A concatenation hands them on
// to the list it makes. A page wholly below (or above) the list cannot repeat any of its ids, so
// paging a long list compares each page with the list's ends instead of hashing every id into a
// set of the list; a list changed any other way finds its facts again when next needed.
interface ListFacts {
  least: string | undefined;
  greatest: string | undefined;
  members: Set<string> | null;
}

const listFacts = new WeakMap<readonly string[], ListFacts>();

function boundsOf(ids: readonly string[], least?: string, greatest?: string): Pick<ListFacts, 'least' | 'greatest'> {
  for (const id of ids) {
    if (least === undefined || compareDecimal(id, least) < 0) least = id;
    if (greatest === undefined || compareDecimal(id, greatest) > 0) greatest = id;
  }
  return { least, greatest };
}

function factsOf(list: readonly string[]): ListFacts {
  let facts = listFacts.get(list);
  if (!facts) {
    facts = { ...boundsOf(list), members: null };
    listFacts.set(list, facts);
  }
  return facts;
}

/** A page's ids without repeats, and its ends by value. */
function pageOf(added: string[]): { page: string[]; bounds: Pick<ListFacts, 'least' | 'greatest'> } {
  // ids in order of value, either way (as a page read from the database comes): no repeats, and its ends are its first and last
  let rising = true;
  let falling = true;
  for (let i = 1; i < added.length && (rising || falling); i++) {
    const order = compareDecimal(added[i - 1] as string, added[i] as string);
    if (order >= 0) rising = false;
    if (order <= 0) falling = false;
  }
  if (added.length && (rising || falling)) {
    const first = added[0];
    const last = added[added.length - 1];
    return { page: added, bounds: rising ? { least: first, greatest: last } : { least: last, greatest: first } };
  }
  const page = unique(added);
  return { page, bounds: boundsOf(page) };
}

/**
 * A held list (without repeats, as every change here leaves it) with ids added behind it or in
 * front of it; each id keeps its first place. A held list that is `mine` (made in this run of
 * actions, held by no earlier state) may grow in place.
 */
function concatIds(held: readonly string[], added: string[], before: boolean, mine = false): string[] {
  const facts = factsOf(held);
  const { page, bounds: pageBounds } = pageOf(added);
  // the new list's ends: the held list's, widened by the page's own two
  const bounds = page.length ? boundsOf([pageBounds.least!, pageBounds.greatest!], facts.least, facts.greatest) : facts;
  let list: string[];
  let members = facts.members;
  const apart =
    !held.length ||
    !page.length ||
    (before
      ? compareDecimal(pageBounds.greatest as string, facts.least as string) < 0
      : compareDecimal(pageBounds.least as string, facts.greatest as string) > 0);
  if (apart) {
    if (before && mine) {
      // a list this run made itself grows in place: a long list paged up is not copied for every page
      const own = held as string[];
      for (const id of page) own.push(id);
      listFacts.set(own, { ...bounds, members: null });
      return own;
    }
    list = before ? held.concat(page) : page.concat(held);
    // a set of the held list would have to take the page too: built again when next needed instead
    members = null;
  } else {
    members ??= new Set(held);
    const fresh = page.filter((id) => !members!.has(id));
    if (before) list = held.concat(fresh);
    else if (fresh.length === page.length) list = page.concat(held);
    else {
      const inPage = new Set(page);
      list = page.concat(held.filter((id) => !inPage.has(id)));
    }
    for (const id of fresh) members.add(id);
  }
  // the held list gives its facts up: the new list holds every id of it and of the page
  listFacts.delete(held);
  listFacts.set(list, { ...bounds, members });
  return list;
}

function applyRoomMessageLists(map: MapDraft<string[]>, action: MessengerAction): void {
  switch (action.type) {
    case MESSENGER_ROOM_MESSAGE_CONCAT: {
      const { roomId } = action;
      const added = [...action.messageIds].reverse();
      const held = map.get(roomId);
      map.setMade(roomId, held ? concatIds(held, added, action.before, map.isMade(held)) : unique(added));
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
          if (at >= 0) list.splice(at, 0, messageId);
          // below every listed id: only where the list holds none of the service's yet
          else if (action.evenBelow || list.every(isLocalMessageId)) list.push(messageId);
        }
        if (list.length !== held.length) map.set(roomId, list);
      }
      break;
    }
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE:
      map.set(action.roomId, action.keepLocal ? (map.get(action.roomId) ?? []).filter(isLocalMessageId) : []);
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
