/*
 * Checks that a preview text is cut at its logical end, between words where possible, and never
 * inside a number or a grapheme. The tests pass their own measure, which counts graphemes, so
 * expected widths can be worked out by hand without a font. A table fixes single cases, a long
 * text limits how much gets measured, and a sweep over widths holds the general rules. The number
 * rule that the cutter relies on is then tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { cutToFit, ELLIPSIS, isInsideNumber } from './cutToFit';

// one unit per grapheme: a width is the number of graphemes that fit, the ellipsis taking one
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const units = (text: string) => [...graphemes.segment(text)].length;

describe('cutToFit', () => {
  it.each([
    ['an empty text', '', 10, ''],
    ['white space only', ' \n\t ', 10, ''],
    ['a text that fits', 'Hello there', 11, 'Hello there'],
    ['line feeds drawn as spaces', ' one\ntwo\n\nthree ', 13, 'one two three'],
    ['English, between words', 'Hello there my dear friend', 16, 'Hello there my…'],
    ['Persian, between words, from its start', 'سلام به همه دوستان خوبم', 14, 'سلام به همه…'],
    ['Persian ending in a Latin run, cut in its number', 'پیام را بفرست در room 12', 23, 'پیام را بفرست در room…'],
    ['Persian ending in a Latin run, cut in its word', 'پیام را بفرست در room 12', 20, 'پیام را بفرست در…'],
    ['a number in groups', 'Call me at 0912 345 6789 soon', 21, 'Call me at…'],
    ['Persian digits in groups', 'اتاق شماره ۱۲ ۳۴ امروز', 16, 'اتاق شماره…'],
    ['a number ending the start is kept whole', 'Room 12 is open today', 12, 'Room 12 is…'],
    ['a no-break space is no place to cut', 'Total 12\u00A0000 rials now', 12, 'Total…'],
    ['one long word, between graphemes', 'Supercalifragilistic', 8, 'Superca…'],
    ['a long word after a short one', 'See https://example.com/a/long/path', 16, 'See https://exa…'],
    ['a long word, not inside its number', 'version1.2.3-beta', 11, 'version…'],
    ['a long number after a short word', 'Code 12345678901234567890', 12, 'Code…'],
    ['a long number alone', '12345678901234567890', 8, ELLIPSIS],
    ['family emoji kept whole', '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', 3, '👨‍👩‍👧👨‍👩‍👧…'],
    ['flags kept whole', '🇮🇷🇬🇧🇫🇷🇩🇪', 3, '🇮🇷🇬🇧…'],
    ['marks stay on their letter', 'سَلامِ بَرادَرِ عَزیزَم', 5, 'سَلامِ…'],
    ['a joiner inside a Persian word', 'می‌خواهم بروم', 9, 'می‌خواهم…'],
    ['no room for anything', 'Hello', 1, ELLIPSIS],
  ])('%s', (_name, text, width, expected) => {
    expect(cutToFit(text, width, units)).toBe(expected);
  });

  it('keeps to the width, cuts at the start of a long text and measures only its start', () => {
    // Mixes both scripts, with every word four letters long and no digits, so nothing blocks a cut
    // between words.
    const words = Array.from({ length: 2000 }, (_, i) => (i % 2 ? 'word' : 'واژه')).join(' ');
    const measured: number[] = [];
    const cut = cutToFit(words, 40, (t) => {
      measured.push(t.length);
      return units(t);
    });
    expect(units(cut)).toBeLessThanOrEqual(40);
    expect(words.startsWith(cut.slice(0, -1))).toBe(true);
    // The first 32 characters fit in 40 and the first 64 do not, so the search stays within 64
    // characters plus the ellipsis.
    expect(Math.max(...measured)).toBeLessThan(200);
  });

  it('ends in its text\'s own start at every width, never between two digits of a number', () => {
    const text = 'این پیام در ساعت 10:30 به room 12 رسید، ۱۲۳ ۴۵۶ و 3.5 کیلو';
    // Runs one past the full width, so the uncut text is covered as well.
    for (let width = 1; width <= units(text) + 1; width += 1) {
      const cut = cutToFit(text, width, units);
      expect(units(cut), `${width}`).toBeLessThanOrEqual(width);
      const start = cut.endsWith(ELLIPSIS) ? cut.slice(0, -1) : cut;
      expect(text.startsWith(start), `${width}: ${cut}`).toBe(true);
      // An uncut text has no cut to judge, so it is skipped.
      if (start !== text) expect(isInsideNumber(text, start.length), `${width}: ${cut}`).toBe(false);
    }
  });
});

describe('isInsideNumber', () => {
  // The bar marks the cut. Up to two joining characters may stand between digits of one number, so
  // '0912| 345' is inside, while the three in '12| - 5' separate two numbers.
  it.each([
    ['room 1|2', true],
    ['room |12', false],
    ['room| 12', false],
    ['10:|30', true],
    ['1,|234', true],
    ['3.|5', true],
    ['0912| 345', true],
    ['۱۲|۳۴', true],
    ['12| - 5', false],
    ['12|th', false],
    ['|12', false],
    ['12|', false],
  ])('%s', (marked, inside) => {
    // The bar's position equals the index in the text once the bar is removed.
    const index = marked.indexOf('|');
    expect(isInsideNumber(marked.replace('|', ''), index)).toBe(inside);
  });
});
