import type { LocalStream } from './types';

// The captured streams of the process, which the in-call audio manager mutes and unmutes.
const local = new Set<LocalStream>();
let microphonesOn = true;

/** Keeps a new captured stream; its microphone follows the mute in force (a stream captured after Mute is muted too). */
export function holdLocal(stream: LocalStream): void {
  local.add(stream);
  if (!microphonesOn) stream.setAudioEnabled(false);
}
export const dropLocal = (stream: LocalStream): void => void local.delete(stream);
/** Sets the microphone of every captured stream on or off; streams captured later follow. */
export function setLocalMicrophones(enabled: boolean): void {
  microphonesOn = enabled;
  for (const stream of local) stream.setAudioEnabled(enabled);
}
