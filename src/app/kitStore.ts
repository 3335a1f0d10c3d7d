// Binds the UI kit to the store: its port over the store's slices, the theme name stored in the
// metadata table, and the sound player's actions.
import { Metadata, METADATA_APP_THEME } from '../store/database/metadata';
import {
  closeModal,
  openModal,
  openSnackBar,
  soundPlayerPause,
  soundPlayerPlay,
  soundPlayerPlaying,
  soundPlayerStop,
} from '../store/slices/ui';
import type { KitState, KitStore } from './ui/kitStore';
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
}

/** The kit's port over the store. */
export function kitStoreOf(store: KitStoreSource): KitStore {
  return {
    getState: () => store.getState() as KitState,
    subscribe: (listener) => store.subscribe(listener),
    openModal: (id, entry) => void store.dispatch(openModal(id, entry.content, entry.closeable, { owner: entry.owner, onDismiss: entry.onDismiss })),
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
export function connectKit({ store, reloadApp }: KitBindings): KitStore {
  const port = kitStoreOf(store);
  bindTheme({
    load: () => Metadata.load(METADATA_APP_THEME),
    save: (name) => Metadata.save(METADATA_APP_THEME, name),
    reloadApp,
  });
  SoundPlayer.instance.connect(port.soundPlayer);
  return port;
}
