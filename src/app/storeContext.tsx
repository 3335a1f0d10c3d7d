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
 * A part of the state; the component draws again when it changes. The selectors keep one cached
 * result for every caller, so each component keeps its own last result here and hands it back while
 * the state is the same one, or while `isEqual` finds the new result the same.
 */
export function useAppSelector<T>(select: (state: RootState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const store = useAppStore();
  const last = useRef<{ state: RootState; select: (state: RootState) => T; value: T } | null>(null);
  const read = (): T => {
    const state = store.getState();
    const held = last.current;
    if (held && held.state === state && held.select === select) return held.value;
    const value = select(state);
    const kept = held && isEqual(held.value, value) ? held.value : value;
    last.current = { state, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
