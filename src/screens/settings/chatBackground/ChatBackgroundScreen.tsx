// The chat wallpaper: the service's list (kept for seven days), its pictures downloaded as they are
// shown, and the chosen position saved for the conversations to draw.
import { useCallback, useEffect, useState } from 'react';
import type { CHAT_BACKGROUND_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { loadWallpapers, saveSelectedWallpaper, startWallpaperDownload, type WallpaperChoice } from '../../../logic/settings/wallpapers';
import { DownloadableImage } from '../../shared/DownloadableImage';
import { useShownFailure } from '../../shared/shownFailure';
import { ChatBackgroundView } from './ChatBackgroundView';

const SCREEN = 'ChatBackgroundScreen';
const FILL = { width: '100%', height: '100%' } as const;
/**
 * Passed as the stop handler, so a picture that asks to stop its download leaves it running.
 */
const keepDownloading = () => undefined;

export function ChatBackgroundScreen({ navigation }: ScreenProps<typeof CHAT_BACKGROUND_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure(SCREEN);
  // Null until the list arrives. The view then gets a count of 0, which shows the spinner, and a
  // selection of -1, which selects nothing.
  const [choice, setChoice] = useState<WallpaperChoice | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer or an error that comes after the screen has closed
    // is dropped.
    let live = true;
    loadWallpapers().then((loaded) => live && setChoice(loaded), (error: unknown) => {
      // the spinner keeps turning: there is nothing to choose from
      if (live) failed(error);
    });
    return () => {
      live = false;
    };
  }, [failed]);

  // Without a list, or with an index outside it, there is no item and nothing starts.
  const start = useCallback((index: number) => {
    const item = choice?.wallpapers[index];
    if (item) startWallpaperDownload(item);
  }, [choice]);

  // Preview and background at one index draw the same file; only the test id differs. A missing
  // file is passed as null, with `start` there to fetch it.
  const renderPicture = useCallback((index: number, as: 'preview' | 'background') => {
    const file = choice?.files[index] ?? null;
    return (
      <DownloadableImage
        testID={`wallpaper-${as}-image-${index}`}
        image={{ file, index }}
        startAvatarDownload={start}
        stopAvatarDownload={keepDownloading}
        style={FILL}
        resizeMode="cover"
      />
    );
  }, [choice, start]);

  // The screen closes only once the save has succeeded; a failed save is reported and leaves it
  // open with the selection intact.
  const onSave = (index: number) => {
    saveSelectedWallpaper(index).then(() => navigation.close(), failed);
  };

  return (
    <ChatBackgroundView
      title={t(m.settingChatBackground)}
      count={choice?.wallpapers.length ?? 0}
      selectedWallpaper={choice?.selected ?? -1}
      renderPicture={renderPicture}
      onSave={onSave}
      onBack={() => navigation.close()}
    />
  );
}
