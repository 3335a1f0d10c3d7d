// The manner of a download start. The file manager's store actions are the fileManager slice's.

/** Why a download starts: by the app alone, by the user's tap, or because it is needed now (thumbnails). */
export const FILE_MANAGER_DOWNLOAD_MANNER = Object.freeze({
  AUTO: Symbol('AUTO'),
  MANUAL: Symbol('MANUAL'),
  FORCE: Symbol('FORCE'),
});
export type FileManagerDownloadManner = (typeof FILE_MANAGER_DOWNLOAD_MANNER)[keyof typeof FILE_MANAGER_DOWNLOAD_MANNER];
