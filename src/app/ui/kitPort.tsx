// The kit's view of the app state, and what it may change there. The app binds it to the store
// (src/app/kitBinding.ts) and hands it down with KitStoreProvider; the kit never reaches the store.
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ClientStatus } from '../../client/status';
import { createFormatter, nextRelativeTimeChange, type Formatter, type IntlState } from '../../i18n/formatter';

/** One overlay on a modal host's stack, as the kit draws it. */
export interface ModalEntry {
  /** Unique in the process: the entry's React key. */
  readonly key: string;
  readonly content: ReactNode;
  readonly closeable: boolean;
  /** The opener that pushed it. */
  readonly owner: string;
}

/** What the kit opens on a host: its own view, kept beside the store (which holds only data). */
export interface ModalOpening {
  readonly content: ReactNode;
  readonly closeable: boolean;
  readonly owner: string;
}

export interface SoundPlayerSlice {
  readonly uri: string | null;
  readonly title: string | null;
  readonly playing: boolean;
  readonly duration: number;
  readonly currentTime: number;
}

/** What the kit reads. */
export interface KitState {
  readonly modal: Readonly<Record<string, readonly ModalEntry[] | undefined>>;
  readonly snackBar: { readonly content: string | null };
  readonly soundPlayer: SoundPlayerSlice;
  readonly api: { readonly status: ClientStatus };
  readonly intl: IntlState;
}

/** What the sound player publishes. */
export interface SoundPlayerActions {
  play(uri: string, title: string | null, duration: number): void;
  playing(currentTime: number): void;
  pause(): void;
  stop(): void;
}

/** The kit's port to the app state. */
export interface KitStore {
  getState(): KitState;
  subscribe(listener: () => void): () => void;
  /** Pushes an entry onto a host's stack. */
  openModal(id: string, entry: ModalOpening): void;
  /** Removes the top entry of a host's stack, or, given an owner, that owner's newest entry. */
  closeModal(id: string, owner?: string): void;
  /** Shows a text in the snack bar; null hides it. */
  openSnackBar(content: string | null): void;
  readonly soundPlayer: SoundPlayerActions;
}

const KitStoreContext = createContext<KitStore | null>(null);

export function KitStoreProvider({ store, children }: { store: KitStore; children?: ReactNode }) {
  return <KitStoreContext.Provider value={store}>{children}</KitStoreContext.Provider>;
}

export function useKitStore(): KitStore {
  const store = useContext(KitStoreContext);
  if (!store) throw new Error('The UI kit is drawn outside a KitStoreProvider');
  return store;
}

/** A part of the kit state; the component draws again when that part changes. */
export function useKitState<T>(select: (state: KitState) => T): T {
  const store = useKitStore();
  const selectRef = useRef(select);
  selectRef.current = select;
  const read = useCallback(() => selectRef.current(store.getState()), [store]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The message formatter of the installed locale; the component draws again when the locale changes. */
export function useFormatter(): Formatter {
  const intl = useKitState((s) => s.intl);
  // a new formatter per locale state, so memoised children see the change
  return useMemo(() => createFormatter(() => intl), [intl]);
}

/**
 * A moment (milliseconds) relative to now, drawn again when its text would change ("now" becomes
 * "1 minute ago"): one timer while the component is mounted, so rows the list has let go keep none.
 * Null gives the empty text.
 */
export function useRelativeTime(time: number | null): string {
  const formatter = useFormatter();
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (time === null) return undefined;
    const handle = setTimeout(redraw, nextRelativeTimeChange(time));
    return () => clearTimeout(handle);
  }, [time, tick]);
  return time === null ? '' : formatter.formatRelativeTime(time);
}

const ScreenShownContext = createContext(true);

/** Tells what it holds whether its screen is the one its navigator shows (a screen inside a hidden one is hidden too). */
export function ScreenShownProvider({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const outer = useContext(ScreenShownContext);
  return <ScreenShownContext.Provider value={outer && shown}>{children}</ScreenShownContext.Provider>;
}

/** Whether the screen drawing the component is shown; true outside any navigator. */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

let nextOwner = 1;

/** A name unique in the process for one opener of overlays. */
export function newModalOwner(prefix: string): string {
  return `${prefix}-${nextOwner++}`;
}
