import { getMediaSources, type MediaUrl } from '../mediaSource';
import type { AudioFacility, PlatformSound } from './types';

const MEDIA_ERRORS: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'cannot be decoded', 4: 'format not supported' };

function soundOf(audio: HTMLAudioElement, source: MediaUrl): PlatformSound {
  let onEnd: ((success: boolean) => void) | null = null;
  const end = (success: boolean) => {
    const callback = onEnd;
    onEnd = null;
    callback?.(success);
  };
  audio.addEventListener('ended', () => end(true));
  return {
    get duration() {
      return Number.isFinite(audio.duration) ? audio.duration : 0;
    },
    play(callback) {
      onEnd = callback;
      audio.play().catch(() => end(false));
    },
    pause: () => audio.pause(),
    stop() {
      audio.pause();
      audio.currentTime = 0;
    },
    getCurrentTime: async () => audio.currentTime,
    release() {
      onEnd = null;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      source.release();
    },
  };
}

/**
 * Waits until the element knows the sound's length. A recorder's file (webm) may say nothing of its
 * length until it has been read to the end: a seek far past the end makes the element read it.
 */
export function knownLength(media: HTMLMediaElement): Promise<void> {
  if (Number.isFinite(media.duration)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (!Number.isFinite(media.duration)) return;
      media.removeEventListener('durationchange', done);
      media.removeEventListener('timeupdate', done);
      media.currentTime = 0;
      resolve();
    };
    media.addEventListener('durationchange', done);
    media.addEventListener('timeupdate', done);
    media.currentTime = 1e101;
  });
}

/** An audio element per sound, on the address of its file; loaded once its length is known. */
export function createAudio(): AudioFacility {
  return {
    async load(uri) {
      const source = await getMediaSources().acquire(uri);
      return new Promise<PlatformSound>((resolve, reject) => {
        const audio = new Audio();
        audio.preload = 'auto';
        audio.addEventListener('loadedmetadata', () => void knownLength(audio).then(() => resolve(soundOf(audio, source))), { once: true });
        audio.addEventListener(
          'error',
          () => {
            source.release();
            const code = audio.error?.code ?? 0;
            reject(new Error(`Sound cannot be loaded (${MEDIA_ERRORS[code] ?? 'unknown error'}): ${uri}`));
          },
          { once: true },
        );
        audio.src = source.url;
        audio.load();
      });
    },
  };
}
