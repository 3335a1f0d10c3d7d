// One page of the avatar gallery: the picture's full file once downloaded (its download started
// when the page is drawn and paused when the pager lets the page go), the loading dots till then.
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../app/storeContext';
import { LoadingDots } from '../../../app/ui/index';
import { useFileImage } from '../../../app/ui/kit';
import { prependFileProtocol } from '../../../client/utils';
import { downloadGalleryAvatar, pauseGalleryAvatar } from '../../../logic/roomAdmin/avatars';
import { FILE_MANAGER_DOWNLOAD_STATUS, type AvatarRecord, type RootState } from '../../../store/index';

type AvatarFile = NonNullable<AvatarRecord['file']>;

const RUNNING: ReadonlySet<string> = new Set([FILE_MANAGER_DOWNLOAD_STATUS.PENDING, FILE_MANAGER_DOWNLOAD_STATUS.PROCESSING, FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED]);

export function AvatarPage({ file, index }: { file: AvatarFile; index: number }) {
  const cacheId = file.cacheId ?? '';
  const entry = useAppSelector((state: RootState) => (cacheId ? state.fileManager.download[cacheId] : undefined));
  const done = entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED ? entry.uri ?? null : null;
  const source = useFileImage(done ? prependFileProtocol(done) : null);

  // the download is asked for once per showing of the page, as things stand then
  const now = useRef({ entry, file });
  now.current = { entry, file };
  useEffect(() => {
    const { entry: held, file: shown } = now.current;
    // neither downloaded nor downloading (no entry, or paused): this page asks for it
    if (!held || !RUNNING.has(held.status)) downloadGalleryAvatar(shown).catch(() => undefined);
    return () => pauseGalleryAvatar(shown);
  }, [cacheId]);

  return (
    <View testID={`avatar-page-${index}`} style={{ width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      {source ? (
        <Image testID={`avatar-page-image-${index}`} source={{ uri: source }} resizeMode="contain" style={StyleSheet.absoluteFill} />
      ) : (
        <LoadingDots />
      )}
    </View>
  );
}
