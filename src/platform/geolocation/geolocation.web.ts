/*
 * Adapts the browser's geolocation to the facility's interface. A fix is copied into a plain
 * record and, for a watch, passed through its distance filter before the caller hears it; errors
 * are turned into `GeoError`. Without browser support, requests reject and a watch reports one
 * error.
 */
import { filterByDistance, platformOptions } from './distance';
import { GEO_POSITION_UNAVAILABLE, GeoError, type GeoErrorCode, type GeoPosition, type GeolocationFacility } from './types';

// The browser's objects are copied into plain records, so they survive being stored or logged.
function positionOf(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}

const errorOf = (e: GeolocationPositionError): GeoError => new GeoError(e.code as GeoErrorCode, e.message);
const unavailable = () => new GeoError(GEO_POSITION_UNAVAILABLE, 'This browser gives no position');

/** `navigator.geolocation` with the options passed through; the distance filter is applied here. */
export function createGeolocation(): GeolocationFacility {
  // Looked up at every call, so creating the facility needs no `navigator`.
  const geo = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
  return {
    getCurrentPosition: (options) =>
      new Promise((resolve, reject) => {
        const g = geo();
        if (!g) return reject(unavailable());
        g.getCurrentPosition((p) => resolve(positionOf(p)), (e) => reject(errorOf(e)), platformOptions(options));
      }),
    watchPosition(options, onPosition, onError) {
      const g = geo();
      if (!g) {
        // Deferred so that the caller already holds the returned id when its error callback runs;
        // `clearWatch` ignores the negative id.
        queueMicrotask(() => onError?.(unavailable()));
        return -1;
      }
      // One filter per watch, since it remembers the last fix that this watch delivered.
      const deliver = filterByDistance(options.distanceFilter, onPosition);
      return g.watchPosition((p) => deliver(positionOf(p)), (e) => onError?.(errorOf(e)), platformOptions(options));
    },
    clearWatch(id) {
      if (id >= 0) geo()?.clearWatch(id);
    },
  };
}
