// Test and benchmark page: 10,000 rows of mixed heights in the recycled list (upright or inverted), or
// in a plain scroll view with every row mounted (mode=plain). Driven through window.recycledListCheck.
import { useMemo, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  createDataProvider,
  createLayoutProvider,
  RecycledList,
  type RecycledListHandle,
  type RecycledScrollEvent,
} from '../../src/platform/recycledList';

const query = new URLSearchParams(location.search);
const ROWS = Number(query.get('rows') ?? 10_000);
const MODE = query.get('mode') === 'plain' ? 'plain' : 'recycled';
const INVERTED = query.get('inverted') === '1';
const AHEAD = Number(query.get('ahead') ?? 640);
/** First height the layout gives every row; the drawn rows are measured and moved to their real heights. */
const ESTIMATE = 72;
const HEIGHTS = [40, 56, 72, 96, 128];

/** A row's real height: mixed, from a fixed pattern. */
const heightOf = (index: number) => HEIGHTS[(index * 7 + (index >> 3)) % HEIGHTS.length]!;

interface Scroll {
  x: number;
  y: number;
  contentHeight: number;
  viewport: number;
}
const scrolls: Scroll[] = [];
let handle: RecycledListHandle | null = null;

function Row({ index }: { index: number }) {
  return (
    <View testID={`row-${index}`} style={[styles.row, { height: heightOf(index) }]}>
      <Text style={styles.text}>Row {index}</Text>
    </View>
  );
}

function Recycled() {
  const ref = useRef<RecycledListHandle | null>(null);
  const data = useMemo(() => createDataProvider<number>((a, b) => a !== b).cloneWithRows(Array.from({ length: ROWS }, (_, i) => i)), []);
  const layout = useMemo(() => createLayoutProvider(() => 0, () => ({ width: window.innerWidth, height: ESTIMATE })), []);
  return (
    <RecycledList
      ref={(r) => {
        ref.current = r;
        handle = r;
      }}
      testID="list"
      dataProvider={data}
      layoutProvider={layout}
      forceNonDeterministicRendering
      canChangeSize
      inverted={INVERTED}
      renderAheadOffset={AHEAD}
      rowRenderer={(_type, item) => <Row index={item as number} />}
      onScroll={(event: RecycledScrollEvent, x, y) =>
        scrolls.push({ x, y, contentHeight: event.nativeEvent.contentSize.height, viewport: event.nativeEvent.layoutMeasurement.height })
      }
    />
  );
}

function Plain() {
  return (
    <ScrollView testID="list" style={styles.fill}>
      {Array.from({ length: ROWS }, (_, i) => (
        <Row key={i} index={i} />
      ))}
    </ScrollView>
  );
}

const list = () => document.querySelector<HTMLElement>('[data-testid="list"]')!;

const api = {
  mode: MODE,
  /** Rows that exist in the page now. */
  mounted: () => document.querySelectorAll('[data-testid^="row-"]').length,
  /** Indexes of the rows seen in the list's box, top to bottom on the screen, with their boxes. */
  visible() {
    const box = list().getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="row-"]'))
      .map((el) => ({ index: Number(el.dataset.testid!.slice(4)), rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > box.top + 0.5 && rect.top < box.bottom - 0.5)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map(({ index, rect }) => ({ index, top: rect.top - box.top, bottom: rect.bottom - box.top }));
  },
  scrollTop: () => list().scrollTop,
  scrolls,
  viewport: () => list().clientHeight,
  scrollToOffset: (y: number) => handle?.scrollToOffset(0, y, false),
  scrollToIndex: (index: number) => handle?.scrollToIndex(index, false),
  heightOf,
  minHeight: Math.min(...HEIGHTS),
  ahead: AHEAD,
};
declare global {
  interface Window {
    recycledListCheck: typeof api;
  }
}
window.recycledListCheck = api;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderColor: '#ddd', backgroundColor: '#fff' },
  text: { fontSize: 16 },
});

createRoot(document.getElementById('root')!).render(
  <View style={styles.fill} testID="ready">
    {MODE === 'plain' ? <Plain /> : <Recycled />}
  </View>,
);
