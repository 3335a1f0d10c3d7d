import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RecyclerListView } from 'recyclerlistview';
import { flippedOffset, isTypingTarget, keyScroll, wheelPixels } from './scrollKeys';
import type { RecycledListHandle, RecycledListProps, RecycledScrollEvent } from './types';

const DEFAULT_RENDER_AHEAD = 640;

type ListInstance = RecyclerListView<never, never> & { getScrollableNode(): unknown };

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
  const { inverted = false, rowRenderer, onScroll, testID, style, renderAheadOffset = DEFAULT_RENDER_AHEAD, ...rest } = props;
  const list = useRef<ListInstance | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (x, y, animate = false) => list.current?.scrollToOffset(x, y, animate),
      scrollToIndex: (index, animate = false) => list.current?.scrollToIndex(index, animate),
      scrollToEnd: (animate = false) => list.current?.scrollToEnd(animate),
      getCurrentScrollOffset: () => list.current?.getCurrentScrollOffset() ?? 0,
      findApproxFirstVisibleIndex: () => list.current?.findApproxFirstVisibleIndex() ?? 0,
    }),
    [],
  );

  useEffect(() => {
    const node: unknown = list.current?.getScrollableNode();
    if (!inverted || !(node instanceof HTMLElement)) return undefined;
    return takeScrolling(node);
  }, [inverted]);

  const renderRow = useCallback(
    (type: string | number, data: unknown, index: number, extendedState?: object): ReactNode => {
      const row = rowRenderer(type, data, index, extendedState);
      return inverted ? <View style={styles.flipped}>{row}</View> : row;
    },
    [inverted, rowRenderer],
  );

  const handleScroll = useCallback(
    (event: unknown, x: number, y: number) => onScroll?.(event as RecycledScrollEvent, x, y),
    [onScroll],
  );

  return (
    <RecyclerListView
      ref={(instance: unknown) => {
        list.current = instance as ListInstance | null;
      }}
      {...rest}
      renderAheadOffset={renderAheadOffset}
      rowRenderer={renderRow as never}
      onScroll={handleScroll}
      style={inverted ? [styles.fill, style, styles.flipped] : [styles.fill, style]}
      renderItemContainer={keepWidth}
      scrollViewProps={testID ? { testID } : undefined}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 1, minHeight: 1 },
  flipped: { transform: [{ scaleY: -1 }] },
});
