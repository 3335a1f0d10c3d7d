/*
 * Checks the error-code table as data: its size, numbering, naming rule and order, and its
 * agreement with the constants exported beside it and with the action ids. On load the table is
 * turned into a list of numbers, a list of the entries that belong to a request, and groups of
 * neighbouring entries with the same request; the tests share these and leave them unchanged.
 * Expected counts and samples are literals, so an intended change to the table has to be entered
 * here as well, often in several tests.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_IDS } from './actionIds';
import * as errorCodes from './errorCodes';
import { ERROR_CODES, type ErrorCode } from './errorCodes';

const majors = ERROR_CODES.map((entry) => entry.majorCode);
/**
 * Generic codes carry a null request and drop out here, which is what lets groupByRequest treat
 * `request` as present.
 */
const requestCodes = ERROR_CODES.filter((entry) => entry.request !== null);

/** Each request with its conditions in table order, requests in table order. */
function groupByRequest(list: readonly ErrorCode[]): [string, ErrorCode[]][] {
  const groups: [string, ErrorCode[]][] = [];
  for (const entry of list) {
    // An entry is compared with the newest group alone, so a request whose entries stand apart in
    // the table yields two groups instead of one merged group. The order test below relies on this
    // to notice a split request.
    const last = groups[groups.length - 1];
    if (last && last[0] === entry.request) last[1].push(entry);
    else groups.push([entry.request!, [entry]]);
  }
  return groups;
}
const byRequest = groupByRequest(requestCodes);

