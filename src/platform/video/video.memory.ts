import type { VideoFacility } from './types';

/**
 * A video compressor fed from outside: neither a browser nor Node gives the app a video encoder, so
 * until one is fed a video goes on as it is (its own uri comes back).
 */
export interface VideoSource extends VideoFacility {
  /** From now on `compress` answers as `compressor` does; null goes back to handing the video on as it is. */
  feed(compressor: ((uri: string) => Promise<string>) | null): void;
}

export function createVideoSource(): VideoSource {
  let compressor: ((uri: string) => Promise<string>) | null = null;
  return {
    async compress(uri) {
      return compressor ? compressor(uri) : uri;
    },
    feed(next) {
      compressor = next;
    },
  };
}
