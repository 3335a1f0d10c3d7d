// Cards that answer their opener (the join card of an invite link): the opener awaits an answer
// keyed by a request id, which the card's entry carries in its params; the store holds only that
// id. An entry that leaves its stack without an answer (back, a close, a sign-out) answers null,
// so no opener waits for good.
import type { AppStore, RootState } from './types';

export interface ModalRequests {
  /** A new request: the id for the entry's params, and the answer its opener awaits. */
  open<T>(): { requestId: string; answer: Promise<T | null> };
  /** Hands the opener its answer; a request answered already, or unknown, is left alone. */
  answer(requestId: string, value: unknown): void;
  /** Answers null every request still waiting and stops watching the store. */
  dispose(): void;
  /** Requests still waiting. */
  readonly pending: number;
}

function requestIdsOf(state: RootState): Set<string> {
  const ids = new Set<string>();
  for (const entries of Object.values(state.modal)) {
    for (const entry of entries) if (typeof entry.params.requestId === 'string') ids.add(entry.params.requestId);
  }
  return ids;
}

/**
 * Requests over the modal stacks of `store`. The open of an entry may wait in the store's batch,
 * so a request answers null only once its entry was seen on a stack and then is gone.
 */
export function createModalRequests(store: Pick<AppStore, 'getState' | 'subscribe'>): ModalRequests {
  const waiting = new Map<string, { resolve: (value: unknown) => void; seen: boolean }>();
  let last = 0;
  let lastModal: RootState['modal'] | null = null;

  function settle(requestId: string, value: unknown): void {
    const request = waiting.get(requestId);
    if (!request) return;
    waiting.delete(requestId);
    request.resolve(value);
  }

  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (waiting.size === 0 || state.modal === lastModal) return;
    lastModal = state.modal;
    const present = requestIdsOf(state);
    for (const [requestId, request] of [...waiting]) {
      if (present.has(requestId)) request.seen = true;
      else if (request.seen) settle(requestId, null);
    }
  });

  return {
    open<T>() {
      last += 1;
      const requestId = `modal-request-${last}`;
      const answer = new Promise<T | null>((resolve) => waiting.set(requestId, { resolve: resolve as (value: unknown) => void, seen: false }));
      return { requestId, answer };
    },
    answer: settle,
    dispose() {
      unsubscribe();
      for (const requestId of [...waiting.keys()]) settle(requestId, null);
    },
    get pending() {
      return waiting.size;
    },
  };
}
