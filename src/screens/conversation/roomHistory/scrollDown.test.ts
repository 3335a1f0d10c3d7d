/*
 * Checks the scroll-down button's rule by folding whole series of offsets through the step
 * function, then checks that a small move returns the very same state object.
 */
import { describe, expect, it } from 'vitest';
import { SCROLL_DOWN_START, scrollDownStep } from './scrollDown';

const run = (...offsets: number[]) => offsets.reduce(scrollDownStep, SCROLL_DOWN_START).active;

describe('the scroll-down button', () => {
  it.each([
    ['scrolling away never shows it', [200, 400, 800, 1600], false],
    ['scrolling back from far shows it after 150 points', [2000, 1800], true],
    ['a move under 150 points back does not', [2000, 1900], false],
    ['coming within 300 points hides it', [2000, 1800, 1000, 250], false],
    ['turning away again hides it', [2000, 1800, 2100], false],
    ['jitter keeps it shown', [2000, 1800, 1850, 1750], true],
  ])('%s', (_name, offsets, shown) => {
    expect(run(...offsets)).toBe(shown);
  });

  it('an ignored event keeps the state object', () => {
    const state = scrollDownStep(SCROLL_DOWN_START, 1000);
    // 1100 is only 100 from the stored 1000, under the 150 needed, so `toBe` can compare identity.
    expect(scrollDownStep(state, 1100)).toBe(state);
  });
});
