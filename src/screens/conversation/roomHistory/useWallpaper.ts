// The chat wallpaper chosen in the settings, once its file is downloaded.
import { useEffect, useState } from 'react';
import { loadSelectedWallpaper } from '../../../logic/conversation/roomHistory';
import { getMessageDownloadFileUri } from '../../../logic/rooms/messageHelpers';

export function useWallpaper(): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void loadSelectedWallpaper().then((chosen) => {
      const found = getMessageDownloadFileUri(chosen?.wallpaper.getFile()?.getCacheId());
      if (live && found) setUri(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return uri;
}