describe('error-code table', () => {
  it('lists exactly the exported constants, under their own names and values', () => {
    // The number filter drops ERROR_CODES itself, which the module exports next to the constants.
    const exported = Object.entries(errorCodes).filter(([, value]) => typeof value === 'number');
    // Maps compare without regard to order and differ if a constant is missing on either side. Two
    // entries with one name would collapse into a single key here; the count of distinct names in
    // the next test covers that case.
    expect(new Map(ERROR_CODES.map((entry) => [entry.name, entry.majorCode]))).toEqual(new Map(exported));
    // Freezing is shallow: this covers adding, removing or replacing entries, not changing the
    // fields of an entry.
    expect(Object.isFrozen(ERROR_CODES)).toBe(true);
  });

  it('holds 528 distinct names and numbers from 1 to 10170', () => {
    expect(ERROR_CODES).toHaveLength(528);
    expect(new Set(ERROR_CODES.map((entry) => entry.name)).size).toBe(528);
    expect(new Set(majors).size).toBe(528);
    expect(Math.min(...majors)).toBe(1);
    expect(Math.max(...majors)).toBe(10170);
  });

  it('names every code ERROR_, the request and the condition', () => {
    // For example, request USER_LOGIN with condition FAILED must give ERROR_USER_LOGIN_FAILED, and
    // a null request with TIMEOUT gives ERROR_TIMEOUT.
    const misnamed = ERROR_CODES.filter(
      ({ name, request, condition }) => name !== (request === null ? `ERROR_${condition}` : `ERROR_${request}_${condition}`),
    );
    expect(misnamed).toEqual([]);
  });

  it('begins with the ten generic codes 1 to 10', () => {
    expect(ERROR_CODES.slice(0, 10).map(({ name, majorCode }) => [name, majorCode])).toEqual([
      ['ERROR_BAD_REQUEST', 1],
      ['ERROR_LOGIN_REQUIRED', 2],
      ['ERROR_NEW_CLIENT_IN_SESSION', 3],
      ['ERROR_FORBIDDEN', 4],
      ['ERROR_TIMEOUT', 5],
      ['ERROR_RELATION_ERROR', 6],
      ['ERROR_INTERNAL_SERVER_ERROR', 7],
      ['ERROR_SESSION_IS_TERMINATED', 8],
      ['ERROR_NICKNAME_REQUIRED', 9],
      ['ERROR_FLOOD_REQUEST', 10],
    ]);
    // The 528 entries less the ten generic ones.
    expect(requestCodes).toHaveLength(518);
  });

  it('uses the action-id names of requests, apart from four requests without an id', () => {
    // Names with ids from 30000 up are not requests. ERROR_RESPONSE has an id below that limit
    // without being a request, so it is taken out by name.
    const requestIds = new Set(Object.keys(ACTION_IDS).filter((name) => ACTION_IDS[name as keyof typeof ACTION_IDS] < 30000));
    requestIds.delete('ERROR_RESPONSE');
    const named = new Set(byRequest.map(([request]) => request));
    // Less the four names below, 165 of these have an action id; the three ids without codes bring
    // the request ids to 168.
    expect(named.size).toBe(169);
    expect([...named].filter((request) => !requestIds.has(request)).sort()).toEqual([
      'CLIENT_UPDATE_DELETE_MESSAGE',
      'CLIENT_UPDATE_MESSAGE',
      'CLIENT_UPDATE_MESSAGE_STATUS',
      'GEO_GET_CONFIGURATION',
    ]);
    expect([...requestIds].filter((request) => !named.has(request)).sort()).toEqual([
      'CONNECTION_SYMMETRIC_KEY',
      'HEARTBEAT',
      'INFO_TIME',
    ]);
  });

  // A miscopied number shows up as a gap, an overlap or a wrong count in its block.
  it.each([
    [1, 10, 10],
    [100, 199, 97],
    [200, 234, 35],
    [300, 383, 84],
    [400, 485, 86],
    [500, 505, 6],
    [600, 662, 63],
    [700, 715, 16],
    [800, 809, 10],
    [900, 928, 29],
    [1000, 1020, 21],
    [10100, 10170, 71],
  ])('fills the block %i to %i with %i codes and no gap but 132 to 134', (first, last, count) => {
    // `filter` returns a new array, so sorting it leaves `majors` in table order. A number used
    // twice would appear twice here and fail both comparisons.
    const inBlock = majors.filter((major) => major >= first && major <= last).sort((a, b) => a - b);
    const expected: number[] = [];
    // The skip matters in the row 100 to 199 alone, where 100 numbers less 3 leave 97.
    for (let major = first; major <= last; major++) if (major < 132 || major > 134) expected.push(major);
    // The counts of the rows add up to 528, the length of the whole table, so a new code needs its
    // row changed along with the totals above.
    expect(inBlock).toHaveLength(count);
    expect(inBlock).toEqual(expected);
  });

  it('lies in no other numbers', () => {
    // The middle range spans the holes between blocks too, such as 235 to 299. A code in one of
    // those is excluded by the block counts, which already use up all 528 entries.
    const blocks: [number, number][] = [[1, 10], [100, 1020], [10100, 10170]];
    expect(majors.filter((major) => !blocks.some(([first, last]) => major >= first && major <= last))).toEqual([]);
  });

  // 11, 99, 1021, 10099 and 10171 lie directly beside the edge of a block, where a code numbered
  // one too far would land.
  it.each([0, 11, 99, 132, 133, 134, 1099, 1021, 10099, 10171])('has no constant for %d', (major) => {
    expect(ERROR_CODES.find((entry) => entry.majorCode === major)).toBeUndefined();
  });

  it('keeps each request\'s codes together and rising, requests by first code, two-step resend after the hint', () => {
    const requests = byRequest.map(([request]) => request);
    // A request split into two groups is listed twice, which makes the set smaller than the list.
    expect(new Set(requests).size).toBe(requests.length);
    for (const [, list] of byRequest) {
      const codes = list.map((entry) => entry.majorCode);
      // The comparator is needed because a plain sort compares numbers as text: USER_LOGIN's 109,
      // 110, 111, 10170 would come out with 10170 first.
      expect(codes).toEqual([...codes].sort((a, b) => a - b));
    }
    // This request stands outside the order by first code: its codes start at 10157, yet it sits
    // among requests by subject. Its neighbours are pinned here and it is left out of the sort
    // check below.
    const resend = requests.indexOf('USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL');
    expect(requests[resend - 1]).toBe('USER_TWO_STEP_VERIFICATION_CHANGE_HINT');
    expect(requests[resend + 1]).toBe('USER_PRIVACY_GET_RULE');
    // Families in block order, the user family's second block inside the user family.
    const blockOf = (major: number) => (major >= 10100 ? 100 : Math.floor(major / 100) * 100);
    const firsts = byRequest
      .filter(([request]) => request !== 'USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL')
      .map(([, list]) => list[0]!.majorCode);
    // The block outweighs the code because 100000 is larger than the highest code. So 10125 gets
    // 10010125, after 199 with 10000199 and before 203 with 20000203, which puts the block from
    // 10100 between the 100s and the 200s.
    const keys = firsts.map((major) => blockOf(major) * 100000 + major);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });

  // Each row is the full list for its request, so an extra code fails as well as a wrong one.
  // Codes of one request need not be adjacent: USER_REGISTER goes from 101 to 135.
  it.each([
    ['USER_REGISTER', [['BAD_PAYLOAD', 100], ['INTERNAL_SERVER_ERROR', 101], ['BLOCKED_USER', 135], ['MAX_TRY_LOCK', 136], ['MAX_SEND_LOCK', 137]]],
    ['USER_VERIFY', [['BAD_PAYLOAD', 102], ['INTERNAL_SERVER_ERROR', 103], ['USER_NOT_FOUND', 104], ['BLOCKED_USER', 105], ['INVALID_CODE', 106], ['EXPIRED_CODE', 107], ['MAX_TRY_LOCK', 108], ['TWO_STEP_VERIFICATION_ENABLED', 184]]],
    ['USER_LOGIN', [['BAD_PAYLOAD', 109], ['INTERNAL_SERVER_ERROR', 110], ['FAILED', 111], ['ALREADY_LOGGED_IN', 10170]]],
    ['USER_CONTACTS_IMPORT', [['BAD_PAYLOAD', 118], ['INTERNAL_SERVER_ERROR', 119], ['FORBIDDEN', 10169]]],
    ['USER_PROFILE_CHECK_USERNAME', [['INTERNAL_SERVER_ERROR', 163]]],
    ['USER_PROFILE_UPDATE_USERNAME', [['BAD_PAYLOAD', 164], ['INTERNAL_SERVER_ERROR', 165], ['UPDATE_LOCK', 175]]],
    ['USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD', [['BAD_PAYLOAD', 199], ['INTERNAL_SERVER_ERROR', 10100], ['MAX_TRY_LOCK', 10101], ['INVALID_PASSWORD', 10102]]],
    ['USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN', [['BAD_PAYLOAD', 10125], ['INTERNAL_SERVER_ERROR', 10126], ['MAX_TRY_LOCK', 10127], ['EXPIRED_TOKEN', 10128], ['INVALID_TOKEN', 10129], ['NO_PASSWORD', 10130], ['FORBIDDEN', 10155]]],
    ['USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL', [['BAD_PAYLOAD', 10157], ['INTERNAL_SERVER_ERROR', 10158], ['NO_PASSWORD', 10159], ['NO_UNCONFIRMED_RECOVERY_EMAIL', 10160]]],
    ['CHAT_SEND_MESSAGE', [['BAD_PAYLOAD', 203], ['INTERNAL_SERVER_ERROR', 204], ['FORBIDDEN', 205], ['BLOCKED_BY_PEER', 233], ['LIMIT_REACHED', 234]]],
    ['GROUP_ADD_MEMBER', [['BAD_PAYLOAD', 302], ['INTERNAL_SERVER_ERROR', 303], ['EXISTS', 304], ['FORBIDDEN', 305], ['PARTICIPANTS_COUNT_LIMIT_EXCEEDED', 362], ['PRIVACY_PROTECTION', 379]]],
    ['GROUP_EDIT', [['BAD_PAYLOAD', 330], ['INTERNAL_SERVER_ERROR', 331], ['FORBIDDEN', 363]]],
    ['CHANNEL_EDIT', [['BAD_PAYLOAD', 430], ['INTERNAL_SERVER_ERROR', 431], ['FORBIDDEN', 459]]],
    ['INFO_LOCATION', [['NOT_FOUND', 500]]],
    ['INFO_COUNTRY', [['BAD_PAYLOAD', 501]]],
    ['SIGNALING_OFFER', [['BAD_PAYLOAD', 902], ['INTERNAL_SERVER_ERROR', 903], ['FORBIDDEN', 904], ['BLOCKED_BY_PEER', 905], ['PRIVACY_PROTECTION', 906]]],
    ['GEO_GET_REGISTER_STATUS', [['BAD_PAYLOAD', 1000], ['INTERNAL_SERVER_ERROR', 1001]]],
    ['GEO_GET_CONFIGURATION', [['BAD_PAYLOAD', 1019], ['INTERNAL_SERVER_ERROR', 1020]]],
  ] as [string, [string, number][]][])('%s has its codes in table order', (request, expected) => {
    // An unknown request gives an empty list, so the test fails with a readable difference instead
    // of a TypeError.
    const list = byRequest.find(([name]) => name === request)?.[1] ?? [];
    expect(list.map((entry) => [entry.condition, entry.majorCode])).toEqual(expected);
  });

  // The constants other subsystems react to by name.
  it.each([
    ['ERROR_LOGIN_REQUIRED', 2],
    ['ERROR_TIMEOUT', 5],
    ['ERROR_SESSION_IS_TERMINATED', 8],
    ['ERROR_NICKNAME_REQUIRED', 9],
    ['ERROR_USER_LOGIN_FAILED', 111],
    ['ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED', 184],
    ['ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD', 188],
    ['ERROR_CHAT_GET_ROOM_PEER_NOT_FOUND', 202],
    ['ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND', 617],
    ['ERROR_SIGNALING_OFFER_FORBIDDEN', 904],
    ['ERROR_GROUP_UPDATE_USERNAME_UPDATE_LOCK', 368],
    ['ERROR_CHANNEL_UPDATE_USERNAME_FORBIDDEN', 458],
    ['ERROR_USER_PROFILE_SET_BIO_BAD_PAYLOAD', 10161],
  ])('%s is %i', (name, major) => {
    // The cast allows a lookup by a name held in a string; a constant that is not exported reads
    // as undefined and fails.
    expect((errorCodes as Record<string, unknown>)[name]).toBe(major);
  });

  // These twenty counts add up to 506. With the twelve conditions used once, listed in the next
  // test, they make the 518 request codes.
  it.each([
    ['BAD_PAYLOAD', 167],
    ['INTERNAL_SERVER_ERROR', 167],
    ['FORBIDDEN', 95],
    ['MAX_TRY_LOCK', 15],
    ['NO_PASSWORD', 11],
    ['NOT_FOUND', 11],
    ['INVALID_PASSWORD', 6],
    ['INVALID_TOKEN', 4],
    ['EXPIRED_TOKEN', 4],
    ['UPDATE_LOCK', 3],
    ['LIMIT_REACHED', 3],
    ['PARTICIPANTS_COUNT_LIMIT_EXCEEDED', 3],
    ['PRIVACY_PROTECTION', 3],
    ['BLOCKED_USER', 2],
    ['MAX_SEND_LOCK', 2],
    ['USER_NOT_FOUND', 2],
    ['REPORTED_BEFORE', 2],
    ['BLOCKED_BY_PEER', 2],
    ['EXISTS', 2],
    ['ALREADY_JOINED', 2],
  ])('request codes use the condition %s %i times', (condition, count) => {
    expect(requestCodes.filter((entry) => entry.condition === condition)).toHaveLength(count);
  });

  it('uses 32 conditions in request codes, twelve of them once', () => {
    const counts = new Map<string, number>();
    for (const { condition } of requestCodes) counts.set(condition, (counts.get(condition) ?? 0) + 1);
    expect(counts.size).toBe(32);
    expect([...counts].filter(([, count]) => count === 1).map(([condition]) => condition).sort()).toEqual([
      'ALREADY_LOGGED_IN',
      'ALREADY_UNBLOCKED',
      'CONFIRMED_BEFORE',
      'EXPIRED_CODE',
      'FAILED',
      'INVALID_ANSWERS',
      'INVALID_CODE',
      'INVALID_OLD_PASSWORD',
      'NO_RECOVERY_EMAIL',
      'NO_UNCONFIRMED_RECOVERY_EMAIL',
      'PEER_NOT_FOUND',
      'TWO_STEP_VERIFICATION_ENABLED',
    ]);
  });

  it('opens every request with BAD_PAYLOAD and INTERNAL_SERVER_ERROR but three, in the shapes the table counts', () => {
    const shapes = new Map<string, number>();
    const exceptions: string[] = [];
    for (const [request, list] of byRequest) {
      const conditions = list.map((entry) => entry.condition);
      // A request with a single code has no second condition, so `conditions[1]` is undefined and
      // it counts as an exception, as INFO_COUNTRY does with BAD_PAYLOAD alone.
      if (conditions[0] !== 'BAD_PAYLOAD' || conditions[1] !== 'INTERNAL_SERVER_ERROR') exceptions.push(request);
      const shape = conditions.join(' ');
      shapes.set(shape, (shapes.get(shape) ?? 0) + 1);
    }
    expect(exceptions.sort()).toEqual(['INFO_COUNTRY', 'INFO_LOCATION', 'USER_PROFILE_CHECK_USERNAME']);
    // The key is the whole sequence, so a request with a further condition falls under another
    // shape. That is why 80 requests match here while FORBIDDEN occurs 95 times.
    expect(shapes.get('BAD_PAYLOAD INTERNAL_SERVER_ERROR FORBIDDEN')).toBe(80);
    expect(shapes.get('BAD_PAYLOAD INTERNAL_SERVER_ERROR')).toBe(41);
    expect(shapes.get('BAD_PAYLOAD INTERNAL_SERVER_ERROR NOT_FOUND')).toBe(10);
  });
});
