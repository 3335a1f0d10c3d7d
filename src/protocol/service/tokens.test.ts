/*
 * Pins the bytes of the wallet token, bill token and top-up token messages. Encoding rows start
 * from setters, decoding rows from hex, and both include ids or amounts above 2^53 and enum
 * numbers outside the listed ones. Another test sends one byte string through the bill and top-up
 * answers to show that they share a layout, and the last table fixes the two enums.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { HEADER, bytes, decodes, encodes, hex, requestHeader, u64 } from '../wire.testkit';

const ABOVE_2_53 = '9007199254740993';
const ABOVE_2_53_VARINT = '81 80 80 80 80 80 80 10';
/**
 * Status 1 at field 2, the token 't' at field 3 and expiry 5 at field 4; field 1, the header
 * position, is absent.
 */
const TOKEN_ANSWER = '10 01 1A 01 74 20 05';

describe('payment and wallet token byte examples', () => {
  it.each([
    encodes('wallet token request is the header alone', Proto.WalletGetAccessToken, () => {
      const m = new Proto.WalletGetAccessToken();
      m.setRequest(requestHeader('abc'));
      return m;
    }, HEADER),
    encodes('wallet token answer', Proto.WalletGetAccessTokenResponse, () => {
      const m = new Proto.WalletGetAccessTokenResponse();
      // BEARER is 0 and is written as 10 00 because it was set.
      m.setTokenType(Proto.WalletGetAccessTokenResponse.TokenType.BEARER);
      m.setAccessToken('a');
      // 3600 becomes 90 1C, which is 16 + 28 * 128.
      m.setExpiresIn(3600);
      return m;
    }, '10 00 1A 01 61 20 90 1C'),
    encodes('a token type it does not list is written as its number', Proto.WalletGetAccessTokenResponse, () => {
      const m = new Proto.WalletGetAccessTokenResponse();
      m.setTokenType(3);
      return m;
    }, '10 03'),
    encodes('bill token of a bill above 2^53', Proto.TpxGetBillToken, () => {
      const m = new Proto.TpxGetBillToken();
      m.setBillId(u64(ABOVE_2_53));
      m.setPayId(u64('1'));
      return m;
    }, `10 ${ABOVE_2_53_VARINT} 18 01`),
    encodes('top-up of a mobile number', Proto.TpxGetTopupToken, () => {
      const m = new Proto.TpxGetTopupToken();
      // A number of twelve digits is beyond 32 bits, whose limit is 4294967295, so it needs a
      // 64-bit field and takes six varint bytes.
      m.setChargeMobileNumber(u64('989121234567'));
      m.setAmount(u64(ABOVE_2_53));
      m.setType(Proto.TpxGetTopupToken.Type.MCI);
      return m;
    }, `10 87 8D E1 E1 E4 1C 18 ${ABOVE_2_53_VARINT} 20 04`),
    encodes('a top-up type it does not list is written as its number', Proto.TpxGetTopupToken, () => {
      const m = new Proto.TpxGetTopupToken();
      // 9 is outside the listed types 0 to 5, and the setter and encoder pass it on as 20 09.
      m.setType(9);
      return m;
    }, '20 09'),
  ])('$name', ({ run }) => run());

  it.each([
    decodes('wallet answer without a token type reads BEARER', Proto.WalletGetAccessTokenResponse, HEADER, (m) => {
      expect(m.getTokenType()).toBe(Proto.WalletGetAccessTokenResponse.TokenType.BEARER);
      // The number is checked besides the name, so the default stays 0 even if BEARER were given
      // another value.
      expect(m.getTokenType()).toBe(0);
    }),
    decodes('top-up amount and number above 2^53 are kept', Proto.TpxGetTopupToken,
      `10 ${ABOVE_2_53_VARINT} 18 ${ABOVE_2_53_VARINT} 20 09`, (m) => {
        // Both fields carry the same large value, so narrowing either one to a JavaScript number
        // would lose the final 3 and fail.
        expect(m.getChargeMobileNumber().toString()).toBe(ABOVE_2_53);
        expect(m.getAmount().toString()).toBe(ABOVE_2_53);
        expect(m.getType()).toBe(9);
      }),
  ])('$name', ({ run }) => run());

  it('decodes bill and top-up answers from each other\'s bytes alike', () => {
    // Both answers are read from identical bytes and must write them back identically, so a field
    // moved or retyped in just one class breaks this test.
    const bill = Proto.TpxGetBillTokenResponse.deserializeBinary(bytes(TOKEN_ANSWER));
    const topup = Proto.TpxGetTopupTokenResponse.deserializeBinary(bytes(TOKEN_ANSWER));
    expect([bill.getStatus(), bill.getToken(), bill.getExpireTime()]).toEqual([1, 't', 5]);
    expect([topup.getStatus(), topup.getToken(), topup.getExpireTime()]).toEqual([1, 't', 5]);
    expect(hex(bill.serializeBinary())).toBe(TOKEN_ANSWER);
    expect(hex(topup.serializeBinary())).toBe(TOKEN_ANSWER);
  });

  it.each([
    ['TokenType of the wallet answer', Proto.WalletGetAccessTokenResponse.TokenType, { BEARER: 0 }],
    ['Type of a top-up', Proto.TpxGetTopupToken.Type,
      { IRANCELL_PREPAID: 0, IRANCELL_WOW: 1, IRANCELL_WIMAX: 2, IRANCELL_POSTPAID: 3, MCI: 4, RIGHTEL: 5 }],
  ] as const)('%s has exactly its names and numbers, in order', (_name, actual, expected) => {
    // The comparison goes entry by entry, so a renamed, renumbered, reordered or additional member
    // fails it.
    expect(Object.entries(actual)).toEqual(Object.entries(expected));
  });
});
