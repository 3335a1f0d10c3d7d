// The file manager, as the app and the composition root use it.
export * from './actions';
export { download, upload, info, fileManagerDownload, fileManagerUpload, middleware, installFileManager, type DownloadRequest, type UploadRequest } from './fileManager';
export { downloadFile, probeDownload, localUriOf } from './download';
export { uploadFile, postChunk } from './upload';
export { fileTransfers, getDownloadChunkSize, setDownloadChunkSize, getRootDir, type FileTransfers } from './state';
export { createPriorityLimiter, type PriorityLimiter } from './limiters';
export { localFileName } from './names';
