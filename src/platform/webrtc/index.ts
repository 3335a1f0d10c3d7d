// WebRTC calls: peer connections, captured streams and the in-call audio manager. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createInCallAudio, createWebRtc } from './open';
import type { InCallAudio, WebRtcFacility } from './types';

export * from './types';
export { toMediaConstraints } from './constraints';
export { createMemoryInCallAudio, createMemoryWebRtc, type MemoryInCallAudio, type MemoryPeer, type MemoryWebRtc } from './webrtc.memory';

const rtc = createFacilitySlot<WebRtcFacility>(createWebRtc);
const audio = createFacilitySlot<InCallAudio>(createInCallAudio);

export const getWebRtc = rtc.get;
export const useWebRtc = rtc.use;
export const getInCallAudio = audio.get;
export const useInCallAudio = audio.use;
