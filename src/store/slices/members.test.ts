/*
 * Runs member pages through the reducer and reads them back through the selector, so the stored
 * state and the shown order are checked together.
 */
import { describe, expect, it } from 'vitest';
import type { RootState } from '../types';
import { addMemberPage, membersReducer, type MembersState } from './members';
import { getMemberList } from './members.selectors';

const withMembers = (members: MembersState) => ({ members }) as RootState;

describe('the member list shown', () => {
  it('lists a room\'s members in the service\'s order, pages in any order of arrival, and nothing for another room', () => {
    // Sort 21 arrives before 2 and 1, so arrival order would fail. The init action matches no case
    // and yields the empty state.
    const state = [addMemberPage('7', { c: { userId: 'c', sort: 21 } }), addMemberPage('7', { b: { userId: 'b', sort: 2 }, a: { userId: 'a', sort: 1 } })]
      .reduce(membersReducer, membersReducer(undefined, { type: '@@INIT' } as never));
    expect(getMemberList(withMembers(state), { roomId: '7' }).map((m) => m.userId)).toEqual(['a', 'b', 'c']);
    expect(getMemberList(withMembers(state), { roomId: '7' })).toBe(getMemberList(withMembers(state), { roomId: '7' }));
    expect(getMemberList(withMembers(state), { roomId: '8' })).toEqual([]);
  });
});
