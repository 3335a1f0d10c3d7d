// Addresses that media elements load for the app's files. Callers import this module only.
import { useEffect, useState } from 'react';
import { createFacilitySlot } from '../slot';
import { createMediaSourcesFacility } from './open';
import type { MediaSourcesFacility } from './types';

export type { ImageSize, MediaSourcesFacility, MediaUrl } from './types';
export { createMemoryMediaSources, type MemoryMediaSources } from './mediaSource.memory';

const slot = createFacilitySlot<MediaSourcesFacility>(createMediaSourcesFacility);

export const getMediaSources = slot.get;
export const useMediaSources = slot.use;

/**
 * The address to show `uri` by while the calling component shows it: null while it is opened or when
 * it cannot be; freed when the component goes or shows another uri.
 */
export function useMediaUrl(uri: string | null | undefined): string | null {
  const [held, setHeld] = useState<{ uri: string; url: string } | null>(null);
  const own = !!uri && getMediaSources().isOwnFile(uri);
  useEffect(() => {
    if (!uri || !own) return undefined;
    let live = true;
    let release: (() => void) | null = null;
    getMediaSources()
      .acquire(uri)
      .then(
        (source) => {
          if (!live) return source.release();
          release = () => source.release();
          setHeld({ uri, url: source.url });
        },
        () => live && setHeld(null),
      );
    return () => {
      live = false;
      release?.();
    };
  }, [uri, own]);
  if (!uri) return null;
  if (!own) return uri;
  return held?.uri === uri ? held.url : null;
}
