export interface BatchCollector<T> {
  collect(item: T, key?: string): void;
  /** What is held right now, in order (for reading ahead of the flush). */
  peek(): T[];
  /** Hands over what is held now, without waiting for the delay. */
  flushNow(): void;
  /** Forgets what is held and the timer (in array mode, all but what `survives` gives back). */
  discard(): void;
}

/**
 * Gathers items and hands them over together (whoever keeps one drops what it holds at a
 * sign-out), `delay` ms after the first or at once when `max`
 * are held. Map mode keeps one item per key (a later one replaces it in place); array mode keeps all.
 * In array mode `survives` tells what of an item outlives a discard (undefined: nothing).
 */
export function createBatchCollector<T>(
  flush: (items: Map<string, T> | T[]) => unknown,
  delay = 500,
  max = 100,
  arrayMode = false,
  survives?: (item: T) => T | undefined,
): BatchCollector<T> {
  let map = new Map<string, T>();
  let list: T[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const run = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (arrayMode) {
      const taken = list;
      list = [];
      flush(taken);
    } else {
      const taken = map;
      map = new Map();
      flush(taken);
    }
  };

  const collector: BatchCollector<T> = {
    collect(item, key) {
      let count: number;
      if (arrayMode) count = list.push(item);
      else {
        map.set(String(key), item);
        count = map.size;
      }
      if (count >= max) run();
      else if (!timer) timer = setTimeout(run, delay);
    },
    peek() {
      return arrayMode ? list : [...map.values()];
    },
    flushNow() {
      if (arrayMode ? list.length : map.size) run();
    },
    discard() {
      const kept = survives ? list.map(survives).filter((item): item is T => item !== undefined) : [];
      if (timer) clearTimeout(timer);
      timer = null;
      list = [];
      map = new Map();
      for (const item of kept) collector.collect(item);
    },
  };
  return collector;
}
