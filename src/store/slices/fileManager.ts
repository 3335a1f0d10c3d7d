// The file transfers (`fileManager`): downloads by cache id and uploads by upload id, each with its
// status and progress. A finished transfer stays finished through a late pause.
import { combineReducers } from 'redux';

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

// Statuses are their names, so a state can be logged, copied and compared.
export const FILE_MANAGER_DOWNLOAD_STATUS = Object.freeze({
  PENDING: 'PENDING',
  PROCESSING: 'PROCESSING',
  COMPLETED: 'COMPLETED',
  MANUALLY_PAUSED: 'MANUALLY_PAUSED',
  AUTO_PAUSED: 'AUTO_PAUSED',
} as const);
/**
 * Derived from the table's values, so a status added there joins the type too; `as const` keeps
 * the values literal instead of plain strings.
 */
export type DownloadStatus = (typeof FILE_MANAGER_DOWNLOAD_STATUS)[keyof typeof FILE_MANAGER_DOWNLOAD_STATUS];

export const FILE_MANAGER_UPLOAD_STATUS = Object.freeze({
  PENDING: 'PENDING',
  UPLOADING: 'UPLOADING',
  POST_PROCESSING: 'POST_PROCESSING',
  COMPLETED: 'COMPLETED',
  MANUALLY_PAUSED: 'MANUALLY_PAUSED',
} as const);
export type UploadStatus = (typeof FILE_MANAGER_UPLOAD_STATUS)[keyof typeof FILE_MANAGER_UPLOAD_STATUS];

/**
 * Each change replaces an entry whole and merges nothing, so an optional field lasts just as long
 * as the status that brought it.
 */
export interface DownloadEntry {
  status: DownloadStatus;
  /**
   * Set with PROCESSING alone and stored as given, without clamping; a pause or completion drops
   * it.
   */
  progress?: number;
  /**
   * Set with COMPLETED alone, so a new PENDING for the same cache id drops it.
   */
  uri?: string;
  /**
   * Set with AUTO_PAUSED alone; a manual pause leaves no such field.
   */
  pauseDownload?: boolean;
}
export interface UploadEntry {
  status: UploadStatus;
  progress?: number;
}

export interface FileManagerState {
  download: Record<string, DownloadEntry>;
  upload: Record<string, UploadEntry>;
}

/**
 * Download actions carry `cacheId` and upload actions carry `id`. The two reducers tell them apart
 * by which key is present, so a new action must keep to its side's key.
 */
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

export const fileManagerDownloadPending = (cacheId: string): DownloadAction => ({ type: FILE_MANAGER_DOWNLOAD_PENDING, cacheId });
export const fileManagerDownloadProgress = (cacheId: string, progress: number): DownloadAction => ({ type: FILE_MANAGER_DOWNLOAD_PROGRESS, cacheId, progress });
export const fileManagerDownloadCompleted = (cacheId: string, uri: string): DownloadAction => ({ type: FILE_MANAGER_DOWNLOAD_COMPLETED, cacheId, uri });
export const fileManagerDownloadManuallyPaused = (cacheId: string): DownloadAction => ({ type: FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED, cacheId });
/**
 * The flag is true unless the caller passes false; the entry becomes AUTO_PAUSED either way and
 * just records the flag.
 */
export const fileManagerDownloadAutoPaused = (cacheId: string, pauseDownload = true): DownloadAction => ({
  type: FILE_MANAGER_DOWNLOAD_AUTO_PAUSED,
  cacheId,
  pauseDownload,
});
export const fileManagerUploadPending = (id: string): UploadAction => ({ type: FILE_MANAGER_UPLOAD_PENDING, id });
export const fileManagerUploadUploading = (id: string, progress: number): UploadAction => ({ type: FILE_MANAGER_UPLOAD_UPLOADING, id, progress });
export const fileManagerUploadPostProcessing = (id: string): UploadAction => ({ type: FILE_MANAGER_UPLOAD_POST_PROCESSING, id });
export const fileManagerUploadCompleted = (id: string): UploadAction => ({ type: FILE_MANAGER_UPLOAD_COMPLETED, id });
export const fileManagerUploadManuallyPaused = (id: string): UploadAction => ({ type: FILE_MANAGER_UPLOAD_MANUALLY_PAUSED, id });
export const fileManagerUploadDisposed = (id: string): UploadAction => ({ type: FILE_MANAGER_UPLOAD_DISPOSED, id });

