// The file manager's store actions and the manner of a download start.
import {
  FILE_MANAGER_DOWNLOAD_AUTO_PAUSED,
  FILE_MANAGER_DOWNLOAD_COMPLETED,
  FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED,
  FILE_MANAGER_DOWNLOAD_PENDING,
  FILE_MANAGER_DOWNLOAD_PROGRESS,
  FILE_MANAGER_UPLOAD_COMPLETED,
  FILE_MANAGER_UPLOAD_DISPOSED,
  FILE_MANAGER_UPLOAD_MANUALLY_PAUSED,
  FILE_MANAGER_UPLOAD_PENDING,
  FILE_MANAGER_UPLOAD_POST_PROCESSING,
  FILE_MANAGER_UPLOAD_UPLOADING,
} from '../../store/index';

/** Why a download starts: by the app alone, by the user's tap, or because it is needed now (thumbnails). */
export const FILE_MANAGER_DOWNLOAD_MANNER = Object.freeze({
  AUTO: Symbol('AUTO'),
  MANUAL: Symbol('MANUAL'),
  FORCE: Symbol('FORCE'),
});
export type FileManagerDownloadManner = (typeof FILE_MANAGER_DOWNLOAD_MANNER)[keyof typeof FILE_MANAGER_DOWNLOAD_MANNER];

export const fileManagerDownloadPending = (cacheId: string) => ({ type: FILE_MANAGER_DOWNLOAD_PENDING, cacheId });
export const fileManagerDownloadProgress = (cacheId: string, progress: number) => ({ type: FILE_MANAGER_DOWNLOAD_PROGRESS, cacheId, progress });
export const fileManagerDownloadCompleted = (cacheId: string, uri: string) => ({ type: FILE_MANAGER_DOWNLOAD_COMPLETED, cacheId, uri });
export const fileManagerDownloadManuallyPaused = (cacheId: string) => ({ type: FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED, cacheId });
export const fileManagerDownloadAutoPaused = (cacheId: string, pauseDownload = true) => ({ type: FILE_MANAGER_DOWNLOAD_AUTO_PAUSED, cacheId, pauseDownload });
export const fileManagerUploadPending = (id: string) => ({ type: FILE_MANAGER_UPLOAD_PENDING, id });
export const fileManagerUploadUploading = (id: string, progress: number) => ({ type: FILE_MANAGER_UPLOAD_UPLOADING, id, progress });
export const fileManagerUploadPostProcessing = (id: string) => ({ type: FILE_MANAGER_UPLOAD_POST_PROCESSING, id });
export const fileManagerUploadCompleted = (id: string) => ({ type: FILE_MANAGER_UPLOAD_COMPLETED, id });
export const fileManagerUploadManuallyPaused = (id: string) => ({ type: FILE_MANAGER_UPLOAD_MANUALLY_PAUSED, id });
export const fileManagerUploadDisposed = (id: string) => ({ type: FILE_MANAGER_UPLOAD_DISPOSED, id });
