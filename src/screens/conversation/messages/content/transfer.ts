// What an attachment's views show of its transfer, as plain data: the download entry's state and
// percentage, and the upload's while its message goes up; and what a tap on it does.
import { FILE_MANAGER_DOWNLOAD_STATUS as D, FILE_MANAGER_UPLOAD_STATUS as U, type DownloadEntry, type UploadEntry } from '../../../../store/index';

export type DownloadState = 'none' | 'pending' | 'processing' | 'completed' | 'paused';
export type UploadState = 'none' | 'uploading' | 'waiting';

export interface TransferState {
  download: DownloadState;
  /** Whole percent while processing. */
  downloadProgress: number;
  upload: UploadState;
  uploadProgress: number;
}

export const NO_TRANSFER: TransferState = Object.freeze({ download: 'none', downloadProgress: 0, upload: 'none', uploadProgress: 0 });

function downloadState(entry: Pick<DownloadEntry, 'status' | 'uri'> | null | undefined): DownloadState {
  if (!entry) return 'none';
  // an entry that has its file counts as complete, whatever else it says
  if (entry.status === D.COMPLETED || entry.uri) return 'completed';
  if (entry.status === D.PENDING) return 'pending';
  if (entry.status === D.PROCESSING) return 'processing';
  if (entry.status === D.AUTO_PAUSED || entry.status === D.MANUALLY_PAUSED) return 'paused';
  return 'none';
}

export function transferStateOf(
  download: Pick<DownloadEntry, 'status' | 'uri' | 'progress'> | null | undefined,
  upload: Pick<UploadEntry, 'status' | 'progress'> | null | undefined,
): TransferState {
  const d = downloadState(download);
  return {
    download: d,
    downloadProgress: d === 'processing' ? Math.max(0, Math.min(100, download?.progress ?? 0)) : 0,
    upload: !upload ? 'none' : upload.status === U.UPLOADING ? 'uploading' : 'waiting',
    uploadProgress: upload?.status === U.UPLOADING ? Math.max(0, Math.min(100, upload.progress ?? 0)) : 0,
  };
}

export type TapAction = 'row' | 'open' | 'pause' | 'download';

/**
 * What a tap on an attachment does, first match wins: a message on its way up (or failed) or a
 * selection going on hands it to the row; a complete file opens; a running download pauses;
 * anything else downloads (or resumes). The close sign over an upload under way stops that upload.
 */
export function tapActionOf(transfer: TransferState, sendingOrFailed: boolean, selecting: boolean): TapAction {
  if (selecting || sendingOrFailed) return 'row';
  if (transfer.download === 'completed') return 'open';
  if (transfer.download === 'pending' || transfer.download === 'processing') return 'pause';
  return 'download';
}
