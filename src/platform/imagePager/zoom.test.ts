/*
 * Checks the pager's zoom and paging arithmetic as plain functions, with no component drawn.
 */
import { describe, expect, it } from 'vitest';
import { pageAt, panLimit, pinchZoom, wheelZoom } from './zoom';

describe('pager zoom', () => {
  it('zooms in on a wheel up and a spreading pinch, within 1 and 4', () => {
    expect(wheelZoom(1, -300)).toBeCloseTo(Math.E, 6);
    expect(wheelZoom(1, 300)).toBe(1);
    expect(wheelZoom(3.9, -3000)).toBe(4);
    expect(pinchZoom(1, 100, 250)).toBe(2.5);
    expect(pinchZoom(2, 100, 10)).toBe(1);
    expect(pinchZoom(2, 0, 10)).toBe(2);
  });

  it('lets a zoomed picture move to its edges only, and reads the page of an offset', () => {
    expect([panLimit(1, 360), panLimit(2, 360)]).toEqual([0, 180]);
    // 200 / 360 rounds to page 1, 5000 is held to the last page, and a width of 0 gives page 0.
    expect([pageAt(0, 360, 3), pageAt(200, 360, 3), pageAt(5000, 360, 3), pageAt(10, 0, 3)]).toEqual([0, 1, 2, 0]);
  });
});
