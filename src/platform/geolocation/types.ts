export interface GeoCoordinates {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

/** A fix: where the phone is, and when it was taken (milliseconds since the epoch). */
export interface GeoPosition {
  coords: GeoCoordinates;
  timestamp: number;
}

export const GEO_PERMISSION_DENIED = 1;
export const GEO_POSITION_UNAVAILABLE = 2;
export const GEO_TIMEOUT = 3;

export type GeoErrorCode = typeof GEO_PERMISSION_DENIED | typeof GEO_POSITION_UNAVAILABLE | typeof GEO_TIMEOUT;

/** Why no fix came: one of the three codes above, and the platform's text. */
export class GeoError extends Error {
  constructor(
    readonly code: GeoErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'GeoError';
  }
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds a request may take. */
  timeout?: number;
  /** Milliseconds a cached fix may be old. */
  maximumAge?: number;
  /** A watch reports a fix only when it lies at least this many metres from the last one it reported. */
  distanceFilter?: number;
}

export interface GeolocationFacility {
  /** Rejects with a `GeoError`. */
  getCurrentPosition(options?: GeoOptions): Promise<GeoPosition>;
  /** Starts a watch; its id ends it with `clearWatch`. */
  watchPosition(options: GeoOptions, onPosition: (position: GeoPosition) => void, onError?: (error: GeoError) => void): number;
  clearWatch(id: number): void;
}
