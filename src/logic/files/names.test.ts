/*
 * Checks that a cache id and a file name from outside become one harmless local name, distinct for
 * each id. Fixed examples show the escaped form, random pairs test that names match exactly when
 * ids do, and the last test holds the length limit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LOCAL_NAME_BASE_MAX, localFileName } from './names';

describe('local names of downloads', () => {
  it.each([
    ['a usual id keeps its name', 'AbC-123', 'photo.jpg', 'AbC-123.jpg'],
    ['no extension', 'abc', 'README', 'abc'],
    ['an id that would climb out', '../../x', 'a.pdf', '_2e__2e__2f__2e__2e__2f_x.pdf'],
    ['the empty id', '', 'a.png', '_.png'],
    ['a device name stays harmless', 'con', 'a.txt', '_con.txt'],
    ['an extension of letters and digits only', 'abc', 'a.p/d\u202Ef', 'abc.pdf'],
  ])('%s', (_, cacheId, fileName, local) => {
    expect(localFileName(cacheId, fileName)).toBe(local);
  });

  // Pairs that a simpler replacement could merge: "_2f_" becomes "_5f_2f_5f_", while "/" becomes
  // "_2f_".
  it.each([
    ['x/y', 'x_y'],
    ['', '..'],
    ['', 'file'],
    ['..', '.'],
    ['a.b', 'a_b'],
    ['_2f_', '/'],
  ])('gives %j and %j names of their own', (one, other) => {
    expect(localFileName(one, 'f.bin')).not.toBe(localFileName(other, 'f.bin'));
  });

  it('never gives two ids one name, nor a name that leaves the folder', () => {
    const id = fc.string({ unit: 'grapheme', maxLength: 20 });
    fc.assert(
      fc.property(id, id, (one, other) => {
        const a = localFileName(one, 'f.bin');
        expect(a).not.toMatch(/[/\\]/);
        // Checks both directions: equal ids must give equal names too, or a download would not
        // find its file again.
        expect(a === localFileName(other, 'f.bin')).toBe(one === other);
      }),
      { numRuns: 2000 },
    );
  });

  it('refuses an id too long to name a file whole, rather than cutting it to another id\'s name', () => {
    expect(localFileName('a'.repeat(LOCAL_NAME_BASE_MAX), 'f.jpeg')).toBe(`${'a'.repeat(LOCAL_NAME_BASE_MAX)}.jpeg`);
    // The limit counts escaped characters, so 45 slashes, at four characters each, would already
    // fill it.
    expect(() => localFileName('a'.repeat(LOCAL_NAME_BASE_MAX + 1), 'f.jpeg')).toThrow(/names no local file/);
  });
});
