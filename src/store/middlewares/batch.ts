import type { Middleware, UnknownAction } from 'redux';
import { createBatchCollector } from '../queues/collector';

export const BATCH_DELAY_MS = 300;
export const BATCH_MAX = 100;

const IMMEDIATE_PREFIXES = ['NAVIGATOR_', 'PRIMARY_NAVIGATOR_', 'SECONDARY_NAVIGATOR_', 'Navigation/', '@@intl/'];
const IMMEDIATE_TYPES = new Set(['APP_ENABLE', 'FILE_MANAGER_UPLOAD_PENDING', 'FILE_MANAGER_UPLOAD_DISPOSED', 'METHOD_USER_LOGOUT']);

/** Any action may carry `_immediate: true` to pass the batch at once. */
type BatchedAction = UnknownAction & { _immediate?: unknown };

export function passesAtOnce(action: BatchedAction): boolean {
  if (action._immediate === true) return true;
  const type = String(action.type);
  return IMMEDIATE_TYPES.has(type) || IMMEDIATE_PREFIXES.some((p) => type.startsWith(p));
}

interface BatchItem {
  action: BatchedAction;
  next: (action: BatchedAction) => unknown;
}

/**
 * Holds most actions and applies them in dispatch order, at most 300 ms after the first of a batch
 * or at once at the hundredth. `project` reads ahead: the given slices as if the held actions were
 * already applied, so observers merge edits over edits that are still held.
 */
/** Slice reducers by slice key; each is handed every held action, as the root reducer does. */
type SliceReducers = Record<string, (state: never, action: never) => unknown>;
type AnySliceReducer = (state: unknown, action: UnknownAction) => unknown;

/** Told how long each batch took to apply (reducers and listeners), and how many actions it held. */
export type BatchApplyObserver = (ms: number, actions: number) => void;

export function createBatchMiddleware(projectedSlices: SliceReducers, onApplied?: BatchApplyObserver) {
  const collector = createBatchCollector<BatchItem>(
    (items) => {
      const started = onApplied ? performance.now() : 0;
      for (const item of items as BatchItem[]) {
        try {
          item.next(item.action);
        } catch {
          // one faulty action must not keep the rest of its batch from the state
        }
      }
      onApplied?.(performance.now() - started, (items as BatchItem[]).length);
    },
    BATCH_DELAY_MS,
    BATCH_MAX,
    true,
  );

  let getState: () => object = () => ({});
  let cache: { base: unknown; list: BatchItem[]; applied: number; state: Record<string, unknown> } | null = null;

  const project = (): Record<string, unknown> => {
    const base = getState();
    const list = collector.peek();
    if (!cache || cache.base !== base || cache.list !== list) {
      const state: Record<string, unknown> = { ...base };
      cache = { base, list, applied: 0, state };
    }
    for (; cache.applied < list.length; cache.applied++) {
      const action = (list[cache.applied] as BatchItem).action;
      const state = { ...cache.state };
      for (const key of Object.keys(projectedSlices)) {
        state[key] = (projectedSlices[key] as AnySliceReducer)(state[key], action);
      }
      cache.state = state;
    }
    return cache.state;
  };

  const middleware: Middleware = (api) => {
    getState = api.getState;
    return (next) => (action) => {
      const a = action as BatchedAction;
      if (passesAtOnce(a)) return next(a);
      collector.collect({ action: a, next: next });
      return a;
    };
  };

  return { middleware, project, discard: () => collector.discard() };
}
