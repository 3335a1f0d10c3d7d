// The camera: a preview, pictures, videos and QR codes read from its frames. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createCamera } from './open';
import type { CameraFacility } from './types';

export * from './types';
export { decodeQr, watchQr } from './qr';
export { createMemoryCamera, type MemoryCamera } from './camera.memory';

const slot = createFacilitySlot<CameraFacility>(createCamera);

export const getCamera = slot.get;
export const useCamera = slot.use;
