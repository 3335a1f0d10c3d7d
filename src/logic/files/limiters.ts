// Priority limiters: at most `maxRunning` tasks run at once; the rest wait, largest priority first.
import { PriorityQueue } from '../../client/priorityQueue';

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

export function createPriorityLimiter(maxRunning: number): PriorityLimiter {
  let running = 0;
  const waiting = new PriorityQueue<Waiting>((w) => w.priority);

  function settle(): void {
    running -= 1;
    if (running < maxRunning) waiting.poll()?.start();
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
      waiting.add({ priority: priority ? priority : DEFAULT_LIMITER_PRIORITY, start: () => void start(task).then(resolve, reject) });
    });
  }) as PriorityLimiter;
  run.getPendingCount = () => waiting.size;
  run.getRunningCount = () => running;
  return run;
}
