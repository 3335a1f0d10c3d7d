// The file manager's process-wide state: the running downloads, the runs of uploads, the shared
// download chunk size, the download folder and the three lanes.
import {
  FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE,
  FILE_MANAGER_DOWNLOAD_MIN_CHUNK_SIZE,
  FILE_MANAGER_MAX_CONCURRENT_DOWNLOAD,
  FILE_MANAGER_MAX_CONCURRENT_INFO,
  FILE_MANAGER_MAX_CONCURRENT_UPLOAD,
} from '../../client/index';
import { getFiles } from '../../platform/files/index';
import { createPriorityLimiter, type PriorityLimiter } from './limiters';

export interface RunningDownload {
  promise: Promise<{ uri: string } | void>;
  uid: string;
}

/** The running download of each cache id; a transfer whose uid is no longer here is stale. */
export const downloadingPromise = new Map<string, RunningDownload>();

/**
 * Why a download was taken out of `downloadingPromise`, by the uid it ran under: a stale transfer
 * stops with this reason before its next request, whatever the held store batch still says.
 */
export const stoppedDownloads = new Map<string, string>();

/** One run of an upload; `stopReason` is set at the dispatch of a pause or dispose. */
export interface UploadRun {
  stopReason: string | null;
}

/** The run of each upload id, from `fileManagerUpload` to its dispose. */
export const uploadRuns = new Map<string, UploadRun>();

let downloadChunkSize = FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE;
let rootDir: string | null = null;
let probePriority = 0;

export interface Lanes {
  download: PriorityLimiter;
  upload: PriorityLimiter;
  info: PriorityLimiter;
}

const makeLanes = (): Lanes => ({
  download: createPriorityLimiter(FILE_MANAGER_MAX_CONCURRENT_DOWNLOAD),
  upload: createPriorityLimiter(FILE_MANAGER_MAX_CONCURRENT_UPLOAD),
  info: createPriorityLimiter(FILE_MANAGER_MAX_CONCURRENT_INFO),
});

export let lanes: Lanes = makeLanes();

/** The download chunk size in bytes, clamped to [20480, 102400]. */
export function getDownloadChunkSize(): number {
  return Math.min(FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE, Math.max(FILE_MANAGER_DOWNLOAD_MIN_CHUNK_SIZE, downloadChunkSize));
}

/** Stores the value as it is; reads clamp it. */
export function setDownloadChunkSize(value: number): void {
  downloadChunkSize = value;
}

/** The folder downloads are written to: the app's files folder. */
export async function getRootDir(): Promise<string> {
  if (rootDir !== null) return rootDir;
  const dir = getFiles().filesDir;
  rootDir = dir;
  return dir;
}

/** The priority of the next probe: -1, -2, ..., so probes start in call order. */
export function nextProbePriority(): number {
  probePriority -= 1;
  return probePriority;
}

/** The file manager as in a new process (tests, and a tool that starts over). */
export function resetFileManagerState(): void {
  downloadingPromise.clear();
  stoppedDownloads.clear();
  for (const run of uploadRuns.values()) run.stopReason ??= 'Disposed';
  uploadRuns.clear();
  downloadChunkSize = FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE;
  rootDir = null;
  probePriority = 0;
  lanes = makeLanes();
}
