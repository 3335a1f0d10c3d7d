// A message's own content inside its box: the view of its type, fed the attachment's transfer from
// the file manager's entries. Shown, it asks for what it needs (a channel post's counters, a probe
// of the attachment's local copy, its thumbnails); a tap on the attachment opens, pauses or
// downloads it, or goes to the row while the message is on its way up or a selection goes on.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { makeGetSmallThumbnailUri } from '../../../../app/selectors/messages';
import { useAppSelector } from '../../../../app/storeContext';
import { convertBytes, convertSecendToTime } from '../../../../app/ui/kit';
import { prependFileProtocol } from '../../../../client/utils';
import { MESSAGE_STATUS, MESSAGE_TYPE as T } from '../../../../logic/conversation/constants';
import { getGoogleStaticMap, getRoomHistoryUploadIdPrefix } from '../../../../logic/rooms/messageHelpers';
import { FILE_MANAGER_DOWNLOAD_STATUS, type DownloadEntry, type NormalizedRoomMessage, type RootState } from '../../../../store/index';
import { getWindow } from '../../../../platform/window';
import { BOX_TYPE_NONE, innerDimension } from '../../shared/dimensions';
import { useBoxType } from '../boxType';
import { useMessageRowActions } from '../messageActions';
import {
  AudioContentView, ContactContentView, FILE_CONTENT_WIDTH, FileContentView, GifContentView, LocationContentView, PictureContentView,
  SendingContentView, TextContentView, VoiceContentView, type AttachmentCommon,
} from './contentViews';
import { tapActionOf, transferStateOf } from './transfer';

/** A file this device sent: its local copy stands in for the download. */
interface LocalFile {
  fileUri: string;
  fileName: string;
  fileSize: { toNumber(): number } | number;
  width?: number;
  height?: number;
}

const PICTURES = new Set<number>([T.IMAGE, T.IMAGE_TEXT, T.VIDEO, T.VIDEO_TEXT]);
const GIFS = new Set<number>([T.GIF, T.GIF_TEXT]);
const AUDIO = new Set<number>([T.AUDIO, T.AUDIO_TEXT]);
const FILES = new Set<number>([T.FILE, T.FILE_TEXT]);
const SENT_AS_FILE = new Set<number>([T.VIDEO, T.VIDEO_TEXT, T.AUDIO, T.AUDIO_TEXT, T.VOICE, T.FILE, T.FILE_TEXT]);

const localFileOf = (message: NormalizedRoomMessage): LocalFile | null => (message as { pickedFile?: LocalFile | null }).pickedFile ?? null;
const sizeOf = (n: { toNumber(): number } | number | null | undefined) => (typeof n === 'number' ? n : n ? n.toNumber() : 0);

/** The control bar's width of the file-like views: the window's at start, at most 250. */
const barWidth = () => Math.min(FILE_CONTENT_WIDTH, 0.7 * getWindow().get().width);

export interface MessageContentProps {
  message: NormalizedRoomMessage;
  /** Whether the text (a caption) is drawn here; the channel box draws it itself. */
  showText: boolean;
  isForwarded?: boolean;
  onMessagePress?: () => void;
  onMessageLongPress?: () => void;
}

