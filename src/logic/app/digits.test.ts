/*
 * Runs both converters over tables of typed text and expected result, where null stands for
 * refused text. The 64-bit results are compared as decimal strings, because a plain number could
 * not hold values such as 9007199254740993 exactly.
 */
import { describe, expect, it } from 'vitest';
import { digitsToUint32, digitsToUint64 } from './digits';

describe('typed digits up to the request', () => {
  it.each<[string, unknown, string | null]>([
    ['a leading zero is dropped only by the request field', '09123456789', '9123456789'],
    ['more digits than a float keeps exactly', '9007199254740993', '9007199254740993'],
    ['the largest unsigned 64-bit value', '18446744073709551615', '18446744073709551615'],
    ['one past it', '18446744073709551616', null],
    ['twenty digits', '99999999999999999999', null],
    ['zeros before a value that fits', '000018446744073709551615', '18446744073709551615'],
    ['zero', '000', '0'],
    ['a blank inside', '912 345', null],
    ['a sign', '-1', null],
    ['no text at all', 12345, null],
    ['empty', '', null],
  ])('64 bits: %s', (_, text, expected) => {
    const value = digitsToUint64(text);
    expect(value === null ? null : value.toString()).toBe(expected);
    // A Long of zero is still an object and so truthy: '000' gets this check as well, and only a
    // null result skips it.
    if (value) expect(value.unsigned).toBe(true);
  });

  it.each<[string, number | null]>([
    ['01234', 1234],
    ['4294967295', 4294967295],
    ['4294967296', null],
    ['12a', null],
  ])('32 bits: %s', (text, expected) => {
    expect(digitsToUint32(text)).toBe(expected);
  });
});
