import { createMemoryInCallAudio } from './webrtc.memory';
import type { WebRtcFacility } from './types';

const unavailable = () => new Error('WebRTC is not available in a Node process');

// Node has no WebRTC: calls cannot start; the in-call audio has nothing to sound and only keeps its flags.
export function createWebRtc(): WebRtcFacility {
  return {
    createPeerConnection: () => {
      throw unavailable();
    },
    getUserMedia: () => Promise.reject(unavailable()),
    enumerateSources: async () => [],
  };
}

export const createInCallAudio = createMemoryInCallAudio;
