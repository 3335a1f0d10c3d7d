import { MAX_ZOOM, MIN_ZOOM } from './types';

/** The zoom after a wheel turn of `deltaY` pixels: up zooms in, down out, within the bounds. */
export function wheelZoom(scale: number, deltaY: number): number {
  return clampZoom(scale * Math.exp(-deltaY / 300));
}

/** The zoom after two fingers moved from `startDistance` apart to `distance` apart. */
export function pinchZoom(startScale: number, startDistance: number, distance: number): number {
  return startDistance > 0 ? clampZoom((startScale * distance) / startDistance) : startScale;
}

export const clampZoom = (scale: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

/** How far a zoomed picture may be moved each way before its edge would show the background. */
export function panLimit(scale: number, size: number): number {
  return ((scale - 1) * size) / 2;
}

/** The page a scroll offset shows. */
export const pageAt = (offset: number, pageWidth: number, count: number): number =>
  pageWidth > 0 ? Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth))) : 0;
