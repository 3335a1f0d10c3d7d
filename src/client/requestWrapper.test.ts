/*
 * Drives single request wrappers through their endings and compares the order of the steps: the
 * caller's callback, then the error reaction if the error is an `ApiError`, then done. Each
 * callback records itself before it may throw, so a step that raises is still seen. Time-outs run
 * on fake timers, installed before each test and removed after it, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_TIMEOUT, HEARTBEAT, Proto, USER_INFO } from '../protocol/index';
import { ApiError, ExpectedError } from './errors';
import { makeErrorResponse } from './protocolBridge';
import { RequestWrapper, makePushWrapper } from './requestWrapper';
import { HANDLER_PRECEDENCE } from './status';

const request = new Proto.UserInfo();

/** A wrapper whose every step writes into `steps`. */
function recorded(actionId: number, steps: string[], opts: { rejectThrows?: boolean; resolveThrows?: boolean; errors?: unknown[] } = {}) {
  const w = new RequestWrapper(
    () => {
      steps.push('resolve');
      if (opts.resolveThrows) throw new Error('caller');
    },
    (error) => {
      steps.push('reject');
      opts.errors?.push(error);
      if (opts.rejectThrows) throw new Error('caller');
    },
    () => steps.push('done'),
    actionId,
    request,
    50,
    HANDLER_PRECEDENCE.BEFORE,
    true,
    () => steps.push('automatic reaction'),
  );
  // Replaces the reaction given to the constructor, so `automatic reaction` would appear in the
  // steps only if this setter had no effect.
  w.errorReactionFunction = (errorResponse) => steps.push(`reaction ${errorResponse.getMajorCode()}`);
  return w;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settling a request', () => {
  // The boolean makes the caller's reject throw; the steps must stay the same with it. An
  // `ExpectedError` skips the reaction, which runs for an `ApiError` alone.
  it.each<[string, unknown, boolean, string[]]>([
    ['a service error', new ApiError(makeErrorResponse(7, 1), USER_INFO), false, ['reject', 'reaction 7', 'done']],
    ['a service error, the caller\'s reject raising', new ApiError(makeErrorResponse(7, 1), USER_INFO), true, ['reject', 'reaction 7', 'done']],
    ['a local failure', new ExpectedError('Manually paused'), false, ['reject', 'done']],
  ])('with %s runs its steps in order', (_, error, rejectThrows, steps) => {
    const seen: string[] = [];
    const w = recorded(USER_INFO, seen, { rejectThrows });
    try {
      w.reject(error);
    } catch {
      // the caller's own failure may surface; the steps ran all the same
    }
    expect(seen).toEqual(steps);
  });

  it('ends the request even when the caller\'s resolve or the reaction raises', () => {
    const seen: string[] = [];
    // The caller's exception passes out of `resolve`, but only after `done` has run in its
    // `finally`.
    expect(() => recorded(USER_INFO, seen, { resolveThrows: true }).resolve('x')).toThrow('caller');
    const w = recorded(USER_INFO, seen);
    w.errorReactionFunction = () => {
      seen.push('reaction');
      throw new Error('reaction');
    };
    // A failing reaction is swallowed by `reject`, so this call needs no guard. `seen` collects
    // both wrappers: the first two steps are from the resolve, the last three from this reject.
    w.reject(new ApiError(makeErrorResponse(7, 1), USER_INFO));
    expect(seen).toEqual(['resolve', 'done', 'reject', 'reaction', 'done']);
  });
});

describe('time-out', () => {
  it('starts once: a second start raises and the first timer stays in force', async () => {
    const seen: string[] = [];
    const errors: unknown[] = [];
    const w = recorded(HEARTBEAT, seen, { errors });
    w.startTimeout();
    expect(() => w.startTimeout()).toThrow('Cannot start timeout multiple times');
    // A heartbeat's limit is 1000 ms, so nothing may happen at 999 and the next millisecond
    // rejects. The refused second start throws before it sets a timer, which leaves one timer and
    // one rejection.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((errors[0] as Error).message).toBe(`Api error #${ERROR_TIMEOUT}_1 [actionId = ${HEARTBEAT}]`);
    expect(seen).toEqual(['reject', `reaction ${ERROR_TIMEOUT}`, 'done']);
  });

  it('never fires once the request was answered, and cannot be started again then', async () => {
    const seen: string[] = [];
    const w = recorded(USER_INFO, seen);
    w.startTimeout();
    w.resolve('reply');
    // Well past the 10000 ms default that applies to USER_INFO; ending the request cleared the
    // timer.
    await vi.advanceTimersByTimeAsync(60000);
    expect(seen).toEqual(['resolve', 'done']);
    expect(vi.getTimerCount()).toBe(0);
    // The started flag is not reset when the request ends, so a finished wrapper cannot be timed
    // again.
    expect(() => w.startTimeout()).toThrow('Cannot start timeout multiple times');
  });
});

describe('push wrapper', () => {
  it('has no request, priority 1, BEFORE, not durable, and runs the automatic reaction on an error', async () => {
    const automatic = vi.fn();
    const w = makePushWrapper(2, automatic);
    expect([w.actionId, w.request, w.priority, w.handlerPrecedence, w.durable]).toEqual([2, undefined, 1, HANDLER_PRECEDENCE.BEFORE, false]);
    const error = new ApiError(makeErrorResponse(2, 0));
    w.reject(error);
    // The wrapper's own empty catch only keeps an unawaited rejection from being reported as
    // unhandled; the promise itself still rejects with the same error object.
    await expect(w.promise).rejects.toBe(error);
    expect(automatic).toHaveBeenCalledWith(error.errorResponse, w);
    expect(vi.getTimerCount()).toBe(0);
  });
});
