/*
 * Holds the reducers and action creators of the interface state: navigation, modal stacks, file
 * transfers, audio, layout width, sync flag, snack bar and app switch. An action runs through the
 * slice reducers, and a slice that does not handle it hands back the state it holds. The navigator
 * slices know no routes themselves; they translate actions for a router and keep its answer. The
 * routers and the layout's start width live in module variables outside the state. A router
 * installed late still starts its slice at the next action, while the start width counts only as
 * long as the layout slice has no state.
 */
import { combineReducers, type UnknownAction } from 'redux';

export const NAVIGATOR_GO = 'NAVIGATOR_GO';
export const NAVIGATOR_BACK = 'NAVIGATOR_BACK';
export const NAVIGATOR_RESET = 'NAVIGATOR_RESET';
export const PRIMARY_NAVIGATOR_BACK = 'PRIMARY_NAVIGATOR_BACK';
export const PRIMARY_NAVIGATOR_RESET = 'PRIMARY_NAVIGATOR_RESET';
export const SECONDARY_NAVIGATOR_BACK = 'SECONDARY_NAVIGATOR_BACK';
export const SECONDARY_NAVIGATOR_RESET = 'SECONDARY_NAVIGATOR_RESET';
export const INITIAL_SCREEN = 'INITIAL_SCREEN';
export const MODAL_OPEN_MODAL = 'OPEN_MODEL';
export const MODAL_CLOSE_MODAL = 'CLOSE_MODAL';
export const FILE_MANAGER_DOWNLOAD_PENDING = 'FILE_MANAGER_DOWNLOAD_PENDING';
export const FILE_MANAGER_DOWNLOAD_PROGRESS = 'FILE_MANAGER_DOWNLOAD_PROGRESS';
export const FILE_MANAGER_DOWNLOAD_COMPLETED = 'FILE_MANAGER_DOWNLOAD_COMPLETED';
export const FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED = 'FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED';
export const FILE_MANAGER_DOWNLOAD_AUTO_PAUSED = 'FILE_MANAGER_DOWNLOAD_AUTO_PAUSED';
export const FILE_MANAGER_UPLOAD_PENDING = 'FILE_MANAGER_UPLOAD_PENDING';
export const FILE_MANAGER_UPLOAD_UPLOADING = 'FILE_MANAGER_UPLOAD_UPLOADING';
export const FILE_MANAGER_UPLOAD_POST_PROCESSING = 'FILE_MANAGER_UPLOAD_POST_PROCESSING';
export const FILE_MANAGER_UPLOAD_COMPLETED = 'FILE_MANAGER_UPLOAD_COMPLETED';
export const FILE_MANAGER_UPLOAD_MANUALLY_PAUSED = 'FILE_MANAGER_UPLOAD_MANUALLY_PAUSED';
export const FILE_MANAGER_UPLOAD_DISPOSED = 'FILE_MANAGER_UPLOAD_DISPOSED';
export const SOUND_PLAYER_PLAY = 'SOUND_PLAYER_PLAY';
export const SOUND_PLAYER_PLAYING = 'SOUND_PLAYER_PLAYING';
export const SOUND_PLAYER_PAUSE = 'SOUND_PLAYER_PAUSE';
export const SOUND_PLAYER_STOP = 'SOUND_PLAYER_STOP';
export const LAYOUT_SECONDARY_WIDTH = 'LAYOUT_SECONDARY_WIDTH';
export const CLIENT_STATUS_UPDATING = 'CLIENT_STATUS_UPDATING';
export const OPEN_SNACK_BAR = 'OPEN_SNACK_BAR';
export const APP_ENABLE = 'APP_ENABLE';

/**
 * Symbols are equal only to themselves, so compare a status with these members and never with
 * text. JSON.stringify leaves out properties whose value is a symbol, so a status does not survive
 * being written out that way.
 */
