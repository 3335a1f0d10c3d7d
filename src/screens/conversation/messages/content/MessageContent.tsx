// A message's own content inside its box: the view of its type, fed the attachment's transfer from
// the file manager's entries. Shown, it asks for what it needs (a channel post's counters, a probe
// of the attachment's local copy, its thumbnails); a tap on the attachment opens, pauses or
// downloads it, or goes to the row while the message is on its way up or a selection goes on.
import { memo, useCallback, useEffect, useRef } from 'react';
import { getCompletedDownloadUri } from '../../../../app/selectors/messages';
import type { MessageRowData } from '../../../../app/selectors/messageRows';
import { useAppSelector } from '../../../../app/storeContext';
import { convertBytes, convertSecendToTime } from '../../../../app/ui/kit';
import { prependFileProtocol } from '../../../../client/utils';
import { MESSAGE_STATUS, MESSAGE_TYPE as T } from '../../../../logic/conversation/constants';
import { getGoogleStaticMap, getRoomHistoryUploadIdPrefix } from '../../../../logic/rooms/messageHelpers';
import { FILE_MANAGER_DOWNLOAD_STATUS, type DownloadEntry, type RootState } from '../../../../store/index';
import { getWindow } from '../../../../platform/window';
import { BOX_TYPE_NONE, innerDimension } from '../../shared/dimensions';
import { useBoxType } from '../boxType';
import type { ContentCallbacks } from '../boxProps';
import { useMessageRowActions } from '../messageActions';
import {
  AudioContentView, ContactContentView, FILE_CONTENT_WIDTH, FileContentView, GifContentView, LocationContentView, PictureContentView,
  SendingContentView, TextContentView, VoiceContentView, type AttachmentCommon,
} from './contentViews';
import { tapActionOf, transferStateOf } from './transfer';

const PICTURES = new Set<number>([T.IMAGE, T.IMAGE_TEXT, T.VIDEO, T.VIDEO_TEXT]);
const GIFS = new Set<number>([T.GIF, T.GIF_TEXT]);
const AUDIO = new Set<number>([T.AUDIO, T.AUDIO_TEXT]);
const FILES = new Set<number>([T.FILE, T.FILE_TEXT]);
const SENT_AS_FILE = new Set<number>([T.VIDEO, T.VIDEO_TEXT, T.AUDIO, T.AUDIO_TEXT, T.VOICE, T.FILE, T.FILE_TEXT]);

/** The control bar's width of the file-like views: the window's at start, at most 250. */
const barWidth = () => Math.min(FILE_CONTENT_WIDTH, 0.7 * getWindow().get().width);

export interface MessageContentProps extends ContentCallbacks {
  message: MessageRowData;
  /** Whether the text (a caption) is drawn here; the channel box draws it itself. */
  showText: boolean;
  /** The message is the one another forwards (the callbacks then act on it). */
  isForwarded?: boolean;
}

