// The emoji picker in Chromium: its pages and their counts, a tab switch, and where a tapped emoji
// goes in the text (a flag moves the caret by four units); screenshots at both widths.
import { describe, expect, it } from 'vitest';
import { PHONE, shot, TABLET, useKitPage } from './kitPage';

const kit = useKitPage();

describe('emoji picker', () => {
  it('holds every category on its page and puts a tapped emoji at the caret', async () => {
    const page = await kit.open('emoji', { page: 'content' });
    const counts: Record<string, number> = {};
    for (const category of ['Smileys_People', 'Animals_Nature', 'Food_Drink', 'Activity', 'Travel_Places', 'Objects', 'Symbols', 'Flags']) {
      counts[category] = await page.getByTestId(`emoji-page-${category}`).getByTestId('emoji').count();
    }
    // Object.values keeps insertion order, so the numbers line up with the category list above.
    // count() also takes in hidden elements, so no tab has to be opened first.
    expect(Object.values(counts)).toEqual([143, 117, 60, 35, 88, 116, 153, 257]);

    // only the chosen page shows
    await expect(page.getByTestId('emoji-page-Flags').isVisible()).resolves.toBe(false);
    await page.getByTestId('emoji-tab-Flags').click();
    await expect(page.getByTestId('emoji-page-Flags').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('emoji-page-Smileys_People').isVisible()).resolves.toBe(false);

    const input = page.getByTestId('emoji-input');
    await input.fill('ab');
    // fill leaves the caret at the end; one step left puts it between a and b, at offset 1.
    // Without this the flag would land behind the b.
    await input.press('ArrowLeft');
    await page.getByTestId('emoji-page-Flags').getByRole('button', { name: '\u{1f1ee}\u{1f1f7}' }).click();
    await expect(input.inputValue()).resolves.toBe('a\u{1f1ee}\u{1f1f7}b');
    // a second emoji lands behind the first: the caret moved by the flag's four units
    await page.getByTestId('emoji-tab-Symbols').click();
    // Without exact, the name would match as a substring and could also find longer emoji that
    // contain this character; click fails when several buttons match.
    await page.getByTestId('emoji-page-Symbols').getByRole('button', { name: '\u2764', exact: true }).click();
    // The caret stood at 1 and the flag is two surrogate pairs, so the heart belongs at offset 5.
    // A smaller step would put it inside the flag.
    await expect(input.inputValue()).resolves.toBe('a\u{1f1ee}\u{1f1f7}\u2764b');
    expect(kit.errorsOf(page)).toEqual([]);
  });

  it('lays its page out again when the window changes width', async () => {
    const page = await kit.open('emoji', { page: 'content', size: PHONE });
    // Counts the emoji that share the first one's top edge, which is the number of columns. It
    // measures afresh on each call, so it can be polled.
    const firstRow = () =>
      page.getByTestId('emoji-page-Smileys_People').getByTestId('emoji').evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().top === els[0]!.getBoundingClientRect().top).length);
    const narrow = await firstRow();
    await page.setViewportSize(TABLET);
    // The new layout may come after the resize call returns, hence the poll. With 8 columns
    // before, at least 17 would be needed here.
    await expect.poll(firstRow).toBeGreaterThan(narrow * 2);
    await page.setViewportSize(PHONE);
    await expect.poll(firstRow).toBe(narrow);
    expect(kit.errorsOf(page)).toEqual([]);
  });

  it('looks right at both widths, in both languages, light and dark', async () => {
    for (const size of [PHONE, TABLET]) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark']) {
          const page = await kit.open('emoji', { page: 'content', size, locale, theme });
          await page.getByTestId('emoji-picker').waitFor();
          await shot(page, `emojiPicker-${size.width}-${locale}-${theme}`);
        }
      }
    }
    // The loop never switches tabs, so the flags page gets a shot of its own.
    const page = await kit.open('emoji', { page: 'content' });
    await page.getByTestId('emoji-tab-Flags').click();
    await shot(page, 'emojiPicker-360-en-light-flags');
  }, 60000);
});
