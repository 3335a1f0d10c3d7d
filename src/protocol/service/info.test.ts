/*
 * Pins the encoding and decoding of the info messages: location, time, country, page and
 * wallpaper. Rows of the first table go from setters to expected hex, rows of the second from hex
 * to getter values, and the last test looks at the Fit enum object. Together they fix three rules:
 * a field is written when it was set, even to 0; an unset field reads as a default; and an enum
 * number outside the listed ones survives both ways.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { HEADER, decodes, encodes, hex, requestHeader } from '../wire.testkit';

function wallpaper(color: string) {
  const w = new Proto.Wallpaper();
  w.setColor(color);
  return w;
}

describe('info family byte examples', () => {
  it.each([
    encodes('location request is the header alone', Proto.InfoLocation, () => {
      const m = new Proto.InfoLocation();
      // Nothing but the header is set, so the message adds no bytes of its own after it.
      m.setRequest(requestHeader('abc'));
      return m;
    }, HEADER),
    encodes('time request is the header alone', Proto.InfoTime, () => {
      const m = new Proto.InfoTime();
      m.setRequest(requestHeader('abc'));
      return m;
    }, HEADER),
    encodes('country by its code', Proto.InfoCountry, () => {
      const m = new Proto.InfoCountry();
      m.setIsoCode('IR');
      return m;
    }, '12 02 49 52'),
    encodes('terms page', Proto.InfoPage, () => {
      const m = new Proto.InfoPage();
      m.setId('TOS');
      return m;
    }, '12 03 54 4F 53'),
    encodes('wallpapers for a phone write fit 0', Proto.InfoWallpaper, () => {
      const m = new Proto.InfoWallpaper();
      // PHONE is 0, yet it is written as 10 00 because it was set. The next row, with nothing set,
      // gives no bytes, so a receiver can tell the two apart.
      m.setFit(Proto.InfoWallpaper.Fit.PHONE);
      return m;
    }, '10 00'),
    encodes('wallpapers with nothing set are no bytes', Proto.InfoWallpaper, () => new Proto.InfoWallpaper(), ''),
    encodes('a fit it does not list is written as its number', Proto.InfoWallpaper, () => {
      const m = new Proto.InfoWallpaper();
      // The setter takes a number that Fit does not name and the encoder passes it on unchanged as
      // 07.
      m.setFit(7);
      return m;
    }, '10 07'),
    encodes('country answer starts with the calling code at field 2', Proto.InfoCountryResponse, () => {
      const m = new Proto.InfoCountryResponse();
      // 98 is 62 hex and fits in one varint byte. The tag 10 places it at field 2, and regex lands
      // at field 5 (2A).
      m.setCallingCode(98);
      m.setRegex('x');
      return m;
    }, '10 62 2A 01 78'),
    encodes('location answer has the calling code at field 3, after the code', Proto.InfoLocationResponse, () => {
      const m = new Proto.InfoLocationResponse();
      m.setIsoCode('IR');
      // The country code takes field 2 here, which moves the calling code to field 3 (18) and
      // regex to field 6 (32), one higher than in the country answer.
      m.setCallingCode(98);
      m.setRegex('x');
      return m;
    }, '12 02 49 52 18 62 32 01 78'),
    encodes('page answer', Proto.InfoPageResponse, () => {
      const m = new Proto.InfoPageResponse();
      m.setBody('<p>');
      return m;
    }, '12 03 3C 70 3E'),
    encodes('time answer', Proto.InfoTimeResponse, () => {
      const m = new Proto.InfoTimeResponse();
      // The timestamp needs five varint bytes, since four carry only 28 bits and 1700000000 is
      // above 2^28.
      m.setTimestamp(1700000000);
      return m;
    }, '10 80 E2 CF AA 06'),
    encodes('wallpaper list is written in list order', Proto.InfoWallpaperResponse, () => {
      const m = new Proto.InfoWallpaperResponse();
      // The two levels both use tag 12: the outer one is the list entry with length 03, the inner
      // one is the color at field 2 of the wallpaper.
      m.setWallpaperList([wallpaper('a'), wallpaper('b'), wallpaper('c')]);
      return m;
    }, '12 03 12 01 61 12 03 12 01 62 12 03 12 01 63'),
  ])('$name', ({ run }) => run());

  it.each([
    decodes('wallpaper list decodes in arrival order', Proto.InfoWallpaperResponse,
      '12 03 12 01 63 12 03 12 01 61 12 03 12 01 62', (m) => {
        const list = m.getWallpaperList();
        // The input order c, a, b is deliberately unsorted, so a decoder that sorted the entries
        // would fail.
        expect(list.map((w) => w.getColor())).toEqual(['c', 'a', 'b']);
        for (const w of list) expect(w).toBeInstanceOf(Proto.Wallpaper);
      }),
    decodes('wallpaper answer without field 2 is an empty list', Proto.InfoWallpaperResponse, HEADER, (m) => {
      expect(m.getWallpaperList()).toEqual([]);
    }),
    decodes('a fit it does not list decodes as its number', Proto.InfoWallpaper, '10 07', (m) => {
      expect(m.getFit()).toBe(7);
    }),
    decodes('location answer without fields reads empty texts and a zero calling code', Proto.InfoLocationResponse,
      HEADER, (m) => {
        expect([m.getIsoCode(), m.getCallingCode(), m.getName(), m.getPattern(), m.getRegex()]).toEqual(['', 0, '', '', '']);
      }),
    decodes('country answer without fields reads defaults', Proto.InfoCountryResponse, '', (m) => {
      // Empty input is a valid message. An absent nested header reads as null, unlike the scalar
      // fields, which fall back to 0 or an empty text.
      expect(m.getResponse()).toBeNull();
      expect([m.getCallingCode(), m.getName(), m.getPattern(), m.getRegex()]).toEqual([0, '', '', '']);
    }),
  ])('$name', ({ run }) => run());

  it('reaches Fit as one plain object through the class and an instance', () => {
    const m = new Proto.InfoWallpaper();
    expect(m.Fit).toBe(Proto.InfoWallpaper.Fit);
    // Comparing the entries as a list checks names, numbers and order, and rules out extra keys
    // such as the number-to-name entries that a numeric TypeScript enum would add.
    expect(Object.entries(Proto.InfoWallpaper.Fit)).toEqual([['PHONE', 0], ['TABLET', 1], ['DESKTOP', 2]]);
    expect(m.getFit()).toBe(Proto.InfoWallpaper.Fit.PHONE);
    expect(hex(m.serializeBinary())).toBe('');
  });
});
