/*
 * Feeds finger positions to the gesture and checks the step that comes out, at each limit and one
 * unit beyond it. Distances are measured from the first counted position, not from the one before.
 */
import { describe, expect, it } from 'vitest';
import { createRecorderGesture, type GestureStep } from './recorderGesture';

describe('createRecorderGesture', () => {
  it('discards past 100 sideways, locks past 60 up or down, and discarding wins', () => {
    // The first position of each case fixes the start and the second is the one judged. Exactly
    // 100 or 60 is still a plain move, as the limits must be passed.
    const cases: Array<[string, Array<[number, number]>, GestureStep['kind'] | { rightMove: number; bottomMove: number }]> = [
      ['100 left does nothing', [[300, 500], [200, 500]], { rightMove: 100, bottomMove: 0 }],
      ['101 left discards', [[300, 500], [199, 500]], 'discard'],
      ['101 right discards', [[100, 500], [201, 500]], 'discard'],
      ['60 up does nothing', [[300, 500], [300, 440]], { rightMove: 0, bottomMove: 60 }],
      ['61 up locks', [[300, 500], [300, 439]], 'lock'],
      ['61 down locks', [[300, 500], [300, 561]], 'lock'],
      ['101 and 61 at once discard', [[300, 500], [199, 439]], 'discard'],
      ['a move of one unit is dropped', [[300, 500], [301, 501]], 'ignored'],
    ];
    for (const [name, moves, expected] of cases) {
      // A new gesture for each case, because the start stays fixed once set.
      const gesture = createRecorderGesture();
      let step: GestureStep = { kind: 'ignored' };
      for (const [x, y] of moves) step = gesture.move(x, y);
      if (typeof expected === 'string') expect(step.kind, name).toBe(expected);
      else expect(step, name).toEqual({ kind: 'move', ...expected });
    }
  });

  it('counts distances from the first counted move, rounded', () => {
    const gesture = createRecorderGesture();
    expect(gesture.move(250.4, 400.2)).toEqual({ kind: 'move', rightMove: 0, bottomMove: 0 });
    // 19.8 sideways and 20.2 up both round to 20.
    expect(gesture.move(230.6, 380)).toEqual({ kind: 'move', rightMove: 20, bottomMove: 20 });
  });
});
