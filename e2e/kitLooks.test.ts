// How the kit looks to a user: the face drawn, the index, the themes' colours, both directions and
// both sizes, with a screenshot of each piece for people to look at.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, shot, TABLET, useKitPage } from './kitPage';

const kit = useKitPage();
/**
 * Can be taken off the session because it works on variables of useKitPage and not on `this`.
 */
const open = kit.open;
const errorsOf = (page: Page) => kit.errorsOf(page);

/**
 * One row drives two tests: the comparison of both directions on a phone and the dark theme on a
 * tablet. The name becomes part of the file names, such as confirm-ltr, confirm-rtl and
 * confirm-dark-tablet, so it must be unique or one view's pictures overwrite another's.
 */
interface View {
  /** The screenshots' name. */
  name: string;
  /**
   * Passed to kit.open as the piece to show. Views may share one: confirm and sheet both open
   * "modal" and differ only in what they press.
   */
  piece: string;
  /** Brings the page to what the screenshot shows. */
  show: (page: Page) => Promise<void>;
  /** The overlay's box on a tablet: its width range and whether it sits at the bottom. */
  placed?: { find: (page: Page) => Locator; width: [number, number]; at?: 'bottom' };
}

/**
 * For pieces that need no press or wait before their picture.
 */
const still = async () => undefined;
/**
 * Each show runs on the English and on the Persian page, so it may rely only on test ids, roles
 * and button names that are the same in both.
 */
const VIEWS: View[] = [
  { name: 'controls', piece: 'controls', show: still },
  {
    name: 'confirm',
    piece: 'modal',
    show: async (page) => {
      await button(page, 'Confirm').click();
      // Found by role alone, because a title would tie the step to one language.
      await page.getByRole('dialog').waitFor();
    },
    placed: { find: (page) => page.getByRole('dialog'), width: [280, 320] },
  },
  {
    name: 'sheet',
    piece: 'modal',
    show: async (page) => {
      // The promise is kept and not awaited, so the call is already under way in the page when the
      // click opens the sheet. Awaiting it after the click holds the picture back until the call
      // has finished.
      const slide = page.evaluate(() => window.kitCheck.sheetOffsets());
      await button(page, 'Sheet').click();
      await slide;
    },
    placed: { find: (page) => page.getByTestId('action-sheet'), width: [360, 360], at: 'bottom' },
  },
  {
    name: 'form',
    piece: 'form',
    show: async (page) => {
      // Nothing is filled in, so the required fields fail and the picture shows the errors
      // together with the snack bar.
      await button(page, 'Send').click();
      await page.getByTestId('snack-bar').waitFor();
    },
    placed: { find: (page) => page.getByTestId('snack-bar'), width: [TABLET.width, TABLET.width], at: 'bottom' },
  },
  { name: 'toolbar', piece: 'toolbar', show: still },
  {
    name: 'pickers',
    piece: 'pickers',
    show: async (page) => {
      await page.getByTestId('country-box').click();
      await page.getByTestId('list-picker').waitFor();
    },
    placed: { find: (page) => page.getByTestId('list-picker'), width: [360, 360] },
  },
  { name: 'list-pane', piece: 'listPane', show: (page) => page.getByTestId('list-picker').waitFor() },
  { name: 'sound', piece: 'sound', show: still },
  { name: 'fixed', piece: 'fixed', show: still },
];

