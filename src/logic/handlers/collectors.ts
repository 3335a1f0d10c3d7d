// The handlers' batching collectors: answers of a burst merged by key and flushed together in the
// context of the handler that collected last. Each collector is one of the store's holders, so a
// sign-out drops what it holds and stops its timer.
import { createBatchCollector } from '../../store/index';
import type { LogicHandlerContext } from './services';

export interface HandlerCollector<T> {
  collect(item: T, key: string, context: LogicHandlerContext): void;
  /** What is held now, in order. */
  pending(): T[];
}

export function createHandlerCollector<T>(
  flush: (items: Map<string, T>, context: LogicHandlerContext) => void,
  delay: number,
): HandlerCollector<T> {
  let via: LogicHandlerContext | null = null;
  const collector = createBatchCollector<T>((items) => {
    if (via) flush(items as Map<string, T>, via);
  }, delay);
  return {
    collect(item, key, context) {
      via = context;
      collector.collect(item, key);
    },
    pending: () => collector.peek(),
  };
}
