/*
 * Runs PointChoice through asks, answers and drags in chosen orders, handing positions in
 * directly, so neither a map nor a phone is needed.
 */
import { describe, expect, it } from 'vitest';
import { PointChoice } from './pointChoice';

const HOME = { latitude: 35.7, longitude: 51.4 };
const DRAGGED = { latitude: 35.71, longitude: 51.42 };

describe('the point the picker sends', () => {
  it('is none until a position comes or the marker is dragged', () => {
    const choice = new PointChoice();
    choice.ask();
    expect(choice.point).toBeNull();
    choice.dragged(DRAGGED);
    expect(choice.point).toEqual(DRAGGED);
  });

  it('takes the position of the newest ask, and no position after a drag', () => {
    const choice = new PointChoice();
    const first = choice.ask();
    // The ask took turn 1 and the drag moves the count to 2, so the answer for turn 1 is refused.
    choice.dragged(DRAGGED);
    expect(choice.answered(first, HOME)).toBe(false);
    expect(choice.point).toEqual(DRAGGED);
    // the user asks for its position again: that answer counts, an older one does not
    const older = choice.ask();
    const newer = choice.ask();
    // The turns are now 3 and 4. The older answer is given first and must leave the point alone.
    expect([choice.answered(older, { latitude: 1, longitude: 1 }), choice.answered(newer, HOME)]).toEqual([false, true]);
    expect(choice.point).toEqual(HOME);
  });
});
