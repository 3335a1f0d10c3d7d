import type { AudioFacility } from './types';

// A Node process plays no sound.
export function createAudio(): AudioFacility {
  return {
    load: async (uri) => {
      throw new Error(`Sound playback is not available: ${uri}`);
    },
  };
}
