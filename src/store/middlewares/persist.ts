import type { Middleware } from 'redux';
import type { MessengerRoomEntry, NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import type { StoreTables } from '../queues/tables';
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
import type { RootState } from '../types';

/** The actions the observers read; any other passes them untouched. */
type ObservedAction = EntitiesAction | MessengerAction;

// Edits of messages the store does not hold wait for the stored copy; later edits of the same id
// chain onto the earlier one instead of each merging into the same old copy. The chains are the
// signed-in account's: a sign-out drops them, and an edit whose stored copy comes after it writes
// nothing (the copy a late read finds is the next account's).
export interface StoredEdits {
  has(id: string): boolean;
  edit(id: string, payload: Partial<NormalizedRoomMessage>): void;
  /** Messages whose edits wait for their stored copy. */
  size(): number;
  discard(): void;
}

export function createStoredEdits(tables: StoreTables): StoredEdits {
  let chains = new Map<string, Promise<NormalizedRoomMessage>>();
  return {
    has: (id: string) => chains.has(id),
    edit(id: string, payload: Partial<NormalizedRoomMessage>): void {
      const own = chains;
      const before = own.get(id) ?? tables.EntitiesRoomMessages.loadFromQueue(id);
      const after = before.then((stored) => {
        if (chains !== own) throw new Error('The account signed out');
        const merged = { ...stored, ...payload };
        tables.EntitiesRoomMessages.saveToQueue(merged);
        return merged;
      });
      own.set(id, after);
      const settled = () => own.get(id) === after && own.delete(id);
      after.then(settled, settled);
    },
    size: () => chains.size,
    discard(): void {
      chains = new Map();
    },
  };
}

/** What the persist observers write to and read from: the store's tables and its state as it will be. */
export interface PersistContext {
  tables: StoreTables;
  storedEdits: StoredEdits;
  project(): RootState;
}

/** The observers that queue the store's changes for its tables, in the order of the chain. */
// Edits merge into the entity as it will be once the actions still held in the batch are applied,
// so two edits of one record within one batch window both reach the row.
export function createPersistMiddlewares({ tables, storedEdits, project }: PersistContext): Middleware[] {
  const rooms: Middleware = () => (next) => (action) => {
    const a = action as ObservedAction;
    switch (a.type) {
      case ENTITIES_ROOM_ADD:
        if (a.fromServer === true) for (const room of Object.values(a.rooms ?? {})) tables.EntitiesRooms.saveToQueue(room);
        break;
      case ENTITIES_ROOM_REMOVE:
        tables.EntitiesRooms.removeFromQueue(a.id);
        break;
      case ENTITIES_ROOM_EDIT: {
        const held: NormalizedRoom | undefined = project().entities?.rooms?.[a.id];
        if (held && a.updateDb === true) tables.EntitiesRooms.saveToQueue({ ...held, ...a.payload });
        break;
      }
      default:
        break;
    }
    return next(action);
  };

  const registeredUsers: Middleware = () => (next) => (action) => {
    const a = action as ObservedAction;
    if (a.type === ENTITIES_REGISTERED_USER_ADD && a.fromServer === true) {
      for (const user of Object.values(a.registeredUsers ?? {})) tables.EntitiesRegisteredUsers.saveToQueue(user);
    } else if (a.type === ENTITIES_REGISTERED_USER_EDIT && a.updateDb === true) {
      const held: NormalizedRegisteredUser | null | undefined = project().entities?.registeredUsers?.[a.id];
      if (held) tables.EntitiesRegisteredUsers.saveToQueue({ ...held, ...a.payload });
    }
    return next(action);
  };

  const roomMessages: Middleware = () => (next) => (action) => {
    const a = action as ObservedAction;
    switch (a.type) {
      case ENTITIES_ROOM_MESSAGE_ADD:
        if (a.fromServer === true) {
          for (const m of valuesById(a.roomMessages)) tables.EntitiesRoomMessages.saveToQueue(m);
        }
        break;
      case MESSENGER_ROOM_MESSAGE_REPLACE_MESSAGE:
        tables.EntitiesRoomMessages.removeFromQueue(a.oldMessageId);
        break;
      case MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES: {
        const clearId = String(a.clearId);
        // a cleared message whose row still waits to be written would come back after the delete
        for (const m of Object.values(project().entities?.roomMessages ?? {})) {
          if (m.roomId === a.roomId && compareDecimal(m.id, clearId) <= 0) tables.EntitiesRoomMessages.removeFromQueue(m.id);
        }
        tables.EntitiesRoomMessages.clearHistory(a.roomId, clearId).catch(() => undefined);
        break;
      }
      case ENTITIES_ROOM_MESSAGE_EDIT: {
        const id = String(a.messageId);
        const held: NormalizedRoomMessage | undefined = project().entities?.roomMessages?.[id];
        if (held && !storedEdits.has(id)) tables.EntitiesRoomMessages.saveToQueue({ ...held, ...a.payload });
        else storedEdits.edit(id, a.payload ?? {});
        break;
      }
      default:
        break;
    }
    return next(action);
  };

  const messengerRooms: Middleware = () => (next) => (action) => {
    const a = action as ObservedAction;
    if (a.type === MESSENGER_ROOM_ADD_LIST && a.fromServer === true) {
      const held: Record<string, MessengerRoomEntry> = project().messenger?.rooms ?? {};
      for (const [roomId, partial] of Object.entries(a.payload ?? {})) {
        const entry = mergeRoomEntry(held[roomId], roomId, partial);
        tables.MessengerRooms.saveToQueue({ ...entry, id: entry.id ?? roomId });
      }
    } else if (a.type === MESSENGER_ROOM_REMOVE) {
      tables.MessengerRooms.removeFromQueue(a.roomId);
    }
    return next(action);
  };
  return [rooms, registeredUsers, roomMessages, messengerRooms];
}
