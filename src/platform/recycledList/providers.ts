// The list's data and layout models are plain classes of recyclerlistview that need no screen, so
// Node code and tests build them too. Taken from their own modules: the package's index brings the view.
import { BaseDataProvider } from 'recyclerlistview/dist/reactnative/core/dependencies/DataProvider.js';
import { LayoutProvider, type Dimension } from 'recyclerlistview/dist/reactnative/core/dependencies/LayoutProvider.js';
import { WrapGridLayoutManager, type Layout } from 'recyclerlistview/dist/reactnative/core/layoutmanager/LayoutManager.js';

// The package's own DataProvider is its module's default export, which bundlers and Node unwrap
// differently; the same class is made here from the named base.
export class DataProvider extends BaseDataProvider {
  newInstance(rowHasChanged: (r1: unknown, r2: unknown) => boolean, getStableId?: (index: number) => string): DataProvider {
    return new DataProvider(rowHasChanged, getStableId);
  }
}

export { LayoutProvider, type Dimension };

/** Data for a list: `rowHasChanged` decides which rows of a new set of rows are drawn again. */
export function createDataProvider<T>(rowHasChanged: (a: T, b: T) => boolean, getStableId?: (index: number) => string): DataProvider {
  return new DataProvider(rowHasChanged as (a: unknown, b: unknown) => boolean, getStableId);
}

// Rows with a key of their own, which the list's held place and measured heights follow. The list
// itself is given no stable ids: it reuses a key it recycled as a stable id of another row, and two
// rows then draw under one key.
export class KeyedDataProvider extends DataProvider {
  constructor(rowHasChanged: (r1: unknown, r2: unknown) => boolean, private readonly _keyOfRow: (row: unknown) => string) {
    super(rowHasChanged);
  }

  /** The key of the row at `index`, or undefined past the end. */
  keyAt(index: number): string | undefined {
    const row: unknown = this.getDataForIndex(index);
    return row === undefined ? undefined : this._keyOfRow(row);
  }

  override newInstance(rowHasChanged: (r1: unknown, r2: unknown) => boolean): KeyedDataProvider {
    return new KeyedDataProvider(rowHasChanged, this._keyOfRow);
  }
}

/** Data for a list whose rows carry their own stable key (a row moving to another index keeps its view). */
export function createKeyedDataProvider<T>(rowHasChanged: (a: T, b: T) => boolean, keyOfRow: (row: T) => string): KeyedDataProvider {
  return new KeyedDataProvider(rowHasChanged as (a: unknown, b: unknown) => boolean, keyOfRow as (row: unknown) => string);
}

/**
 * Keeps measured heights by row key, not by position: rows put in front of the others (newer
 * messages at index 0) would otherwise take the measured heights of the rows that stood there.
 */
class KeyedLayoutManager extends WrapGridLayoutManager {
  constructor(
    provider: LayoutProvider, size: Dimension, horizontal: boolean, cached: Layout[] | undefined,
    private readonly _keyOf: (index: number) => string | undefined,
    private readonly _heights: Map<string, number>,
  ) {
    super(provider, size, horizontal, cached);
  }

  private _rowWidth(): number {
    return (this as unknown as { _window: Dimension })._window.width;
  }

  // Rows span the list: a row takes its measured height and the list's width, since a row measured
  // narrower would let the grid put the next one beside it, and a list that was hidden (another
  // screen over it) measures 0.
  override overrideLayout(index: number, dim: Dimension): boolean {
    if (!this.getLayouts()[index] || dim.width <= 0) return false;
    const key = this._keyOf(index);
    if (key !== undefined) this._heights.set(key, dim.height);
    return super.overrideLayout(index, { width: this._rowWidth(), height: dim.height });
  }

  override relayoutFromIndex(startIndex: number, itemCount: number): void {
    const layouts = this.getLayouts();
    for (let i = startIndex; i < Math.min(itemCount, layouts.length); i++) {
      const layout = layouts[i]!;
      const key = this._keyOf(i);
      const height = key === undefined ? undefined : this._heights.get(key);
      if (height === undefined) layout.isOverridden = false;
      else {
        layout.isOverridden = true;
        layout.width = this._rowWidth();
        layout.height = height;
      }
    }
    super.relayoutFromIndex(startIndex, itemCount);
  }
}

class KeyedLayoutProvider extends LayoutProvider {
  // measured heights of rows no longer listed are few (a conversation's pages): kept while the provider lives
  private readonly _heights = new Map<string, number>();

  constructor(
    typeOf: (index: number) => string | number,
    setLayout: (type: string | number, dim: Dimension, index: number) => void,
    private readonly _keyOf: (index: number) => string | undefined,
  ) {
    super(typeOf, setLayout);
  }

  override newLayoutManager(renderWindowSize: Dimension, isHorizontal?: boolean, cachedLayouts?: Layout[]): KeyedLayoutManager {
    return new KeyedLayoutManager(this, renderWindowSize, !!isHorizontal, cachedLayouts, this._keyOf, this._heights);
  }
}

/**
 * Layouts from two functions: the type of a row (rows of one type reuse each other's views) and its
 * size before it is drawn, a fixed one or an estimate that the measuring list corrects. With
 * `keyOf`, a measured height stays with the row of that key wherever the row moves in the list.
 */
export function createLayoutProvider(
  typeOf: (index: number) => string | number, sizeOf: (type: string | number, index: number) => Dimension, keyOf?: (index: number) => string | undefined,
): LayoutProvider {
  const setLayout = (type: string | number, dim: Dimension, index: number) => {
    const size = sizeOf(type, index);
    dim.width = size.width;
    dim.height = Number.isFinite(size.height) && size.height > 0 ? size.height : 0;
  };
  return keyOf ? new KeyedLayoutProvider(typeOf, setLayout, keyOf) : new LayoutProvider(typeOf, setLayout);
}
