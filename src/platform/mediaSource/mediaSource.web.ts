import { getFiles } from '../files';
import { createMediaSources } from './sources';
import type { ImageSize, MediaSourcesFacility } from './types';

/**
 * Frees an object URL once the loads the page asked of it have started: an element may have been
 * given the address just before it was let go, and its load waits its turn in the browser's
 * loader (a freed address then fails to load). A load asked now comes after those.
 */
function revokeAfterLoads(url: string): void {
  const probe = new Image();
  probe.onload = probe.onerror = () => URL.revokeObjectURL(url);
  probe.src = url;
}

// The browser cannot load the app's files by path: each becomes an object URL of its bytes.
export function createMediaSourcesFacility(): MediaSourcesFacility {
  const sources: MediaSourcesFacility = createMediaSources(
    async (uri) => {
      const url = URL.createObjectURL(await getFiles().readBlob(uri));
      return { url, revoke: () => revokeAfterLoads(url) };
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
