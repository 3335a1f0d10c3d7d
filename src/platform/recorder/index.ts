// The audio recorder for voice notes. Callers import this module only.
import { joinUri } from '../files';
import { createFacilitySlot } from '../slot';
import { createAudioRecorder } from './open';
import type { AudioRecorderFacility } from './types';

export type { AudioRecorderFacility, RecordingResult } from './types';
export { createMemoryAudioRecorder, type MemoryAudioRecorder } from './recorder.memory';

const slot = createFacilitySlot<AudioRecorderFacility>(createAudioRecorder);

export const getAudioRecorder = slot.get;
export const useAudioRecorder = slot.use;

/** A voice note's file: the documents folder, the time in milliseconds, ".m4a". */
export const voiceNotePath = (now: number = Date.now()): string => joinUri(getAudioRecorder().documentsDir, `${now}.m4a`);
