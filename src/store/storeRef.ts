import type { Dispatch } from 'redux';

// The store's own modules reach the one store through here, so they need not import it (no cycle).
export interface StoreLike {
  getState(): RootStateLike;
  dispatch: Dispatch & ((thunk: (dispatch: Dispatch, getState: () => RootStateLike) => unknown) => unknown);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RootStateLike = any;

let ref: StoreLike | null = null;

export function setStoreRef(store: StoreLike): void {
  ref = store;
}

export function getStoreRef(): StoreLike {
  if (!ref) throw new Error('Store is not created');
  return ref;
}

// Entities and room list as they will be once the held action batch is applied (set by the store).
let projector: () => RootStateLike = () => getStoreRef().getState();

export function setProjector(fn: () => RootStateLike): void {
  projector = fn;
}

export function getProjectedState(): RootStateLike {
  return projector();
}
