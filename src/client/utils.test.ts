/*
 * Table-driven checks of the pure helpers in ./utils: time and count formatting, file names,
 * stored JSON forms and random strings. Each row goes straight through one helper, with no state
 * shared between cases. The rows sit at the edges where a result changes form: the first hour, the
 * next metric unit, a missing dot, a damaged record.
 */
import Long from 'long';
import { describe, expect, it } from 'vitest';
import { getExtension, metricSuffix, objectToLong, objectToUint8Array, prependFileProtocol, randomString, toHHMMSS } from './utils';

describe('toHHMMSS', () => {
  it.each([
    [59, '00:59'],
    [3600, '01:00:00'],
    // a recording or a call past a day does not start again at 00
    [86400, '24:00:00'],
    [86400 + 3661, '25:01:01'],
    [65.7, '01:05'],
    ['125', '02:05'],
  ])('%j gives %s', (input, text) => expect(toHHMMSS(input)).toBe(text));
});

describe('metricSuffix', () => {
  // 999500 is first scaled to 999.5 and rounds to 1000, so it is scaled again by a million: 0.9995
  // rounds to 1, giving 1M.
  it.each([
    [999, '999'], [1000, '1k'], [1499, '1k'], [1500, '2k'], [2500, '3k'], [10000, '10k'], [12345, '12k'],
    [123456789, '123M'], [1000000000, '1B'], [-5, '0'], [1e12, '1T'], [1234567, '1M'],
    // a count that rounds up to 1000 of a unit is one of the next unit
    [999999, '1M'], [999500, '1M'], [999499, '999k'], [999999999999, '1T'],
    // T is the largest unit
    [1e15, '1000T'], [999999999999999, '1000T'],
  ])('%d gives %s', (n, text) => expect(metricSuffix(n)).toBe(text));
  // 12.345 with three significant digits is multiplied by 10, rounded to 123 and divided back to
  // 12.3.
  it('keeps more digits when asked', () => expect(metricSuffix(12345, 3)).toBe('12.3k'));
});

describe('file names', () => {
  // The last dot decides, even inside a folder name, hence b/c.
  it.each([
    ['photo.JPG', false, 'JPG'], ['photo.JPG', true, '.JPG'], ['README', false, ''], ['README', true, ''],
    ['name.', true, ''], ['/a.b/c', false, 'b/c'],
  ])('getExtension(%s, %s) is %j', (name, withDot, ext) => expect(getExtension(name, withDot)).toBe(ext));
  it.each([
    ['file:///x.mp4', 'file:///x.mp4'], ['/sdcard/a.mp4', 'file:///sdcard/a.mp4'], ['', ''], [undefined, undefined], [null, null],
  ])('prependFileProtocol(%j) is %j', (path, out) => expect(prependFileProtocol(path)).toBe(out));
});

describe('stored JSON forms', () => {
  it('revives 64-bit records, missing parts counting as 0 and signed', () => {
    const zero = objectToLong({});
    expect(zero.isZero() && !zero.unsigned).toBe(true);
    expect(objectToLong({ low: -1, high: -1, unsigned: true }).equals(Long.MAX_UNSIGNED_VALUE)).toBe(true);
    const id = Long.fromString('12345678901234567', true);
    // This id lies above 2^53, where a plain number would lose its last digits.
    expect(objectToLong(JSON.parse(JSON.stringify(id))).toString()).toBe('12345678901234567');
  });
  // 2 ** 32 is one above the largest half accepted, 0xffffffff.
  it.each([[null], [undefined], [[1, 2]], ['5'], [{ low: 1.5 }], [{ low: 2 ** 32 }], [{ high: '1' }], [{ unsigned: 'yes' }]])(
    'refuses the damaged 64-bit record %j',
    (value) => expect(() => objectToLong(value)).toThrow('Stored 64-bit value is damaged'),
  );
  it('revives bytes in numeric key order, not text order', () => {
    const record: Record<string, number> = {};
    // The key itself is the offset: "10" puts 200 at index 10, not after "1".
    for (let i = 11; i >= 0; i--) record[String(i)] = i * 20;
    expect(Array.from(objectToUint8Array(record))).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220]);
  });
});

describe('randomString', () => {
  it('draws from the default alphabet, which has no Y and no j', () => {
    const s = randomString(5000);
    expect(s).toHaveLength(5000);
    expect(s).toMatch(/^[0-9A-XTZa-ik-z]+$/);
    expect(randomString(0)).toBe('');
  });
});
