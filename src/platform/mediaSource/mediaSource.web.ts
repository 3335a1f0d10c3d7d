import { getFiles } from '../files';
import { createMediaSources } from './sources';
import type { ImageSize, MediaSourcesFacility } from './types';

// The browser cannot load the app's files by path: each becomes an object URL of its bytes.
export function createMediaSourcesFacility(): MediaSourcesFacility {
  const sources: MediaSourcesFacility = createMediaSources(
    async (uri) => {
      const url = URL.createObjectURL(await getFiles().readBlob(uri));
      return { url, revoke: () => URL.revokeObjectURL(url) };
    },
    async (uri) => {
      const source = await sources.acquire(uri);
      try {
        return await new Promise<ImageSize>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
          img.onerror = () => reject(new Error(`Not a picture: ${uri}`));
          img.src = source.url;
        });
      } finally {
        source.release();
      }
    },
  );
  return sources;
}
