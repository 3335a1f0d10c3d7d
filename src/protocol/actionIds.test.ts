import { describe, expect, it } from 'vitest';
import * as actionIds from './actionIds';
import { ACTION_IDS } from './actionIds';

const entries = Object.entries(ACTION_IDS) as [string, number][];
const byName = new Map(entries);
const REPLY_OFFSET = 30000;
const SPECIALS: [string, number][] = [
  ['ERROR_RESPONSE', 0],
  ['CONNECTION_SECURING_RESPONSE', 30001],
  ['PUSH_LOGIN_TOKEN', 60000],
  ['PUSH_TWO_STEP_VERIFICATION', 60001],
  ['PUSH_USER_INFO_EXPIRED', 60002],
  ['PUSH_RATE_SIGNALING', 60003],
];
const specialNames = new Set(SPECIALS.map(([name]) => name));
const requests = entries.filter(([name, id]) => !specialNames.has(name) && id < REPLY_OFFSET);
const replies = entries.filter(([name, id]) => !specialNames.has(name) && id >= REPLY_OFFSET);

describe('action-id table', () => {
  it('offers every exported constant in the read-only record, and nothing else', () => {
    const exported = Object.entries(actionIds).filter(([, value]) => typeof value === 'number');
    expect(new Map(exported)).toEqual(byName);
    expect(Object.isFrozen(ACTION_IDS)).toBe(true);
  });

  it('holds 342 distinct names and numbers: 168 requests, 168 replies and six others', () => {
    expect(entries).toHaveLength(342);
    expect(new Set(entries.map(([, id]) => id)).size).toBe(342);
    expect(requests).toHaveLength(168);
    expect(replies).toHaveLength(168);
    expect(entries.filter(([name]) => specialNames.has(name))).toEqual(SPECIALS);
  });

  it('gives every request a reply named with _RESPONSE at its id + 30000, and no reply without a request', () => {
    const missing = requests.filter(([name, id]) => byName.get(`${name}_RESPONSE`) !== id + REPLY_OFFSET);
    expect(missing).toEqual([]);
    const requestNames = new Set(requests.map(([name]) => name));
    const orphans = replies.filter(([name]) => !requestNames.has(name.replace(/_RESPONSE$/, '')));
    expect(orphans).toEqual([]);
  });

  it('keeps every id inside its range and within 16 bits', () => {
    for (const [, id] of requests) expect(id === 2 || id === 3 || (id >= 100 && id <= 1006)).toBe(true);
    for (const [, id] of replies) expect(id >= 30001 && id <= 31006).toBe(true);
    expect(Math.max(...entries.map(([, id]) => id))).toBe(60003);
    expect(entries.every(([, id]) => Number.isInteger(id) && id >= 0 && id <= 0xffff)).toBe(true);
  });

  it.each([1, 4, 99, 113, 30000, 30113, 1007, 31007, 60004])('assigns no constant to %i', (id) => {
    expect(entries.filter(([, value]) => value === id)).toEqual([]);
  });

  it('has no push with a _RESPONSE constant', () => {
    expect(entries.filter(([name]) => name.startsWith('PUSH_') && name.endsWith('_RESPONSE'))).toEqual([]);
  });

  it.each([
    ['CONNECTION_SYMMETRIC_KEY', 2],
    ['HEARTBEAT', 3],
    ['USER_REGISTER', 100],
    ['USER_LOGIN', 102],
    ['USER_PROFILE_GET_NICKNAME', 112],
    ['USER_AVATAR_ADD', 114],
    ['USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL', 131],
    ['USER_TWO_STEP_VERIFICATION_CHANGE_HINT', 142],
    ['USER_PRIVACY_GET_RULE', 143],
    ['USER_VERIFY_NEW_DEVICE', 145],
    ['USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL', 146],
    ['USER_REPORT', 149],
    ['CHAT_SEND_MESSAGE', 201],
    ['CHAT_SEND_MESSAGE_RESPONSE', 30201],
    ['GROUP_PIN_MESSAGE', 326],
    ['CHANNEL_PIN_MESSAGE', 427],
    ['INFO_WALLPAPER_RESPONSE', 30504],
    ['CLIENT_REGISTER_DEVICE', 617],
    ['FILE_DOWNLOAD', 705],
    ['QR_CODE_ADD_ME', 804],
    ['SIGNALING_RATE', 909],
    ['GEO_GET_REGISTER_STATUS', 1000],
    ['GEO_GET_REGISTER_STATUS_RESPONSE', 31000],
    ['GEO_GET_NEARBY_COORDINATE_RESPONSE', 31006],
  ])('%s is %i', (name, id) => {
    expect(byName.get(name)).toBe(id);
  });

  // Families own blocks of numbers; a miscopied id lands outside its block or leaves a hole.
  it.each([
    ['CONNECTION_', 1, 2, 2, []],
    ['HEARTBEAT', 1, 3, 3, []],
    ['USER_', 49, 100, 149, [113]],
    ['CHAT_', 11, 200, 210, []],
    ['GROUP_', 27, 300, 326, []],
    ['CHANNEL_', 28, 400, 427, []],
    ['INFO_', 5, 500, 504, []],
    ['CLIENT_', 18, 600, 617, []],
    ['FILE_', 6, 700, 705, []],
    ['QR_CODE_', 5, 800, 804, []],
    ['SIGNALING_', 10, 900, 909, []],
    ['GEO_', 7, 1000, 1006, []],
  ])('family %s has %i requests from %i to %i, without %j', (prefix, count, first, last, holes) => {
    const ids = requests
      .filter(([name]) => name.startsWith(prefix))
      .map(([, id]) => id)
      .sort((a, b) => a - b);
    const expected: number[] = [];
    for (let id = first; id <= last; id++) if (!holes.includes(id)) expected.push(id);
    expect(ids).toHaveLength(count);
    expect(ids).toEqual(expected);
  });

  it('numbers the thirteen two-step verification requests 131 to 142 and 146', () => {
    const ids = requests
      .filter(([name]) => name.startsWith('USER_TWO_STEP_VERIFICATION_'))
      .map(([, id]) => id)
      .sort((a, b) => a - b);
    expect(ids).toEqual([131, 132, 133, 134, 135, 136, 137, 138, 139, 140, 141, 142, 146]);
  });

  it('declares each request followed by its reply, by rising id, with 146 among the two-step ids', () => {
    const names = entries.map(([name]) => name);
    expect(names.slice(0, 2)).toEqual(['ERROR_RESPONSE', 'CONNECTION_SECURING_RESPONSE']);
    expect(names.slice(-4)).toEqual(SPECIALS.slice(2).map(([name]) => name));
    const middle = names.slice(2, -4);
    for (let i = 0; i < middle.length; i += 2) expect(middle[i + 1]).toBe(`${middle[i]}_RESPONSE`);
    const requestOrder = middle.filter((_, i) => i % 2 === 0).map((name) => byName.get(name)!);
    const resend = requestOrder.indexOf(146);
    expect(requestOrder[resend - 1]).toBe(142);
    expect(requestOrder[resend + 1]).toBe(143);
    const rest = requestOrder.filter((id) => id !== 146);
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
  });
});
