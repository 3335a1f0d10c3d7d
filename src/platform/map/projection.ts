import type { LatLng, MapBounds, MapRegion } from './types';

export interface Size {
  width: number;
  height: number;
}

const MAX_LATITUDE = 85.05112878;
const rad = (deg: number) => (deg * Math.PI) / 180;
const clampLatitude = (lat: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
/** Web-Mercator northing of a latitude. */
const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + rad(clampLatitude(lat)) / 2));
const fromMercator = (y: number) => (Math.atan(Math.exp(y)) * 2 - Math.PI / 2) * (180 / Math.PI);

// The region fills the view: its longitude span across the width, its latitude span (in Mercator
// northing, so shapes keep their look) across the height.
function frame(region: MapRegion, size: Size) {
  const top = mercator(region.latitude + region.latitudeDelta / 2);
  const bottom = mercator(region.latitude - region.latitudeDelta / 2);
  return { left: region.longitude - region.longitudeDelta / 2, top, xScale: size.width / region.longitudeDelta, yScale: size.height / (top - bottom) };
}

/** Where a coordinate is drawn in a view of `size` showing `region`. */
export function toPoint(region: MapRegion, size: Size, coordinate: LatLng): { x: number; y: number } {
  const f = frame(region, size);
  return { x: (coordinate.longitude - f.left) * f.xScale, y: (f.top - mercator(coordinate.latitude)) * f.yScale };
}

/** The coordinate under a point of the view. */
export function toCoordinate(region: MapRegion, size: Size, point: { x: number; y: number }): LatLng {
  const f = frame(region, size);
  return { latitude: fromMercator(f.top - point.y / f.yScale), longitude: f.left + point.x / f.xScale };
}

/** The region after the content was dragged by (dx, dy) pixels: the map moves with the finger. */
export function panRegion(region: MapRegion, size: Size, dx: number, dy: number): MapRegion {
  const centre = toCoordinate(region, size, { x: size.width / 2 - dx, y: size.height / 2 - dy });
  return { ...region, latitude: clampLatitude(centre.latitude), longitude: centre.longitude };
}

/** The region with its centre kept inside `bounds` (none: unchanged). */
export function clampRegion(region: MapRegion, bounds: MapBounds | null | undefined): MapRegion {
  if (!bounds) return region;
  const { northEast: ne, southWest: sw } = bounds;
  const latitude = Math.min(Math.max(region.latitude, Math.min(sw.latitude, ne.latitude)), Math.max(sw.latitude, ne.latitude));
  const longitude = Math.min(Math.max(region.longitude, Math.min(sw.longitude, ne.longitude)), Math.max(sw.longitude, ne.longitude));
  return latitude === region.latitude && longitude === region.longitude ? region : { ...region, latitude, longitude };
}

/** Grid line positions in degrees for a span: about four to ten lines at a round step. */
export function gridLines(from: number, span: number): number[] {
  if (!(span > 0)) return [];
  const raw = span / 6;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? raw;
  const lines: number[] = [];
  for (let v = Math.ceil(from / step) * step; v <= from + span && lines.length < 40; v += step) lines.push(Number(v.toFixed(10)));
  return lines;
}
