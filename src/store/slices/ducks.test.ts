// The account's smaller ducks: what each keeps of the service's answers. Ids are decimal texts and
// are keys as they are, never numbers on the way.
import { describe, expect, it } from 'vitest';
import { avatarsReducer, deleteAvatar, clearAvatarList, roomAvatarsKey, setAvatarList, userAvatarsKey } from './avatars';
import { cancelChatAction, chatActionsReducer, showChatAction } from './chatActions';
import { addContacts, contactsReducer, deleteContact, replaceContactList } from './contacts';
import { addMemberPage, getEmptyMembersState, kickMember, membersReducer, resetMemberList, setMemberRole } from './members';
import { privacyReducer, setPrivacyRule, unsetPrivacyRule } from './privacy';
import { profileReducer, setBio, setSelfRemove } from './profile';
import { roomHistoryCountsReducer, setRoomHistoryCounts } from './roomHistoryCounts';
import { replaceSessionList, sessionsReducer, terminateSessions } from './sessions';
import { clearPasswordDetail, editPasswordDetail, getEmptyTwoStepState, setPasswordDetail, twoStepReducer } from './twoStep';

/**
 * The two type parameters let one `run` drive ducks with different state and action types.
 */
type Reducer<S, A> = (state: S | undefined, action: A) => S;
/**
 * Folds the actions over the reducer, each step taking the state the step before returned. With no
 * `start`, the reducer is first called with an undefined state and a placeholder action type, so
 * the fold begins from the duck's own default state.
 */
const run = <S, A>(reducer: Reducer<S, A>, actions: A[], start?: S): S => actions.reduce<S>((s, a) => reducer(s, a), start ?? reducer(undefined, { type: '@@INIT' } as A));
const counts = { media: 1, image: 0, video: 0, audio: 0, voice: 0, gif: 0, file: 0, url: 0 };
/**
 * Far above 2^53 - 1, the largest integer a JavaScript number holds exactly. Passed through Number
 * it would come back as "18446744073709552000", so a duck that turned an id into a number would
 * file it under another key and fail these rows.
 */
const big = '18446744073709551615';

