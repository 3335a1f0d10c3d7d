/** A process-wide facility: made by `create` at first use, replaced by `use` (a test's in-memory form). */
export interface FacilitySlot<T> {
  get(): T;
  use(next: T): void;
}

export function createFacilitySlot<T>(create: () => T): FacilitySlot<T> {
  let facility: T | null = null;
  return {
    get() {
      facility ??= create();
      return facility;
    },
    use(next) {
      facility = next;
    },
  };
}
