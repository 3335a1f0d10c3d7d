/*
 * Covers what the recycled list can show without a browser: the scroll arithmetic of a flipped
 * list, the data and layout models, and the rows its Node build draws. The list and its models
 * come through the folder's index, the key and wheel functions straight from their module.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { createDataProvider, createLayoutProvider, RecycledList } from './index';
import { flippedOffset, isTypingTarget, keyScroll, wheelPixels } from './scrollKeys';

describe('scrolling an inverted list', () => {
  it.each([
    // key, shift, offset before, offset after (viewport 640, content 10,640: the highest offset is 10,000)
    ['ArrowUp', false, 0, 40],
    ['ArrowDown', false, 100, 60],
    ['ArrowDown', false, 10, 0],
    ['PageUp', false, 0, 560],
    ['PageDown', false, 9_990, 9_430],
    [' ', false, 600, 40],
    [' ', true, 600, 1_160],
    ['Home', false, 123, 10_000],
    ['End', false, 123, 0],
    ['ArrowUp', false, 9_990, 10_000],
  ])('%s (shift %s) moves the offset from %i to %i', (key, shift, from, to) => {
    const move = keyScroll(key, shift, 640);
    expect(move).not.toBeNull();
    // A page here is 640 × 0.875 = 560, so PageDown takes 9,990 to 9,430. ArrowUp from 9,990 would
    // reach 10,030 and is held at 10,000.
    expect(flippedOffset(from, move!, 10_000)).toBe(to);
  });

  it('leaves other keys and typing to the page, and reads a wheel in pixels, lines or pages', () => {
    expect(keyScroll('a', false, 640)).toBeNull();
    expect(keyScroll('Enter', false, 640)).toBeNull();
    // Tag names are compared in upper case, so a lower-case `input` counts as well.
    expect([isTypingTarget({ tagName: 'input' }), isTypingTarget({ tagName: 'DIV', isContentEditable: true }), isTypingTarget({ tagName: 'DIV' })]).toEqual([
      true,
      true,
      false,
    ]);
    // Mode 1 counts lines, 3 × 40 = 120; mode 2 counts viewports, -1 × 640.
    expect([wheelPixels(120, 0, 640), wheelPixels(3, 1, 640), wheelPixels(-1, 2, 640)]).toEqual([120, 120, -640]);
    // a list shorter than its viewport does not scroll at all
    expect(flippedOffset(0, { by: -40 }, -200)).toBe(0);
  });
});

describe('data and layout', () => {
  it('a new set of rows keeps the row-changed rule, and a layout takes its estimate or 0 for none', () => {
    // Despite its name this returns true when the ids differ, which is what `rowHasChanged`
    // expects.
    const same = (a: { id: string }, b: { id: string }) => a.id !== b.id;
    const data = createDataProvider(same).cloneWithRows([{ id: '1' }, { id: '2' }]);
    const next = data.cloneWithRows([{ id: '1' }, { id: '3' }]);
    expect(next.getSize()).toBe(2);
    expect(next.rowHasChanged(data.getDataForIndex(1), next.getDataForIndex(1))).toBe(true);
    expect(next.rowHasChanged(data.getDataForIndex(0), next.getDataForIndex(0))).toBe(false);
    const layout = createLayoutProvider(
      (i) => (i % 2 ? 'odd' : 'even'),
      (type, i) => ({ width: 360, height: type === 'odd' ? Number.NaN : 30 + i }),
    );
    // One object is filled twice, so the second call must overwrite the 32 left by the first: a
    // NaN height becomes 0 instead of staying stale or spreading into later sums.
    const dim = { width: 0, height: 0 };
    layout.setComputedLayout(layout.getLayoutTypeForIndex(2), dim, 2);
    expect(dim).toEqual({ width: 360, height: 32 });
    layout.setComputedLayout(layout.getLayoutTypeForIndex(3), dim, 3);
    expect(dim).toEqual({ width: 360, height: 0 });
  });

  it('on Node draws the first rows of its window in order', () => {
    const data = createDataProvider<number>((a, b) => a !== b).cloneWithRows(Array.from({ length: 1000 }, (_, i) => i));
    const layout = createLayoutProvider(() => 0, () => ({ width: 360, height: 100 }));
    const html = renderToStaticMarkup(
      createElement(RecycledList, { dataProvider: data, layoutProvider: layout, renderAheadOffset: 360, rowRenderer: (_t, item) => createElement('i', null, String(item)) }),
    );
    // The limit is 640 + 360 = 1000 and each row adds 100, so after ten rows the height is no
    // longer below the limit and the loop ends, leaving 990 rows undrawn.
    expect(html).toBe(Array.from({ length: 10 }, (_, i) => `<i>${i}</i>`).join(''));
  });
});
