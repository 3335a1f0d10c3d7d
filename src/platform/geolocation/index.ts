// The phone's position. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createGeolocation } from './open';
import type { GeolocationFacility } from './types';

export * from './types';
export { distanceMetres } from './distance';
export { createMemoryGeolocation, type MemoryGeolocation } from './geolocation.memory';

/**
 * Both exports below share this one slot, typed by the interface, so the in-memory geolocation
 * fits it as well as the platform's.
 */
const slot = createFacilitySlot<GeolocationFacility>(createGeolocation);

export const getGeolocation = slot.get;
export const useGeolocation = slot.use;
