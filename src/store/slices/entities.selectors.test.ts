/*
 * Checks that getRoomTypes keeps returning one object until a room's id or type changes. The
 * selector remembers its last result between calls, so the expectations build on one another and
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { NormalizedRoom } from '../entities/types';
import type { RootState } from '../types';
import { getRoomTypes } from './entities.selectors';

const stateOf = (rooms: Record<string, Partial<NormalizedRoom>>) => ({ entities: { rooms } }) as unknown as RootState;

describe('room types', () => {
  it('is the same object while no room comes, goes or changes its type; a new one when one does', () => {
    const first = getRoomTypes(stateOf({ '1': { type: 0, title: 'a' }, '2': { type: 1, title: 'b' } }));
    expect(first).toEqual({ '1': 0, '2': 1 });
    // a title changes: the rooms are new objects, the types are not
    expect(getRoomTypes(stateOf({ '1': { type: 0, title: 'renamed' }, '2': { type: 1, title: 'b' } }))).toBe(first);
    const changed = getRoomTypes(stateOf({ '1': { type: 2, title: 'renamed' }, '2': { type: 1, title: 'b' } }));
    expect(changed).toEqual({ '1': 2, '2': 1 });
    expect(getRoomTypes(stateOf({ '1': { type: 2 }, '2': { type: 1 }, '3': { type: 0 } }))).toEqual({ '1': 2, '2': 1, '3': 0 });
    // Going down to one room sets up the next check: the count stays at one, but the held types
    // have no entry for '4'.
    expect(getRoomTypes(stateOf({ '1': { type: 2 } }))).toEqual({ '1': 2 });
    // as many rooms, another id
    expect(getRoomTypes(stateOf({ '4': { type: 2 } }))).toEqual({ '4': 2 });
  });
});
