import type { LocalStream } from './types';

// The captured streams of the process, which the in-call audio manager mutes and unmutes.
const local = new Set<LocalStream>();

export const holdLocal = (stream: LocalStream): void => void local.add(stream);
export const dropLocal = (stream: LocalStream): void => void local.delete(stream);
/** Sets the microphone of every captured stream on or off; the new streams follow `muted`. */
export function setLocalMicrophones(enabled: boolean): void {
  for (const stream of local) stream.setAudioEnabled(enabled);
}
