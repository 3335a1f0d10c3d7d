import { combineReducers, type Dispatch } from 'redux';
import { compareDecimal } from '../database/decimal';
import type { NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import { logicHooks } from '../logicPort';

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
  roomMessages: Record<string, NormalizedRoomMessage>;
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
  roomMessages: Record<string, NormalizedRoomMessage>,
  fromServer = true,
): EntitiesRoomMessageAddAction {
  return { type: ENTITIES_ROOM_MESSAGE_ADD, roomMessages, fromServer };
}
export function entitiesRoomMessageEdit(messageId: string, payload: Partial<NormalizedRoomMessage>): EntitiesRoomMessageEditAction {
  return { type: ENTITIES_ROOM_MESSAGE_EDIT, messageId, payload };
}

export interface EntitiesState {
  rooms: Record<string, NormalizedRoom>;
  roomMessages: Record<string, NormalizedRoomMessage>;
  /** null: edited before it was known */
  registeredUsers: Record<string, NormalizedRegisteredUser | null>;
}

export function getEmptyEntitiesState(): EntitiesState {
  return { rooms: {}, roomMessages: {}, registeredUsers: {} };
}

function isEmpty(map: object | undefined | null): boolean {
  if (!map) return true;
  for (const _ in map) return false;
  return true;
}

export function rooms(state: Record<string, NormalizedRoom> = {}, action: EntitiesAction): Record<string, NormalizedRoom> {
  switch (action.type) {
    case ENTITIES_ROOM_ADD:
      return isEmpty(action.rooms) ? state : { ...state, ...action.rooms };
    case ENTITIES_ROOM_EDIT: {
      const held = state[action.id];
      return held ? { ...state, [action.id]: { ...held, ...action.payload } } : state;
    }
    case ENTITIES_ROOM_REMOVE: {
      if (!(action.id in state)) return state;
      const next = { ...state };
      delete next[action.id];
      return next;
    }
    default:
      return state;
  }
}

export function roomMessages(
  state: Record<string, NormalizedRoomMessage> = {},
  action: EntitiesAction,
): Record<string, NormalizedRoomMessage> {
  switch (action.type) {
    case ENTITIES_ROOM_MESSAGE_ADD:
      return isEmpty(action.roomMessages) ? state : { ...state, ...action.roomMessages };
    case ENTITIES_ROOM_MESSAGE_EDIT: {
      const held = state[action.messageId];
      return held ? { ...state, [action.messageId]: { ...held, ...action.payload } } : state;
    }
    case MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE: {
      // the placeholder leaves with its listing: the service's message has taken its place
      if (action.oldMessageId === action.newMessageId || !(action.oldMessageId in state)) return state;
      const next = { ...state };
      delete next[action.oldMessageId];
      return next;
    }
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES: {
      let next: Record<string, NormalizedRoomMessage> | null = null;
      for (const id in state) {
        const m = state[id] as NormalizedRoomMessage;
        if (m.roomId === action.roomId && compareDecimal(id, String(action.clearId)) <= 0) {
          next ??= { ...state };
          delete next[id];
        }
      }
      return next ?? state;
    }
    default:
      return state;
  }
}

export function registeredUsers(
  state: Record<string, NormalizedRegisteredUser | null> = {},
  action: EntitiesAction,
): Record<string, NormalizedRegisteredUser | null> {
  switch (action.type) {
    case ENTITIES_REGISTERED_USER_ADD:
      return isEmpty(action.registeredUsers) ? state : { ...state, ...action.registeredUsers };
    case ENTITIES_REGISTERED_USER_EDIT: {
      const held = state[action.id];
      if (held) return { ...state, [action.id]: { ...held, ...action.payload } };
      return held === null ? state : { ...state, [action.id]: null };
    }
    default:
      return state;
  }
}

export const entities: (state: EntitiesState | undefined, action: EntitiesAction) => EntitiesState = combineReducers({
  rooms,
  roomMessages,
  registeredUsers,
});

export interface NormalizedResult {
  entities: {
    registeredUsers?: Record<string, NormalizedRegisteredUser>;
    rooms?: Record<string, NormalizedRoom>;
    roomMessages?: Record<string, NormalizedRoomMessage>;
  };
}

/** Adds a page of rooms with their users and last messages, each message prepared first. */
export function entitiesRoomsAddFull(result: NormalizedResult) {
  return async (dispatch: Dispatch): Promise<void> => {
    const { registeredUsers: users, rooms: roomMap = {}, roomMessages: messages = {} } = result.entities;
    if (users) dispatch(entitiesRegisteredUserAdd(users));
    const steps: Promise<unknown>[] = [];
    for (const room of Object.values(roomMap)) {
      for (const field of ['lastMessage', 'firstUnreadMessage'] as const) {
        const id = room[field];
        if (!id) continue;
        const record = messages[id];
        if (record) {
          logicHooks.prepareRoomMessage(record, room.id, false);
          const reply = record.replyTo ? messages[record.replyTo] : undefined;
          if (reply) logicHooks.prepareRoomMessage(reply, room.id, false);
        }
        steps.push(Promise.resolve().then(() => logicHooks.setFractionIfNotExist(record)));
      }
    }
    await Promise.all(steps);
    dispatch(entitiesRoomMessagesAdd(messages));
    dispatch(entitiesRoomsAdd(roomMap));
  };
}
