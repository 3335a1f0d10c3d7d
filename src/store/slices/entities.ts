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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyAction = { type: string; [field: string]: any };

export function entitiesRegisteredUserAdd(registeredUsers: Record<string, NormalizedRegisteredUser>, fromServer = true) {
  return { type: ENTITIES_REGISTERED_USER_ADD, registeredUsers, fromServer };
}
export function entitiesRegisteredUserEdit(id: string, payload: Record<string, unknown>, updateDb = true) {
  return { type: ENTITIES_REGISTERED_USER_EDIT, id, payload, updateDb };
}
export function entitiesRoomsAdd(rooms: Record<string, NormalizedRoom>, fromServer = true) {
  return { type: ENTITIES_ROOM_ADD, rooms, fromServer };
}
export function entitiesRoomEdit(id: string, payload: Record<string, unknown>, updateDb = true) {
  return { type: ENTITIES_ROOM_EDIT, id, payload, updateDb };
}
export function entitiesRoomRemove(id: string) {
  return { type: ENTITIES_ROOM_REMOVE, id };
}
export function entitiesRoomMessagesAdd(roomMessages: Record<string, NormalizedRoomMessage>, fromServer = true) {
  return { type: ENTITIES_ROOM_MESSAGE_ADD, roomMessages, fromServer };
}
export function entitiesRoomMessageEdit(messageId: string, payload: Record<string, unknown>) {
  return { type: ENTITIES_ROOM_MESSAGE_EDIT, messageId, payload };
}

function isEmpty(map: object | undefined | null): boolean {
  if (!map) return true;
  for (const _ in map) return false;
  return true;
}

export function rooms(state: Record<string, NormalizedRoom> = {}, action: AnyAction): Record<string, NormalizedRoom> {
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
  action: AnyAction,
): Record<string, NormalizedRoomMessage> {
  switch (action.type) {
    case ENTITIES_ROOM_MESSAGE_ADD:
      return isEmpty(action.roomMessages) ? state : { ...state, ...action.roomMessages };
    case ENTITIES_ROOM_MESSAGE_EDIT: {
      const held = state[action.messageId];
      return held ? { ...state, [action.messageId]: { ...held, ...action.payload } } : state;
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
  action: AnyAction,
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

export const entities = combineReducers({ rooms, roomMessages, registeredUsers });
export type EntitiesState = ReturnType<typeof entities>;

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
