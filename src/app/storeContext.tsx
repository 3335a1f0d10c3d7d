// The store handed down to the app's components: a provider, and hooks reading a part of the state.
import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppDispatch, AppStore, RootState } from '../store/index';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('An app component is drawn outside a StoreProvider');
  return store;
}

export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

/**
 * A part of the state; the component draws again when it changes. `select` is a memoised selector
 * (or a plain read) that hands back the same result while the component's own inputs stay the same;
 * the last result is kept here too, so a render reads the state once however often React asks.
 */
export function useAppSelector<T>(select: (state: RootState) => T): T {
  const store = useAppStore();
  const last = useRef<{ state: RootState; select: (state: RootState) => T; value: T } | null>(null);
  const read = (): T => {
    const state = store.getState();
    const held = last.current;
    if (held && held.state === state && held.select === select) return held.value;
    const value = select(state);
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
