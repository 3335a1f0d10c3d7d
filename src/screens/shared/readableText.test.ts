/*
 * Checks the bar's text colour on chosen pairs, then on the colours of every theme in `themes`.
 */
import { describe, expect, it } from 'vitest';
import { themes } from '../../app/ui/theme/palettes';
import { barTextColor, contrast } from './readableText';

describe('the return-to-call bar\'s text colour', () => {
  it('keeps the theme\'s primary text colour where it reads, and takes black or white where it does not', () => {
    expect(barTextColor('#3298ee', '#262626')).toBe('#262626');
    // The grey reaches only about 1.7:1 on this blue; black has about 6.9:1 against white's 3.1:1,
    // so black is taken.
    expect(barTextColor('#3298ee', '#c3c3c3')).toBe('#000000');
    expect(barTextColor('#006db4', '#c3c3c3')).toBe('#ffffff');
  });

  it.each(Object.entries(themes))('reads at 4.5:1 or better on the primary colour of the %s theme', (_key, { theme }) => {
    expect(contrast(theme.primary, barTextColor(theme.primary, theme.primaryText))).toBeGreaterThanOrEqual(4.5);
  });
});