export const FILE_MANAGER_DOWNLOAD_STATUS = Object.freeze({
  PENDING: Symbol('PENDING'),
  PROCESSING: Symbol('PROCESSING'),
  COMPLETED: Symbol('COMPLETED'),
  MANUALLY_PAUSED: Symbol('MANUALLY_PAUSED'),
  AUTO_PAUSED: Symbol('AUTO_PAUSED'),
});
/**
 * A separate set of symbols: PENDING here is not equal to PENDING of the downloads, though both
 * carry the same description.
 */
export const FILE_MANAGER_UPLOAD_STATUS = Object.freeze({
  PENDING: Symbol('PENDING'),
  UPLOADING: Symbol('UPLOADING'),
  POST_PROCESSING: Symbol('POST_PROCESSING'),
  COMPLETED: Symbol('COMPLETED'),
  MANUALLY_PAUSED: Symbol('MANUALLY_PAUSED'),
});

export type NavigatorGoAction = { type: typeof NAVIGATOR_GO; routeName: string; params?: unknown; action?: unknown };
export type NavigatorParamsAction = {
  type:
    | typeof NAVIGATOR_BACK
    | typeof NAVIGATOR_RESET
    | typeof PRIMARY_NAVIGATOR_BACK
    | typeof PRIMARY_NAVIGATOR_RESET
    | typeof SECONDARY_NAVIGATOR_BACK
    | typeof SECONDARY_NAVIGATOR_RESET;
  params?: unknown;
};
/** The navigator slices hand every action to their routers, these and any other. */
export type NavigatorAction = NavigatorGoAction | NavigatorParamsAction | UnknownAction;

export type ModalOpenAction = { type: typeof MODAL_OPEN_MODAL; id: string; payload: ModalEntry };
export type ModalCloseAction = { type: typeof MODAL_CLOSE_MODAL; id: string; owner?: string };
export type ModalAction = ModalOpenAction | ModalCloseAction;

export type DownloadAction =
  | { type: typeof FILE_MANAGER_DOWNLOAD_PENDING; cacheId: string }
  | { type: typeof FILE_MANAGER_DOWNLOAD_PROGRESS; cacheId: string; progress: number }
  | { type: typeof FILE_MANAGER_DOWNLOAD_COMPLETED; cacheId: string; uri: string }
  | { type: typeof FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED; cacheId: string }
  | { type: typeof FILE_MANAGER_DOWNLOAD_AUTO_PAUSED; cacheId: string; pauseDownload: boolean };
export type UploadAction =
  | { type: typeof FILE_MANAGER_UPLOAD_PENDING; id: string }
  | { type: typeof FILE_MANAGER_UPLOAD_UPLOADING; id: string; progress: number }
  | { type: typeof FILE_MANAGER_UPLOAD_POST_PROCESSING; id: string }
  | { type: typeof FILE_MANAGER_UPLOAD_COMPLETED; id: string }
  | { type: typeof FILE_MANAGER_UPLOAD_MANUALLY_PAUSED; id: string }
  | { type: typeof FILE_MANAGER_UPLOAD_DISPOSED; id: string };
export type FileManagerAction = DownloadAction | UploadAction;

export type SoundPlayerAction =
  | { type: typeof SOUND_PLAYER_PLAY; uri: string | null; title: string | null; duration: number; currentTime: number }
  | { type: typeof SOUND_PLAYER_PLAYING; currentTime: number }
  | { type: typeof SOUND_PLAYER_PAUSE }
  | { type: typeof SOUND_PLAYER_STOP };

export type LayoutAction = { type: typeof LAYOUT_SECONDARY_WIDTH; width: number; _immediate?: boolean };
export type ClientStatusUpdatingAction = { type: typeof CLIENT_STATUS_UPDATING; updating: boolean };
export type SnackBarAction = { type: typeof OPEN_SNACK_BAR; content: unknown };
export type AppEnableAction = { type: typeof APP_ENABLE; isEnable: boolean };

/** Every action of the interface slices but the navigators' (which take any action). */
export type UiAction =
  | ModalAction
  | FileManagerAction
  | SoundPlayerAction
  | LayoutAction
  | ClientStatusUpdatingAction
  | SnackBarAction
  | AppEnableAction;

