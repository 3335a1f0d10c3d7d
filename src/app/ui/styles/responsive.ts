import { getWindow, type WindowSize } from '../../../platform/window';
import { getAppThemeName } from '../theme/appTheme';
import { deepMerge, type StyleRecord } from './deepMerge';

export const NORMAL_WIDTH = 360;
export const NORMAL_HEIGHT = 640;
export const LANDSCAPE = 'landscape';
export const PORTRAIT = 'portrait';
export type Orientation = typeof LANDSCAPE | typeof PORTRAIT;

/** Bounds of a window query, all inclusive; an empty query always matches. */
export interface StyleQuery {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly orientation?: Orientation;
}

export interface StyleEntry<S extends StyleRecord = StyleRecord> {
  readonly query: StyleQuery;
  readonly style: Partial<S>;
}

/** An id unique in the process and the factory of the style entries (it reads the current palette). */
export type StyleDescriptor<S extends StyleRecord = StyleRecord> = readonly [id: number, factory: () => readonly StyleEntry<S>[], ...rest: unknown[]];

// Bounds are inclusive, so a minimum is the reference size plus one and a maximum the size itself.
export const MIN_WIDTH_NORMAL_WIDTH: StyleQuery = Object.freeze({ minWidth: NORMAL_WIDTH + 1 });
export const MIN_WIDTH_NORMAL_HEIGHT: StyleQuery = Object.freeze({ minWidth: NORMAL_HEIGHT + 1 });
export const MIN_HEIGHT_NORMAL_WIDTH: StyleQuery = Object.freeze({ minHeight: NORMAL_WIDTH + 1 });
export const MIN_HEIGHT_NORMAL_HEIGHT: StyleQuery = Object.freeze({ minHeight: NORMAL_HEIGHT + 1 });
export const MAX_WIDTH_NORMAL_WIDTH: StyleQuery = Object.freeze({ maxWidth: NORMAL_WIDTH });
export const MAX_WIDTH_NORMAL_HEIGHT: StyleQuery = Object.freeze({ maxWidth: NORMAL_HEIGHT });
export const MAX_HEIGHT_NORMAL_WIDTH: StyleQuery = Object.freeze({ maxHeight: NORMAL_WIDTH });
export const MAX_HEIGHT_NORMAL_HEIGHT: StyleQuery = Object.freeze({ maxHeight: NORMAL_HEIGHT });
export const ORIENTATION_LANDSCAPE: StyleQuery = Object.freeze({ orientation: LANDSCAPE });
export const ORIENTATION_PORTRAIT: StyleQuery = Object.freeze({ orientation: PORTRAIT });

let nextDescriptorId = 1;

/** Defines a style descriptor with a fresh id. */
export function createStyleDescriptor<S extends StyleRecord>(factory: () => readonly StyleEntry<S>[]): StyleDescriptor<S> {
  return [nextDescriptorId++, factory];
}

export function orientationOf(size: WindowSize): Orientation {
  return size.width > size.height ? LANDSCAPE : PORTRAIT;
}

export function matchesQuery(query: StyleQuery, size: WindowSize): boolean {
  return (
    (query.minWidth === undefined || size.width >= query.minWidth) &&
    (query.maxWidth === undefined || size.width <= query.maxWidth) &&
    (query.minHeight === undefined || size.height >= query.minHeight) &&
    (query.maxHeight === undefined || size.height <= query.maxHeight) &&
    (query.orientation === undefined || orientationOf(size) === query.orientation)
  );
}

/** The styles of the entries that match the window, merged deeply in list order. */
export function selectResponsiveStyles<S extends StyleRecord>(entries: readonly StyleEntry<S>[], size: WindowSize): S {
  return deepMerge(...entries.filter((e) => matchesQuery(e.query, size)).map((e) => e.style as StyleRecord)) as S;
}

// Never trimmed: one record per descriptor, window size and theme name seen.
const styleCache = new Map<string, unknown>();

/** The style record of a descriptor for the present window and theme, built once per size and theme name. */
export function MemoizeResponsiveStyleSheet<S extends StyleRecord>(descriptor: StyleDescriptor<S>): S {
  const size = getWindow().get();
  const key = `${descriptor[0]}:${size.width}:${size.height}:${getAppThemeName()}`;
  const cached = styleCache.get(key);
  if (cached !== undefined) return cached as S;
  const styles = selectResponsiveStyles(descriptor[1](), size);
  styleCache.set(key, styles);
  return styles;
}
