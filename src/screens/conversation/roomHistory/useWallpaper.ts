// The chat wallpaper chosen in the settings, drawn as a downloadable image: its small thumbnail
// first, the picture once its file is downloaded (the download starts when it is shown).
import { createElement, useCallback, useEffect, useState, type ReactNode } from 'react';
import { downloadWallpaper, loadSelectedWallpaper, type SelectedWallpaper } from '../../../logic/conversation/roomHistory';
import { DownloadableImage } from '../../shared/DownloadableImage';

const STYLE = { width: '100%', height: '100%' } as const;

/** What draws the wallpaper behind the list: nothing until the chosen one is read. */
export function useWallpaper(): () => ReactNode {
  const [chosen, setChosen] = useState<SelectedWallpaper | null>(null);
  useEffect(() => {
    let live = true;
    void loadSelectedWallpaper().then((found) => {
      if (live) setChosen(found);
    });
    return () => {
      live = false;
    };
  }, []);
  const file = chosen?.wallpaper.getFile() ?? null;
  const start = useCallback(() => {
    if (file) downloadWallpaper(file);
  }, [file]);
  return useCallback(
    () =>
      file && chosen
        ? createElement(DownloadableImage, {
            testID: 'history-wallpaper-image',
            image: { file, index: chosen.index },
            startAvatarDownload: start,
            // the background keeps downloading when it goes
            stopAvatarDownload: () => undefined,
            style: STYLE,
            resizeMode: 'cover',
          })
        : null,
    [chosen, file, start],
  );
}
