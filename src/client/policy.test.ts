/*
 * Pins the rules that choose a request's treatment from its action id: its priority and whether it
 * may go out before securing or sign-in, whether it is durable, and which ids its cached reply,
 * its aggregation and its cache revocation use. The expectations are literal ids and priorities,
 * so a change to one of those tables shows up here as a changed number. Nothing is sent; each case
 * calls the policy functions directly with a plain object holding `actionId` and `request`.
 */
import Long from 'long';
import { describe, expect, it } from 'vitest';
import { ACTION_IDS } from '../protocol/index';
import { Proto } from '../protocol/index';
import { getAggregateId, isDurableAction } from './durability';
import { cacheIdOf, getCacheId, getCacheRevokeIds } from './responseCache';
import { getActionPriority, isInsecureAllowed, isPreLoginAllowed } from './sendPolicy';

describe('send policy', () => {
  // Priority depends on the connection as well as the action: USER_LOGIN gets 6000 on the closed
  // state but 10000 once secured, while USER_INFO stays at 30 in both.
  const closed = { isSecure: false, isLoggedIn: false };
  const secured = { isSecure: true, isLoggedIn: false };
  const signedIn = { isSecure: true, isLoggedIn: true };
  it.each([
    ['HEARTBEAT', closed, 100000], ['USER_LOGIN', closed, 6000], ['USER_INFO', closed, 30],
    ['USER_LOGIN', secured, 10000], ['INFO_COUNTRY', secured, 10000], ['USER_INFO', secured, 30],
    ['CONNECTION_SYMMETRIC_KEY', signedIn, 100000], ['QR_CODE_NEW_DEVICE', signedIn, 10000], ['CHAT_SEND_MESSAGE', signedIn, 50],
    ['USER_TWO_STEP_VERIFICATION_SET_PASSWORD', secured, 30],
  ])('%s gets %#', (name, connection, priority) => {
    expect(getActionPriority(ACTION_IDS[name as keyof typeof ACTION_IDS], connection)).toBe(priority);
  });
  it('lets the five connection ids cross an unsecured socket and the fifteen sign-in ids run before sign-in', () => {
    expect([2, 3, 30001, 30002, 30003].every(isInsecureAllowed)).toBe(true);
    // 102 is refused here yet accepted in the sign-in list below, so being allowed before sign-in
    // does not imply being allowed on an unsecured socket.
    expect([0, 102, 60000].some(isInsecureAllowed)).toBe(false);
    expect([2, 3, 100, 101, 102, 131, 132, 138, 139, 140, 500, 501, 502, 503, 802].every(isPreLoginAllowed)).toBe(true);
    expect([30102, 133, 504, 117].some(isPreLoginAllowed)).toBe(false);
  });
});

describe('durability', () => {
  it('holds every request id but the thirteen', () => {
    const requests = Object.values(ACTION_IDS).filter((n) => n > 0 && n < 30000);
    // The numeric comparison matters: the default sort compares as text and would put 1002 ahead
    // of 124.
    const notDurable = requests.filter((n) => !isDurableAction(n)).sort((a, b) => a - b);
    expect(notDurable).toEqual([2, 3, 124, 210, 319, 600, 901, 902, 903, 904, 905, 906, 1002]);
    // 1, 113 and 5000 lie inside the request range but have no entry in `ACTION_IDS`, or they
    // would show in the list above; an id without an action is not durable.
    expect([0, 30201, 60000, 1, 113, 5000].some(isDurableAction)).toBe(false);
  });
});

function userInfo(userId: string) {
  const m = new Proto.UserInfo();
  // `true` makes the Long unsigned, as ids are read.
  m.setUserId(Long.fromString(userId, true));
  return m;
}

describe('cache ids and aggregation ids', () => {
  // For these gets the cache id and the aggregation id are the same hash of one text: the action
  // id, then `_` and the key field if there is one. 18446744073709551615 is the largest unsigned
  // 64-bit value and would read as -1 if signed; an unset privacy type reads as 0.
  it.each([
    ['unkeyed get', { actionId: 112, request: new Proto.UserProfileGetNickname() }, '112'],
    ['unkeyed get pushed without request', { actionId: 107, request: undefined }, '107'],
    ['user avatar list', { actionId: 116, request: Object.assign(new Proto.UserAvatarGetList(), { userId: Long.fromString('18446744073709551615', true) }) }, '116_18446744073709551615'],
    ['privacy rule, unset type', { actionId: 143, request: new Proto.UserPrivacyGetRule() }, '143_0'],
    ['country', { actionId: 501, request: Object.assign(new Proto.InfoCountry(), { isoCode: 'IR' }) }, '501_IR'],
    ['wallpaper fit', { actionId: 504, request: Object.assign(new Proto.InfoWallpaper(), { fit: 2 }) }, '504_2'],
  ])('%s', (_, wrapper, text) => {
    expect(getCacheId(wrapper)).toBe(cacheIdOf(text));
    expect(getAggregateId(wrapper)).toBe(cacheIdOf(text));
  });

  it('gives no cache id to a keyed get without request, nor to other requests', () => {
    // Action 116 takes its key from the request, so without one there is no id at all, whereas the
    // unkeyed 107 above still gets its own.
    expect(getCacheId({ actionId: 116, request: undefined })).toBeUndefined();
    expect(getCacheId({ actionId: 201, request: new Proto.ChatSendMessage() })).toBeUndefined();
    expect(getAggregateId({ actionId: 201, request: new Proto.ChatSendMessage() })).toBeUndefined();
  });

  it('uses unhashed texts for the three keyed gets, which never equal a cache id', () => {
    expect(getAggregateId({ actionId: 117, request: userInfo('5') })).toBe('117_5');
    const room = new Proto.ClientGetRoom();
    room.setRoomId(Long.fromString('5', true));
    expect(getAggregateId({ actionId: 602, request: room })).toBe('602_5');
    // User 5 and room 5 share a key value; only the action id prefix keeps their requests from
    // being joined.
    expect(getAggregateId({ actionId: 117, request: userInfo('5') })).not.toBe(getAggregateId({ actionId: 602, request: room }));
  });

  it('revokes by the reply key, the own user id, or the plain id', () => {
    const rule = new Proto.UserPrivacySetRuleResponse();
    rule.setType(3);
    // The request's type is unset and would give `143_0`; the expected `143_3` shows that the key
    // comes from the reply. The avatar case below does the same with room 77 in the reply against
    // 1 in the request.
    expect(getCacheRevokeIds({ actionId: 144, request: new Proto.UserPrivacySetRule() }, rule, null)).toEqual([cacheIdOf('143_3')]);
    const avatar = Object.assign(new Proto.GroupAvatarDeleteResponse(), { roomId: Long.fromString('77', true) });
    expect(getCacheRevokeIds({ actionId: 313, request: Object.assign(new Proto.GroupAvatarDelete(), { roomId: Long.fromString('1', true) }) }, avatar, null)).toEqual([cacheIdOf('314_77')]);
    expect(getCacheRevokeIds({ actionId: 105, request: undefined }, null, null)).toEqual([cacheIdOf('112')]);
    // Action 114 revokes by the signed-in user's id, so with null there is nothing to revoke, and
    // with 42 it is `116_42`.
    expect(getCacheRevokeIds({ actionId: 114, request: undefined }, null, null)).toBeUndefined();
    expect(getCacheRevokeIds({ actionId: 114, request: undefined }, null, '42')).toEqual([cacheIdOf('116_42')]);
    expect(getCacheRevokeIds({ actionId: 112, request: undefined }, null, '42')).toBeUndefined();
  });
});
