/*
 * Pins the seek bar's arithmetic with plain numbers, without drawing a bar or loading a video.
 */
import { describe, expect, it } from 'vitest';
import { middleEllipsis, progressFraction, seekFraction, seekSeconds } from './seek';

describe('seek bar arithmetic', () => {
  // Touches before the start or past the end are held to 0 and 1, a third of the bar is cut to two
  // decimals, and a bar without width gives 0.
  it.each([
    // offset, width, fraction
    [0, 300, 0], [-20, 300, 0], [150, 300, 0.5], [100, 300, 0.33], [300, 300, 1], [450, 300, 1], [10, 0, 0],
  ])('a touch %d points into a bar of %d is %d of it', (offset, width, fraction) => {
    expect(seekFraction(offset, width)).toBe(fraction);
  });

  it.each([
    // position, length, share: an unknown or zero length gives 0, never NaN or Infinity
    [33, 66, 0.5], [0, 66, 0], [70, 66, 1], [5, null, 0], [5, 0, 0], [Number.NaN, 66, 0],
  ])('position %d of a length of %s is %d', (position, maxTime, share) => {
    expect(progressFraction(position, maxTime)).toBe(share);
  });

  it('seeks to the rounded second of the share, and not at all before the length is known', () => {
    // 0.33 of 66 is 21.78, so second 22; 1.2 is held to 1, so 66.
    expect([seekSeconds(0.5, 66), seekSeconds(0.33, 66), seekSeconds(1.2, 66), seekSeconds(0.5, null), seekSeconds(0.5, 0)]).toEqual([33, 22, 66, null, null]);
  });

  it('shortens a long name in its middle', () => {
    // A limit of 11 leaves ten characters beside the ellipsis, five at each end.
    expect([middleEllipsis('holiday.mp4', 20), middleEllipsis('a-very-long-video-file-name.webm', 11)]).toEqual(['holiday.mp4', 'a-ver….webm']);
  });
});
