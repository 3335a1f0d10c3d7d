import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { RecyclerListView } from 'recyclerlistview';
import { anchorAt, offsetFor, type Anchor, type RowBox } from './anchor';
import { KeyedDataProvider, type DataProvider } from './providers';
import { flippedOffset, isTypingTarget, keyScroll, wheelPixels } from './scrollKeys';
import type { RecycledListHandle, RecycledListProps, RecycledScrollEvent } from './types';

const DEFAULT_RENDER_AHEAD = 640;
const NO_CORRECTION = { startCorrection: 0, endCorrection: 0, windowShift: 0 };

type ListInstance = RecyclerListView<never, never> & {
  getScrollableNode(): unknown;
  forceRerender(): void;
  getVirtualRenderer(): {
    getLayoutManager(): { getLayouts(): RowBox[] } | null;
    updateOffset(offsetX: number, offsetY: number, isActual: boolean, correction: { startCorrection: number; endCorrection: number; windowShift: number }): void;
  };
};

// Runs after every commit of the list's content, before the browser paints it.
function AfterCommit({ run }: { run: () => void }) {
  useLayoutEffect(run);
  return null;
}

/** The row's key: its own with keyed rows, else the list's stable id. */
function keyAt(provider: DataProvider, index: number): string | undefined {
  if (provider instanceof KeyedDataProvider) return provider.keyAt(index);
  return index < provider.getSize() ? provider.getStableId(index) : undefined;
}

/** Row index by key, built once per data provider. */
function indexFinder(): (provider: DataProvider, key: string) => number {
  let provider: DataProvider | null = null;
  let index = new Map<string, number>();
  return (given, key) => {
    if (given !== provider) {
      provider = given;
      index = new Map();
      for (let i = 0; i < given.getSize(); i++) {
        const key = keyAt(given, i);
        if (key !== undefined) index.set(key, i);
      }
    }
    return index.get(key) ?? -1;
  };
}

// The flipped scroller takes the wheel and the scrolling keys itself (see scrollKeys.ts).
function takeScrolling(node: HTMLElement): () => void {
  const max = () => node.scrollHeight - node.clientHeight;
  const onWheel = (event: WheelEvent) => {
    // a pinch (ctrl + wheel) zooms; a sideways wheel scrolls nothing here
    if (event.ctrlKey || event.deltaY === 0 || event.defaultPrevented) return;
    event.preventDefault();
    node.scrollTop = flippedOffset(node.scrollTop, { by: wheelPixels(event.deltaY, event.deltaMode, node.clientHeight) }, max());
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isTypingTarget(event.target as HTMLElement)) return;
    const move = keyScroll(event.key, event.shiftKey, node.clientHeight);
    if (!move) return;
    event.preventDefault();
    node.scrollTop = flippedOffset(node.scrollTop, move, max());
  };
  // focusable, so a click in the list sends it the keys
  if (node.tabIndex < 0) node.tabIndex = 0;
  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('keydown', onKey);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('keydown', onKey);
  };
}

// A measured row's box takes the layout's width, so only its height is left to its content (a box
// that shrank to its text would be laid out beside the next one).
function keepWidth(props: object, parentProps: object, children?: ReactNode): ReactNode {
  const { style } = props as { style: object };
  const { width, forceNonDeterministicRendering } = parentProps as { width: number; forceNonDeterministicRendering?: boolean };
  return <div {...props} style={forceNonDeterministicRendering ? { ...style, width } : style}>{children}</div>;
}

