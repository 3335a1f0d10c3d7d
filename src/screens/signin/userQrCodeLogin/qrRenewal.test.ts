import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QR_RENEW_MIN_DELAY_MS, qrRenewalDelay, qrRetryDelay, startQrRenewal } from './qrRenewal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch that answers each call from the list (a delay, or an error). */
function fetches(answers: (number | Error)[]) {
  const calls: number[] = [];
  const fetchCode = vi.fn(async () => {
    calls.push(Date.now());
    const next = answers.shift() ?? new Error('no more');
    if (next instanceof Error) throw next;
    return next;
  });
  return { fetchCode, calls };
}

describe('renewal of the sign-in code', () => {
  it.each<[string, number, number, number]>([
    ['a code that lives 60 s renews after 60000 ms', 1060, 1000, 60000],
    ['one that expired already waits the floor, not renewing at once', 1000, 1000, QR_RENEW_MIN_DELAY_MS],
    ['one that expired before its answer too', 900, 1000, QR_RENEW_MIN_DELAY_MS],
    ['one that lives for years waits a day at most', 1000 + 10 * 365 * 86400, 1000, 24 * 3600 * 1000],
  ])('%s', (_, expireTime, timestamp, delay) => {
    expect(qrRenewalDelay(expireTime, timestamp)).toBe(delay);
  });

  it('fetches the next code when the delay is over, and only then', async () => {
    const { fetchCode } = fetches([60000, 60000]);
    const stop = startQrRenewal(fetchCode);
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetchCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchCode).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a failed fetch is tried again after pauses that double, and a success starts the count again', async () => {
    const { fetchCode, calls } = fetches([new Error('a'), new Error('b'), new Error('c'), 10000, new Error('d'), 10000]);
    const start = Date.now();
    const stop = startQrRenewal(fetchCode);
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 10000 + 2000);
    expect(calls.map((at) => at - start)).toEqual([0, 2000, 6000, 14000, 24000, 26000]);
    expect(qrRetryDelay(30)).toBe(60000);
    stop();
  });

  it('the stop clears the pending timer, and an answer after it starts none', async () => {
    let answer!: (delay: number) => void;
    const fetchCode = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const stop = startQrRenewal(fetchCode);
    stop();
    answer(1000);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetchCode).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    const { fetchCode: second } = fetches([1000, 1000]);
    const stopSecond = startQrRenewal(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    stopSecond();
    expect(vi.getTimerCount()).toBe(0);
  });
});