export function navigatorGo(routeName: string, params?: unknown, action?: unknown): NavigatorGoAction {
  return { type: NAVIGATOR_GO, routeName, params, action };
}
export function navigatorReset(params: unknown): NavigatorParamsAction {
  return { type: NAVIGATOR_RESET, params };
}
export function primaryNavigatorReset(params: unknown): NavigatorParamsAction {
  return { type: PRIMARY_NAVIGATOR_RESET, params };
}
export function secondaryNavigatorReset(params: unknown): NavigatorParamsAction {
  return { type: SECONDARY_NAVIGATOR_RESET, params };
}
/** Pops the top route of the app stack; params {key} pop that route and those above it. */
export function navigatorBack(params?: unknown): NavigatorParamsAction {
  return params === undefined ? { type: NAVIGATOR_BACK } : { type: NAVIGATOR_BACK, params };
}
export function primaryNavigatorBack(params?: unknown): NavigatorParamsAction {
  return params === undefined ? { type: PRIMARY_NAVIGATOR_BACK } : { type: PRIMARY_NAVIGATOR_BACK, params };
}
export function secondaryNavigatorBack(params?: unknown): NavigatorParamsAction {
  return params === undefined ? { type: SECONDARY_NAVIGATOR_BACK } : { type: SECONDARY_NAVIGATOR_BACK, params };
}
export function clientStatusUpdating(updating: boolean): ClientStatusUpdatingAction {
  return { type: CLIENT_STATUS_UPDATING, updating };
}
export function appEnable(isEnable: boolean): AppEnableAction {
  return { type: APP_ENABLE, isEnable };
}


// ---- navigators: the shell plugs in its routers; the slices keep their states

/** What a navigator of the shell offers its slice. Each returns nothing for an action it does not know. */
export interface NavigatorRouter {
  /**
   * Asked for while the slice holds null or undefined, so it has to give a usable state without
   * any action.
   */
  initialState(): unknown;
  /**
   * Null or undefined means "not mine", and the slice then keeps its current state.
   */
  getStateForAction(action: unknown, state: unknown): unknown | null | undefined;
  /**
   * Turns the params of a back action into an action in the router's own terms; the slice passes
   * the result straight to getStateForAction. The reset and navigate methods work the same way.
   */
  back(params: unknown): unknown;
  reset(params: unknown): unknown;
  navigate(routeName: string, params: unknown, action: unknown): unknown;
}

export type NavigatorKey = 'app' | 'primary' | 'secondary';
/**
 * Shared by all users of this module, so installing a router for a key changes how the slice of
 * that key answers from then on.
 */
const routers: Partial<Record<NavigatorKey, NavigatorRouter>> = {};

export const SLICE_OF: Record<NavigatorKey, 'nav' | 'navPrimary' | 'navSecondary'> = { app: 'nav', primary: 'navPrimary', secondary: 'navSecondary' };

/** Passes the batch by its prefix; each navigator slice answers it as any action its router does not know. */
export const NAVIGATOR_ROUTER_SET = 'NAVIGATOR_ROUTER_SET';

/** Installs the router behind a navigator slice; the store's `setNavigatorRouter` also starts the slice. */
export function installNavigatorRouter(key: NavigatorKey, router: NavigatorRouter | undefined): void {
  // Passing undefined removes the router; the slice then returns whatever state it has, untouched.
  routers[key] = router;
}

/**
 * A guard is needed because NavigatorAction also admits unknown actions, so routeName and params
 * are typed only after this check.
 */
function isGo(action: NavigatorAction): action is NavigatorGoAction {
  return action.type === NAVIGATOR_GO;
}

/**
 * Makes the reducer for one navigator. The key picks its router, and the two types are the back
 * and reset actions that this navigator alone translates.
 */
