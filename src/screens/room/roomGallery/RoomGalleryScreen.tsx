// The image viewer route: the message's picture, its text and name from the route; its menu saves
// the file to the phone's gallery or to its downloads; a save that fails is said.
import { useMemo } from 'react';
import type { ROOM_GALLERY_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { nameText, useFormatter } from '../../../app/ui/kit';
import { prependFileProtocol } from '../../../client/utils';
import { shellMessages } from '../../../i18n/shellMessages';
import { saveToDownloads, saveToGallery } from '../../../logic/device/share';
import type { MenuEntry } from '../../shared/NamedPopupMenu';
import { useFailureReport } from '../../shared/reportFailure';
import { RoomGalleryView, type RoomGalleryMenu } from './RoomGalleryView';

export function RoomGalleryScreen({ navigation }: ScreenProps<typeof ROOM_GALLERY_SCREEN>) {
  const { uri, dimensions, text, fileName } = navigation.params;
  const { formatMessage: t } = useFormatter();
  const report = useFailureReport('RoomGalleryScreen');
  const menu = useMemo<MenuEntry<RoomGalleryMenu>[]>(
    () => [
      { name: 'saveToGallery', title: t(shellMessages.roomGallerySaveToGallery) },
      { name: 'saveToDownload', title: t(shellMessages.roomGallerySaveToDownload) },
    ],
    [t],
  );
  const onMenu = (name: RoomGalleryMenu) => {
    const saving = name === 'saveToGallery' ? saveToGallery(prependFileProtocol(uri), 'image') : saveToDownloads(uri);
    saving.catch(report(name));
  };
  return <RoomGalleryView uri={uri} dimensions={dimensions} text={text} fileName={nameText(fileName)} menu={menu} onMenu={onMenu} onBack={() => navigation.close()} />;
}