/** A list that draws only the rows near its visible area and reuses their views (recyclerlistview). */
export const RecycledList = forwardRef<RecycledListHandle, RecycledListProps>(function RecycledList(props, ref) {
  const {
    inverted = false, rowRenderer, onScroll, testID, style, renderAheadOffset = DEFAULT_RENDER_AHEAD, keepVisibleRow = false, stickToStart = false,
    forceNonDeterministicRendering = false, ...rest
  } = props;
  const list = useRef<ListInstance | null>(null);
  const anchor = useRef<Anchor | null>(null);
  /** The offset the restore scrolled to, until its scroll event comes. */
  const ownScroll = useRef<number | null>(null);
  const latest = useRef({ dataProvider: props.dataProvider, stickToStart });
  latest.current = { dataProvider: props.dataProvider, stickToStart };
  const findIndex = useRef(indexFinder()).current;
  // one ref for the list's life: a new one at each drawing would be let go and set again around
  // every commit, after the rows' layout effects, so the restore below would find no list
  const setList = useCallback((instance: unknown) => {
    list.current = instance as ListInstance | null;
  }, []);
  // The scrolling element, kept once found: the list reaches it through its scroller's ref, which
  // the list itself lets go and sets again around each of its commits.
  const scroller = useRef<HTMLElement | null>(null);
  const scrollNode = useCallback((): HTMLElement | null => {
    if (scroller.current?.isConnected) return scroller.current;
    const node: unknown = list.current?.getScrollableNode();
    scroller.current = node instanceof HTMLElement ? node : null;
    return scroller.current;
  }, []);

  // A measured row is drawn again only when it moves or its data changes, not when its layout's
  // width does: once the list has laid its rows out at a new width of its own (its size change
  // comes before this), every drawn row is drawn again at that width and measured anew.
  const width = useRef(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // a list hidden under another screen measures 0 and keeps its rows as they were
    if (next <= 0) return;
    const before = width.current;
    width.current = next;
    if (forceNonDeterministicRendering && before > 0 && next !== before) list.current?.forceRerender();
  }, [forceNonDeterministicRendering]);

  const layouts = useCallback((): RowBox[] => list.current?.getVirtualRenderer().getLayoutManager()?.getLayouts() ?? [], []);
  const note = useCallback((offset: number) => {
    const provider = latest.current.dataProvider;
    anchor.current = anchorAt(layouts(), offset, (i) => keyAt(provider, i));
  }, [layouts]);
  // after a commit: the anchor's row back where it was, then the anchor noted anew
  const restore = useCallback(() => {
    const node = scrollNode();
    if (!node) return;
    const { dataProvider, stickToStart: stick } = latest.current;
    const held = anchor.current;
    const target = held ? offsetFor(held, layouts(), (key) => findIndex(dataProvider, key), stick) : null;
    if (target !== null && Math.abs(node.scrollTop - target) >= 0.5) {
      node.scrollTop = target;
      // RecyclerListView learns the offset from the scroll event this sends; that event does not
      // note the anchor again, since rows may have changed size by the time it comes
      ownScroll.current = node.scrollTop;
      // and the rows of the new place are drawn before the browser paints, not those of the old one
      list.current?.getVirtualRenderer().updateOffset(0, node.scrollTop, true, NO_CORRECTION);
    }
    note(target ?? node.scrollTop);
  }, [findIndex, layouts, note, scrollNode]);
  const renderContent = useCallback(
    (contentProps?: object, children?: ReactNode): ReactNode => (
      <View {...contentProps}>
        {children}
        <AfterCommit run={restore} />
      </View>
    ),
    [restore],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (x, y, animate = false) => list.current?.scrollToOffset(x, y, animate),
      scrollToIndex: (index, animate = false) => list.current?.scrollToIndex(index, animate),
      scrollToEnd: (animate = false) => list.current?.scrollToEnd(animate),
      getCurrentScrollOffset: () => list.current?.getCurrentScrollOffset() ?? 0,
      findApproxFirstVisibleIndex: () => list.current?.findApproxFirstVisibleIndex() ?? 0,
      getScrollMetrics: () => {
        const node = scrollNode();
        if (!node) return { offset: 0, contentHeight: 0, viewportHeight: 0 };
        return { offset: node.scrollTop, contentHeight: node.scrollHeight, viewportHeight: node.clientHeight };
      },
    }),
    [scrollNode],
  );

  useEffect(() => {
    const node = scrollNode();
    if (!inverted || !node) return undefined;
    return takeScrolling(node);
  }, [inverted, scrollNode]);

  const renderRow = useCallback(
    (type: string | number, data: unknown, index: number, extendedState?: object): ReactNode => {
      const row = rowRenderer(type, data, index, extendedState);
      return inverted ? <View style={styles.flipped}>{row}</View> : row;
    },
    [inverted, rowRenderer],
  );

  const handleScroll = useCallback(
    (event: unknown, x: number, y: number) => {
      const own = ownScroll.current !== null && Math.abs(y - ownScroll.current) < 1;
      ownScroll.current = null;
      if (keepVisibleRow && !own) note(y);
      onScroll?.(event as RecycledScrollEvent, x, y);
    },
    [onScroll, keepVisibleRow, note],
  );

  return (
    <RecyclerListView
      ref={setList}
      {...rest}
      forceNonDeterministicRendering={forceNonDeterministicRendering}
      onLayout={onLayout}
      renderAheadOffset={renderAheadOffset}
      rowRenderer={renderRow as never}
      onScroll={handleScroll}
      style={inverted ? [styles.fill, style, styles.flipped] : [styles.fill, style]}
      renderItemContainer={keepWidth}
      // a list hidden under another screen measures 0: it keeps its size instead of throwing
      suppressBoundedSizeException
      renderContentContainer={keepVisibleRow ? renderContent : undefined}
      scrollViewProps={testID ? { testID } : undefined}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 1, minHeight: 1 },
  flipped: { transform: [{ scaleY: -1 }] },
});