function navigatorSlice(key: NavigatorKey, backType: string, resetType: string) {
  return (state: unknown = null, action: NavigatorAction): unknown => {
    // Looked up on each call and not when the slice is made, because the slices are built as the
    // module loads, before a router can be installed.
    const router = routers[key];
    // Without a router the state stays at its default, null. It must not be undefined, which
    // combineReducers refuses as a slice state.
    if (!router) return state;
    // Null is also the mark of a slice not yet started, so the first action after a router is
    // installed starts it from the router's initial state.
    const current = state ?? router.initialState();
    let routed: unknown = action;
    // Only this navigator's own back and reset are translated. The primary navigator's back
    // reaches the app router as the raw action, and a go action is offered to each navigator that
    // has a router.
    if (action.type === backType) routed = router.back(action.params);
    else if (action.type === resetType) routed = router.reset(action.params);
    else if (isGo(action)) routed = router.navigate(action.routeName, action.params, action.action);
    const next = router.getStateForAction(routed, current);
    // Falling back to current and not to state matters on the first action: if the router does not
    // know it, the slice still leaves null for the initial state. Later on, the same object comes
    // back and shows no change.
    return next ?? current;
  };
}

export const nav = navigatorSlice('app', NAVIGATOR_BACK, NAVIGATOR_RESET);
export const navPrimary = navigatorSlice('primary', PRIMARY_NAVIGATOR_BACK, PRIMARY_NAVIGATOR_RESET);
export const navSecondary = navigatorSlice('secondary', SECONDARY_NAVIGATOR_BACK, SECONDARY_NAVIGATOR_RESET);

// ---- modal stacks

export interface ModalEntry {
  content: unknown;
  closeable: boolean;
  /** The opener that pushed the entry, when it closes only its own entries. */
  owner?: string;
  /** Called when the host removes the entry on a back or backdrop press. */
  onDismiss?: () => void;
}

/** Pushes an entry onto the stack of a modal host. */
export function openModal(
  id: string,
  content: unknown,
  closeable = true,
  extra: Pick<ModalEntry, 'owner' | 'onDismiss'> = {},
): ModalOpenAction {
  // An owner in extra makes the entry reachable for closeModal with that owner; without one it can
  // be removed only as the top of the stack.
  const payload: ModalEntry = { content, closeable, ...extra };
  return { type: MODAL_OPEN_MODAL, id, payload };
}

/** Pops the top entry of a host's stack; with an owner, that owner's newest entry wherever it stands. */
export function closeModal(id: string, owner?: string): ModalCloseAction {
  // The owner key is left out altogether when none is given, and the reducer tells the two ways of
  // closing apart by whether owner is a string.
  return owner === undefined ? { type: MODAL_CLOSE_MODAL, id } : { type: MODAL_CLOSE_MODAL, id, owner };
}

function withoutNewestOf(entries: ModalEntry[], owner: string): ModalEntry[] {
  // Searches from the top. For owners a, b, a, closing for a removes index 2 and leaves a, b;
  // closing for a again removes index 0 and leaves b.
  const at = entries.map((e) => e.owner).lastIndexOf(owner);
  // An owner with no entry left gets the same array back, so a second close for it takes nothing
  // from other openers.
  return at < 0 ? entries : [...entries.slice(0, at), ...entries.slice(at + 1)];
}

export function modal(state: Record<string, ModalEntry[]> = {}, action: ModalAction): Record<string, ModalEntry[]> {
  switch (action.type) {
    case MODAL_OPEN_MODAL:
      // The first open for a host makes its stack; the new entry goes to the end, which is the
      // top. The old array is copied, not pushed to, so earlier states stay as they were.
      return { ...state, [action.id]: [...(state[action.id] ?? []), action.payload] };
    case MODAL_CLOSE_MODAL: {
      const entries = state[action.id] ?? [];
      // On an empty stack slice(0, -1) gives an empty array, so one close too many does no harm.
      const next = typeof action.owner === 'string' ? withoutNewestOf(entries, action.owner) : entries.slice(0, -1);
      // The host's key stays with an empty array after its last entry is closed, so test the
      // length of the stack and not whether the key is there.
      return { ...state, [action.id]: next };
    }
    default:
      return state;
  }
}

// ---- transfers

