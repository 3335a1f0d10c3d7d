import { engineHooks } from '../enginePort';
import { createBatchCollector } from '../queues/collector';
import { createPending, type Pending } from '../queues/persistQueue';
import type { StoreTables } from '../queues/tables';
import { entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd } from '../slices/entities';
import type { AppStore, RootState } from '../types';
import type { NormalizedRegisteredUser, NormalizedRoom } from './types';

export const LOADER_COLLECT_DELAY_MS = 250;

/** What a load of a record the store holds already gives back: settled, never failing. */
export const LOADED: Promise<void> = Promise.resolve();
export const ENTITY_WAIT_TIMEOUT_MS = 10000;

/** What a wait of the account that signed out fails with. */
export const WAIT_ENDED_BY_SIGN_OUT = 'The account signed out while the record was awaited';

/** The store's loads of records (store, database, service) and its waits for records to come. */
export interface Loaders {
  /**
   * Makes sure the store holds the user (with that cache id when one is given): store, database, service.
   * A cache id of null or undefined means none was given.
   */
  loadRegisteredUser(id: string, cacheId?: string | null): Promise<void>;
  /** Makes sure the store holds the room: store, then the service when signed in, else the database. */
  loadRoom(id: string, forceRefresh?: boolean): Promise<void>;
  /** Makes sure the store holds the message, from the database only. */
  loadRoomMessage(id: string): Promise<void>;
  waitForUser(id: string): Promise<NormalizedRegisteredUser>;
  resolveUser(user: NormalizedRegisteredUser): void;
  waitForRoom(id: string): Promise<NormalizedRoom>;
  resolveRoom(room: NormalizedRoom): void;
  /** Open waits, users and rooms. */
  waiting(): number;
  /** Records read and not yet handed to the store. */
  collected(): number;
  /** The sign-out: read records are dropped and every open wait fails, its timer stopped. */
  discard(): void;
}

export interface LoadersContext {
  store: AppStore;
  /** What the store will hold once the held batch is applied: a record added a moment ago counts as held. */
  project(): RootState;
  tables: StoreTables;
}

// A stored copy never takes the place of one the service sent meanwhile: what is held counts as the
// held batch will leave it.
function collectorOf<T>(held: () => Record<string, T | null | undefined>, add: (records: Record<string, T>) => void) {
  return createBatchCollector<T>((items) => {
    const holds = held();
    const fresh: Record<string, T> = {};
    for (const [id, record] of items as Map<string, T>) if (!holds[id]) fresh[id] = record;
    if (Object.keys(fresh).length) add(fresh);
  }, LOADER_COLLECT_DELAY_MS);
}

// The waits are the signed-in account's: a sign-out fails every open one and stops its timer, so
// that no record of the next account completes a wait of the old one, nor joins it.
function createWaits<T extends { id: string }>(held: (id: string) => T | null | undefined) {
  const waits = new Map<string, { pending: Pending<T>; timer: ReturnType<typeof setTimeout> }>();
  return {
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
  };
}

export function createLoaders({ store, project, tables }: LoadersContext): Loaders {
  const projectedEntities = () => project().entities;
  const usersCollector = collectorOf(() => projectedEntities().registeredUsers, (add) => store.dispatch(entitiesRegisteredUserAdd(add, false)));
  const roomsCollector = collectorOf(() => projectedEntities().rooms, (add) => store.dispatch(entitiesRoomsAdd(add, false)));
  const messagesCollector = collectorOf(() => projectedEntities().roomMessages, (add) => store.dispatch(entitiesRoomMessagesAdd(add, false)));
  // A record in the held batch counts as there: its add woke the waits of its moment only, and a wait
  // that starts after that, while the batch still holds it, would otherwise run out unwoken.
  const userWaits = createWaits<NormalizedRegisteredUser>((id) => projectedEntities().registeredUsers[id]);
  const roomWaits = createWaits<NormalizedRoom>((id) => projectedEntities().rooms[id]);

  async function loadUserElsewhere(id: string, cacheId: string | null, any: boolean): Promise<void> {
    try {
      const stored = await tables.EntitiesRegisteredUsers.loadFromQueue(id);
      usersCollector.collect(stored, id);
      if (any || stored.cacheId === cacheId) return;
    } catch {
      // not stored, or unreadable: ask the service
    }
    await engineHooks.requests.askUser(id);
  }

  const loaders: Loaders = {
    loadRegisteredUser(id, cacheId = null) {
      const any = cacheId === null || cacheId === undefined;
      let held: NormalizedRegisteredUser | null | undefined;
      try {
        held = store.getState().entities.registeredUsers[id];
      } catch (error) {
        return Promise.reject(error);
      }
      // a user held already (the common case: each message of a page names its author) makes no promise of its own
      if (held && (any || held.cacheId === cacheId)) return LOADED;
      return loadUserElsewhere(id, cacheId, any);
    },
    async loadRoom(id, forceRefresh = false) {
      if (projectedEntities().rooms[id]) return;
      if (engineHooks.isLoggedIn()) {
        await engineHooks.requests.askRoom(id);
        return;
      }
      let failed = false;
      let reason: unknown;
      try {
        const room = await tables.EntitiesRooms.loadFromQueue(id);
        if (room.chatPeer) loaders.loadRegisteredUser(room.chatPeer).catch(() => undefined);
        if (room.lastMessage) loaders.loadRoomMessage(room.lastMessage).catch(() => undefined);
        if (room.firstUnreadMessage) loaders.loadRoomMessage(room.firstUnreadMessage).catch(() => undefined);
        roomsCollector.collect(room, id);
      } catch (error) {
        failed = true;
        reason = error;
      }
      if (forceRefresh) await engineHooks.requests.askRoom(id);
      if (failed) throw reason;
    },
    async loadRoomMessage(id) {
      if (projectedEntities().roomMessages[id]) return;
      const stored = await tables.EntitiesRoomMessages.loadFromQueue(id);
      messagesCollector.collect(stored, id);
    },
    waitForUser: (id) => userWaits.wait(id),
    resolveUser: (user) => userWaits.resolve(user),
    waitForRoom: (id) => roomWaits.wait(id),
    resolveRoom: (room) => roomWaits.resolve(room),
    waiting: () => userWaits.size() + roomWaits.size(),
    collected: () => usersCollector.peek().length + roomsCollector.peek().length + messagesCollector.peek().length,
    discard() {
      usersCollector.discard();
      roomsCollector.discard();
      messagesCollector.discard();
      userWaits.discard();
      roomWaits.discard();
    },
  };
  return loaders;
}
