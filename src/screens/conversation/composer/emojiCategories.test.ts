/*
 * Pins down the emoji tables by their shape, not entry by entry: the order and size of the
 * categories, the code-point rules for single emoji, and the region codes behind the flags. Two
 * helpers make this readable: one splits a string into code points, the other turns a flag back
 * into its letters. The counts are exact, so adding or removing an emoji means changing the
 * numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { emojiCategories } from './emojiCategories';

/**
 * Spreading a string walks code points, not UTF-16 units, so a surrogate pair stays one entry and
 * a flag gives two.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!);
const REGIONAL_A = 0x1f1e6;
/**
 * The reverse of flagOf: 0x1f1ee lies 8 past REGIONAL_A, and 0x41 + 8 is the letter I.
 */
const regionOf = (flag: string) => codePoints(flag).map((c) => String.fromCharCode(0x41 + c - REGIONAL_A)).join('');

describe('emojiCategories', () => {
  it('holds the eight categories in tab order with their counts, firsts and lasts', () => {
    const shape = emojiCategories.map((c) => [c.category, codePoints(c.tabLabel)[0]!.toString(16), c.list.length, codePoints(c.list[0]!)[0]!.toString(16), codePoints(c.list.at(-1)!)[0]!.toString(16)]);
    expect(shape.slice(0, 7)).toEqual([
      ['Smileys_People', '1f603', 143, '1f600', '1f4bc'],
      ['Animals_Nature', '1f43b', 117, '1f648', '1f38d'],
      ['Food_Drink', '1f354', 60, '1f347', '1f374'],
      ['Activity', '26bd', 35, '1f47e', '1f3ac'],
      ['Travel_Places', '1f68c', 88, '1f6a3', '1f6c5'],
      ['Objects', '1f4a1', 116, '1f6c0', '1f38c'],
      ['Symbols', '1f49b', 153, '1f498', '1f535'],
    ]);
    // Only the first code point would show here, half a flag; the region test below checks both
    // ends in full.
    expect(shape[7]!.slice(0, 3)).toEqual(['Flags', '1f3c1', 257]);
    // 712 single emoji and 257 flags.
    expect(emojiCategories.reduce((n, c) => n + c.list.length, 0)).toBe(969);
  });

  it('gives single code points outside the flags, 44 of them inside the Basic Multilingual Plane', () => {
    const others = emojiCategories.filter((c) => c.category !== 'Flags').flatMap((c) => c.list);
    for (const emoji of others) {
      expect(codePoints(emoji), emoji).toHaveLength(1);
      // no variation selector, no skin tone
      expect(codePoints(emoji)[0]! < 0xfe00 || codePoints(emoji)[0]! > 0xfe0f).toBe(true);
      expect(codePoints(emoji)[0]! < 0x1f3fb || codePoints(emoji)[0]! > 0x1f3ff).toBe(true);
    }
    // A length of 1 means one UTF-16 unit, so a code point below 0x10000.
    expect(others.filter((e) => e.length === 1).map((e) => e.codePointAt(0)!.toString(16))).toEqual(expect.arrayContaining(['261d', '2764', 'a9']));
    expect(others.filter((e) => e.length === 1)).toHaveLength(44);
    // Duplicates are refused within a category only: 🚣 stands in both Activity and Travel_Places.
    for (const c of emojiCategories) expect(new Set(c.list).size, c.category).toBe(c.list.length);
  });

  it('lists the flags as regional-indicator pairs of 257 region codes from AC to ZW, sorted', () => {
    const flags = emojiCategories.find((c) => c.category === 'Flags')!.list;
    for (const flag of flags) {
      // Two regional indicators of two UTF-16 units each.
      expect(flag).toHaveLength(4);
      expect(codePoints(flag).every((c) => c >= REGIONAL_A && c < REGIONAL_A + 26)).toBe(true);
    }
    const regions = flags.map(regionOf);
    expect(regions).toHaveLength(257);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(regions).toEqual([...regions].sort());
    expect(new Set(regions).size).toBe(257);
    expect([regions[0], regions.at(-1)]).toEqual(['AC', 'ZW']);
    // the regions beyond the ISO list that have flags, and ones that have none
    expect(regions).toEqual(expect.arrayContaining(['CP', 'DG', 'EA', 'EU', 'IC', 'TA', 'XK', 'IR', 'US']));
    expect(regions).not.toContain('UN');
    expect(regions).not.toContain('ZZ');
  });
});