export const MessageContent = memo(function MessageContent(props: MessageContentProps) {
  const { message, showText, isForwarded = false, onMessagePress, onMessageLongPress } = props;
  const actions = useMessageRowActions();
  const boxType = useBoxType() ?? BOX_TYPE_NONE;
  const file = message.attachment;
  // a file this device sent: its local copy stands in for the download
  const local = message.pickedFile;
  const sending = message.status === MESSAGE_STATUS.SENDING || message.status === MESSAGE_STATUS.FAILED;
  const entry = useAppSelector((state: RootState): Pick<DownloadEntry, 'status' | 'uri' | 'progress'> | undefined =>
    file ? state.fileManager.download[file.cacheId] : undefined,
  );
  const upload = useAppSelector((state: RootState) =>
    sending && message.roomId ? state.fileManager.upload[getRoomHistoryUploadIdPrefix(message.roomId, message.id)] : undefined,
  );
  const smallThumbnailUri = useAppSelector((state: RootState) => getCompletedDownloadUri(state, file?.smallThumbnailCacheId));
  // drawn again when the pane changes width: the inner size follows it
  useAppSelector((state: RootState) => state.layout.secondaryWidth);

  const downloaded = local ? { status: FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED, uri: local.fileUri } : entry;
  const transfer = transferStateOf(downloaded, upload);
  const completedUri = transfer.download === 'completed' ? (downloaded?.uri ?? null) : null;

  // every showing prepares again (a thumbnail that failed is asked for anew); the file manager
  // joins or skips what is under way or done
  const latest = useRef(props);
  latest.current = props;
  const cacheId = file?.cacheId ?? null;
  const hasLocal = !!local;
  useEffect(() => {
    const now = latest.current;
    if (!now.message.deleted) now.onContentShown?.(now.isForwarded ?? false, hasLocal);
  }, [message.id, cacheId, hasLocal]);

  const type = message.messageType;
  const name = file?.name || local?.fileName || '';
  const openedName = file?.name ?? local?.fileName ?? '';
  const openFile = useCallback(() => {
    const uri = completedUri ? prependFileProtocol(completedUri) : null;
    if (!uri) return;
    if (type === T.VIDEO || type === T.VIDEO_TEXT) actions.openVideo({ uri, fileName: openedName });
    else if (type === T.VOICE) latest.current.onVoicePlayed?.(isForwarded);
    else if (type === T.IMAGE || type === T.IMAGE_TEXT) {
      const width = local?.width ?? file?.width ?? 0;
      const height = local?.height ?? file?.height ?? 0;
      actions.openImage({ uri, dimensions: { width, height }, text: message.message, fileName: openedName });
    } else onMessagePress?.();
  }, [completedUri, type, actions, openedName, isForwarded, local, file, message.message, onMessagePress]);

  const onPress = useCallback(() => {
    switch (tapActionOf(transfer, sending, actions.isSelecting())) {
      case 'row':
        return onMessagePress?.();
      case 'open':
        return openFile();
      case 'pause':
        return file && latest.current.onPauseDownloadPress?.(isForwarded);
      case 'download':
        return file && latest.current.onDownloadPress?.(isForwarded);
    }
  }, [transfer, sending, actions, onMessagePress, openFile, file, isForwarded]);
  const onLongPress = useCallback(() => onMessageLongPress?.(), [onMessageLongPress]);
  const onStopUpload = useCallback(() => latest.current.onStopUploadPress?.(isForwarded), [isForwarded]);

  if (message.deleted) return null;
  const caption = showText && message.message ? message.message : null;
  const common: AttachmentCommon = { transfer, caption, onPress, onLongPress, onStopUpload };

  if (sending && SENT_AS_FILE.has(type)) {
    return <SendingContentView {...common} barWidth={barWidth()} name={local?.fileName ?? name} info={convertBytes(local?.fileSize ?? file?.size ?? 0)} />;
  }
  if (type === T.TEXT) return <TextContentView text={caption} />;
  if (PICTURES.has(type) || GIFS.has(type)) {
    const size = innerDimension(message, boxType, isForwarded);
    const isImage = type === T.IMAGE || type === T.IMAGE_TEXT;
    const known = (local?.width ?? file?.width ?? 0) > 0 && (local?.height ?? file?.height ?? 0) > 0;
    // a picture without its size draws its caption only
    const width = isImage && !known ? 0 : size.width;
    if (GIFS.has(type)) return <GifContentView {...common} width={known ? size.width : 0} height={size.height} fileUri={completedUri} thumbnailUri={smallThumbnailUri} />;
    const source = isImage ? (completedUri ?? smallThumbnailUri) : smallThumbnailUri;
    return (
      <PictureContentView
        {...common}
        testID={isImage ? 'message-image' : 'message-video'}
        width={width}
        height={size.height}
        source={source}
        completedIcon={isImage ? null : 'play-circle-outline'}
      />
    );
  }
  const duration = file?.duration ?? 0;
  const size = convertBytes(file?.size ?? local?.fileSize ?? 0);
  if (AUDIO.has(type)) {
    return <AudioContentView {...common} barWidth={barWidth()} name={name} info={file ? `${convertSecendToTime(duration)} ${size}` : null} fileUri={completedUri} duration={duration} thumbnailUri={smallThumbnailUri} />;
  }
  if (type === T.VOICE) {
    return <VoiceContentView {...common} barWidth={barWidth()} name={name} info={file ? `${convertSecendToTime(duration)} ${size}` : null} fileUri={completedUri} duration={duration} />;
  }
  if (FILES.has(type)) return <FileContentView {...common} barWidth={barWidth()} name={name} info={size} thumbnailUri={smallThumbnailUri} />;
  if (type === T.LOCATION) {
    const location = message.location;
    const size2 = innerDimension(message, boxType, isForwarded);
    return <LocationContentView width={size2.width} height={size2.height} mapUri={location ? getGoogleStaticMap(location.lat, location.lon) : null} />;
  }
  if (type === T.CONTACT) {
    const contact = message.contact;
    return (
      <ContactContentView
        name={[contact?.firstName, contact?.lastName].filter(Boolean).join(' ')}
        phones={contact?.phones ?? []}
        emails={contact?.emails ?? []}
      />
    );
  }
  return null;
});
