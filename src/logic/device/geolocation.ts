// The phone's position as the location picker and the nearby tab ask for it.
import { getGeolocation, type GeoError, type GeoOptions, type GeoPosition } from '../../platform/geolocation/index';

export const GeolocationUtil = {
  /** The current position; rejects with the platform's error. */
  getCurrentPosition(options?: GeoOptions): Promise<GeoPosition> {
    return getGeolocation().getCurrentPosition(options);
  },
  /** Every new position until `clearWatch` of the id it answers. */
  watchPosition(options: GeoOptions, onPosition: (position: GeoPosition) => void, onError?: (error: GeoError) => void): number {
    return getGeolocation().watchPosition(options, onPosition, onError);
  },
  clearWatch(id: number): void {
    getGeolocation().clearWatch(id);
  },
};
