/** A set of listeners; a listener that throws does not keep the others from hearing. */
export interface Listeners<T> {
  add(listener: (value: T) => void): () => void;
  emit(value: T): void;
  readonly size: number;
}

// A listener's fault is its own: it is shown on the console, never thrown into the facility that emits.
export function createListeners<T>(onError: (error: unknown) => void = (error) => console.error(error)): Listeners<T> {
  const set = new Set<(value: T) => void>();
  return {
    add(listener) {
      // a wrapper per call, so one function added twice is two subscriptions, each ended by its own unsubscribe
      const entry = (value: T) => listener(value);
      set.add(entry);
      return () => void set.delete(entry);
    },
    emit(value) {
      for (const listener of [...set]) {
        try {
          listener(value);
        } catch (error) {
          onError(error);
        }
      }
    },
    get size() {
      return set.size;
    },
  };
}
