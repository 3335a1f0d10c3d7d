// The handlers' batching collectors: answers of a burst merged by key and flushed together in the
// context of the handler that collected last. Each collector is a part of the signed-in account, so
// a sign-out drops what it holds and stops its timer, and the next account starts with its own.
import { createBatchCollector, type BatchCollector } from '../../store/index';
import { accountPart, type AccountLogic } from '../account';
import type { LogicHandlerContext } from './services';

export interface HandlerCollector<T> {
  /**
   * Collects into the account's collector under `key`, replacing an item held under it; without a
   * key the item is its own. An account that signed out collects nothing.
   */
  collect(account: AccountLogic, item: T, key: string | null, context: LogicHandlerContext): void;
  /** What the account's collector holds now, in order. */
  pending(account: AccountLogic): T[];
}

export function createHandlerCollector<T>(
  name: string,
  flush: (items: Map<string, T>, context: LogicHandlerContext) => void,
  delay: number,
): HandlerCollector<T> {
  const part = accountPart(name, () => {
    let via: LogicHandlerContext | null = null;
    let unkeyed = 0;
    const collector: BatchCollector<T> = createBatchCollector<T>((items) => {
      if (via) flush(items as Map<string, T>, via);
    }, delay);
    return {
      collect(item: T, key: string | null, context: LogicHandlerContext) {
        via = context;
        collector.collect(item, key ?? `#${(unkeyed += 1)}`);
      },
      pending: () => collector.peek(),
      dispose() {
        via = null;
        collector.discard();
      },
    };
  });
  return {
    collect(account, item, key, context) {
      if (!account.disposed) account.part(part).collect(item, key, context);
    },
    pending: (account) => account.part(part).pending(),
  };
}
