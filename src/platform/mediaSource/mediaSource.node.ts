import { getFiles } from '../files';
import { createMediaSources } from './sources';
import type { MediaSourcesFacility } from './types';

// Node has no media elements: a file of the app is named by its file address, once it is known to exist.
export function createMediaSourcesFacility(): MediaSourcesFacility {
  return createMediaSources(
    async (uri) => {
      const { fileUri } = await getFiles().info(uri);
      return { url: fileUri.startsWith('file://') ? fileUri : `file://${fileUri}`, revoke: () => undefined };
    },
    async (uri) => {
      throw new Error(`No image loader to read the size of ${uri}`);
    },
  );
}
