// The list's data and layout models are plain classes of recyclerlistview that need no screen, so
// Node code and tests build them too. Taken from their own modules: the package's index brings the view.
import { BaseDataProvider } from 'recyclerlistview/dist/reactnative/core/dependencies/DataProvider.js';
import { LayoutProvider, type Dimension } from 'recyclerlistview/dist/reactnative/core/dependencies/LayoutProvider.js';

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

/**
 * Layouts from two functions: the type of a row (rows of one type reuse each other's views) and its
 * size before it is drawn, a fixed one or an estimate that the measuring list corrects.
 */
export function createLayoutProvider(typeOf: (index: number) => string | number, sizeOf: (type: string | number, index: number) => Dimension): LayoutProvider {
  return new LayoutProvider(typeOf, (type, dim, index) => {
    const size = sizeOf(type, index);
    dim.width = size.width;
    dim.height = Number.isFinite(size.height) && size.height > 0 ? size.height : 0;
  });
}
