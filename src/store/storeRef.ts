import type { AppStore, RootState } from './store';

// The store's own modules reach the one store through here, so they need not import it (no cycle).
// `createAppStore` sets it; nothing here creates a store.
export type StoreLike = AppStore;
export type RootStateLike = RootState;

/** What the store's own modules need of the one store besides dispatch and state. */
export interface StoreParts {
  /** Entities and room list as they will be once the held action batch is applied. */
  project(): RootStateLike;
  /** Drops the actions the batch still holds. */
  discardHeld(): void;
}

let ref: { store: StoreLike; parts: StoreParts } | null = null;

export function setStoreRef(store: StoreLike, parts: StoreParts): void {
  ref = { store, parts };
}

export function hasStoreRef(): boolean {
  return ref !== null;
}

export function getStoreRef(): StoreLike {
  if (!ref) throw new Error('Store is not created: the composition root calls createAppStore() first');
  return ref.store;
}

export function getProjectedState(): RootStateLike {
  if (!ref) throw new Error('Store is not created');
  return ref.parts.project();
}

export function discardHeldActions(): void {
  ref?.parts.discardHeld();
}
