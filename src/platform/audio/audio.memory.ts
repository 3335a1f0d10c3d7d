import type { AudioFacility, PlatformSound } from './types';

/** A sound of the in-memory audio, moved by the test. */
export interface MemorySound extends PlatformSound {
  readonly uri: string;
  readonly playing: boolean;
  readonly released: boolean;
  /** Position in seconds. */
  position: number;
  /** The sound plays to its end. */
  finish(): void;
}

/** Audio that tests drive: files are declared with their length, or as failing. */
export interface MemoryAudio extends AudioFacility {
  /** Declares a playable file. */
  add(uri: string, duration: number): void;
  /** Every sound loaded so far, oldest first. */
  readonly loaded: readonly MemorySound[];
}

export function createMemoryAudio(): MemoryAudio {
  const files = new Map<string, number>();
  const loaded: MemorySound[] = [];
  return {
    add(uri, duration) {
      files.set(uri, duration);
    },
    loaded,
    async load(uri) {
      const duration = files.get(uri);
      if (duration === undefined) throw new Error(`Sound cannot be loaded: ${uri}`);
      let onEnd: ((success: boolean) => void) | null = null;
      const sound: MemorySound = {
        uri,
        duration,
        playing: false,
        released: false,
        position: 0,
        play(callback) {
          onEnd = callback;
          (sound as { playing: boolean }).playing = true;
        },
        pause() {
          (sound as { playing: boolean }).playing = false;
        },
        stop() {
          (sound as { playing: boolean }).playing = false;
          sound.position = 0;
        },
        getCurrentTime: async () => sound.position,
        release() {
          (sound as { released: boolean }).released = true;
        },
        finish() {
          (sound as { playing: boolean }).playing = false;
          sound.position = duration;
          const callback = onEnd;
          onEnd = null;
          callback?.(true);
        },
      };
      loaded.push(sound);
      return sound;
    },
  };
}
