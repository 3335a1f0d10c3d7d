// Sizes of the intro's pager and pictures, from the window.
import type { WindowSize } from '../../../platform/window';

export const INTRO_BUTTON_ROW_HEIGHT = 50;
const PAGER_HEIGHT_CUT = 70;

/** The pager's box: the phone-sized box of the window's orientation, less the button row's room. */
export function introPagerSize({ width, height }: WindowSize): { width: number; height: number } {
  const landscape = width > height;
  const w = Math.min(width, landscape ? 640 : 360);
  const h = Math.min(height, landscape ? 360 : 640);
  return { width: w, height: h - PAGER_HEIGHT_CUT };
}

/** The side of a slide's square picture for a window: 240 for 360 by 640, 150 for 320 by 480. */
export function introPictureSide({ width, height }: WindowSize): number {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  return Math.min(Math.min(short, 360) - 120, Math.min(long, 640) - 330);
}
