// Each store's memory, and the one store's as plain calls for the layers above that do not hold
// the store.
import type { NormalizedRegisteredUser, NormalizedRoom } from './entities/types';
import type { StoreMemory } from './memory';
import type { StoreTables } from './queues/tables';
import type { StoredPart } from './rooms/storedList';
import type { AppStore } from './types';

const memories = new WeakMap<AppStore, StoreMemory>();
let current: StoreMemory | null = null;

/** Makes `memory` the memory of `store`, the one store of the process from now on (`createAppStore`). */
export function setStoreMemory(store: AppStore, memory: StoreMemory): void {
  memories.set(store, memory);
  current = memory;
}

/** The memory of the one store: its tables, loaders, stored list and waiting edits. */
export function storeMemory(): StoreMemory {
  if (!current) throw new Error('Store is not created: the composition root calls createAppStore() first');
  return current;
}

/** Whether a store, and so its memory, was made. */
export function hasStoreMemory(): boolean {
  return current !== null;
}

/** The tables of the one store, each behind its write-behind queue. */
export function storeTables(): StoreTables {
  return storeMemory().tables;
}

/** The memory of `store`, which `createAppStore` made. */
export function memoryOf(store: AppStore): StoreMemory {
  const memory = memories.get(store);
  if (!memory) throw new Error('Store is not created');
  return memory;
}

/**
 * Makes sure the store holds the user (with that cache id when one is given): store, database, service.
 * A cache id of null or undefined means none was given.
 */
export const loadRegisteredUser = (id: string, cacheId: string | null = null): Promise<void> => storeMemory().loaders.loadRegisteredUser(id, cacheId);
/** Makes sure the store holds the room: store, then the service when signed in, else the database. */
export const loadRoom = (id: string, forceRefresh = false): Promise<void> => storeMemory().loaders.loadRoom(id, forceRefresh);
/** Makes sure the store holds the message, from the database only. */
export const loadRoomMessage = (id: string): Promise<void> => storeMemory().loaders.loadRoomMessage(id);
export const waitForUser = (id: string): Promise<NormalizedRegisteredUser> => storeMemory().loaders.waitForUser(id);
export const waitForRoom = (id: string): Promise<NormalizedRoom> => storeMemory().loaders.waitForRoom(id);

/** Shows the stored room list once a run (see `StoredList.read`). */
export function initialRoomsState(): Promise<void> {
  return storeMemory().storedList.read();
}

/** Settles once the stored list's first screenful is in the state (or there is none, or it could not be read). */
export function initialRoomsShown(): Promise<void> {
  return storeMemory().storedList.shown();
}

/** Draws the room list's first rows as the run before left them (see `StoredList.showMirrored`). */
export function showMirroredRows(store: AppStore, part: StoredPart): void {
  memoryOf(store).storedList.showMirrored(part);
}
