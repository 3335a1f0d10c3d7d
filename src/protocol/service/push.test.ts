/*
 * Covers the messages the server sends unasked, first encoding them from setters and then decoding
 * them from hex. The full login token push serves both ways through one shared hex constant. The
 * decoding rows also encode the message again, which shows that fields a class does not know are
 * skipped and not carried along.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { decodes, encodes, hex, responseHeader, u64 } from '../wire.testkit';

const ABOVE_2_53 = '9007199254740993';
const ABOVE_2_53_VARINT = '81 80 80 80 80 80 80 10';
/**
 * The leading 0A 02 0A 00 is a header whose id is set to an empty text: two bytes long, holding
 * field 1 with length 0. Username, user id, author hash and token follow at fields 2 to 5.
 */
const LOGIN_TOKEN = `0A 02 0A 00 12 01 75 18 ${ABOVE_2_53_VARINT} 22 01 68 2A 01 74`;

describe('server push byte examples', () => {
  it.each([
    encodes('login token push', Proto.PushLoginTokenResponse, () => {
      const m = new Proto.PushLoginTokenResponse();
      m.setResponse(responseHeader(''));
      m.setUsername('u');
      m.setUserId(u64(ABOVE_2_53));
      m.setAuthorHash('h');
      m.setToken('t');
      return m;
    }, LOGIN_TOKEN),
    encodes('two-step push', Proto.PushTwoStepVerificationResponse, () => {
      const m = new Proto.PushTwoStepVerificationResponse();
      m.setUsername('u');
      m.setUserId(u64('5'));
      m.setAuthorHash('h');
      return m;
    }, '12 01 75 18 05 22 01 68'),
    encodes('user info expired push', Proto.PushUserInfoExpiredResponse, () => {
      const m = new Proto.PushUserInfoExpiredResponse();
      m.setUserId(u64('5'));
      return m;
    }, '10 05'),
    encodes('rate signaling push', Proto.PushRateSignalingResponse, () => {
      const m = new Proto.PushRateSignalingResponse();
      m.setId(u64('5'));
      return m;
    }, '10 05'),
  ])('$name', ({ run }) => run());

  it.each([
    decodes('login token push: empty header id, user id above 2^53 kept, unknown field skipped',
      Proto.PushLoginTokenResponse, `${LOGIN_TOKEN} 98 06 07`, (m) => {
        // The row appends 98 06 07, which is field 99 as a varint: the tag decodes to 24 + 6 * 128
        // = 792, or 99 * 8. The known fields must be unaffected by it.
        expect(m.getResponse()?.getId()).toBe('');
        expect(m.getUserId().toString()).toBe(ABOVE_2_53);
        // The unsigned flag matters for ids from 2^63 up, which would otherwise print as negative
        // numbers.
        expect(m.getUserId().unsigned).toBe(true);
        expect([m.getToken(), m.getAuthorHash(), m.getUsername()]).toEqual(['t', 'h', 'u']);
        expect(hex(m.serializeBinary())).toBe(LOGIN_TOKEN);
      }),
    decodes('two-step push has no token: a field 5 is skipped', Proto.PushTwoStepVerificationResponse,
      '18 05 2A 01 74', (m) => {
        expect(m.getUserId().toString()).toBe('5');
        // Field 5 is the token in the login push, but this class has no such field, so the bytes
        // 2A 01 74 are gone when the message is encoded again.
        expect((m as unknown as Record<string, unknown>)['getToken']).toBeUndefined();
        expect(hex(m.serializeBinary())).toBe('18 05');
      }),
    decodes('push without a header', Proto.PushUserInfoExpiredResponse, '', (m) => {
      expect(m.getResponse()).toBeNull();
      expect(m.getUserId().toString()).toBe('0');
    }),
  ])('$name', ({ run }) => run());
});
