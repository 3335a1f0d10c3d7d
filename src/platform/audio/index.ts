// Sound playback of local files. Callers import this module only.
import { createAudio } from './open';
import type { AudioFacility } from './types';

export type { AudioFacility, PlatformSound } from './types';
export { createMemoryAudio, type MemoryAudio, type MemorySound } from './audio.memory';

let facility: AudioFacility | null = null;

/** The process's audio facility, created at first use. */
export function getAudio(): AudioFacility {
  facility ??= createAudio();
  return facility;
}

/** Puts another audio facility in place (a test's in-memory one). */
export function useAudio(next: AudioFacility): void {
  facility = next;
}
