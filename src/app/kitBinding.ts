// Binds the UI kit to the store: its port over the store's slices (the modal entries drawn, the
// kit's own views kept beside the store), the theme name stored in the metadata table, and the
// sound player's actions.
import { Metadata, METADATA_APP_THEME } from '../store/database/metadata';
import { closeModal, newModalKey, openModal, type ModalEntry as StoreModalEntry } from '../store/slices/modal';
import { openSnackBar } from '../store/slices/snackBar';
import { soundPlayerPause, soundPlayerPlay, soundPlayerPlaying, soundPlayerStop } from '../store/slices/soundPlayer';
import type { ReactNode } from 'react';
import type { KitState, KitStore, ModalEntry } from './ui/kitPort';
import { SoundPlayer } from './ui/soundPlayer/SoundPlayer';
import { bindTheme } from './ui/theme/appTheme';

/** The part of the store the kit needs. */
export interface KitStoreSource {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
  dispatch(action: { type: string }): unknown;
}

export interface KitBindings {
  store: KitStoreSource;
  /** Builds every screen anew (a theme switch). */
  reloadApp(): void;
  /** Draws modal entries of the kinds the shell knows (the cards of links). */
  drawModalContent: ModalContentDrawer;
}

/** Draws an entry of a kind the app knows from its params; `close` takes it off its stack. */
export type ModalContentDrawer = (entry: Pick<StoreModalEntry, 'kind' | 'params'>, close: () => void) => ReactNode;

/** The modal kind of the kit's own views: the store holds the entry, the port keeps its view. */
export const MODAL_KIT_VIEW = 'KIT_VIEW';

type ModalSlice = KitState['modal'];

interface KeptView {
  readonly host: string;
  readonly owner: string;
  readonly content: ReactNode;
  /** On a stack of the committed state once; gone from every stack afterwards, it is dropped. */
  seen: boolean;
}

/**
 * The kit's views by entry key. A view is dropped when its opener closes it (its newest, as the
 * store closes) and when its entry left the stacks otherwise (a sign-out's reset).
 */
function keptViews() {
  const views = new Map<string, KeptView>();
  let lastSlice: RootModal | null = null;
  return {
    get: (key: string) => views.get(key)?.content ?? null,
    keep(key: string, view: KeptView): void {
      views.set(key, view);
    },
    closed(host: string, owner: string | undefined): void {
      if (owner === undefined) return;
      const key = [...views].reverse().find(([, view]) => view.host === host && view.owner === owner)?.[0];
      if (key !== undefined) views.delete(key);
    },
    sweep(slice: RootModal): void {
      if (slice === lastSlice || views.size === 0) return;
      lastSlice = slice;
      const present = new Set<string>();
      for (const entries of Object.values(slice ?? {})) for (const entry of entries ?? []) present.add(entry.key);
      for (const [key, view] of [...views]) {
        if (present.has(key)) view.seen = true;
        else if (view.seen) views.delete(key);
      }
    },
    get size() {
      return views.size;
    },
  };
}

type RootModal = Readonly<Record<string, readonly StoreModalEntry[] | undefined>>;

// The modal slice with its entries drawn. Each entry is drawn once and kept with the entry, so the
// host keeps the drawing's state; the same slice gives the same result.
function modalDrawing(draw: (host: string, entry: StoreModalEntry) => ReactNode): (slice: RootModal) => ModalSlice {
  const drawn = new WeakMap<object, ModalEntry>();
  let lastSlice: RootModal | null = null;
  let lastResult: ModalSlice = {};
  return (slice) => {
    if (slice === lastSlice) return lastResult;
    const result: Record<string, readonly ModalEntry[] | undefined> = {};
    for (const [host, entries] of Object.entries(slice ?? {})) {
      result[host] = entries?.map((entry) => {
        let entryDrawn = drawn.get(entry);
        if (!entryDrawn) {
          entryDrawn = { key: entry.key, closeable: entry.closeable, owner: entry.owner, content: draw(host, entry) };
          drawn.set(entry, entryDrawn);
        }
        return entryDrawn;
      });
    }
    lastSlice = slice;
    lastResult = result;
    return result;
  };
}

/** The kit's port over the store; `draw` turns entries of the app's kinds into views. */
export function kitStoreOf(store: KitStoreSource, draw: ModalContentDrawer): KitStore & { readonly keptViews: number } {
  const views = keptViews();
  const closeModalOf = (host: string, owner?: string) => {
    views.closed(host, owner);
    store.dispatch(closeModal(host, owner));
  };
  const drawModal = modalDrawing((host, entry) =>
    entry.kind === MODAL_KIT_VIEW ? views.get(entry.key) : draw(entry, () => closeModalOf(host, entry.owner)),
  );
  let lastState: unknown = null;
  let lastKitState: KitState | null = null;
  const getState = (): KitState => {
    const state = store.getState();
    if (state !== lastState || !lastKitState) {
      const raw = state as Omit<KitState, 'modal'> & { modal: RootModal };
      lastState = state;
      lastKitState = { ...raw, modal: drawModal(raw.modal) };
    }
    return lastKitState;
  };
  store.subscribe(() => views.sweep((store.getState() as { modal: RootModal }).modal));
  return {
    getState,
    subscribe: (listener) => store.subscribe(listener),
    openModal: (host, { content, closeable, owner }) => {
      const key = newModalKey();
      views.keep(key, { host, owner, content, seen: false });
      store.dispatch(openModal(host, { kind: MODAL_KIT_VIEW, key, closeable, owner }));
    },
    closeModal: closeModalOf,
    openSnackBar: (content) => void store.dispatch(openSnackBar(content)),
    soundPlayer: {
      play: (uri, title, duration) => void store.dispatch(soundPlayerPlay(uri, title, duration)),
      playing: (currentTime) => void store.dispatch(soundPlayerPlaying(currentTime)),
      pause: () => void store.dispatch(soundPlayerPause()),
      stop: () => void store.dispatch(soundPlayerStop()),
    },
    get keptViews() {
      return views.size;
    },
  };
}

/**
 * Connects the kit once, at start-up: the theme name is kept in the metadata table, a theme switch
 * rebuilds the app, and the sound player publishes through the store. Returns the port for
 * KitStoreProvider.
 */
export function connectKit({ store, reloadApp, drawModalContent }: KitBindings): KitStore {
  const port = kitStoreOf(store, drawModalContent);
  bindTheme({
    load: () => Metadata.load(METADATA_APP_THEME),
    save: (name) => Metadata.save(METADATA_APP_THEME, name),
    reloadApp,
  });
  SoundPlayer.instance.connect(port.soundPlayer);
  return port;
}
