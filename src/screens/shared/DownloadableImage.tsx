// A picture that is a file of the service outside the message list: the conversation's wallpaper,
// an avatar of the gallery, a wallpaper of the list. Shown, it fetches its small thumbnail and asks
// its owner to start the full download (the owner chooses how); gone, it tells the owner, who may
// pause it. It draws the downloaded file once complete, else the thumbnail, else nothing, with the
// download's progress across its top.
import { memo, useEffect, useMemo, useRef } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { getDownloadedFile, makeGetSmallThumbnailUri } from '../../app/selectors/messages';
import { useAppSelector } from '../../app/storeContext';
import { ProgressBar } from '../../app/ui/index';
import { PROGRESS_BAR_PENDING, PROGRESS_BAR_PROGRESSING } from '../../app/ui/kit';
import { fetchSmallThumbnail } from '../../logic/conversation/attachments';
import { useMediaUrl } from '../../platform/mediaSource';
import { getWindow } from '../../platform/window';
import { FILE_MANAGER_DOWNLOAD_STATUS as D, type NormalizedRoomMessage, type RootState } from '../../store/index';

/** A file of the service as the store's records hold it. */
type ServiceFile = NonNullable<NormalizedRoomMessage['attachment']>;

export interface DownloadableImageProps {
  /** The record's file and its place in the owner's list. */
  image: { file: ServiceFile | null; index: number };
  startAvatarDownload(index: number): void;
  stopAvatarDownload(index: number): void;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'repeat' | 'center';
  testID?: string;
}

export const DownloadableImage = memo(function DownloadableImage({ image, startAvatarDownload, stopAvatarDownload, style, resizeMode, testID }: DownloadableImageProps) {
  const { file, index } = image;
  const selectThumbnail = useMemo(makeGetSmallThumbnailUri, []);
  const entry = useAppSelector((state: RootState) => getDownloadedFile(state, file));
  const thumbnailUri = useAppSelector((state: RootState) => selectThumbnail(state, file));
  // what the showing below reads as it is now; a new file or place is a new showing
  const owner = useRef({ startAvatarDownload, stopAvatarDownload, entry, file });
  owner.current = { startAvatarDownload, stopAvatarDownload, entry, file };
  const cacheId = file?.getCacheId() ?? null;
  useEffect(() => {
    const shown = owner.current.file;
    if (!shown || cacheId === null) return undefined;
    fetchSmallThumbnail(shown);
    const status = owner.current.entry?.status;
    if (!status || status === D.AUTO_PAUSED || status === D.MANUALLY_PAUSED) owner.current.startAvatarDownload(index);
    return () => owner.current.stopAvatarDownload(index);
  }, [cacheId, index]);
  const completed = entry?.status === D.COMPLETED && entry.uri ? entry.uri : null;
  const url = useMediaUrl(completed ?? thumbnailUri);
  const barWidth = useRef(getWindow().get().width).current;
  if (!url) return null;
  return (
    <View testID={testID} style={{ flex: 1 }}>
      <Image testID={testID && `${testID}-picture`} source={{ uri: url }} resizeMode={resizeMode} style={style} />
      {entry?.status === D.PENDING || entry?.status === D.PROCESSING ? (
        <View style={{ position: 'absolute', top: 2, start: 2, end: 2 }} pointerEvents="none">
          <ProgressBar width={barWidth - 4} status={entry.status === D.PENDING ? PROGRESS_BAR_PENDING : PROGRESS_BAR_PROGRESSING} progress={entry.progress ?? 0} />
        </View>
      ) : null}
    </View>
  );
});
