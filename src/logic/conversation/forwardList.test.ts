/*
 * Checks which forward targets a picker gets and in what order, when its selector returns the same
 * array again, and how ticked keys become id pairs. The tests share a small hand-built state that
 * holds only the slices they need, hence the cast.
 */
import { describe, expect, it } from 'vitest';
import type { RootState } from '../../store/index';
import { ROOM_TYPE } from './constants';
import { forwardTargetsOf, makeGetForwardList } from './forwardList';

/**
 * Each call builds new objects, so a test of identity must keep one state and reuse it. Contact
 * 404 has no registered user on purpose.
 */
function state(): RootState {
  return {
    messenger: {
      rooms: {
        10: { id: '10', sort: '300', pinId: '0' },
        11: { id: '11', sort: '200', pinId: '0' },
        12: { id: '12', sort: '100', pinId: '0' },
        13: { id: '13', sort: '50', pinId: '0' },
      },
    },
    entities: {
      rooms: {
        10: { id: '10', type: ROOM_TYPE.CHAT, title: 'Ann', chatPeer: '1', readOnly: false },
        11: { id: '11', type: ROOM_TYPE.CHANNEL, title: 'News', readOnly: true },
        12: { id: '12', type: ROOM_TYPE.CHAT, title: 'Bob', chatPeer: '2', readOnly: true },
        13: { id: '13', type: ROOM_TYPE.GROUP, title: 'Team', readOnly: false },
      },
      registeredUsers: { 1: { displayName: 'Ann' }, 2: { displayName: 'Bob' }, 3: { displayName: 'Cat' } },
    },
    contacts: { userIds: ['3', '2', '1', '404'] },
  } as unknown as RootState;
}

describe('the forward list', () => {
  it('offers writable rooms in list order, then contacts without a writable chat', () => {
    const list = makeGetForwardList()(state());
    // Room 10 records peer 1, so Ann is not repeated as a contact; room 12 is skipped before its
    // peer is recorded, so Bob stays.
    expect(list.map((i) => [i.key, i.title])).toEqual([
      ['R10', 'Ann'], ['R13', 'Team'],
      // Bob's only chat is read-only: offered as a contact; a contact not in the store has no title
      ['U404', null], ['U2', 'Bob'], ['U3', 'Cat'],
    ]);
  });

  it('gives each picker its own result, the same one while nothing changes', () => {
    const a = makeGetForwardList();
    const b = makeGetForwardList();
    const s = state();
    // The copy is a new root object with the same slices, and the selector compares the slices.
    expect(a(s)).toBe(a({ ...s }));
    expect(b(s)).not.toBe(a(s));
  });

  it('hands back ticked items in list order, not ticking order, as id pairs', () => {
    const list = makeGetForwardList()(state());
    // U3 is ticked first, yet R13 comes out first, because the list is filtered rather than the
    // ticks walked.
    expect(forwardTargetsOf(list, { U3: true, R13: true })).toEqual([{ roomId: '13', userId: '0' }, { roomId: '0', userId: '3' }]);
    expect(forwardTargetsOf(list, {})).toEqual([]);
  });
});
