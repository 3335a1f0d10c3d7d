// What a shown message's attachment asks of the file manager: its counters when it is a channel
// post, a probe of its local copy and its thumbnails when it is first shown, a download, a pause,
// a stop of its upload; and where a complete one opens.
import { Proto } from '../../protocol/index';
import {
  FILE_MANAGER_DOWNLOAD_STATUS, fileManagerDownloadManuallyPaused, fileManagerUploadManuallyPaused, type NormalizedRoomMessage,
} from '../../store/index';
import { currentAccount } from '../account';
import { FILE_MANAGER_DOWNLOAD_MANNER, fileManagerDownload, info } from '../files/index';
import { listenMessage } from '../rooms/deliveryStatus';
import { getRoomHistoryUploadIdPrefix } from '../rooms/messageHelpers';
import { getMessageStats } from '../rooms/stats';

const S = Proto.FileDownload.Selector;
type Thumbnail = Proto.Thumbnail | null | undefined;

const quiet = (work: Promise<unknown>): void => void work.catch(() => undefined);

/** The counters of a channel post, and of the post it forwards. */
function viewMessage(message: NormalizedRoomMessage): void {
  if (message.channelViewsLabel && message.roomId) getMessageStats(message.roomId, message.longId);
  const forwarded = message.forwardFrom;
  if (forwarded?.channelViewsLabel && forwarded.roomId) getMessageStats(forwarded.roomId, forwarded.longId);
}

function thumbnailDone(thumbnail: Thumbnail): boolean {
  if (!thumbnail) return true;
  const entry = currentAccount().store.getState().fileManager.download[thumbnail.getCacheId()];
  return entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED;
}

/** Downloads a thumbnail unless it is stored; the file manager joins one already running. */
function fetchThumbnail(file: Proto.File, thumbnail: Thumbnail, selector: number): void {
  if (!thumbnail || thumbnailDone(thumbnail)) return;
  quiet(Promise.resolve(currentAccount().store.dispatch(
    fileManagerDownload({
      manner: FILE_MANAGER_DOWNLOAD_MANNER.FORCE, token: file.getToken(), selector, size: thumbnail.getSize(), cacheId: thumbnail.getCacheId(),
      fileName: thumbnail.getName(),
    }),
  )));
}

/** The small thumbnail of a file (an avatar's, a wallpaper's), unless it is stored. */
export function fetchSmallThumbnail(file: Proto.File): void {
  fetchThumbnail(file, file.getSmallThumbnail(), S.SMALL_THUMBNAIL);
}

/**
 * Prepares a message being shown: its counters, then, for an attachment, a probe of the local copy
 * while it has no entry (nor a file sent from here), and its thumbnails while they are not stored:
 * a thumbnail that failed is asked for again at the next showing.
 */
export function prepareShownMessage(message: NormalizedRoomMessage, hasLocalFile: boolean): void {
  viewMessage(message);
  const file = message.attachment;
  if (!file) return;
  const entry = currentAccount().store.getState().fileManager.download[file.getCacheId()];
  if (!entry && !hasLocalFile) quiet(info(file.getSize(), file.getCacheId(), file.getName()));
  fetchThumbnail(file, file.getSmallThumbnail(), S.SMALL_THUMBNAIL);
  fetchThumbnail(file, file.getWaveformThumbnail(), S.WAVEFORM_THUMBNAIL);
}

/** Downloads (or resumes from its partial file) a message's attachment. */
export function downloadAttachment(file: Proto.File): void {
  quiet(Promise.resolve(currentAccount().store.dispatch(
    fileManagerDownload({
      manner: FILE_MANAGER_DOWNLOAD_MANNER.MANUAL, token: file.getToken(), selector: S.FILE, size: file.getSize(), cacheId: file.getCacheId(),
      fileName: file.getName(),
    }),
  )));
}

/** Pauses a running download; it stops at its next chunk and keeps its partial file. */
export function pauseAttachmentDownload(file: Proto.File): void {
  currentAccount().store.dispatch(fileManagerDownloadManuallyPaused(file.getCacheId()));
}

/** Stops the upload of a message on its way up; its send then fails and the message is marked so. */
export function stopAttachmentUpload(message: Pick<NormalizedRoomMessage, 'roomId' | 'id'>): void {
  if (message.roomId) currentAccount().store.dispatch(fileManagerUploadManuallyPaused(getRoomHistoryUploadIdPrefix(message.roomId, message.id)));
}

/** A played voice note: reported listened (the report acts for another user's seen note in a chat or group). */
export function listenVoice(message: Pick<NormalizedRoomMessage, 'roomId' | 'id'>): void {
  if (message.roomId) listenMessage(message.roomId, message.id);
}
