// The arithmetic of the video player's seek bar and time line: where a touch lands on the bar, what
// share of the video a position is, and which second a seek goes to.

/** A drag moves the bar and seeks only once it has gone further than this from the last seek (points). */
export const SEEK_MOVE_MIN = 3;

/** The share of the bar (0 to 1, two decimals) at `offset` points from its start. */
export function seekFraction(offset: number, width: number): number {
  if (!(offset > 0) || !(width > 0)) return 0;
  return Math.round((Math.min(offset, width) / width) * 100) / 100;
}

/** A position's share of the video's length, 0 to 1; 0 while the length is unknown or zero. */
export function progressFraction(position: number, maxTime: number | null): number {
  if (!(position > 0) || maxTime === null || !(maxTime > 0)) return 0;
  return Math.min(1, position / maxTime);
}

/** The whole second a seek to `fraction` goes to; null before the length is known (nothing to seek in). */
export function seekSeconds(fraction: number, maxTime: number | null): number | null {
  if (maxTime === null || !(maxTime > 0)) return null;
  return Math.round(Math.min(1, Math.max(0, fraction)) * maxTime);
}

/** A name of at most `max` characters, its middle given up for an ellipsis when it is longer. */
export function middleEllipsis(text: string, max: number): string {
  const chars = [...text];
  if (chars.length <= max || max < 3) return text;
  const head = Math.ceil((max - 1) / 2);
  const tail = max - 1 - head;
  return `${chars.slice(0, head).join('')}…${tail > 0 ? chars.slice(-tail).join('') : ''}`;
}
