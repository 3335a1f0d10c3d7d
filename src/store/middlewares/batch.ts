import type { Middleware, UnknownAction } from 'redux';
import { CLIENT_STATUS, CLIENT_STATUS_CHANGED } from '../../client/status';
import { createBatchCollector } from '../queues/collector';
import { applyAll, viewOf, type Draft, type DraftOf } from '../slices/draft';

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

/** What the store's update is handed for a held batch: its actions, applied in order as one step. */
export const BATCH_APPLY = '@@batch/APPLY';
export interface BatchApplyAction {
  type: typeof BATCH_APPLY;
  actions: readonly UnknownAction[];
  /**
   * The read-ahead's slices after all of `actions`, when it was made from the state `from`: the
   * update takes them for that state instead of applying the actions to those slices again.
   */
  projected?: { from: object; slices: Record<string, unknown> };
}

interface BatchItem {
  action: BatchedAction;
  next: (action: UnknownAction) => unknown;
}

/** Drafts of the slices the read-ahead covers, by slice key. */
type SliceDrafts = Record<string, DraftOf<unknown>>;

// Entity and room-list actions come in bursts that change the same large maps: a run of them in a
// batch reaches the store as one step. Every other action is applied alone, so that a subscriber
// sees each of its states (a transfer's progress, say).
function appliedTogether(action: UnknownAction): boolean {
  const type = String(action.type);
  return type.startsWith('ENTITIES_') || type.startsWith('MESSENGER_');
}

/**
 * What of a held action outlives the discard of a sign-out: the held actions belong to the account
 * signed out, but the connection's status changes are no account's; a held sign-in among them
 * stays as "secured", which is what a sign-out leaves of it.
 */
function survivesSignOut(item: BatchItem): BatchItem | undefined {
  if (item.action.type !== CLIENT_STATUS_CHANGED) return undefined;
  if ((item.action as { status?: unknown }).status !== CLIENT_STATUS.LOGGED_IN) return item;
  return { ...item, action: { ...item.action, status: CLIENT_STATUS.SECURED } };
}

/** Told how long each batch took to apply (reducers and listeners), and how many actions it held. */
export type BatchApplyObserver = (ms: number, actions: number) => void;

/**
 * Holds most actions and applies them in dispatch order, at most 300 ms after the first of a batch
 * or at once at the hundredth. `project` reads ahead: the given slices as if the held actions were
 * already applied, so observers merge edits over edits that are still held. The projection is
 * kept until another action is held; then what that action changed (a map, the slice holding it,
 * the state) comes as new objects and the rest as before, without copying the maps again.
 */
export function createBatchMiddleware(projectedSlices: SliceDrafts, onApplied?: BatchApplyObserver) {
  const apply = (next: BatchItem['next'], actions: UnknownAction[], projected?: BatchApplyAction['projected']) => {
    try {
      next(actions.length === 1 && !projected ? (actions[0] as UnknownAction) : ({ type: BATCH_APPLY, actions, projected } satisfies BatchApplyAction));
    } catch {
      // one faulty action must not keep the rest of its batch from the state
    }
  };
  const collector = createBatchCollector<BatchItem>(
    (items) => {
      const started = onApplied ? performance.now() : 0;
      const held = items as BatchItem[];
      // A batch of entity and room-list actions only, which the read-ahead has seen from the state as
      // it is: its slices are that batch's outcome already, so their maps are not copied again.
      const ahead = cache;
      cache = null;
      if (
        ahead && ahead.list === held && ahead.base === getState() && held.length > 1 &&
        held.every((item) => appliedTogether(item.action) && item.next === held[0]!.next)
      ) {
        catchUp(ahead);
        const slices = Object.fromEntries(ahead.drafts.map(([key, draft]) => [key, draft.value]));
        apply(held[0]!.next, held.map((item) => item.action), { from: ahead.base, slices });
        onApplied?.(performance.now() - started, held.length);
        return;
      }
      let run: UnknownAction[] = [];
      let runNext: BatchItem['next'] | null = null;
      const endRun = () => {
        if (runNext && run.length) apply(runNext, run);
        run = [];
        runNext = null;
      };
      for (const { action, next } of held) {
        if (!appliedTogether(action)) {
          endRun();
          apply(next, [action]);
        } else {
          if (runNext !== next) endRun();
          runNext = next;
          run.push(action);
        }
      }
      endRun();
      onApplied?.(performance.now() - started, held.length);
    },
    BATCH_DELAY_MS,
    BATCH_MAX,
    true,
    survivesSignOut,
  );

  let getState: () => object = () => ({});
  interface ReadAhead {
    base: Record<string, unknown>;
    list: BatchItem[];
    applied: number;
    drafts: [string, Draft<unknown>][];
    state: Record<string, unknown>;
  }
  let cache: ReadAhead | null = null;

  const catchUp = (ahead: ReadAhead) => {
    for (; ahead.applied < ahead.list.length; ahead.applied++) {
      const { action } = ahead.list[ahead.applied] as BatchItem;
      for (const [, draft] of ahead.drafts) applyAll(draft, [action]);
    }
  };

  const project = (): Record<string, unknown> => {
    const base = getState() as Record<string, unknown>;
    const list = collector.peek();
    if (!cache || cache.base !== base || cache.list !== list) {
      const drafts = Object.entries(projectedSlices).map(([key, draftOf]): [string, Draft<unknown>] => [key, draftOf(base[key])]);
      cache = { base, list, applied: 0, drafts, state: base };
    }
    if (cache.applied === list.length) return cache.state;
    catchUp(cache);
    const { drafts, state } = cache;
    const views = drafts.map(([key, draft]) => [key, viewOf(draft)] as const);
    if (views.some(([key, view]) => view !== state[key])) {
      const next = { ...base };
      for (const [key, view] of views) next[key] = view;
      cache.state = next;
    }
    return cache.state;
  };

  const middleware: Middleware = (api) => {
    getState = api.getState;
    return (next) => (action) => {
      const a = action as BatchedAction;
      if (passesAtOnce(a)) return next(a);
      collector.collect({ action: a, next });
      return a;
    };
  };

  return { middleware, project, discard: () => collector.discard(), applyHeld: () => collector.flushNow() };
}