export interface DownloadEntry {
  status: symbol;
  progress?: number;
  uri?: string;
  pauseDownload?: boolean;
}
export interface UploadEntry {
  status: symbol;
  progress?: number;
}

const D = FILE_MANAGER_DOWNLOAD_STATUS;
const U = FILE_MANAGER_UPLOAD_STATUS;

export function download(state: Record<string, DownloadEntry> = {}, action: FileManagerAction): Record<string, DownloadEntry> {
  // combineReducers sends upload actions here as well; the cacheId field tells a download action
  // from those.
  if (!('cacheId' in action)) return state;
  const id = action.cacheId;
  // Worked out before the switch because both pause cases need it: a pause arriving after
  // completion must not replace the entry and lose its uri.
  const done = state[id]?.status === D.COMPLETED;
  switch (action.type) {
    case FILE_MANAGER_DOWNLOAD_PENDING:
      // Starting again replaces even a completed entry, and its uri goes with it.
      return { ...state, [id]: { status: D.PENDING } };
    case FILE_MANAGER_DOWNLOAD_PROGRESS:
      // Each step writes the entry anew instead of merging. A pause after progress 40 therefore
      // leaves a paused status with no progress.
      return { ...state, [id]: { status: D.PROCESSING, progress: action.progress } };
    case FILE_MANAGER_DOWNLOAD_COMPLETED:
      return { ...state, [id]: { status: D.COMPLETED, uri: action.uri } };
    case FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED:
      return done ? state : { ...state, [id]: { status: D.MANUALLY_PAUSED } };
    case FILE_MANAGER_DOWNLOAD_AUTO_PAUSED:
      // pauseDownload is stored just for this kind of pause; the next step of the download drops
      // it with the rest of the entry.
      return done ? state : { ...state, [id]: { status: D.AUTO_PAUSED, pauseDownload: action.pauseDownload } };
    default:
      return state;
  }
}

export function upload(state: Record<string, UploadEntry> = {}, action: FileManagerAction): Record<string, UploadEntry> {
  // Download actions carry cacheId and no id, so they stop here.
  if (!('id' in action)) return state;
  const id = action.id;
  // Only PENDING makes an entry (it passes the batch at once); a progress step held in the batch that
  // lands after its upload was disposed (which also passes at once) makes none again.
  if (action.type !== FILE_MANAGER_UPLOAD_PENDING && !(id in state)) return state;
  switch (action.type) {
    case FILE_MANAGER_UPLOAD_PENDING:
      return { ...state, [id]: { status: U.PENDING } };
    case FILE_MANAGER_UPLOAD_UPLOADING:
      return { ...state, [id]: { status: U.UPLOADING, progress: action.progress } };
    case FILE_MANAGER_UPLOAD_POST_PROCESSING:
      return { ...state, [id]: { status: U.POST_PROCESSING } };
    case FILE_MANAGER_UPLOAD_COMPLETED:
      return { ...state, [id]: { status: U.COMPLETED } };
    case FILE_MANAGER_UPLOAD_MANUALLY_PAUSED:
      // A late pause leaves a completed upload completed; otherwise the paused entry keeps no
      // progress.
      return state[id]?.status === U.COMPLETED ? state : { ...state, [id]: { status: U.MANUALLY_PAUSED } };
    case FILE_MANAGER_UPLOAD_DISPOSED: {
      if (!(id in state)) return state;
      // Deletes from a copy, since the old record may still be held by whoever read the earlier
      // state.
      const next = { ...state };
      delete next[id];
      return next;
    }
    default:
      return state;
  }
}

export interface FileManagerState {
  download: Record<string, DownloadEntry>;
  upload: Record<string, UploadEntry>;
}

/**
 * Both reducers see each file action, and the combined record keeps its identity when neither of
 * them changes its part.
 */
export const fileManager: (state: FileManagerState | undefined, action: FileManagerAction) => FileManagerState = combineReducers({
  download,
  upload,
});

// ---- sound player

