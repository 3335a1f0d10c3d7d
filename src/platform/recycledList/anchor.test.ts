/*
 * Checks the arithmetic that holds a list's visible row in place, with plain boxes and no screen.
 * An anchor is taken from one layout and resolved against a later one, where rows were added,
 * resized or removed.
 */
import { describe, expect, it } from 'vitest';
import { anchorAt, offsetFor, rowAt, type RowBox } from './anchor';

/** Rows laid end to end from 0 with these heights. */
function laid(heights: number[]): RowBox[] {
  let y = 0;
  return heights.map((height) => {
    const box = { y, height };
    y += height;
    return box;
  });
}

describe('the held row of a list', () => {
  it.each([
    ['before every row', [50, 50], -1, 0],
    ['at a row\'s start', [50, 50, 50], 50, 1],
    ['inside a row', [50, 80, 50], 129, 1],
    ['past the last row', [50, 50], 500, 1],
    ['without rows', [], 10, -1],
  ])('the row at an offset %s', (_name, heights, offset, index) => {
    expect(rowAt(laid(heights), offset)).toBe(index);
  });

  it('newer rows put in front keep the held row where it was on the screen', () => {
    const keys = ['m3', 'm2', 'm1'];
    // These rows start at 0, 40 and 100, so offset 70 falls in m2, 30 past its start.
    const before = laid([40, 60, 80]);
    const held = anchorAt(before, 70, (i) => keys[i])!;
    expect(held).toEqual({ key: 'm2', delta: 30, atStart: false });
    // two newer messages go in at index 0, and m2 was measured 10 taller meanwhile
    const now = ['m5', 'm4', ...keys];
    const after = laid([100, 20, 40, 70, 80]);
    // m2 now stands at index 3 and starts at 100 + 20 + 40 = 160. Its own new height does not
    // enter the sum, only the rows before it do.
    expect(offsetFor(held, after, (key) => now.indexOf(key), false)).toBe(160 + 30);
  });

  it('a list at its start stays there when asked to, so a new message at index 0 shows', () => {
    const held = anchorAt(laid([40, 60]), 0, (i) => ['m2', 'm1'][i])!;
    expect(held.atStart).toBe(true);
    expect(offsetFor(held, laid([30, 40, 60]), (key) => ['m3', 'm2', 'm1'].indexOf(key), true)).toBe(0);
    expect(offsetFor(held, laid([30, 40, 60]), (key) => ['m3', 'm2', 'm1'].indexOf(key), false)).toBe(30);
  });

  it('a held row that left the list moves nothing', () => {
    const held = anchorAt(laid([40, 60]), 50, (i) => ['m2', 'm1'][i])!;
    // Null means no move, unlike 0, which would send the list to its start.
    expect(offsetFor(held, laid([40]), (key) => ['m2'].indexOf(key), false)).toBeNull();
  });
});
