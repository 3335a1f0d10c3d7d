import type { Middleware } from 'redux';
import type { MessengerRoomEntry, NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import { EntitiesRegisteredUsers, EntitiesRoomMessages, EntitiesRooms, MessengerRooms } from '../queues/tables';
import {
  ENTITIES_REGISTERED_USER_ADD,
  ENTITIES_REGISTERED_USER_EDIT,
  ENTITIES_ROOM_ADD,
  ENTITIES_ROOM_EDIT,
  ENTITIES_ROOM_MESSAGE_ADD,
  ENTITIES_ROOM_MESSAGE_EDIT,
  ENTITIES_ROOM_REMOVE,
  MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES,
} from '../slices/entities';
import { mergeRoomEntry, MESSENGER_ROOM_ADD_LIST, MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE, MESSENGER_ROOM_REMOVE } from '../slices/messenger';
import type { EntitiesAction } from '../slices/entities';
import type { MessengerAction } from '../slices/messenger';
import { valuesById } from '../slices/draft';
import { compareDecimal } from '../database/decimal';
import { registerHolder } from '../queues/pending';
import { getProjectedState } from '../storeRef';

/** The actions the observers read; any other passes them untouched. */
type ObservedAction = EntitiesAction | MessengerAction;

// Edits merge into the entity as it will be once the actions still held in the batch are applied,
// so two edits of one record within one batch window both reach the row.

export const roomsPersistMiddleware: Middleware = () => (next) => (action) => {
  const a = action as ObservedAction;
  switch (a.type) {
    case ENTITIES_ROOM_ADD:
      if (a.fromServer === true) for (const room of Object.values(a.rooms ?? {})) EntitiesRooms.saveToQueue(room);
      break;
    case ENTITIES_ROOM_REMOVE:
      EntitiesRooms.removeFromQueue(a.id);
      break;
    case ENTITIES_ROOM_EDIT: {
      const held: NormalizedRoom | undefined = getProjectedState().entities?.rooms?.[a.id];
      if (held && a.updateDb === true) EntitiesRooms.saveToQueue({ ...held, ...a.payload });
      break;
    }
    default:
      break;
  }
  return next(action);
};

export const registeredUsersPersistMiddleware: Middleware = () => (next) => (action) => {
  const a = action as ObservedAction;
  if (a.type === ENTITIES_REGISTERED_USER_ADD && a.fromServer === true) {
    for (const user of Object.values(a.registeredUsers ?? {})) EntitiesRegisteredUsers.saveToQueue(user);
  } else if (a.type === ENTITIES_REGISTERED_USER_EDIT && a.updateDb === true) {
    const held: NormalizedRegisteredUser | null | undefined = getProjectedState().entities?.registeredUsers?.[a.id];
    if (held) EntitiesRegisteredUsers.saveToQueue({ ...held, ...a.payload });
  }
  return next(action);
};

// Edits of messages the store does not hold wait for the stored copy; later edits of the same id
// chain onto the earlier one instead of each merging into the same old copy. The chains are the
// signed-in account's: a sign-out drops them, and an edit whose stored copy comes after it writes
// nothing (the copy a late read finds is the next account's).
function createStoredEdits() {
  let chains = new Map<string, Promise<NormalizedRoomMessage>>();
  return registerHolder({
    has: (id: string) => chains.has(id),
    edit(id: string, payload: Partial<NormalizedRoomMessage>): void {
      const own = chains;
      const before = own.get(id) ?? EntitiesRoomMessages.loadFromQueue(id);
      const after = before.then((stored) => {
        if (chains !== own) throw new Error('The account signed out');
        const merged = { ...stored, ...payload };
        EntitiesRoomMessages.saveToQueue(merged);
        return merged;
      });
      own.set(id, after);
      const settled = () => own.get(id) === after && own.delete(id);
      after.then(settled, settled);
    },
    discard(): void {
      chains = new Map();
    },
  });
}
const storedEdits = createStoredEdits();

export const roomMessagesPersistMiddleware: Middleware = () => (next) => (action) => {
  const a = action as ObservedAction;
  switch (a.type) {
    case ENTITIES_ROOM_MESSAGE_ADD:
      if (a.fromServer === true) {
        for (const m of valuesById(a.roomMessages)) EntitiesRoomMessages.saveToQueue(m);
      }
      break;
    case MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE:
      EntitiesRoomMessages.removeFromQueue(a.oldMessageId);
      break;
    case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES: {
      const clearId = String(a.clearId);
      // a cleared message whose row still waits to be written would come back after the delete
      for (const m of Object.values(getProjectedState().entities?.roomMessages ?? {})) {
        if (m.roomId === a.roomId && compareDecimal(m.id, clearId) <= 0) EntitiesRoomMessages.removeFromQueue(m.id);
      }
      EntitiesRoomMessages.clearHistory(a.roomId, clearId).catch(() => undefined);
      break;
    }
    case ENTITIES_ROOM_MESSAGE_EDIT: {
      const id = String(a.messageId);
      const held: NormalizedRoomMessage | undefined = getProjectedState().entities?.roomMessages?.[id];
      if (held && !storedEdits.has(id)) EntitiesRoomMessages.saveToQueue({ ...held, ...a.payload });
      else storedEdits.edit(id, a.payload ?? {});
      break;
    }
    default:
      break;
  }
  return next(action);
};

export const messengerRoomsPersistMiddleware: Middleware = () => (next) => (action) => {
  const a = action as ObservedAction;
  if (a.type === MESSENGER_ROOM_ADD_LIST && a.fromServer === true) {
    const held: Record<string, MessengerRoomEntry> = getProjectedState().messenger?.rooms ?? {};
    for (const [roomId, partial] of Object.entries(a.payload ?? {})) {
      const entry = mergeRoomEntry(held[roomId], roomId, partial);
      MessengerRooms.saveToQueue({ ...entry, id: entry.id ?? roomId });
    }
  } else if (a.type === MESSENGER_ROOM_REMOVE) {
    MessengerRooms.removeFromQueue(a.roomId);
  }
  return next(action);
};