// The contacts row, traced: the list starts as [big, '4'], the append gives [big, '4', '4'], the
// deletion leaves ['4', '4'], and the last append puts big at the end. In the first members row,
// the role set for 'z' adds no entry, because that user is not among the held members.
describe('the account\'s ducks', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'adds member pages of one room and ignores kicks and role changes for another',
      () => run(membersReducer, [
        addMemberPage('1', { a: { userId: 'a', sort: 1 } }), addMemberPage('1', { b: { userId: 'b', sort: 2 } }), kickMember('2', 'a'),
        setMemberRole('1', 'b', 2), setMemberRole('1', 'z', 2),
      ]),
      { roomId: '1', byUserId: { a: { userId: 'a', sort: 1 }, b: { userId: 'b', sort: 2, role: 2 } } },
    ],
    [
      'kicks a member of the held room',
      () => run(membersReducer, [addMemberPage(big, { [big]: { userId: big, sort: 0 }, '2': { userId: '2', sort: 1 } }), kickMember(big, big), setMemberRole(big, '2', 1)]),
      { roomId: big, byUserId: { '2': { userId: '2', sort: 1, role: 1 } } },
    ],
    ['empties the member list on a reset', () => run(membersReducer, [addMemberPage('1', { a: { userId: 'a', sort: 1 } }), resetMemberList('1')]), getEmptyMembersState()],
    [
      'keys chat actions by room and user, and keeps an emptied room',
      () => run(chatActionsReducer, [showChatAction(big, big, { action: 1, random: 'abcde' }), showChatAction('3', '3', { action: 2, random: 'fghij' }), cancelChatAction('3', '3')]).byRoom,
      { [big]: { [big]: { action: 1, random: 'abcde' } }, '3': {} },
    ],
    ['keys media counts by room', () => run(roomHistoryCountsReducer, [setRoomHistoryCounts(big, counts)]).byRoom, { [big]: counts }],
    [
      'lists a contact added twice twice and deletes every place of it',
      () => run(contactsReducer, [replaceContactList([big, '4']), addContacts(['4']), deleteContact(big), addContacts(new Set([big]))]).userIds,
      ['4', '4', big],
    ],
    ['sets and unsets privacy rules by type', () => run(privacyReducer, [setPrivacyRule(2, 1), setPrivacyRule(3, 2), unsetPrivacyRule(2), unsetPrivacyRule(9)]).rules, { '3': 2 }],
    ['keeps each profile field apart', () => run(profileReducer, [setBio('hi'), setSelfRemove(6)]), { nickName: '', gender: 0, email: '', bio: 'hi', selfRemove: 6 }],
  ])('%s', (_name, look, expected) => {
    // `look` is called here and not while the table is built, so a duck that throws fails its own
    // row only. toEqual compares contents, so identity of an unchanged state is checked with toBe
    // in the tests below.
    expect(look()).toEqual(expected);
  });

  it('keeps the current session apart and never terminates it', () => {
    // The casts let the records carry just the fields these checks need.
    const s = sessionsReducer(undefined, replaceSessionList([{ sessionId: 1, current: true }, { sessionId: 2, current: false }] as never));
    expect(s.current).toEqual({ sessionId: 1, current: true });
    expect(Object.keys(s.activeList)).toEqual(['2']);
    // Session 1 is held as `current`, outside `activeList`, so naming it changes nothing and the
    // same state object comes back.
    expect(sessionsReducer(s, terminateSessions(['1']))).toBe(s);
    // A Map's keys() can be walked only once: a second pass over the same iterator would find no
    // ids.
    expect(sessionsReducer(s, terminateSessions(new Map([['2', 0]]).keys())).activeList).toEqual({});
    // With no session marked as current, `current` is an empty object rather than undefined.
    expect(sessionsReducer(undefined, replaceSessionList([{ sessionId: 3 }] as never)).current).toEqual({});
  });

  it('deletes an avatar from its owner\'s list only, and nothing from a missing list', () => {
    // The user and the room share the number 5, and avatar 2 is in both lists, so a deletion that
    // reached the wrong owner would show.
    const s = run(avatarsReducer, [setAvatarList(userAvatarsKey('5'), [{ id: 1 }, { id: 2 }] as never), setAvatarList(roomAvatarsKey('5'), [{ id: 2 }] as never)]);
    // The list holds the id as the number 2 and the action names it as '2'; the two must match.
    expect(avatarsReducer(s, deleteAvatar({ userId: '5' }, '2')).byOwner).toEqual({ U5: [{ id: 1 }], R5: [{ id: 2 }] });
    expect(avatarsReducer(s, deleteAvatar({ userId: '6' }, '2'))).toBe(s);
    // Deleting the last avatar leaves an empty list under the owner's key.
    expect(avatarsReducer(s, deleteAvatar({ roomId: '5' }, '2')).byOwner.R5).toEqual([]);
    // Starts from `s` again: U5 still has both avatars, so the deletions above did not change the
    // state they were given.
    expect(avatarsReducer(s, clearAvatarList('R5')).byOwner).toEqual({ U5: [{ id: 1 }, { id: 2 }] });
  });

  it('edits single fields of the password detail and clears it back', () => {
    const s = run(twoStepReducer, [
      setPasswordDetail({ questionOne: 'q1', questionTwo: 'q2', hint: 'h', hasConfirmedRecoveryEmail: true, unconfirmedEmailPattern: '' }),
      editPasswordDetail({ hint: 'h2' }),
    ]);
    // toMatchObject looks at the named fields only: the edit replaced the hint and left the first
    // question as it was.
    expect(s).toMatchObject({ hasPassword: true, question_one: 'q1', hint: 'h2' });
    expect(twoStepReducer(s, clearPasswordDetail())).toEqual(getEmptyTwoStepState());
  });
});
