import { filterByDistance } from './distance';
import { GEO_PERMISSION_DENIED, GEO_POSITION_UNAVAILABLE, GeoError, type GeoOptions, type GeoPosition, type GeolocationFacility } from './types';

/** A geolocation the test moves: every watch hears each move (through its distance filter). */
export interface MemoryGeolocation extends GeolocationFacility {
  /** The phone is now here; every watch is told. */
  move(latitude: number, longitude: number, accuracy?: number): void;
  /** Every request and watch fails with `error` from now on (null: they work again). */
  fail(error: GeoError | null): void;
  /** The options of the watches running now, by id. */
  readonly watches: ReadonlyMap<number, GeoOptions>;
}

export function createMemoryGeolocation(now: () => number = Date.now): MemoryGeolocation {
  let position: GeoPosition | null = null;
  let failure: GeoError | null = null;
  let nextId = 1;
  const watches = new Map<number, GeoOptions>();
  const listeners = new Map<number, { onPosition: (p: GeoPosition) => void; onError?: (e: GeoError) => void }>();
  return {
    watches,
    move(latitude, longitude, accuracy = 10) {
      position = {
        coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: now(),
      };
      if (failure) return;
      for (const listener of [...listeners.values()]) listener.onPosition(position);
    },
    fail(error) {
      failure = error;
      if (error) for (const listener of [...listeners.values()]) listener.onError?.(error);
    },
    async getCurrentPosition() {
      if (failure) throw failure;
      if (!position) throw new GeoError(GEO_POSITION_UNAVAILABLE, 'No position yet');
      return position;
    },
    watchPosition(options, onPosition, onError) {
      const id = nextId++;
      watches.set(id, { ...options });
      listeners.set(id, { onPosition: filterByDistance(options.distanceFilter, onPosition), ...(onError ? { onError } : {}) });
      const start = position;
      const error = failure;
      queueMicrotask(() => {
        if (!listeners.has(id)) return;
        if (error) onError?.(error);
        else if (start) listeners.get(id)?.onPosition(start);
      });
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
      listeners.delete(id);
    },
  };
}

export const DENIED = new GeoError(GEO_PERMISSION_DENIED, 'User denied Geolocation');
