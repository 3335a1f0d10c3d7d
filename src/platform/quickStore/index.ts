// The quick-store facility. Callers import this module only.
import { createQuickStore } from './open';
import type { QuickStore } from './types';

export type { QuickStore } from './types';
export { createMemoryQuickStore } from './quickStore.memory';

let facility: QuickStore | null = null;

/** The process's quick store, created at first use. */
export function getQuickStore(): QuickStore {
  facility ??= createQuickStore();
  return facility;
}

/** Puts another store in place (a test's in-memory one). */
export function useQuickStore(next: QuickStore): void {
  facility = next;
}
