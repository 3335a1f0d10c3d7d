// Binds the UI kit to the store: its port over the store's slices, the theme name stored in the
// metadata table, and the sound player's actions.
import { Metadata, METADATA_APP_THEME } from '../store/database/metadata';
import { closeModal, openModal } from '../store/slices/modal';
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
  /** Draws modal entries that hold data (the invite card of a checked link). */
  drawModalContent?: ModalContentDrawer;
}

/** Draws what a modal entry holds when it is data of a layer below (the invite card), else hands it on. */
export type ModalContentDrawer = (content: unknown) => ReactNode;

type ModalSlice = KitState['modal'];

// The modal slice with its data contents drawn. Each entry is drawn once and kept with the entry,
// so the host keeps its key (and the drawing its state); the same slice gives the same result.
function modalDrawing(draw: ModalContentDrawer): (slice: ModalSlice) => ModalSlice {
  const drawn = new WeakMap<object, ModalEntry>();
  let lastSlice: ModalSlice | null = null;
  let lastResult: ModalSlice = {};
  return (slice) => {
    if (slice === lastSlice) return lastResult;
    const result: Record<string, readonly ModalEntry[] | undefined> = {};
    for (const [id, entries] of Object.entries(slice ?? {})) {
      result[id] = entries?.map((entry) => {
        let entryDrawn = drawn.get(entry);
        if (!entryDrawn) {
          entryDrawn = { ...entry, content: draw(entry.content) };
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

/** The kit's port over the store; `draw` turns modal entries that hold data into views. */
export function kitStoreOf(store: KitStoreSource, draw?: ModalContentDrawer): KitStore {
  const drawModal = draw ? modalDrawing(draw) : null;
  let lastState: unknown = null;
  let lastKitState: KitState | null = null;
  const getState = (): KitState => {
    const state = store.getState();
    if (!drawModal) return state as KitState;
    if (state !== lastState || !lastKitState) {
      const raw = state as KitState;
      lastState = state;
      lastKitState = { ...raw, modal: drawModal(raw.modal) };
    }
    return lastKitState;
  };
  return {
    getState,
    subscribe: (listener) => store.subscribe(listener),
    openModal: (id, entry) => void store.dispatch(openModal(id, entry.content, entry.closeable, { owner: entry.owner })),
    closeModal: (id, owner) => void store.dispatch(closeModal(id, owner)),
    openSnackBar: (content) => void store.dispatch(openSnackBar(content)),
    soundPlayer: {
      play: (uri, title, duration) => void store.dispatch(soundPlayerPlay(uri, title, duration)),
      playing: (currentTime) => void store.dispatch(soundPlayerPlaying(currentTime)),
      pause: () => void store.dispatch(soundPlayerPause()),
      stop: () => void store.dispatch(soundPlayerStop()),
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
