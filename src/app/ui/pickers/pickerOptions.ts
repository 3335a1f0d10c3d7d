import type { ReactNode } from 'react';

/** An item of the list pickers. */
export interface PickerOption {
  /** What a choice reports. */
  readonly key: string;
  /** What the select box shows when this item is chosen. */
  readonly value?: string;
  /** What the search looks in; give it in lower case. */
  readonly filter?: string;
  /** The row drawn in the list. */
  readonly element?: ReactNode;
}

/** The items shown for a search text: all while it is empty, else those whose filter holds it, both lower-cased, in order. */
export function filterPickerOptions<T extends PickerOption>(data: readonly T[], search: string): readonly T[] {
  if (search === '') return data;
  const needle = search.toLowerCase();
  return data.filter((item) => item.filter !== undefined && item.filter.toLowerCase().includes(needle));
}
