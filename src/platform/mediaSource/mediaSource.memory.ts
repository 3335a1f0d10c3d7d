import { getFiles } from '../files';
import { createMediaSources } from './sources';
import type { ImageSize, MediaSourcesFacility } from './types';

/** Media sources whose addresses a test reads: each open file gets "memory:N", freed ones are listed. */
export interface MemoryMediaSources extends MediaSourcesFacility {
  /** Addresses made and not yet freed. */
  readonly live: ReadonlySet<string>;
  /** Declares the pixel size of a picture. */
  setImageSize(uri: string, size: ImageSize): void;
}

export function createMemoryMediaSources(): MemoryMediaSources {
  const live = new Set<string>();
  const sizes = new Map<string, ImageSize>();
  let next = 0;
  const sources = createMediaSources(
    async (uri) => {
      await getFiles().info(uri);
      const url = `memory:${++next}`;
      live.add(url);
      return { url, revoke: () => void live.delete(url) };
    },
    async (uri) => {
      const size = sizes.get(uri);
      if (!size) throw new Error(`Not a picture: ${uri}`);
      return { ...size };
    },
  );
  return Object.assign(sources, {
    live,
    setImageSize: (uri: string, size: ImageSize) => void sizes.set(uri, { ...size }),
  });
}
