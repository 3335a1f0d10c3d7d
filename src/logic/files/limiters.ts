// Priority limiters: at most `maxRunning` tasks run at once; the rest wait, largest priority first.

/** What a missing priority, or a priority of 0, counts as. */
export const DEFAULT_LIMITER_PRIORITY = 50;

export type LimitedTask<T> = () => Promise<T> | T;

export interface PriorityLimiter {
  <T>(task: LimitedTask<T>, priority?: number): Promise<T>;
  /** Tasks waiting to start. */
  getPendingCount(): number;
  /** Tasks running. */
  getRunningCount(): number;
}

interface Waiting {
  start: () => void;
  priority: number;
}

/** A binary max-heap of waiting tasks by priority. */
class WaitingHeap {
  private readonly items: Waiting[] = [];

  get size(): number {
    return this.items.length;
  }

  push(item: Waiting): void {
    const a = this.items;
    a.push(item);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (a[parent]!.priority >= a[i]!.priority) break;
      [a[parent], a[i]] = [a[i]!, a[parent]!];
      i = parent;
    }
  }

  pop(): Waiting | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0 && last) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let largest = i;
        if (l < a.length && a[l]!.priority > a[largest]!.priority) largest = l;
        if (r < a.length && a[r]!.priority > a[largest]!.priority) largest = r;
        if (largest === i) break;
        [a[largest], a[i]] = [a[i]!, a[largest]!];
        i = largest;
      }
    }
    return top;
  }
}

export function createPriorityLimiter(maxRunning: number): PriorityLimiter {
  let running = 0;
  const waiting = new WaitingHeap();

  function settle(): void {
    running -= 1;
    if (running < maxRunning) waiting.pop()?.start();
  }

  function start<T>(task: LimitedTask<T>): Promise<T> {
    running += 1;
    let result: Promise<T>;
    try {
      result = Promise.resolve(task());
    } catch (error) {
      result = Promise.reject(error);
    }
    // The caller gets the task's own outcome; the slot is freed once it is known.
    void result.then(settle, settle);
    return result;
  }

  const run = (<T>(task: LimitedTask<T>, priority?: number): Promise<T> => {
    if (running < maxRunning) return start(task);
    return new Promise<T>((resolve, reject) => {
      waiting.push({ priority: priority ? priority : DEFAULT_LIMITER_PRIORITY, start: () => void start(task).then(resolve, reject) });
    });
  }) as PriorityLimiter;
  run.getPendingCount = () => waiting.size;
  run.getRunningCount = () => running;
  return run;
}
