/*
 * Runs plain action records through the grouping and the sentence builder and formats the outcome
 * with the English catalogue, so order, counts and wording are checked as one path without a
 * store. The last case goes through the selector instead, to check that it hands back the same
 * result object.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage } from '../../i18n/formatter';
import { messageCatalog } from '../../i18n/index';
import type { RootState } from '../../store/index';
import { ROOM_TYPE } from './constants';
import { actionGroups, makeGetActionList, typingSentences } from './typing';

const TYPING = 1;
const SENDING_IMAGE = 2;
const users = { 1: { displayName: 'Ann' }, 2: { displayName: 'Bob' }, 3: { displayName: 'Cat' }, 4: { displayName: 'Dan' } };
const a = (action: number) => ({ action, random: 'abcde' });

/**
 * Joined without a separator, so the sentences of two groups run together in the expected text.
 */
const text = (groups: ReturnType<typeof actionGroups>, roomType: number) =>
  typingSentences(groups, roomType).map((s) => formatMessage({ locale: 'en' }, messageCatalog[s.catalogKey], s.values)).join('');

describe('typing sentences', () => {
  it('three typing and one sending an image in a group', () => {
    const groups = actionGroups({ 1: a(TYPING), 2: a(TYPING), 3: a(TYPING), 4: a(SENDING_IMAGE) }, users);
    expect(groups).toEqual([{ action: TYPING, users: ['Ann', 'Bob', 'Cat'] }, { action: SENDING_IMAGE, users: ['Dan'] }]);
    expect(text(groups, ROOM_TYPE.GROUP)).toBe('3 Members are Typing...Dan is Sending Image...');
  });

  it('groups of equal size keep the lower action first, and two groups at most', () => {
    // Each group holds one name, so the action number decides: 1, 2, 7, of which the cut to two
    // drops 7.
    const groups = actionGroups({ 1: a(SENDING_IMAGE), 2: a(TYPING), 3: a(7) }, users);
    expect(groups.map((g) => g.action)).toEqual([TYPING, SENDING_IMAGE]);
  });

  it('members without a name add none: the plural with count 0', () => {
    // Users 98 and 99 are not in `users`; their group stays with an empty name list, which gives
    // count 0.
    const groups = actionGroups({ 98: a(TYPING), 99: a(TYPING) }, users);
    expect(groups).toEqual([{ action: TYPING, users: [] }]);
    expect(text(groups, ROOM_TYPE.CHANNEL)).toBe('0 Members are Typing...');
  });

  it('in a chat the sentence begins with the verb', () => {
    expect(text(actionGroups({ 1: a(TYPING) }, users), ROOM_TYPE.CHAT)).toBe('is Typing...');
  });

  it('nothing for a room without actions', () => {
    expect(actionGroups(undefined, users)).toEqual([]);
  });

  it('the selector keeps its result while the room\'s actions are the same', () => {
    const select = makeGetActionList();
    const state = { chatActions: { byRoom: { 5: { 1: a(TYPING) } } }, entities: { registeredUsers: users } } as unknown as RootState;
    const first = select(state, { roomId: '5' });
    // The state and `chatActions` are new objects here, but room 5's record is the same one;
    // `toBe` demands the identical array, not an equal copy.
    expect(select({ ...state, chatActions: { ...state.chatActions } }, { roomId: '5' })).toBe(first);
    expect(select(state, { roomId: '6' })).toEqual([]);
  });
});
