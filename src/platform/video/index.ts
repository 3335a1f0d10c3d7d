// The video compression facility. Callers import this module only. No runtime has a video encoder
// the app may drive, so every build uses one fed compressor.
import { createFacilitySlot } from '../slot';
import { createVideoSource, type VideoSource } from './video.memory';

export type { VideoFacility } from './types';
export { createVideoSource, type VideoSource } from './video.memory';

const slot = createFacilitySlot<VideoSource>(() => createVideoSource());

export const getVideo = slot.get;
export const useVideo = slot.use;
