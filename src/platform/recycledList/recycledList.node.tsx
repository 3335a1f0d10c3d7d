import { createElement, forwardRef, Fragment, useImperativeHandle } from 'react';
import type { RecycledListHandle, RecycledListProps } from './types';

/** Rows a Node render draws: the first ones, as a list would on a phone-sized screen. */
const NODE_WINDOW = 640;

/**
 * Node has no screen to scroll: the list draws its first rows (by their first heights, up to one
 * screen and the render-ahead), in order, as a fragment, and its scrolling does nothing.
 */
export const RecycledList = forwardRef<RecycledListHandle, RecycledListProps>(function RecycledList(props, ref) {
  useImperativeHandle(ref, () => ({
    scrollToOffset: () => undefined,
    scrollToIndex: () => undefined,
    scrollToEnd: () => undefined,
    getCurrentScrollOffset: () => 0,
    findApproxFirstVisibleIndex: () => 0,
    getScrollMetrics: () => ({ offset: 0, contentHeight: 0, viewportHeight: 0 }),
  }));
  const { dataProvider, layoutProvider, rowRenderer, extendedState } = props;
  const limit = NODE_WINDOW + (props.renderAheadOffset ?? 640);
  const dim = { width: 0, height: 0 };
  const rows = [];
  for (let index = 0, height = 0; index < dataProvider.getSize() && height < limit; index++) {
    const type = layoutProvider.getLayoutTypeForIndex(index);
    layoutProvider.setComputedLayout(type, dim, index);
    height += Math.max(1, dim.height);
    rows.push(createElement(Fragment, { key: index }, rowRenderer(type, dataProvider.getDataForIndex(index), index, extendedState)));
  }
  return createElement(Fragment, null, ...rows);
});
