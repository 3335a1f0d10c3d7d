// The recycled list for long lists. Callers import this module only.
export { RecycledList } from './open';
export { createDataProvider, createKeyedDataProvider, createLayoutProvider, DataProvider, KeyedDataProvider, LayoutProvider, type Dimension } from './providers';
export type { RecycledListHandle, RecycledListProps, RecycledScrollEvent, RecycledScrollMetrics } from './types';