export const MessageContent = memo(function MessageContent({ message, showText, isForwarded = false, onMessagePress, onMessageLongPress }: MessageContentProps) {
  const actions = useMessageRowActions();
  const boxType = useBoxType() ?? BOX_TYPE_NONE;
  const selectSmall = useMemo(makeGetSmallThumbnailUri, []);
  const file = message.attachment;
  const local = localFileOf(message);
  const sending = message.status === MESSAGE_STATUS.SENDING || message.status === MESSAGE_STATUS.FAILED;
  const entry = useAppSelector((state: RootState): Pick<DownloadEntry, 'status' | 'uri' | 'progress'> | undefined =>
    file ? state.fileManager.download[file.getCacheId()] : undefined,
  );
  const upload = useAppSelector((state: RootState) =>
    sending && message.roomId ? state.fileManager.upload[getRoomHistoryUploadIdPrefix(message.roomId, message.id)] : undefined,
  );
  const smallThumbnailUri = useAppSelector((state: RootState) => selectSmall(state, file));
  // drawn again when the pane changes width: the inner size follows it
  useAppSelector((state: RootState) => state.layout.secondaryWidth);

  const downloaded = local ? { status: FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED, uri: local.fileUri } : entry;
  const transfer = transferStateOf(downloaded, upload);
  const completedUri = transfer.download === 'completed' ? (downloaded?.uri ?? null) : null;

  // every showing prepares again (a thumbnail that failed is asked for anew); the file manager
  // joins or skips what is under way or done
  const current = useRef(message);
  current.current = message;
  const cacheId = file?.getCacheId() ?? null;
  const hasLocal = !!local;
  useEffect(() => {
    if (!current.current.deleted) actions.prepareAttachment(current.current, hasLocal);
  }, [actions, message.id, cacheId, hasLocal]);

  const type = message.messageType;
  const openFile = useCallback(() => {
    const uri = completedUri ? prependFileProtocol(completedUri) : null;
    if (!uri) return;
    if (type === T.VIDEO || type === T.VIDEO_TEXT) actions.openVideo({ uri, fileName: file?.getName() ?? local?.fileName ?? '' });
    else if (type === T.VOICE) actions.listenVoice(message);
    else if (type === T.IMAGE || type === T.IMAGE_TEXT) {
      const width = local?.width ?? file?.getWidth() ?? 0;
      const height = local?.height ?? file?.getHeight() ?? 0;
      actions.openImage({ uri, dimensions: { width, height }, text: message.message, fileName: file?.getName() ?? local?.fileName ?? '' });
    } else onMessagePress?.();
  }, [completedUri, type, actions, file, local, message, onMessagePress]);

  const onPress = useCallback(() => {
    switch (tapActionOf(transfer, sending, actions.isSelecting())) {
      case 'row':
        return onMessagePress?.();
      case 'open':
        return openFile();
      case 'pause':
        return file && actions.pauseDownload(file);
      case 'download':
        return file && actions.downloadAttachment(file);
    }
  }, [transfer, sending, actions, onMessagePress, openFile, file]);
  const onLongPress = useCallback(() => onMessageLongPress?.(), [onMessageLongPress]);
  const onStopUpload = useCallback(() => actions.stopUpload(message), [actions, message]);

  if (message.deleted) return null;
  const caption = showText && message.message ? message.message : null;
  const common: AttachmentCommon = { transfer, caption, onPress, onLongPress, onStopUpload };
  const name = file?.getName() || local?.fileName || '';

  if (sending && SENT_AS_FILE.has(type)) {
    return <SendingContentView {...common} barWidth={barWidth()} name={local?.fileName ?? name} info={convertBytes(sizeOf(local?.fileSize ?? file?.getSize()))} />;
  }
  if (type === T.TEXT) return <TextContentView text={caption} />;
  if (PICTURES.has(type) || GIFS.has(type)) {
    const size = innerDimension(message, boxType, isForwarded);
    const isImage = type === T.IMAGE || type === T.IMAGE_TEXT;
    const known = (local?.width ?? file?.getWidth() ?? 0) > 0 && (local?.height ?? file?.getHeight() ?? 0) > 0;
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
  const duration = file?.getDuration() ?? 0;
  const size = convertBytes(sizeOf(file?.getSize() ?? local?.fileSize));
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
    return <LocationContentView width={size2.width} height={size2.height} mapUri={location ? getGoogleStaticMap(location.getLat(), location.getLon()) : null} />;
  }
  if (type === T.CONTACT) {
    const contact = message.contact;
    return (
      <ContactContentView
        name={[contact?.getFirstName(), contact?.getLastName()].filter(Boolean).join(' ')}
        phones={contact?.getPhoneList() ?? []}
        emails={contact?.getEmailList() ?? []}
      />
    );
  }
  return null;
});