/**
 * Builds new maps on every call, so no two callers share an object; the shape matches what the
 * combined reducer starts with.
 */
export function getEmptyFileManagerState(): FileManagerState {
  return { download: {}, upload: {} };
}

const D = FILE_MANAGER_DOWNLOAD_STATUS;
const U = FILE_MANAGER_UPLOAD_STATUS;

export function download(state: Record<string, DownloadEntry> = {}, action: FileManagerAction): Record<string, DownloadEntry> {
  // Redux hands every action to both reducers. One without `cacheId`, such as an upload step or
  // the store's own init action, gets the same map object back.
  if (!('cacheId' in action)) return state;
  const id = action.cacheId;
  // Read before the switch for the two pause cases. An unknown cache id gives false, so a pause
  // can make an entry where none was.
  const done = state[id]?.status === D.COMPLETED;
  switch (action.type) {
    case FILE_MANAGER_DOWNLOAD_PENDING:
      return { ...state, [id]: { status: D.PENDING } };
    case FILE_MANAGER_DOWNLOAD_PROGRESS:
      return { ...state, [id]: { status: D.PROCESSING, progress: action.progress } };
    case FILE_MANAGER_DOWNLOAD_COMPLETED:
      return { ...state, [id]: { status: D.COMPLETED, uri: action.uri } };
    case FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED:
      // Returning `state` itself keeps the `uri`: a pause after COMPLETED with uri 'x' still
      // leaves COMPLETED with uri 'x', and the unchanged object signals no change.
      return done ? state : { ...state, [id]: { status: D.MANUALLY_PAUSED } };
    case FILE_MANAGER_DOWNLOAD_AUTO_PAUSED:
      return done ? state : { ...state, [id]: { status: D.AUTO_PAUSED, pauseDownload: action.pauseDownload } };
    default:
      return state;
  }
}

export function upload(state: Record<string, UploadEntry> = {}, action: FileManagerAction): Record<string, UploadEntry> {
  if (!('id' in action)) return state;
  const id = action.id;
  // Only PENDING makes an entry (it passes the batch at once); a progress step held in the batch that
  // lands after its upload was disposed (which also passes at once) makes none again.
  if (action.type !== FILE_MANAGER_UPLOAD_PENDING && !(id in state)) return state;
  switch (action.type) {
    case FILE_MANAGER_UPLOAD_PENDING:
      // What was held is not checked: a second PENDING for an id resets its entry, a completed one
      // included.
      return { ...state, [id]: { status: U.PENDING } };
    case FILE_MANAGER_UPLOAD_UPLOADING:
      return { ...state, [id]: { status: U.UPLOADING, progress: action.progress } };
    case FILE_MANAGER_UPLOAD_POST_PROCESSING:
      // The new entry has just a status, so the progress held under UPLOADING is gone from here
      // on.
      return { ...state, [id]: { status: U.POST_PROCESSING } };
    case FILE_MANAGER_UPLOAD_COMPLETED:
      return { ...state, [id]: { status: U.COMPLETED } };
    case FILE_MANAGER_UPLOAD_MANUALLY_PAUSED:
      // An unknown id was already turned away above, so a pause here makes no entry, unlike a
      // pause in `download`.
      return state[id]?.status === U.COMPLETED ? state : { ...state, [id]: { status: U.MANUALLY_PAUSED } };
    case FILE_MANAGER_UPLOAD_DISPOSED: {
      if (!(id in state)) return state;
      // The delete works on a copy, because the held map still belongs to the previous state.
      const next = { ...state };
      delete next[id];
      return next;
    }
    default:
      return state;
  }
}

/**
 * The keys here must match `FileManagerState`. combineReducers returns the previous top object
 * when both maps come back unchanged, so an ignored action leaves the whole slice equal by
 * reference.
 */
export const fileManager: (state: FileManagerState | undefined, action: FileManagerAction) => FileManagerState = combineReducers({
  download,
  upload,
});
