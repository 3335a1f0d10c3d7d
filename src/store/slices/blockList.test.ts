/*
 * Folds lists of block-list actions through the reducer and checks the states it gives, partly
 * directly and partly through the selectors. The cases cover where a newly blocked user is placed,
 * that the reducer depends on its state and action alone, and that the selectors give the same
 * result while the block map is the same object.
 */
import { describe, expect, it } from 'vitest';
import type { RootState } from '../types';
import { blockListReducer, blockUsers, replaceBlockList, unblockUser, type BlockListAction, type BlockListState } from './blockList';
import { getBlockList, getIsBlockFunc } from './blockList.selectors';

/**
 * Without a start state, an action of no known type goes in first, so the reducer falls back to
 * its own default, the empty list.
 */
const run = (actions: BlockListAction[], start?: BlockListState): BlockListState => actions.reduce(blockListReducer, start ?? blockListReducer(undefined, { type: '@@INIT' } as never));
const withBlockList = (blockList: BlockListState) => ({ blockList }) as RootState;

describe('the block list', () => {
  it('puts users blocked during the run before the server list, the newest first, until a replacement', () => {
    const s = run([replaceBlockList({ '9': { userId: '9', sort: 0 }, '10': { userId: '10', sort: 1 } }), blockUsers(['7']), blockUsers(new Set(['8']))]);
    expect([s.byUserId['7']!.sort, s.byUserId['8']!.sort]).toEqual([-1, -2]);
    // unblocked and blocked again, a user is the newest block again
    const again = run([unblockUser('7'), blockUsers(['7'])], s);
    // With 7 gone the lowest place held is 8's -2, so 7 comes back at -3: ascending that reads -3,
    // -2, 0, 1.
    expect(getBlockList(withBlockList(again)).map((e) => e.userId)).toEqual(['7', '8', '9', '10']);
    expect(run([replaceBlockList({ '9': { userId: '9', sort: 0 } })], again).byUserId).toEqual({ '9': { userId: '9', sort: 0 } });
  });

  it('gives the same block list for the same state and block, however often it is applied', () => {
    const s = run([blockUsers(['7'])]);
    const block = blockUsers(['8']);
    expect(blockListReducer(s, block)).toEqual(blockListReducer(s, block));
    expect(blockListReducer(s, block).byUserId['8']).toEqual({ userId: '8', sort: -2 });
    // Unblocking an id that is not held returns the very same state object, hence `toBe` rather
    // than `toEqual`.
    expect(blockListReducer(s, unblockUser('404'))).toBe(s);
  });

  it('selects the same list and lookup while the map is the same, and tells blocked users from the others', () => {
    const state = withBlockList(run([blockUsers(['7'])]));
    expect(getBlockList(withBlockList(state.blockList))).toBe(getBlockList(state));
    const isBlocked = getIsBlockFunc(state);
    // "toString" is on every plain object's prototype; the lookup must count own keys only, or it
    // would pass for a blocked user.
    expect([isBlocked('7'), isBlocked('8'), isBlocked('toString')]).toEqual([true, false, false]);
    expect(getIsBlockFunc(withBlockList(state.blockList))).toBe(isBlocked);
  });
});
