// Screens that answer their opener (the pickers, the camera, the new password): the opener awaits
// an answer keyed by a request id, which the opened route carries in its params. The store holds
// only that id; the waiting opener lives here, and a route that leaves every navigator without an
// answer (back, a reset, a sign-out) answers null, so no opener waits for good.
import type { Middleware } from 'redux';
import type { RootState } from '../../store/index';
import { isTabHolder, type StackState } from './routers';

export interface ScreenRequests {
  /** A new request: the id for the opened route's params, and the answer its opener awaits. */
  open<T>(): { requestId: string; answer: Promise<T | null> };
  /** Hands the opener its answer; a request answered already, or unknown, is left alone. */
  answer(requestId: string, value: unknown): void;
  /** Answers null every request whose route is in none of the navigators of `state`. */
  sweep(state: RootState): void;
  /** The store middleware that sweeps after every change of a navigator's slice. */
  readonly middleware: Middleware;
  /** Requests still waiting. */
  readonly pending: number;
}

const slicesOf = (state: RootState) => [state.nav, state.navPrimary, state.navSecondary] as (StackState | null | undefined)[];

/** The request ids the routes of a navigator's state carry, tab holders' tabs included. */
function collectRequestIds(slice: Pick<StackState, 'routes'> | null | undefined, into: Set<string>): void {
  for (const route of slice?.routes ?? []) {
    const id = (route.params as { requestId?: unknown } | undefined)?.requestId;
    if (typeof id === 'string') into.add(id);
    if (isTabHolder(route)) collectRequestIds(route, into);
  }
}

export function createScreenRequests(): ScreenRequests {
  const waiting = new Map<string, (value: unknown) => void>();
  let last = 0;

  function settle(requestId: string, value: unknown): void {
    const resolve = waiting.get(requestId);
    if (!resolve) return;
    waiting.delete(requestId);
    resolve(value);
  }

  function sweep(state: RootState): void {
    if (waiting.size === 0) return;
    const present = new Set<string>();
    for (const slice of slicesOf(state)) collectRequestIds(slice, present);
    for (const requestId of [...waiting.keys()]) if (!present.has(requestId)) settle(requestId, null);
  }

  const middleware: Middleware = (api) => (next) => (action) => {
    const before = slicesOf(api.getState() as RootState);
    const result = next(action);
    const state = api.getState() as RootState;
    if (slicesOf(state).some((slice, i) => slice !== before[i])) sweep(state);
    return result;
  };

  return {
    open<T>() {
      last += 1;
      const requestId = `request-${last}`;
      const answer = new Promise<T | null>((resolve) => waiting.set(requestId, resolve as (value: unknown) => void));
      return { requestId, answer };
    },
    answer: settle,
    sweep,
    middleware,
    get pending() {
      return waiting.size;
    },
  };
}

/** The requests of the process's navigators. */
export const screenRequests: ScreenRequests = createScreenRequests();
