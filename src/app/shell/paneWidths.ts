// The two panes' widths from the window width: side by side above the break point, else each the
// whole window.
import { NORMAL_HEIGHT } from '../ui/styles/responsive';

/** Wider than this the window shows both panes. */
export const TWO_PANE_MIN_EXCLUSIVE = NORMAL_HEIGHT;
export const PRIMARY_PANE_SHARE = 0.44;
export const PRIMARY_PANE_MAX = 360;

export function isWideWindow(width: number): boolean {
  return width > TWO_PANE_MIN_EXCLUSIVE;
}

export function getPrimaryWidth(width: number): number {
  return isWideWindow(width) ? Math.min(PRIMARY_PANE_SHARE * width, PRIMARY_PANE_MAX) : width;
}

export function getSecondaryWidth(width: number): number {
  return isWideWindow(width) ? width - getPrimaryWidth(width) : width;
}
