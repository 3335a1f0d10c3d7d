/*
 * Checks how style entries are chosen for a window, merged and cached, and what the fixed-size box
 * makes of them. Selection is tested by passing a size directly, while the caching tests go
 * through the in-memory window installed before each test, because the memoized call reads the
 * current window and theme name itself. The style cache lives as long as the module, so these
 * tests get fresh descriptors, whose new ids keep earlier records out of the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWindow, useWindow, type MemoryWindow } from '../../../platform/window';
import { bindTheme, setAppThemeName } from '../theme/appTheme';
import { deepMerge } from './deepMerge';
import { fixedSizeLayoutEntries } from './fixedSize';
import {
  createStyleDescriptor,
  LANDSCAPE,
  MAX_WIDTH_NORMAL_HEIGHT,
  MemoizeResponsiveStyleSheet,
  MIN_WIDTH_NORMAL_HEIGHT,
  MIN_WIDTH_NORMAL_WIDTH,
  ORIENTATION_LANDSCAPE,
  ORIENTATION_PORTRAIT,
  selectResponsiveStyles,
  type StyleEntry,
  type StyleQuery,
} from './responsive';

let window: MemoryWindow;

beforeEach(() => {
  window = createMemoryWindow(360, 640);
  useWindow(window);
});

describe('responsive style selection', () => {
  // The empty query matches every window, so its width of 1 must appear beside whichever pane rule
  // applies.
  const entries: StyleEntry[] = [
    { query: {}, style: { box: { width: 1 } } },
    { query: MAX_WIDTH_NORMAL_HEIGHT, style: { box: { pane: 'one' } } },
    { query: MIN_WIDTH_NORMAL_HEIGHT, style: { box: { pane: 'two' } } },
  ];

  // Both bounds are inclusive and meet without a gap or overlap: 640 still satisfies the maximum,
  // 641 is the first width to satisfy the minimum.
  it.each([
    [640, 'one'],
    [641, 'two'],
    [639, 'one'],
  ])('a window %i wide takes the %s-pane rule', (width, pane) => {
    expect(selectResponsiveStyles(entries, { width, height: 800 })).toEqual({ box: { width: 1, pane } });
  });

  // A square window counts as portrait, since landscape needs a width greater than the height. In
  // the last case the orientation fits but 400 exceeds the maximum height of 399, and one failed
  // bound rejects the entry.
  it.each<[{ width: number; height: number }, StyleQuery, boolean]>([
    [{ width: 361, height: 640 }, { minWidth: 361 }, true],
    [{ width: 360, height: 640 }, MIN_WIDTH_NORMAL_WIDTH, false],
    [{ width: 700, height: 400 }, ORIENTATION_LANDSCAPE, true],
    [{ width: 400, height: 400 }, ORIENTATION_PORTRAIT, true],
    [{ width: 700, height: 400 }, { orientation: LANDSCAPE, maxHeight: 399 }, false],
  ])('%o against %o matches: %s', (size, query, matches) => {
    expect(selectResponsiveStyles([{ query, style: { a: { b: 1 } } }], size)).toEqual(matches ? { a: { b: 1 } } : {});
  });

  it('merges deeply in list order: later values win, absent styles and properties stay', () => {
    const merged = deepMerge(
      { container: { flex: 1, padding: 2, shadow: { x: 1, y: 1 } }, header: { color: 'red' }, transform: [{ scale: 2 }] },
      { container: { padding: 5, shadow: { y: 3 } }, transform: [{ rotate: '1deg' }] },
    );
    // The shadow keeps x from the first record and takes y from the second, while the transform
    // array is replaced whole, so no scale remains.
    expect(merged).toEqual({ container: { flex: 1, padding: 5, shadow: { x: 1, y: 3 } }, header: { color: 'red' }, transform: [{ rotate: '1deg' }] });
  });

  it('leaves the entries it merges unchanged', () => {
    const first = { container: { flex: 1 } };
    deepMerge(first, { container: { flex: 2 } });
    expect(first).toEqual({ container: { flex: 1 } });
  });
});

describe('MemoizeResponsiveStyleSheet', () => {
  // The bound theme is module state, so it is released after each test.
  afterEach(() => bindTheme(null));

  it('builds once per descriptor, window size and theme name and reuses the record after a rotation back', async () => {
    // The spy counts cache misses, as the factory runs only when no record exists for the key.
    const factory = vi.fn(() => [{ query: ORIENTATION_PORTRAIT, style: { box: { tall: true } } }, { query: ORIENTATION_LANDSCAPE, style: { box: { tall: false } } }]);
    const descriptor = createStyleDescriptor(factory);
    const portrait = MemoizeResponsiveStyleSheet(descriptor);
    // Compares identity, not content: the same object must come back.
    expect(MemoizeResponsiveStyleSheet(descriptor)).toBe(portrait);
    expect(factory).toHaveBeenCalledTimes(1);

    window.resize(640, 360);
    expect(MemoizeResponsiveStyleSheet(descriptor)).toEqual({ box: { tall: false } });
    window.resize(360, 640);
    expect(MemoizeResponsiveStyleSheet(descriptor)).toBe(portrait);
    // Two calls for three window states, because turning back to 360 by 640 finds the first record
    // again.
    expect(factory).toHaveBeenCalledTimes(2);

    bindTheme({ load: async () => null, save: async () => undefined, reloadApp: () => undefined });
    // The window is unchanged here, so the third factory call comes from the theme name in the
    // key.
    await setAppThemeName('dark');
    MemoizeResponsiveStyleSheet(descriptor);
    expect(factory).toHaveBeenCalledTimes(3);
  });

  it('caches two descriptors with the same query apart', () => {
    const a = createStyleDescriptor(() => [{ query: {}, style: { box: { id: 'a' } } }]);
    const b = createStyleDescriptor(() => [{ query: {}, style: { box: { id: 'b' } } }]);
    // The ids must differ because query, window and theme name are the same for both; with equal
    // ids the second lookup would return the first one's styles.
    expect(a[0]).not.toBe(b[0]);
    expect(MemoizeResponsiveStyleSheet(a)).toEqual({ box: { id: 'a' } });
    expect(MemoizeResponsiveStyleSheet(b)).toEqual({ box: { id: 'b' } });
  });
});

describe('fixed-size layout', () => {
  // Each side is limited separately. At 400 by 600 the width exceeds 360 and is fixed, but 600 is
  // below 640, so no height is set.
  it.each([
    [{ width: 800, height: 1280 }, { width: 360, height: 640 }],
    [{ width: 1280, height: 800 }, { width: 640, height: 360 }],
    [{ width: 360, height: 640 }, null],
    [{ width: 400, height: 600 }, { width: 360 }],
  ])('in a %o window the box is %o', (size, box) => {
    const styles = selectResponsiveStyles(fixedSizeLayoutEntries(360, 640, size), size);
    if (box === null) {
      expect(styles).toEqual({ wrapper: { flex: 1 }, layout: { flexGrow: 1, alignSelf: 'stretch' } });
      return;
    }
    // The box's growth and alignment override the base entry, while the wrapper keeps the base's
    // flex and gains the centring.
    expect(styles.layout).toEqual({ ...box, flexGrow: 0, alignSelf: 'center' });
    expect(styles.wrapper).toEqual({ flex: 1, justifyContent: 'center', alignItems: 'center' });
  });
});
