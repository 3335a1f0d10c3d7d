import type { QuickStore } from './types';

/** A quick store held in memory: Node runs and tests. */
export function createMemoryQuickStore(): QuickStore & { readonly size: number } {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      return true;
    },
    remove(key) {
      values.delete(key);
    },
    get size() {
      return values.size;
    },
  };
}
