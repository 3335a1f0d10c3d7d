/*
 * Shows pictures side by side in a horizontal paging scroll view and lets each one be zoomed and
 * moved. The pager measures itself first, then mounts the pages at that size and turns scroll
 * offsets into page changes. Each page holds its own zoom and offset, fed by DOM listeners for
 * wheel, touch and mouse; all of them change the view through `apply`, which keeps the offset
 * within its limits.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useMediaUrl } from '../mediaSource';
import type { ImagePagerProps, PagerImage } from './types';
import { clampZoom, pageAt, panLimit, pinchZoom, wheelZoom } from './zoom';

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

function PagePicture({ image }: { image: PagerImage }) {
  const uri = useMediaUrl(image.source.uri);
  // Unknown dimensions or a zero height give no ratio, which avoids dividing by zero; the picture
  // then fills the page box and "contain" keeps its proportions.
  const ratio = image.dimensions && image.dimensions.height > 0 ? image.dimensions.width / image.dimensions.height : undefined;
  if (!uri) return null;
  return <Image source={{ uri }} resizeMode="contain" style={ratio ? { width: '100%', aspectRatio: ratio, maxHeight: '100%' } : StyleSheet.absoluteFill} />;
}

/** One page: the wheel and two fingers zoom it; dragging moves a zoomed picture within its edges. */
function ZoomPage({ children, width, height, testID }: { children: ReactNode; width: number; height: number; testID: string }) {
  const box = useRef<View | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The listeners below outlive many renders, so they read the latest view from this ref; the
  // `view` they closed over would be stale after the first change.
  const live = useRef(view);
  live.current = view;
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const apply = (scale: number, x: number, y: number) => {
      const lx = panLimit(scale, width);
      const ly = panLimit(scale, height);
      // Clamped on every change, zooming included: if a smaller scale lowers the limit from 100 to
      // 40, an offset of 90 is pulled back to 40.
      setView({ scale, x: Math.max(-lx, Math.min(lx, x)), y: Math.max(-ly, Math.min(ly, y)) });
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { scale, x, y } = live.current;
      // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set and small deltas, so
      // those count threefold: a delta of 4 acts as 12.
      apply(wheelZoom(scale, e.deltaY * (e.ctrlKey ? 3 : 1)), x, y);
    };
    let pinch: { distance: number; scale: number } | null = null;
    let drag: { x: number; y: number; fromX: number; fromY: number } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      // The starting distance and scale stay fixed for the whole pinch, so each move is computed
      // from them and errors do not add up.
      if (e.touches.length === 2) pinch = { distance: distance(e.touches[0]!, e.touches[1]!), scale: live.current.scale };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      apply(pinchZoom(pinch.scale, pinch.distance, distance(e.touches[0]!, e.touches[1]!)), live.current.x, live.current.y);
    };
    const onTouchEnd = () => {
      // Lifting any finger ends the pinch; another begins only when a touch start finds exactly
      // two fingers down.
      pinch = null;
    };
    // a zoomed picture is moved by the mouse, and the pager does not page meanwhile
    const onDown = (e: PointerEvent) => {
      // An unzoomed picture leaves the event to the pager, and touch pointers are not handled as
      // drags here.
      if (live.current.scale <= 1 || e.pointerType === 'touch') return;
      e.stopPropagation();
      drag = { x: e.clientX, y: e.clientY, fromX: live.current.x, fromY: live.current.y };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag) return;
      e.preventDefault();
      // Measured from the press, not from the previous move: pressed at 300 with offset 20, a
      // pointer now at 340 asks for offset 60.
      apply(live.current.scale, drag.fromX + e.clientX - drag.x, drag.fromY + e.clientY - drag.y);
    };
    const onUp = () => {
      drag = null;
    };
    // `preventDefault` has no effect in a passive listener, so the wheel and touch move handlers
    // must be registered as non-passive.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('pointerdown', onDown);
    // Listening on the window keeps a drag going, and lets it end, when the pointer has left the
    // page.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    // Runs on unmount and before the effect restarts for a new size; without it the window would
    // keep listeners of pages that are gone.
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [width, height]);
  return (
    <View ref={box} testID={testID} style={{ width, height, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
      <View
        testID={`${testID}-content`}
        style={[styles.content, { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: clampZoom(view.scale) }] }]}
      >
        {children}
      </View>
    </View>
  );
}

/** Full-screen pictures one per page, swiped sideways, each zoomable. */
export function ImagePager({ images, initialPage = 0, onPageSelected, renderPage, style, testID = 'image-pager' }: ImagePagerProps) {
  // Stays zero until the first layout, and no page is mounted before then.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scroller = useRef<ScrollView | null>(null);
  // A ref, because a page change needs no new render, while the resize effect must know the
  // current page.
  const page = useRef(initialPage);
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  useEffect(() => {
    // Goes to the initial page once the width is known, and realigns after a resize: page 2 sits
    // at 800 when pages are 400 wide, but at 1200 when they are 600.
    if (size.width > 0) scroller.current?.scrollTo({ x: page.current * size.width, y: 0, animated: false });
  }, [size.width]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(e.nativeEvent.contentOffset.x, size.width, images.length);
    // Scroll events arrive many times during one swipe; the owner is told only when the page
    // differs from the last one.
    if (next === page.current) return;
    page.current = next;
    onPageSelected?.(next);
  };
  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID={testID}>
      {size.width > 0 && (
        <ScrollView ref={scroller} horizontal pagingEnabled showsHorizontalScrollIndicator={false} scrollEventThrottle={16} onScroll={onScroll} style={styles.fill}>
          {images.map((image, index) => (
            <ZoomPage key={`${index}-${image.source.uri}`} width={size.width} height={size.height} testID={`${testID}-page-${index}`}>
              {renderPage ? renderPage(image, index) : <PagePicture image={image} />}
            </ZoomPage>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
