// The file manager's share of the signed-in account: the running downloads, the runs of uploads,
// the download chunk size, and the three lanes. A sign-out stops every transfer of the account (each
// stops before its next request) and the next account starts on lanes of its own.
import {
  FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE,
  FILE_MANAGER_DOWNLOAD_MIN_CHUNK_SIZE,
  FILE_MANAGER_MAX_CONCURRENT_DOWNLOAD,
  FILE_MANAGER_MAX_CONCURRENT_INFO,
  FILE_MANAGER_MAX_CONCURRENT_UPLOAD,
} from '../../client/index';
import { getFiles } from '../../platform/files/index';
import type { AppStore } from '../../store/index';
import { accountPart, currentAccount } from '../account';
import { createPriorityLimiter, type PriorityLimiter } from './limiters';

export interface RunningDownload {
  promise: Promise<{ uri: string } | void>;
  uid: string;
}

/** One run of an upload; `stopReason` is set at the dispatch of a pause or dispose. */
export interface UploadRun {
  stopReason: string | null;
}

export interface Lanes {
  download: PriorityLimiter;
  upload: PriorityLimiter;
  info: PriorityLimiter;
}

/** Why a download stopped when nothing more is known (also what a sign-out stops them with). */
export const AUTOMATICALLY_PAUSED = 'Automatically paused';

export interface FileTransfers {
  /** The store of the account the transfers are of: their progress and ends are dispatched on it. */
  readonly store: AppStore;
  /** The running download of each cache id; a transfer whose uid is no longer here is stale. */
  readonly downloads: Map<string, RunningDownload>;
  /**
   * Why a download was taken out of `downloads`, by the uid it ran under: a stale transfer stops
   * with this reason before its next request, whatever the held store batch still says.
   */
  readonly stopped: Map<string, string>;
  /** Writes to disk what a running transfer holds of its file, by the uid it runs under. */
  readonly holdings: Map<string, () => Promise<void>>;
  /**
   * The write of what a stopped transfer held, by cache id, while it runs: a new start of the file
   * reads its size on disk only after it.
   */
  readonly leftWrites: Map<string, Promise<void>>;
  /** The run of each upload id, from `fileManagerUpload` to its dispose. */
  readonly uploadRuns: Map<string, UploadRun>;
  readonly lanes: Lanes;
  /** Stored as set; `getDownloadChunkSize` clamps it. */
  downloadChunkSize: number;
  probePriority: number;
  /** Takes a download out of the running map, noting why for the transfer that becomes stale. */
  forgetDownload(cacheId: string, reason: string): void;
  /** Marks an upload's run stopped (the first reason stays). */
  stopUpload(uploadId: string, reason: string): void;
  dispose(): void;
}

const FILE_TRANSFERS = accountPart('file transfers', (account): FileTransfers => {
  const transfers: FileTransfers = {
    store: account.store,
    downloads: new Map(),
    stopped: new Map(),
    holdings: new Map(),
    leftWrites: new Map(),
    uploadRuns: new Map(),
    lanes: {
      download: createPriorityLimiter(FILE_MANAGER_MAX_CONCURRENT_DOWNLOAD),
      upload: createPriorityLimiter(FILE_MANAGER_MAX_CONCURRENT_UPLOAD),
      info: createPriorityLimiter(FILE_MANAGER_MAX_CONCURRENT_INFO),
    },
    downloadChunkSize: FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE,
    probePriority: 0,
    forgetDownload(cacheId, reason) {
      const running = transfers.downloads.get(cacheId);
      if (!running) return;
      transfers.downloads.delete(cacheId);
      transfers.stopped.set(running.uid, reason);
      // what it received is kept: a pause loses nothing, and the next start goes on after it
      const write = transfers.holdings.get(running.uid);
      if (!write) return;
      const written = write().catch(() => undefined);
      transfers.leftWrites.set(cacheId, written);
      void written.then(() => {
        if (transfers.leftWrites.get(cacheId) === written) transfers.leftWrites.delete(cacheId);
      });
    },
    stopUpload(uploadId, reason) {
      const run = transfers.uploadRuns.get(uploadId);
      if (run) run.stopReason ??= reason;
    },
    dispose() {
      // The next account must not inherit the last one's transfers.
      for (const cacheId of [...transfers.downloads.keys()]) transfers.forgetDownload(cacheId, AUTOMATICALLY_PAUSED);
      for (const id of [...transfers.uploadRuns.keys()]) transfers.stopUpload(id, 'Disposed');
      transfers.uploadRuns.clear();
    },
  };
  return transfers;
});

/** The file transfers of the account (the signed-in one unless given). */
export function fileTransfers(account = currentAccount()): FileTransfers {
  return account.part(FILE_TRANSFERS);
}

/** The download chunk size in bytes, clamped to [20480, 102400]. */
export function getDownloadChunkSize(transfers = fileTransfers()): number {
  return Math.min(FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE, Math.max(FILE_MANAGER_DOWNLOAD_MIN_CHUNK_SIZE, transfers.downloadChunkSize));
}

/** Stores the value as it is; reads clamp it. */
export function setDownloadChunkSize(value: number, transfers = fileTransfers()): void {
  transfers.downloadChunkSize = value;
}

/** The folder downloads are written to: the app's files folder. */
export async function getRootDir(): Promise<string> {
  return getFiles().filesDir;
}

/** The priority of the next probe: -1, -2, ..., so probes start in call order. */
export function nextProbePriority(transfers = fileTransfers()): number {
  transfers.probePriority -= 1;
  return transfers.probePriority;
}
