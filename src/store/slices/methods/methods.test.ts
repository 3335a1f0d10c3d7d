/*
 * Drives the combined reducer with actions from the ducks' creators and checks the state that
 * comes out, so creators, reducers and their wiring are tested together. Most cases fold a list of
 * actions into a state through one helper and then apply a further action to that result. Because
 * updates leave their input unchanged, one state can serve several independent checks. Where an
 * action should change nothing, some cases compare by identity instead of by content.
 */
import { describe, expect, it } from 'vitest';
import {
  addList, blockList, callActions, cancelAction, clearPasswordDetail, clientCountRoomHistory, deleteAvatar, deleteContact, editPasswordDetail,
  getAvatarList, getEmptyMethodsState, getList, getMemberList, kickMember, methods, passwordDetail, resetMemberList, sessionList, setAction,
  setMemberRole, SIGNALING_STATUS, type MethodsAction, type MethodsState,
} from './index';

/**
 * An explicit undefined still counts as reduce's initial value, so without a start the first
 * action meets an undefined state and each reducer falls back to its default.
 */
const run = (actions: MethodsAction[], start?: MethodsState): MethodsState => actions.reduce<MethodsState>((s, a) => methods(s, a), start as MethodsState);
const counts = { media: 1, image: 0, video: 0, audio: 0, voice: 0, gif: 0, file: 0, url: 0 };

