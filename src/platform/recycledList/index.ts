// The recycled list for long lists. Callers import this module only.
export { RecycledList } from './open';
export { createDataProvider, createLayoutProvider, DataProvider, LayoutProvider, type Dimension } from './providers';
export type { RecycledListHandle, RecycledListProps, RecycledScrollEvent } from './types';
