import type { ReactNode } from 'react';
import type { DataProvider, LayoutProvider } from './providers';

/** The scroll event a list hands to `onScroll`: the platform's event with content and viewport sizes. */
export interface RecycledScrollEvent {
  nativeEvent: {
    contentOffset: { x: number; y: number };
    contentSize: { width: number; height: number };
    layoutMeasurement: { width: number; height: number };
  };
}

export interface RecycledListProps {
  /** The rows, and the rule that tells which of them must be drawn again (`cloneWithRows` for new data). */
  dataProvider: DataProvider;
  /** Each row's type and first size: a fixed one, or an estimate the list corrects once the row is drawn. */
  layoutProvider: LayoutProvider;
  rowRenderer: (type: string | number, data: unknown, index: number, extendedState?: object) => ReactNode;
  /** How far beyond the visible area rows are drawn, in points (default 640). */
  renderAheadOffset?: number;
  /** Rows are measured after they are drawn and moved to their real heights. */
  forceNonDeterministicRendering?: boolean;
  /** The list follows changes of its own size. */
  canChangeSize?: boolean;
  /**
   * The size the list takes its first rows for before it has measured itself (they are drawn in
   * its first frame); with `canChangeSize` its measured size replaces it.
   */
  layoutSize?: { width: number; height: number };
  /** A size of zero (the list hidden under another screen) is ignored instead of thrown. */
  suppressBoundedSizeException?: boolean;
  /**
   * Index 0 sits at the bottom and the list grows upward: offsets count from the bottom, and the
   * mouse wheel and the keyboard still move the content the way the user expects.
   */
  inverted?: boolean;
  /** Called for every scroll with the event and the offsets (in an inverted list, y = 0 is the bottom). */
  onScroll?: (event: RecycledScrollEvent, offsetX: number, offsetY: number) => void;
  onEndReached?: () => void;
  /**
   * The row at the start of the viewport (the bottom of an inverted list) stays where it is on the
   * screen when rows are added before it or change size: the data provider needs stable ids.
   */
  keepVisibleRow?: boolean;
  /** With `keepVisibleRow`: a list that sits at offset 0 stays there, so rows added at index 0 show. */
  stickToStart?: boolean;
  /** Values whose change redraws the visible rows (passed to `rowRenderer`). */
  extendedState?: object;
  style?: object;
  testID?: string;
}

/** What the list's ref gives its owner. */
export interface RecycledListHandle {
  scrollToOffset(x: number, y: number, animate?: boolean): void;
  scrollToIndex(index: number, animate?: boolean): void;
  scrollToEnd(animate?: boolean): void;
  getCurrentScrollOffset(): number;
  findApproxFirstVisibleIndex(): number;
  /** Where the list stands now: its offset, the height of its content and of its viewport. */
  getScrollMetrics(): RecycledScrollMetrics;
}

export interface RecycledScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}
