/*
 * Checks the calling-code table as data, then the lookups over it, whose expected rows depend on
 * the table's order wherever several countries share a code.
 */
import { describe, expect, it } from 'vitest';
import { countryMessages } from '../../i18n/countryMessages';
import { countryCallingCodes, countryKeyOfIsoCode, findCallingCodeRow, findCountryRow, isoCodeOfCountryKey } from './countryCallingCodes';

describe('the calling-code table', () => {
  it('has 248 rows with unique keys, each naming a country of the catalogue', () => {
    const keys = countryCallingCodes.map(([key]) => key);
    expect(keys).toHaveLength(248);
    expect(new Set(keys).size).toBe(248);
    // Filtering collects the keys without a name, so a failure lists them.
    expect(keys.filter((key) => !countryMessages[`country${key}`])).toEqual([]);
    expect(countryCallingCodes.every(([, code]) => /^\+\d+( \d+)?$/.test(code))).toBe(true);
  });

  it.each<[string, string | undefined]>([
    ['+1', 'CA'],
    ['+44', 'GG'],
    ['+7', 'KZ'],
    ['+61', 'AU'],
    ['+47 79', 'SJ'],
    ['+1 684', 'AS'],
    ['+1684', undefined],
    ['+98', 'IR'],
    ['+999', undefined],
    ['1', undefined],
  ])('typing %s selects %s, the first row with exactly that code', (typed, key) => {
    // '+1' gives CA because that row stands before DO, PR and US; '+1684' lacks the blank of '+1
    // 684' and matches nothing.
    expect(findCallingCodeRow(typed)?.[0]).toBe(key);
  });

  it('the later rows of a shared code are there for the picker', () => {
    expect(['US', 'JE', 'UK', 'RU'].map((key) => findCountryRow(key)?.[1])).toEqual(['+1', '+44', '+44', '+7']);
  });

  it('the service names the United Kingdom GB, the table UK; other codes are the same on both sides', () => {
    expect(countryKeyOfIsoCode('GB')).toBe('UK');
    expect(isoCodeOfCountryKey('UK')).toBe('GB');
    expect([countryKeyOfIsoCode('IR'), isoCodeOfCountryKey('IR'), isoCodeOfCountryKey('SH_AC')]).toEqual(['IR', 'IR', 'SH_AC']);
    // Plain objects inherit toString, so a lookup without the own-property check would return a
    // function instead of the code.
    expect(countryKeyOfIsoCode('toString')).toBe('toString');
  });
});