describe('fonts, themes, directions and screenshots', () => {
  it('draws plain text in Vazirmatn under the IRANSans name, and a text with its own family in it', async () => {
    const page = await open('controls', { locale: 'fa' });
    // The computed style gives the family name asked for, not the face that was used; that is why
    // the browser's own font report is read further down.
    const family = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).fontFamily);
    await expect(family('plain-text')).resolves.toBe('IRANSans');
    await expect(family('own-font')).resolves.toBe('neuropolitical');
    // the face the browser really drew the text with
    const cdp = await page.context().newCDPSession(page);
    // Node ids exist only within this debugging session: the document has to be fetched first,
    // because its root id is the starting point for the query.
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-testid="plain-text"]' });
    // The CSS domain must be enabled before it answers questions about fonts.
    await cdp.send('CSS.enable');
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The report has one entry for each face used, so a single letter drawn in a fallback face
    // would add a second name and fail here.
    expect(fonts.map((f) => f.familyName)).toEqual(['Vazirmatn']);
    await expect(page.evaluate(() => document.fonts.check('16px IRANSans', 'سلام'))).resolves.toBe(true);
  });

  it('exports the 36 names of the kit index', async () => {
    const page = await open('controls');
    // Order counts too. The names are sorted with capitals before small letters, which puts MCIcon
    // ahead of Modal; a new export belongs at its sorted place.
    await expect(page.evaluate(() => window.kitCheck.kitExports())).resolves.toEqual([
      'ActionButton', 'ActionSheet', 'ActivityIndicator', 'AppModal', 'Avatar', 'Badge', 'BasePicker', 'BottomNavigation', 'Button', 'Checkbox', 'Confirm',
      'Dialog', 'DialogDefaultActions', 'DialogModal', 'Drawer', 'FlatList', 'Form', 'Icon', 'IconToggle', 'KeyboardAvoidingView', 'ListItem', 'LoadingDots',
      'MCIcon', 'Modal', 'PickerField', 'PopupMenu', 'ProgressBar', 'RadioButton', 'RippleFeedback', 'SnackBar', 'Spinner', 'StatusBar', 'Switch',
      'TextInput', 'TextInputField', 'Toolbar',
    ]);
  });

  it('the text input selection follows the palette in force and the dark theme colours the pieces', async () => {
    const page = await open('controls', { theme: 'dark' });
    await expect(page.getByTestId('kit-input').evaluate((el) => getComputedStyle(el).caretColor)).resolves.toBe('rgb(195, 195, 195)');
    // The page can hold more than one toolbar, and evaluating a locator that matches several
    // elements throws.
    await expect(page.getByRole('toolbar').first().evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(35, 41, 49)');
    await shot(page, 'controls-dark-ltr');
  });

  it.each(VIEWS)('$name mirrors under dir=rtl with every text readable (screenshots in both directions)', async ({ name, piece, show }) => {
    const ltr = await open(piece);
    await show(ltr);
    // Runs after show, so the texts of an opened overlay are examined as well.
    await expect(ltr.evaluate(() => window.kitCheck.lowContrastTexts())).resolves.toEqual([]);
    await expect(ltr.evaluate(() => window.kitCheck.scrollsSideways())).resolves.toBe(false);
    await shot(ltr, `${name}-ltr`);
    // This closes the English page, so everything that needs it alive must come before. Its
    // collected errors outlive it and are still compared at the end.
    const page = await open(piece, { locale: 'fa' });
    await show(page);
    await expect(page.evaluate(() => getComputedStyle(document.querySelector('#root > div') ?? document.body).direction)).resolves.toBe('rtl');
    await expect(page.evaluate(() => window.kitCheck.lowContrastTexts())).resolves.toEqual([]);
    await expect(page.evaluate(() => window.kitCheck.scrollsSideways())).resolves.toBe(false);
    await shot(page, `${name}-rtl`);
    expect(errorsOf(ltr)).toEqual([]);
    expect(errorsOf(page)).toEqual([]);
  });

  it.each(VIEWS)('$name in the dark theme on a tablet: every text readable, overlays sized and placed for the window', async ({ name, piece, show, placed }) => {
    const page = await open(piece, { theme: 'dark', size: TABLET });
    await show(page);
    await expect(page.evaluate(() => window.kitCheck.lowContrastTexts())).resolves.toEqual([]);
    await expect(page.evaluate(() => window.kitCheck.scrollsSideways())).resolves.toBe(false);
    if (placed) {
      const { find, width, at } = placed;
      // boundingBox gives null for an element that is not visible; show has already waited for the
      // overlay.
      const box = (await find(page).boundingBox())!;
      // Equal ends ask for an exact width: [360, 360] accepts only 360, while the confirmation may
      // lie anywhere from 280 to 320.
      expect(box.width).toBeGreaterThanOrEqual(width[0]);
      expect(box.width).toBeLessThanOrEqual(width[1]);
      // centred across the window, and at its bottom where it belongs there
      expect(box.x + box.width / 2).toBeCloseTo(TABLET.width / 2, 0);
      // With 0 decimals toBeCloseTo allows a difference of less than half a pixel, so the lower
      // edge has to meet the window's 768 within that.
      if (at === 'bottom') expect(box.y + box.height).toBeCloseTo(TABLET.height, 0);
    }
    await shot(page, `${name}-dark-tablet`);
    expect(errorsOf(page)).toEqual([]);
  });

  // `as const` keeps each side as the literal "left" or "right", so it can pick that edge from a
  // rectangle below.
  it.each([
    ['en', 'left', ['Controls', 'Row title', 'Row detail', 'Remember']],
    ['fa', 'right', ['کنترل‌ها', 'عنوان ردیف', 'جزئیات ردیف', 'به خاطر بسپار']],
  ] as const)('in %s the toolbar title, list row texts and checkbox label start at the %s', async (locale, side, texts) => {
    const page = await open('controls', { locale });
    for (const text of texts) {
      // where the words are drawn, against the box they are laid in
      const [drawn, box] = await page.getByText(text, { exact: true }).evaluate((el) => {
        // A range around the contents measures the words themselves, while the element's box may
        // be wider. Persian text wrongly drawn at the left of a wide box would show a right edge
        // short of the box's.
        const range = document.createRange();
        range.selectNodeContents(el);
        // toJSON turns each rectangle into a plain object that keeps its numbers on the way from
        // the page to the test.
        return [range.getBoundingClientRect().toJSON() as DOMRect, el.getBoundingClientRect().toJSON() as DOMRect];
      });
      // The text is put on both sides of the comparison so that a failure names the one that is
      // out of place.
      expect({ text, edge: Math.round(drawn[side]) }).toEqual({ text, edge: Math.round(box[side]) });
    }
  });

  it('in Persian the player times are written in Persian digits', async () => {
    const page = await open('sound', { locale: 'fa' });
    await expect(page.getByTestId('sound-Tone').getByTestId('sound-box-time').textContent()).resolves.toBe('۰۰:۰۰ - ۰۰:۰۶');
  });

  it('the fixed-size layout keeps phone proportions centred on a tablet', async () => {
    const page = await open('fixed', { size: TABLET });
    const box = (await page.getByTestId('fixed-size-layout').boundingBox())!;
    const wrapper = (await page.getByTestId('fixed-size-wrapper').boundingBox())!;
    // 640 by 360 is the phone window of these tests turned on its side, and it must not grow with
    // the tablet.
    expect({ width: box.width, height: box.height }).toEqual({ width: 640, height: 360 });
    // Centred means that the gap before the box is half of the room left over: a wrapper 1024 wide
    // leaves 384, so the box would start 192 in.
    expect(box.x - wrapper.x).toBeCloseTo((wrapper.width - 640) / 2, 0);
    expect(box.y - wrapper.y).toBeCloseTo((wrapper.height - 360) / 2, 0);
    await shot(page, 'fixed-tablet');
  });
});
