// The device-information facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createDevice } from './open';

export type { DeviceFacility, DeviceInfo } from './types';

const slot = createFacilitySlot(createDevice);

export const getDevice = slot.get;
/** Puts another facility in place (a test's in-memory one). */
export const useDevice = slot.use;
