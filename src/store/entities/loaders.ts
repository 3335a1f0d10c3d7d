import { engineHooks } from '../enginePort';
import { createBatchCollector } from '../queues/collector';
import { registerHolder } from '../queues/pending';
import { createPending, type Pending } from '../queues/persistQueue';
import { EntitiesRegisteredUsers, EntitiesRoomMessages, EntitiesRooms } from '../queues/tables';
import { entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd } from '../slices/entities';
import { getProjectedState, getStoreRef } from '../storeRef';
import type { NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from './types';

export const LOADER_COLLECT_DELAY_MS = 250;

/** What a load of a record the store holds already gives back: settled, never failing. */
export const LOADED: Promise<void> = Promise.resolve();
export const ENTITY_WAIT_TIMEOUT_MS = 10000;

const entities = () => getStoreRef().getState().entities;
// What the store will hold once the held batch is applied: a record added a moment ago counts as held.
const projectedEntities = () => getProjectedState().entities;

// A stored copy never takes the place of one the service sent meanwhile: what is held counts as the
// held batch will leave it.
const usersCollector = registerHolder(createBatchCollector<NormalizedRegisteredUser>((items) => {
  const held = projectedEntities().registeredUsers;
  const add: Record<string, NormalizedRegisteredUser> = {};
  for (const [id, user] of items as Map<string, NormalizedRegisteredUser>) if (!held[id]) add[id] = user;
  if (Object.keys(add).length) getStoreRef().dispatch(entitiesRegisteredUserAdd(add, false));
}, LOADER_COLLECT_DELAY_MS));

const roomsCollector = registerHolder(createBatchCollector<NormalizedRoom>((items) => {
  const held = projectedEntities().rooms;
  const add: Record<string, NormalizedRoom> = {};
  for (const [id, room] of items as Map<string, NormalizedRoom>) if (!held[id]) add[id] = room;
  if (Object.keys(add).length) getStoreRef().dispatch(entitiesRoomsAdd(add, false));
}, LOADER_COLLECT_DELAY_MS));

const messagesCollector = registerHolder(createBatchCollector<NormalizedRoomMessage>((items) => {
  const held = projectedEntities().roomMessages;
  const add: Record<string, NormalizedRoomMessage> = {};
  for (const [id, message] of items as Map<string, NormalizedRoomMessage>) if (!held[id]) add[id] = message;
  if (Object.keys(add).length) getStoreRef().dispatch(entitiesRoomMessagesAdd(add, false));
}, LOADER_COLLECT_DELAY_MS));


/**
 * Makes sure the store holds the user (with that cache id when one is given): store, database, service.
 * A cache id of null or undefined means none was given.
 */
export function loadRegisteredUser(id: string, cacheId: string | null = null): Promise<void> {
  const any = cacheId === null || cacheId === undefined;
  let held: NormalizedRegisteredUser | null | undefined;
  try {
    held = entities().registeredUsers[id];
  } catch (error) {
    return Promise.reject(error);
  }
  // a user held already (the common case: each message of a page names its author) makes no promise of its own
  if (held && (any || held.cacheId === cacheId)) return LOADED;
  return loadUserElsewhere(id, cacheId, any);
}

async function loadUserElsewhere(id: string, cacheId: string | null, any: boolean): Promise<void> {
  try {
    const stored = await EntitiesRegisteredUsers.loadFromQueue(id);
    usersCollector.collect(stored, id);
    if (any || stored.cacheId === cacheId) return;
  } catch {
    // not stored, or unreadable: ask the service
  }
  await engineHooks.requests.askUser(id);
}

/** Makes sure the store holds the room: store, then the service when signed in, else the database. */
export async function loadRoom(id: string, forceRefresh = false): Promise<void> {
  if (projectedEntities().rooms[id]) return;
  if (engineHooks.isLoggedIn()) {
    await engineHooks.requests.askRoom(id);
    return;
  }
  let failed = false;
  let reason: unknown;
  try {
    const room = await EntitiesRooms.loadFromQueue(id);
    if (room.chatPeer) loadRegisteredUser(room.chatPeer).catch(() => undefined);
    if (room.lastMessage) loadRoomMessage(room.lastMessage).catch(() => undefined);
    if (room.firstUnreadMessage) loadRoomMessage(room.firstUnreadMessage).catch(() => undefined);
    roomsCollector.collect(room, id);
  } catch (error) {
    failed = true;
    reason = error;
  }
  if (forceRefresh) await engineHooks.requests.askRoom(id);
  if (failed) throw reason;
}

/** Makes sure the store holds the message, from the database only. */
export async function loadRoomMessage(id: string): Promise<void> {
  if (projectedEntities().roomMessages[id]) return;
  const stored = await EntitiesRoomMessages.loadFromQueue(id);
  messagesCollector.collect(stored, id);
}

// ---- waits

/** What a wait of the account that signed out fails with. */
export const WAIT_ENDED_BY_SIGN_OUT = 'The account signed out while the record was awaited';

// The waits are the signed-in account's: a sign-out fails every open one and stops its timer, so
// that no record of the next account completes a wait of the old one, nor joins it.
function createWaits<T extends { id: string }>(held: (id: string) => T | null | undefined) {
  const waits = new Map<string, { pending: Pending<T>; timer: ReturnType<typeof setTimeout> }>();
  return registerHolder({
    wait(id: string): Promise<T> {
      const record = held(id);
      if (record) return Promise.resolve(record);
      const open = waits.get(id);
      if (open) return open.pending.promise;
      const pending = createPending<T>();
      const timer = setTimeout(() => {
        pending.reject();
        // a wait that timed out is dropped, so the next one gets its own time
        if (waits.get(id)?.pending === pending) waits.delete(id);
      }, ENTITY_WAIT_TIMEOUT_MS);
      waits.set(id, { pending, timer });
      return pending.promise;
    },
    resolve(record: T): void {
      const open = waits.get(record.id);
      if (!open) return;
      waits.delete(record.id);
      clearTimeout(open.timer);
      open.pending.resolve(record);
    },
    discard(): void {
      const ended = [...waits.values()];
      waits.clear();
      for (const { pending, timer } of ended) {
        clearTimeout(timer);
        pending.reject(new Error(WAIT_ENDED_BY_SIGN_OUT));
      }
    },
    size: () => waits.size,
  });
}

// A record in the held batch counts as there: its add woke the waits of its moment only, and a wait
// that starts after that, while the batch still holds it, would otherwise run out unwoken.
const userWaits = createWaits<NormalizedRegisteredUser>((id) => projectedEntities().registeredUsers[id]);
const roomWaits = createWaits<NormalizedRoom>((id) => projectedEntities().rooms[id]);

export const waitForUser = (id: string): Promise<NormalizedRegisteredUser> => userWaits.wait(id);
export const resolveUser = (user: NormalizedRegisteredUser): void => userWaits.resolve(user);
export const waitForRoom = (id: string): Promise<NormalizedRoom> => roomWaits.wait(id);
export const resolveRoom = (room: NormalizedRoom): void => roomWaits.resolve(room);
