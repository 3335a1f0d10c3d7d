/*
 * Checks both size functions on portrait and landscape windows, some smaller and some larger than
 * the phone-sized box that caps them.
 */
import { describe, expect, it } from 'vitest';
import { introPagerSize, introPictureSide } from './introLayout';

describe('intro sizes', () => {
  it.each<[number, number, number]>([
    [360, 640, 240],
    [320, 480, 150],
    [640, 360, 240],
    [1280, 800, 240],
  ])('a %i by %i window gives pictures of %i', (width, height, side) => {
    expect(introPictureSide({ width, height })).toBe(side);
  });

  // 1280 by 800 is landscape, so it is capped to 640 by 360, and 360 - 70 leaves 290.
  it.each<[number, number, { width: number; height: number }]>([
    [360, 640, { width: 360, height: 570 }],
    [320, 480, { width: 320, height: 410 }],
    [1280, 800, { width: 640, height: 290 }],
    [800, 1280, { width: 360, height: 570 }],
  ])('the pager of a %i by %i window', (width, height, size) => {
    expect(introPagerSize({ width, height })).toEqual(size);
  });
});