export interface SoundPlayerState {
  uri: string | null;
  title: string | null;
  playing: boolean;
  duration: number;
  currentTime: number;
}
/**
 * One frozen record serves as the start value and as the result of each stop, so stopping a player
 * already in that state changes nothing by reference.
 */
const SOUND_INITIAL: SoundPlayerState = Object.freeze({ uri: null, title: null, playing: false, duration: 0, currentTime: 0 });

export function soundPlayerPlay(uri: string, title: string | null, duration: number, currentTime = 0) {
  return { type: SOUND_PLAYER_PLAY, uri, title, duration, currentTime };
}
export function soundPlayerPlaying(currentTime: number) {
  return { type: SOUND_PLAYER_PLAYING, currentTime };
}
export function soundPlayerPause() {
  return { type: SOUND_PLAYER_PAUSE };
}
export function soundPlayerStop() {
  return { type: SOUND_PLAYER_STOP };
}

export function soundPlayer(state: SoundPlayerState = SOUND_INITIAL, action: SoundPlayerAction): SoundPlayerState {
  switch (action.type) {
    case SOUND_PLAYER_PLAY:
      // A new uri takes all its values from the action, zeros included; the stored duration and
      // position belong to the other track.
      if (action.uri !== state.uri) {
        return { uri: action.uri, title: action.title, duration: action.duration, currentTime: action.currentTime, playing: true };
      }
      // For the loaded uri a 0 means "keep what is stored": play with currentTime 0 at position 30
      // stays at 30. To go back to the start, send soundPlayerPlaying(0), which stores its value
      // as given.
      return {
        ...state,
        duration: action.duration ? action.duration : state.duration,
        currentTime: action.currentTime ? action.currentTime : state.currentTime,
        playing: true,
      };
    case SOUND_PLAYER_PLAYING:
      return { ...state, currentTime: action.currentTime };
    case SOUND_PLAYER_PAUSE:
      return { ...state, playing: false };
    case SOUND_PLAYER_STOP:
      return SOUND_INITIAL;
    default:
      return state;
  }
}

// ---- layout, sync indicator, snack bar, app switch

let startSecondaryWidth = 0;

/** Sets the width the layout slice starts (and resets) to; gives the one it replaces. */
export function installStartSecondaryWidth(width: number): number {
  // Handing back the old width lets a caller put it in place for a while and restore it
  // afterwards.
  const previous = startSecondaryWidth;
  // Rounds down, so 500.7 is kept as 500.
  startSecondaryWidth = Math.floor(width);
  return previous;
}

export function layout(state: { secondaryWidth: number } | undefined, action: LayoutAction): { secondaryWidth: number } {
  // The start width is read when there is no state yet; installing another width later leaves an
  // existing layout as it is.
  const current = state ?? { secondaryWidth: startSecondaryWidth };
  // The width is stored as given; unlike the start width it is not rounded.
  return action.type === LAYOUT_SECONDARY_WIDTH ? { ...current, secondaryWidth: action.width } : current;
}

export function layoutChangeSecondaryWidth(width: number): LayoutAction {
  return { type: LAYOUT_SECONDARY_WIDTH, width };
}

export function updating(state = false, action: ClientStatusUpdatingAction): boolean {
  return action.type === CLIENT_STATUS_UPDATING ? action.updating : state;
}

/** Shows a snack bar with the content; null hides it. */
export function openSnackBar(content: unknown): SnackBarAction {
  return { type: OPEN_SNACK_BAR, content };
}

/**
 * An open makes a new record even when the content is equal, so a listener comparing references
 * notices the repeat.
 */
export function snackBar(state: { content: unknown } = { content: null }, action: SnackBarAction): { content: unknown } {
  return action.type === OPEN_SNACK_BAR ? { ...state, content: action.content } : state;
}

/**
 * The app counts as enabled until an action says otherwise.
 */
export function app(state: { isEnable: boolean } = { isEnable: true }, action: AppEnableAction): { isEnable: boolean } {
  return action.type === APP_ENABLE ? { ...state, isEnable: action.isEnable } : state;
}