describe('the methods slice', () => {
  it('starts every sub-slice empty, in the declared order', () => {
    // No duck knows this action type, so what comes back is made of the reducers' defaults alone.
    const s = methods(undefined, { type: '@@INIT' } as never);
    expect(s).toEqual(getEmptyMethodsState());
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(s)).toEqual([
      'nickName', 'contactsList', 'gender', 'email', 'bio', 'countRoomHistory', 'getMemberList', 'rule', 'blockUser', 'userSession',
      'selfRemove', 'getAvatarList', 'getActionList', 'callAction', 'callLog', 'passwordDetail',
    ]);
  });

  // The kick names room 2 while room 1 is held, and user z is in no page, so both leave the list
  // alone. Only b's role change takes effect.
  it('adds member pages of one room and ignores kicks and role changes for another', () => {
    const s = run([
      getMemberList('1', { a: { userId: 'a', sort: 1 } }),
      getMemberList('1', { b: { userId: 'b', sort: 2 } }),
      kickMember('2', 'a'),
      setMemberRole('1', 'b', 2),
      setMemberRole('1', 'z', 2),
    ]);
    expect(s.getMemberList).toEqual({ roomId: '1', members: { a: { userId: 'a', sort: 1 }, b: { userId: 'b', sort: 2, role: 2 } } });
    expect(methods(s, resetMemberList('1')).getMemberList).toEqual({});
  });

  // 64-bit ids come as their decimal texts and are keys as they are: never numbers on the way
  const big = '18446744073709551615';
  // The big id is 2^64 - 1; as a JavaScript number it would round to 18446744073709551616 and miss
  // its key. In the contacts row the list goes from [big, 4] to [big, 4, 4], loses big, and gets
  // it back at the end; the Set shows that the creators take any iterable.
  it.each<[string, MethodsAction[], (s: MethodsState) => unknown, unknown]>([
    [
      'kicks a member of the held room',
      [getMemberList(big, { [big]: { userId: big, sort: 0 }, '2': { userId: '2', sort: 1 } }), kickMember(big, big), setMemberRole(big, '2', 1)],
      (s) => s.getMemberList,
      { roomId: big, members: { '2': { userId: '2', sort: 1, role: 1 } } },
    ],
    [
      'keys chat actions by room and user, and keeps an emptied room',
      [setAction(big, { action: 1, random: 'abcde' }, big), setAction('3', { action: 2, random: 'fghij' }, '3'), cancelAction('3', '3')],
      (s) => s.getActionList,
      { [big]: { [big]: { action: 1, random: 'abcde' } }, '3': {} },
    ],
    ['keys media counts by room', [clientCountRoomHistory(big, counts)], (s) => s.countRoomHistory, { [big]: counts }],
    ['deletes every place of a contact', [getList([big, '4']), addList(['4']), deleteContact(big), addList(new Set([big]))], (s) => s.contactsList, ['4', '4', big]],
  ])('%s', (_name, actions, look, expected) => {
    expect(look(run(actions))).toEqual(expected);
  });

  it('lists a contact added twice twice and deletes every place of it', () => {
    const s = run([addList(['1', '2']), addList(['1'])]);
    expect(s.contactsList).toEqual(['1', '2', '1']);
    expect(methods(s, deleteContact('1')).contactsList).toEqual(['2']);
  });

  // Sort values order the list upwards: the server's entries start at 0, and each new block goes
  // below the lowest, here to -1 and then -2.
  it('puts users blocked during the run before the server list, the newest first, until an override replaces them', () => {
    const s = run([blockList.overrideList({ '9': { userId: '9', sort: 0 }, '10': { userId: '10', sort: 1 } }), blockList.setBlock(['7']), blockList.setBlock(new Set(['8']))]);
    expect([s.blockUser['7']!.sort, s.blockUser['8']!.sort]).toEqual([-1, -2]);
    // unblocked and blocked again, a user is the newest block again
    const again = run([blockList.unSetBlock('7'), blockList.setBlock(['7'])], s);
    // Sorting by sort is needed because an object lists integer-like keys in numeric order,
    // whatever the order of blocking.
    expect(Object.values(again.blockUser).sort((a, b) => a.sort - b.sort).map((e) => e.userId)).toEqual(['7', '8', '9', '10']);
    expect(methods(again, blockList.overrideList({ '9': { userId: '9', sort: 0 } })).blockUser).toEqual({ '9': { userId: '9', sort: 0 } });
  });

  // The place of a new block must follow from the state alone. With user 7 at -1, user 8 gets -2
  // on both runs; a counter kept outside the state would give a different value the second time.
  it('gives the same block list for the same state and block, however often it is applied', () => {
    const s = run([blockList.setBlock(['7'])]);
    const block = blockList.setBlock(['8']);
    expect(methods(s, block)).toEqual(methods(s, block));
    expect(methods(s, block).blockUser['8']).toEqual({ userId: '8', sort: -2 });
  });

  it('keeps the current session apart and never terminates it', () => {
    const s = methods(undefined, sessionList.overrideList([{ sessionId: 1, current: true }, { sessionId: 2, current: false }] as never));
    expect(s.userSession.current).toEqual({ sessionId: 1, current: true });
    expect(Object.keys(s.userSession.activeList)).toEqual(['2']);
    // Session 1 is held as current and not in activeList, so terminating it finds nothing and must
    // return the very same object.
    expect(methods(s, sessionList.terminate(['1'])).userSession).toBe(s.userSession);
    // A Map's key iterator can be read only once; the creator copies it into an array, so the
    // action itself stays reusable.
    expect(methods(s, sessionList.terminate(new Map([['2', 0]]).keys())).userSession.activeList).toEqual({});
    // With no session flagged as current, the current one is an empty record, not undefined.
    expect(methods(undefined, sessionList.overrideList([{ sessionId: 3 }] as never)).userSession.current).toEqual({});
  });

  it('deletes an avatar under the user key even when a room id is given, and nothing from a missing list', () => {
    const s = run([getAvatarList('U5', [{ id: 1 }, { id: 2 }] as never), getAvatarList('R5', [{ id: 2 }] as never)]);
    // Both keys hold an avatar 2, so the result shows which one was used: U5 loses it and R5 keeps
    // it. The numeric id 2 is matched by the text '2'.
    const next = methods(s, deleteAvatar('5', '5', '2'));
    expect(next.getAvatarList).toEqual({ U5: [{ id: 1 }], R5: [{ id: 2 }] });
    expect(methods(s, deleteAvatar('6', null, '2')).getAvatarList).toBe(s.getAvatarList);
    // Without a user id the room's list is used, and once emptied it stays as an empty array under
    // its key.
    expect(methods(s, deleteAvatar(null, '5', '2')).getAvatarList.R5).toEqual([]);
  });

  it('keeps call permissions through a reset and stamps the connect time', () => {
    const s = run([callActions.setWebRtcPermission(true, true, false, true), callActions.toggleMic(), callActions.status(SIGNALING_STATUS.CONNECTED)]);
    // The test sets no clock, so it checks only that a time was stamped.
    expect(s.callAction.startTime).toBeGreaterThan(0);
    // Starting from the empty call state and adding just the permissions proves that the mic
    // toggle, the status and the start time were all reset.
    expect(methods(s, callActions.reset()).callAction).toEqual({
      ...getEmptyMethodsState().callAction,
      voiceCalling: true,
      videoCalling: true,
      secretChat: true,
    });
  });

  it('keeps the call state as plain data: its status is its name and a copy reads the same', () => {
    const s = run([callActions.callInfo('42', true, 0), callActions.status(SIGNALING_STATUS.RINGING)]);
    // A round trip through JSON would turn a Date into a string and a Map into an empty record, so
    // equality rules such values out.
    expect(JSON.parse(JSON.stringify(s.callAction))).toEqual(s.callAction);
    expect(s.callAction).toMatchObject({ peerUserId: '42', status: 'RINGING' });
  });

  // Compared as text, '20' sorts after '100' and would survive; compared by value it is below 100
  // and goes.
  it('clears the call log by value: clear id 100 also removes 20 and keeps 101', () => {
    const s = methods(undefined, callActions.getLogList(['20', '100', '101'].map((id) => ({ id, peerId: '1', duration: 0, offerTime: 0, status: 0, type: 0 }))));
    expect(Object.keys(methods(s, callActions.clearLogList('100')).callLog)).toEqual(['101']);
  });

  it('edits single fields of the password detail and clears it back', () => {
    // The edit passes the hint alone, so question_one still being q1 shows that the other fields
    // are kept.
    const s = run([passwordDetail('q1', 'q2', 'h', true, ''), editPasswordDetail({ hint: 'h2' })]);
    expect(s.passwordDetail).toMatchObject({ hasPassword: true, question_one: 'q1', hint: 'h2' });
    expect(methods(s, clearPasswordDetail()).passwordDetail.hasPassword).toBe(false);
  });
});
