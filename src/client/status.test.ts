/*
 * Pins the two clocks that ./status reads once, on import, and the later replacement of the uid by
 * the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

describe('session uid and server time', () => {
  it('start at the clock of the moment the unit loads: milliseconds for the uid, whole seconds for the server time', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_999);
    // Clears the module registry, so the import below evaluates the unit under the fake clock.
    vi.resetModules();
    const status = await import('./status');
    vi.setSystemTime(1_700_000_100_500);
    expect([status.getSessionUid(), status.getServerTime()]).toEqual([1_700_000_000_999, 1_700_000_000]);
    expect(status.changeSessionUid()).toBe(1_700_000_100_500);
    expect(status.getSessionUid()).toBe(1_700_000_100_500);
  });
});
