// What a store remembers for the signed-in account besides its state: the tables' write-behind
// queues, the loaders' collectors and waits, the stored room list's read and the rows drawn before
// it, and the message edits that wait for their stored copy. Made with the store, one set per
// store; the account's sign-out drops it all (`discard`), and the next account starts empty.
import { createLoaders, type Loaders } from './entities/loaders';
import type { StoredEdits } from './middlewares/persist';
import type { StoreTables } from './queues/tables';
import { createStoredList, type StoredList } from './rooms/storedList';
import type { AppStore, RootState } from './types';

/** The write-behind queues of a store taken together. */
export interface StoreWrites {
  /** Hands every write still waiting to the database now (before it closes). */
  flush(): void;
  /** Whether any queue still has rows waiting for the database or not yet committed. */
  waiting(): boolean;
  /** Drops the rows still waiting; none of them reaches the database. */
  discard(): void;
  /** Keeps every write from now on waiting while the account's data is wiped: the next discard drops them. */
  hold(): void;
  /** Lets the writes held since `hold` go to the database after all (the wipe failed). */
  release(): void;
}

/** How much of the account a store's memory holds now: all zero after a sign-out. */
export interface HeldMemory {
  /** Records the loaders read and have not handed to the store yet. */
  collected: number;
  /** Open waits for a user or a room. */
  waits: number;
  /** Whether rows wait for the database. */
  writes: boolean;
  /** Messages whose edits wait for their stored copy. */
  edits: number;
  /** Whether the stored list is being read or rows drawn from the run before wait for it. */
  storedList: boolean;
}

export interface StoreMemory {
  readonly tables: StoreTables;
  readonly writes: StoreWrites;
  readonly loaders: Loaders;
  readonly storedList: StoredList;
  readonly storedEdits: StoredEdits;
  held(): HeldMemory;
  /** The sign-out: every write still waiting, read record, wait, edit and stored-list read is dropped. */
  discard(): void;
}

export interface StoreMemoryContext {
  store: AppStore;
  /** The store's tables and the edits its persist observers chain (those exist before the store). */
  tables: StoreTables;
  storedEdits: StoredEdits;
  /** Entities and room list as they will be once the held batch is applied. */
  project(): RootState;
  /** Applies the held batch at once. */
  applyHeld(): void;
}

export function createStoreMemory({ store, project, applyHeld, tables, storedEdits }: StoreMemoryContext): StoreMemory {
  const { queues } = tables;
  const writes: StoreWrites = {
    flush: () => queues.forEach((q) => q.flush()),
    waiting: () => queues.some((q) => q.waiting()),
    discard: () => queues.forEach((q) => q.discard()),
    hold: () => queues.forEach((q) => q.hold()),
    release: () => queues.forEach((q) => q.release()),
  };
  const loaders = createLoaders({ store, project, tables });
  const storedList = createStoredList({ store, project, applyHeld, tables });
  return {
    tables,
    writes,
    loaders,
    storedList,
    storedEdits,
    held: () => ({
      collected: loaders.collected(),
      waits: loaders.waiting(),
      writes: writes.waiting(),
      edits: storedEdits.size(),
      storedList: storedList.holds(),
    }),
    discard() {
      writes.discard();
      storedList.discard();
      loaders.discard();
      storedEdits.discard();
    },
  };
}
