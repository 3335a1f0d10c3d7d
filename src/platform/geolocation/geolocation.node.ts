import { GEO_POSITION_UNAVAILABLE, GeoError, type GeolocationFacility } from './types';

const unavailable = () => new GeoError(GEO_POSITION_UNAVAILABLE, 'A Node process has no position');

// Nothing tells a Node process where it is: requests fail, watches report the failure once.
export function createGeolocation(): GeolocationFacility {
  return {
    getCurrentPosition: () => Promise.reject(unavailable()),
    watchPosition(_options, _onPosition, onError) {
      queueMicrotask(() => onError?.(unavailable()));
      return -1;
    },
    clearWatch: () => undefined,
  };
}
