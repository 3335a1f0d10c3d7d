/** A small synchronous text store that outlives the page: what a start needs before the database opens. */
export interface QuickStore {
  get(key: string): string | null;
  /** False when the value could not be kept (storage full or refused). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}
