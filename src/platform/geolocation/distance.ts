import type { GeoOptions, GeoPosition } from './types';

/** Mean earth radius in metres. */
const EARTH_RADIUS = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two points (haversine). */
export function distanceMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A fix listener that lets through the first fix and then only the fixes at least `metres` away from
 * the last one it let through; no filter (or 0) lets every fix through.
 */
export function filterByDistance(metres: number | undefined, onPosition: (position: GeoPosition) => void): (position: GeoPosition) => void {
  if (!metres || !(metres > 0)) return onPosition;
  let last: GeoPosition | null = null;
  return (position) => {
    if (last && distanceMetres(last.coords, position.coords) < metres) return;
    last = position;
    onPosition(position);
  };
}

/** The options a platform takes: everything but our own distance filter. */
export function platformOptions(options: GeoOptions | undefined): PositionOptions | undefined {
  if (!options) return undefined;
  const { distanceFilter: _ours, ...rest } = options;
  return rest;
}
