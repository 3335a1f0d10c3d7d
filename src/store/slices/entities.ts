/*
 * Holds rooms, room messages and registered users as three maps keyed by id, and works out the
 * next maps from each action. An apply function per map writes to a MapDraft, which copies the map
 * at its first change, and combineDrafts passes each action to all three. The same drafts serve a
 * single action, through reducerOf, and a whole run, through entitiesDraft, so both follow the
 * same rules. From an existing state, an action that writes nothing gives back the same state
 * object.
 */
import type { UnknownAction } from 'redux';
import { compareDecimal } from '../database/decimal';
import type { NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import { combineDrafts, mapDraftOf, reducerOf, type ById, type DraftOf, type MapDraft } from './draft';

export const ENTITIES_REGISTERED_USER_ADD = 'ENTITIES_REGISTERED_USER_ADD';
export const ENTITIES_REGISTERED_USER_EDIT = 'ENTITIES_REGISTERED_USER_EDIT';
export const ENTITIES_ROOM_ADD = 'ENTITIES_ROOM_ADD';
export const ENTITIES_ROOM_EDIT = 'ENTITIES_ROOM_EDIT';
export const ENTITIES_ROOM_REMOVE = 'ENTITIES_ROOM_REMOVE';
export const ENTITIES_ROOM_MESSAGE_ADD = 'ENTITIES_ROOM_MESSAGE_ADD';
export const ENTITIES_ROOM_MESSAGE_EDIT = 'ENTITIES_ROOM_MESSAGE_EDIT';
export const MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES = 'MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES';
export const MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE = 'MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE';

export type EntitiesRegisteredUserAddAction = {
  type: typeof ENTITIES_REGISTERED_USER_ADD;
  registeredUsers: Record<string, NormalizedRegisteredUser>;
  /**
   * The slice changes in the same way for either value.
   */
  fromServer: boolean;
};
export type EntitiesRegisteredUserEditAction = {
  type: typeof ENTITIES_REGISTERED_USER_EDIT;
  id: string;
  payload: Partial<NormalizedRegisteredUser>;
  updateDb: boolean;
};
export type EntitiesRoomAddAction = {
  type: typeof ENTITIES_ROOM_ADD;
  rooms: Record<string, NormalizedRoom>;
  fromServer: boolean;
};
export type EntitiesRoomEditAction = {
  type: typeof ENTITIES_ROOM_EDIT;
  id: string;
  payload: Partial<NormalizedRoom>;
  updateDb: boolean;
};
export type EntitiesRoomRemoveAction = {
  type: typeof ENTITIES_ROOM_REMOVE;
  id: string;
};
export type EntitiesRoomMessageAddAction = {
  type: typeof ENTITIES_ROOM_MESSAGE_ADD;
  /**
   * Either a record or a Map; `setAll` walks both, so a caller with a Map need not convert it.
   */
  roomMessages: ById<NormalizedRoomMessage>;
  fromServer: boolean;
};
export type EntitiesRoomMessageEditAction = {
  type: typeof ENTITIES_ROOM_MESSAGE_EDIT;
  messageId: string;
  payload: Partial<NormalizedRoomMessage>;
};
/** Clears a room's history up to `clearId`; its creator is `messengerRoomMessageClearHistory`. */
export type MessengerRoomMessageClearMessagesAction = {
  type: typeof MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES;
  roomId: string;
  /**
   * Inclusive: the message with this very id is cleared too.
   */
  clearId: string;
};

/** A placeholder's id gives way to the service's; its creator is `messengerRoomMessageReplace`. */
export type MessengerRoomMessageReplaceAction = {
  type: typeof MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE;
  roomId: string;
  newMessageId: string;
  oldMessageId: string;
};

/** Every action the `entities` slice answers. */
export type EntitiesAction =
  | EntitiesRegisteredUserAddAction
  | EntitiesRegisteredUserEditAction
  | EntitiesRoomAddAction
  | EntitiesRoomEditAction
  | EntitiesRoomRemoveAction
  | EntitiesRoomMessageAddAction
  | EntitiesRoomMessageEditAction
  | MessengerRoomMessageReplaceAction
  | MessengerRoomMessageClearMessagesAction;

export function entitiesRegisteredUserAdd(
  registeredUsers: Record<string, NormalizedRegisteredUser>,
  fromServer = true,
): EntitiesRegisteredUserAddAction {
  return { type: ENTITIES_REGISTERED_USER_ADD, registeredUsers, fromServer };
}
export function entitiesRegisteredUserEdit(
  id: string,
  payload: Partial<NormalizedRegisteredUser>,
  updateDb = true,
): EntitiesRegisteredUserEditAction {
  return { type: ENTITIES_REGISTERED_USER_EDIT, id, payload, updateDb };
}
export function entitiesRoomsAdd(rooms: Record<string, NormalizedRoom>, fromServer = true): EntitiesRoomAddAction {
  return { type: ENTITIES_ROOM_ADD, rooms, fromServer };
}
export function entitiesRoomEdit(id: string, payload: Partial<NormalizedRoom>, updateDb = true): EntitiesRoomEditAction {
  return { type: ENTITIES_ROOM_EDIT, id, payload, updateDb };
}
export function entitiesRoomRemove(id: string): EntitiesRoomRemoveAction {
  return { type: ENTITIES_ROOM_REMOVE, id };
}
export function entitiesRoomMessagesAdd(
  roomMessages: ById<NormalizedRoomMessage>,
  fromServer = true,
): EntitiesRoomMessageAddAction {
  return { type: ENTITIES_ROOM_MESSAGE_ADD, roomMessages, fromServer };
}
export function entitiesRoomMessageEdit(messageId: string, payload: Partial<NormalizedRoomMessage>): EntitiesRoomMessageEditAction {
  return { type: ENTITIES_ROOM_MESSAGE_EDIT, messageId, payload };
}

/**
 * A map that has been written to is a record without a prototype, so `rooms.hasOwnProperty(id)`
 * would throw on it. Test for an id with Object.hasOwn.
 */
export interface EntitiesState {
  rooms: Record<string, NormalizedRoom>;
  roomMessages: Record<string, NormalizedRoomMessage>;
  /** null: edited before it was known */
  registeredUsers: Record<string, NormalizedRegisteredUser | null>;
}

export function getEmptyEntitiesState(): EntitiesState {
  return { rooms: {}, roomMessages: {}, registeredUsers: {} };
}

function applyRooms(map: MapDraft<NormalizedRoom>, action: EntitiesAction): void {
  switch (action.type) {
    case ENTITIES_ROOM_ADD:
      // Each added room replaces the held one whole. Fields are not merged, so a field the new
      // record lacks is gone afterwards.
      map.setAll(action.rooms);
      break;
    case ENTITIES_ROOM_EDIT: {
      const held = map.get(action.id);
      // Makes a new record, since the held one may belong to an earlier state and selectors
      // compare by identity. An edit of an unknown room is dropped: its partial payload would
      // otherwise stand in the map as a full room. A payload field that is present but undefined
      // still overwrites the held value.
      if (held) map.set(action.id, { ...held, ...action.payload });
      break;
    }
    case ENTITIES_ROOM_REMOVE:
      // Removes the room alone; its messages stay in `roomMessages`. An id that is not held leaves
      // the map uncopied.
      map.delete(action.id);
      break;
    default:
      break;
  }
}

function applyRoomMessages(map: MapDraft<NormalizedRoomMessage>, action: EntitiesAction): void {
  switch (action.type) {
    case ENTITIES_ROOM_MESSAGE_ADD:
      map.setAll(action.roomMessages);
      break;
    case ENTITIES_ROOM_MESSAGE_EDIT: {
      const held = map.get(action.messageId);
      // As with rooms, an edit never creates a message; it only lays its fields over a held one.
      if (held) map.set(action.messageId, { ...held, ...action.payload });
      break;
    }
    // Only removes the old id. The message under the new id is not written here and has to come in
    // through an add action. When both ids are equal, deleting would lose the message itself,
    // hence the check.
    case MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE:
      // the placeholder leaves with its listing: the service's message has taken its place
      if (action.oldMessageId !== action.newMessageId) map.delete(action.oldMessageId);
      break;
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES: {
      const clearId = String(action.clearId);
      // The ids are listed before the loop because the first deletion swaps the draft's map for
      // its own copy. Messages of every room are visited, so the room check must stand beside the
      // id check, or other rooms would lose their older messages.
      for (const id of Object.keys(map.value)) {
        const m = map.get(id) as NormalizedRoomMessage;
        if (m.roomId === action.roomId && compareDecimal(id, clearId) <= 0) map.delete(id);
      }
      break;
    }
    default:
      break;
  }
}

function applyRegisteredUsers(map: MapDraft<NormalizedRegisteredUser | null>, action: EntitiesAction): void {
  switch (action.type) {
    case ENTITIES_REGISTERED_USER_ADD:
      map.setAll(action.registeredUsers);
      break;
    case ENTITIES_REGISTERED_USER_EDIT: {
      const held = map.get(action.id);
      // `get` gives undefined for an unknown user and null for one already edited while unknown.
      // Editing unknown user '7' stores { '7': null } and drops the payload; a second edit finds
      // null and writes nothing; a later add puts the full record in its place.
      if (held) map.set(action.id, { ...held, ...action.payload });
      else if (held !== null) map.set(action.id, null);
      break;
    }
    default:
      break;
  }
}

/**
 * The casts hold because each apply function switches on `type` and ignores the types it does not
 * list, so it can be handed any action of the store.
 */
type AnyApply<V> = (map: MapDraft<V>, action: UnknownAction) => void;
const roomsDraft = mapDraftOf(applyRooms as AnyApply<NormalizedRoom>);
const roomMessagesDraft = mapDraftOf(applyRoomMessages as AnyApply<NormalizedRoomMessage>);
const registeredUsersDraft = mapDraftOf(applyRegisteredUsers as AnyApply<NormalizedRegisteredUser | null>);

type Reducer<S> = (state: S | undefined, action: EntitiesAction) => S;
/**
 * Each of these three reducers works on one map alone and starts a fresh draft per call, so a call
 * copies its map at most once.
 */
export const rooms: Reducer<Record<string, NormalizedRoom>> = reducerOf(roomsDraft);
export const roomMessages: Reducer<Record<string, NormalizedRoomMessage>> = reducerOf(roomMessagesDraft);
export const registeredUsers: Reducer<Record<string, NormalizedRegisteredUser | null>> = reducerOf(registeredUsersDraft);

/** The `entities` slice over a run of actions (a held batch, or the read-ahead over it). */
export const entitiesDraft: DraftOf<EntitiesState> = combineDrafts<EntitiesState>({
  rooms: roomsDraft,
  roomMessages: roomMessagesDraft,
  registeredUsers: registeredUsersDraft,
});

export const entities: Reducer<EntitiesState> = reducerOf(entitiesDraft);
