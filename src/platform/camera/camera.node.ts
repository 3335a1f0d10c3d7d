import type { CameraFacility } from './types';

// A Node process has no camera.
export function createCamera(): CameraFacility {
  return { open: () => Promise.reject(new Error('No camera in a Node process')) };
}
