import { describe, expect, it } from 'vitest';
import { rowHasChanged, rowsOf } from './historyRows';

describe('the history list\'s rows', () => {
  it('draws an id listed twice once, at its first place, with its selection', () => {
    expect(rowsOf(['5', '4', '4', '3', '5'], { 4: true })).toEqual([
      { id: '5', selected: false },
      { id: '4', selected: true },
      { id: '3', selected: false },
    ]);
  });

  it.each([
    ['another id', { id: '1', selected: false }, { id: '2', selected: false }, true],
    ['the selection changed', { id: '1', selected: false }, { id: '1', selected: true }, true],
    ['the same id and selection', { id: '1', selected: true }, { id: '1', selected: true }, false],
  ])('a row is drawn again for %s', (_name, a, b, changed) => {
    expect(rowHasChanged(a, b)).toBe(changed);
  });
});
