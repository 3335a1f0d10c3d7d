import type { AppStore, RootState } from './types';

// The store's own modules reach the one store through here, so they need not import it (no cycle).
// `createAppStore` sets it; nothing here creates a store.

/** What the store's own modules need of the one store besides dispatch and state. */
export interface StoreParts {
  /** Entities and room list as they will be once the held action batch is applied. */
  project(): RootState;
  /** Drops the actions the batch still holds. */
  discardHeld(): void;
  /** Applies the actions the batch holds now, without waiting for its delay. */
  applyHeld(): void;
  /** The store's write-behind queues, as the database handle needs them. */
  writes: QueuedWrites;
}

/** Rows waiting for the database in the store's write-behind queues. */
export interface QueuedWrites {
  /** Hands every write still waiting to the database now. */
  flush(): void;
  /** Drops the rows still waiting; none of them reaches the database. */
  discard(): void;
}

let ref: { store: AppStore; parts: StoreParts } | null = null;
export function setStoreRef(store: AppStore, parts: StoreParts): void {
  ref = { store, parts };
}

export function hasStoreRef(): boolean {
  return ref !== null;
}

export function getStoreRef(): AppStore {
  if (!ref) throw new Error('Store is not created: the composition root calls createAppStore() first');
  return ref.store;
}

export function getProjectedState(): RootState {
  if (!ref) throw new Error('Store is not created');
  return ref.parts.project();
}

export function discardHeldActions(): void {
  ref?.parts.discardHeld();
}

/** Applies the held actions at once: for what should show without the batch's wait, as a first page. */
export function applyHeldActions(): void {
  ref?.parts.applyHeld();
}

/** The one store's write-behind queues, if a store was made. */
export function queuedWrites(): QueuedWrites | null {
  return ref?.parts.writes ?? null;
}
