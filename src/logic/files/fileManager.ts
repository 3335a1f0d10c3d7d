// The file manager: the one door for file contents between the phone and the service. Starts,
// queues and tracks downloads and uploads; its middleware reacts to pauses and reconnections.
import type Long from 'long';
import type { Middleware } from 'redux';
import { CLIENT_STATUS, CLIENT_STATUS_CHANGED, FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE, randomString } from '../../client/index';
import { Proto } from '../../protocol/index';
import {
  FILE_MANAGER_DOWNLOAD_AUTO_PAUSED,
  FILE_MANAGER_DOWNLOAD_COMPLETED,
  FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED,
  FILE_MANAGER_DOWNLOAD_STATUS,
  FILE_MANAGER_UPLOAD_DISPOSED,
  FILE_MANAGER_UPLOAD_MANUALLY_PAUSED,
  FILE_MANAGER_UPLOAD_STATUS,
  fileManagerDownloadPending,
  fileManagerUploadPending,
  setChainMiddleware,
  type AppDispatch,
  type RootState,
} from '../../store/index';
import { FILE_MANAGER_DOWNLOAD_MANNER, type FileManagerDownloadManner } from './actions';
import { AUTOMATICALLY_PAUSED, MANUALLY_PAUSED, downloadFile, probeDownload } from './download';
import { fileTransfers, nextProbePriority, setDownloadChunkSize, type FileTransfers, type UploadRun } from './state';
import { uploadFile } from './upload';

type Thunk<R> = (dispatch: AppDispatch, getState: () => RootState) => R;

/** Runs one download on the download lane (4 at once). */
export function download(
  uid: string, token: string, selector: number, size: Long | number, cacheId: string, fileName: string, priority?: number,
  transfers: FileTransfers = fileTransfers(),
): Promise<{ uri: string }> {
  return transfers.lanes.download(() => downloadFile(uid, token, selector, size, cacheId, fileName, transfers), priority);
}

/** Runs one upload on the upload lane (1 at a time). */
export function upload(
  uploadId: string, fileUri: string, fileName: string, size: Long | number, priority?: number, run?: UploadRun,
  transfers: FileTransfers = fileTransfers(),
): Promise<string> {
  return transfers.lanes.upload(() => uploadFile(uploadId, fileUri, fileName, size, run ?? transfers.uploadRuns.get(uploadId), transfers), priority);
}

/** Probes the local copy of a download on the probe lane (2 at once), in call order. */
export function info(size: Long | number, cacheId: string, fileName: string): Promise<void> {
  const transfers = fileTransfers();
  return transfers.lanes.info(() => probeDownload(size, cacheId, fileName, transfers), nextProbePriority(transfers));
}

/**
 * Starts (or joins) the download of a file or thumbnail. Resolves with {uri} when complete, with
 * nothing when the entry was complete already; rejects with the transfer's error.
 */
export interface DownloadRequest {
  manner: FileManagerDownloadManner;
  token: string;
  /** A `Proto.FileDownload.Selector`: the file or one of its thumbnails. */
  selector: number;
  size: Long | number;
  cacheId: string;
  fileName: string;
  /** Higher runs first on the download lane. */
  priority?: number;
}

export function fileManagerDownload({
  manner, token, selector, size, cacheId, fileName, priority,
}: DownloadRequest): Thunk<Promise<{ uri: string } | void>> {
  return (dispatch, getState) => {
    const transfers = fileTransfers();
    const running = transfers.downloads.get(cacheId);
    if (running) return running.promise;
    const entry = getState().fileManager.download[cacheId];
    if (entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED) return Promise.resolve();
    if (entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.MANUALLY_PAUSED && manner === FILE_MANAGER_DOWNLOAD_MANNER.AUTO) {
      return Promise.reject(new Error(MANUALLY_PAUSED));
    }
    const uid = randomString(8);
    const promise = download(uid, token, selector, size, cacheId, fileName, priority, transfers);
    if (selector === Proto.FileDownload.Selector.FILE) dispatch(fileManagerDownloadPending(cacheId));
    transfers.downloads.set(cacheId, { promise, uid });
    return promise;
  };
}

/** Uploads a local file under an id of the caller's; resolves with the file's token. */
export interface UploadRequest {
  uploadId: string;
  fileUri: string;
  fileName: string;
  size: Long | number;
  /** Higher runs first on the upload lane. */
  priority?: number;
}

export function fileManagerUpload({ uploadId, fileUri, fileName, size, priority }: UploadRequest): Thunk<Promise<string>> {
  return (dispatch, getState) => {
    if (getState().fileManager.upload[uploadId]) return Promise.reject(new Error(`Upload id "${uploadId}" is used before`));
    const transfers = fileTransfers();
    const run: UploadRun = { stopReason: null };
    transfers.uploadRuns.set(uploadId, run);
    dispatch(fileManagerUploadPending(uploadId));
    return upload(uploadId, fileUri, fileName, size, priority, run, transfers);
  };
}

const forgetDownload = (cacheId: string, reason: string): void => fileTransfers().forgetDownload(cacheId, reason);
const stopUpload = (uploadId: string, reason: string): void => fileTransfers().stopUpload(uploadId, reason);

type Seen = { type: string; status?: unknown; cacheId?: string; id?: string; pauseDownload?: boolean };

/** Looks at every action at its dispatch, before the store's batch holds it, and passes it on. */
export const middleware: Middleware = (store) => (next) => (action) => {
  const a = action as Seen;
  switch (a.type) {
    case CLIENT_STATUS_CHANGED:
      if (a.status === CLIENT_STATUS.CONNECTED) setDownloadChunkSize(FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE);
      break;
    case FILE_MANAGER_DOWNLOAD_COMPLETED:
      forgetDownload(a.cacheId!, AUTOMATICALLY_PAUSED);
      break;
    case FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED:
      forgetDownload(a.cacheId!, MANUALLY_PAUSED);
      break;
    case FILE_MANAGER_DOWNLOAD_AUTO_PAUSED:
      if (a.pauseDownload) forgetDownload(a.cacheId!, AUTOMATICALLY_PAUSED);
      break;
    case FILE_MANAGER_UPLOAD_MANUALLY_PAUSED:
      if ((store.getState() as RootState).fileManager.upload[a.id!]?.status !== FILE_MANAGER_UPLOAD_STATUS.COMPLETED) stopUpload(a.id!, MANUALLY_PAUSED);
      break;
    case FILE_MANAGER_UPLOAD_DISPOSED:
      stopUpload(a.id!, 'Disposed');
      fileTransfers().uploadRuns.delete(a.id!);
      break;
    default:
      break;
  }
  return next(action);
};

/** Puts the file manager's middleware into its place of the store's chain (the composition root calls it). */
export function installFileManager(): void {
  setChainMiddleware('fileManager', middleware);
}
