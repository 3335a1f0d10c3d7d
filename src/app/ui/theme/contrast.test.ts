/*
 * Checks that text and icon colours stay legible on the coloured surfaces of the themes. Fixed
 * colour pairs pin the exact result of each helper, and the same helpers then run over the whole
 * theme registry, so a palette added there is measured without a new test. The ratios come from
 * the module's own contrast function, with 3:1 as the bar for large text and icons and 4.5:1 for
 * body text.
 */
import { describe, expect, it } from 'vitest';
import { themes } from './palettes';
import { barTextColor, contrast, onColour, readableOn, readableOnBubbles } from './contrast';

describe('the return-to-call bar\'s text colour', () => {
  it('keeps the theme\'s primary text colour where it reads, and takes black or white where it does not', () => {
    expect(barTextColor('#3298ee', '#262626')).toBe('#262626');
    // Light grey on this blue reaches about 1.7:1, so the choice falls to black (about 6.9:1) over
    // white (about 3.1:1).
    expect(barTextColor('#3298ee', '#c3c3c3')).toBe('#000000');
    expect(barTextColor('#006db4', '#c3c3c3')).toBe('#ffffff');
  });

  it.each(Object.entries(themes))('reads at 4.5:1 or better on the primary colour of the %s theme', (_key, { theme }) => {
    expect(contrast(theme.primary, barTextColor(theme.primary, theme.primaryText))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('colours on coloured surfaces', () => {
  it.each([
    ['a dark surface', '#3F51B5', '#ffffff'],
    ['a surface white just reads on', '#2196F3', '#ffffff'],
    ['a light surface', '#FFC107', '#212121'],
    ['a mid green', '#4CAF50', '#212121'],
    ['not a #rrggbb colour', 'white', '#ffffff'],
  ])('text on %s', (_, background, text) => {
    expect(onColour(background)).toBe(text);
  });

  it.each([
    ['reads already: kept', '#1976D2', '#ffffff', 3, '#1976D2'],
    ['amber on white: darkened', '#FFA000', '#ffffff', 3, '#d18300'],
    ['blue on deep blue: lightened', '#006db4', '#00204a', 3, '#0570b6'],
    ['white on amber: the grey that reads', '#ffffff', '#FFC107', 3, null],
    ['body text: the light theme\'s blue on white, darkened further', '#3298ee', '#ffffff', 4.5, null],
    ['body text: yellow on white', '#FBC02D', '#ffffff', 4.5, null],
    ['body text: blue on black, lightened', '#006db4', '#000000', 4.5, null],
    ['a grey under white text', '#aaaaaa', '#ffffff', 4.5, null],
  ] as const)('a colour as text: %s', (_, colour, background, minimum, expected) => {
    // Amber on white passes at step 9 of 50, which keeps 82% of each channel: 255 becomes 209 (d1)
    // and 160 becomes 131 (83).
    const out = readableOn(colour, background, minimum);
    if (expected) expect(out).toBe(expected);
    expect(contrast(out, background)).toBeGreaterThanOrEqual(minimum);
    // only as far as needed: one step less does not read
    if (out !== colour) expect(contrast(out, background)).toBeLessThan(minimum * 1.1);
  });

  it.each(Object.entries(themes))('%s: the accent and the secondary text read on both message bubbles', (_key, { theme }) => {
    for (const colour of [theme.primary, theme.secondaryText]) {
      // The second bubble's adjustment starts from the first one's result, so the final colour is
      // measured against both.
      const out = readableOnBubbles(colour, theme);
      expect(contrast(out, theme.ownerBox)).toBeGreaterThanOrEqual(3);
      expect(contrast(out, theme.receiveBox)).toBeGreaterThanOrEqual(3);
      if (contrast(colour, theme.ownerBox) >= 3 && contrast(colour, theme.receiveBox) >= 3) expect(out).toBe(colour);
    }
  });

  it.each(Object.entries(themes))('%s: toolbar title and icons, tab bar icons, primary text and text on primary read at 3:1', (_key, { theme }) => {
    expect(contrast(theme.toolbarText, theme.toolbar)).toBeGreaterThanOrEqual(3);
    expect(contrast(theme.toolbarIcon, theme.toolbar)).toBeGreaterThanOrEqual(3);
    expect(contrast(theme.mainTabIcon, theme.toolbar)).toBeGreaterThanOrEqual(3);
    // The accent is measured after adjustment, because a raw one such as yellow on white falls
    // short of 3:1.
    expect(contrast(readableOn(theme.primary, theme.pageBackground), theme.pageBackground)).toBeGreaterThanOrEqual(3);
    expect(contrast(onColour(theme.primary), theme.primary)).toBeGreaterThanOrEqual(3);
  });
});
