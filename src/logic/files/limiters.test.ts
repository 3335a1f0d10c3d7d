/*
 * Drives the priority limiter with tasks that the test itself settles, so which tasks run and
 * which wait is known at each step. Each task notes its name when it starts, and the tests compare
 * that list with the running and pending counts. Between settling a task and reading the list they
 * flush, because a freed slot is refilled in a promise callback.
 */
import { describe, expect, it } from 'vitest';
import { createPriorityLimiter } from './limiters';

/** A task that runs until the test settles it, noting when it started. */
function gate(started: string[], name: string) {
  // Assigned only when the task starts, so settling a gate that is still waiting would throw.
  let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
  const task = () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  };
  return { task, resolve: (v = name) => settle.resolve(v), reject: (e: Error) => settle.reject(e) };
}

/**
 * A zero timeout fires after the queued promise callbacks, so by then the limiter has freed slots
 * and started successors.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('priority limiter', () => {
  it('runs at most its number at once and starts one waiting task, of largest priority, per finished one', async () => {
    const started: string[] = [];
    const run = createPriorityLimiter(2);
    const [a, b, low, zero, none, high] = ['a', 'b', 'low', 'zero', 'none', 'high'].map((n) => gate(started, n));
    const results = [run(a!.task), run(b!.task), run(low!.task, 10), run(zero!.task, 0), run(none!.task), run(high!.task, 1000000)];
    expect(started).toEqual(['a', 'b']);
    expect([run.getRunningCount(), run.getPendingCount()]).toEqual([2, 4]);

    a!.resolve();
    await flush();
    expect(started).toEqual(['a', 'b', 'high']);
    high!.resolve();
    b!.resolve();
    // Two slots came free together, so both tasks of priority 50 start; sorting leaves their order
    // open.
    await flush();
    // A priority of 0 and none both count as 50, above 10.
    expect(started.slice(3).sort()).toEqual(['none', 'zero']);
    zero!.resolve();
    none!.resolve();
    await flush();
    expect(started.at(-1)).toBe('low');
    low!.resolve();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'low', 'zero', 'none', 'high']);
    expect([run.getRunningCount(), run.getPendingCount()]).toEqual([0, 0]);
  });

  it('hands a failure on unchanged and frees the slot, a task that throws at once included', async () => {
    const started: string[] = [];
    const run = createPriorityLimiter(1);
    const failing = gate(started, 'failing');
    const first = run(failing.task);
    const thrower = run(() => {
      throw new Error('at once');
    });
    // Waits behind both failures on the single slot, so it finishes only if each of them gives the
    // slot back.
    const last = run(() => 'done');
    const boom = new Error('boom');
    failing.reject(boom);
    await expect(first).rejects.toBe(boom);
    await expect(thrower).rejects.toThrow('at once');
    await expect(last).resolves.toBe('done');
    expect(run.getRunningCount()).toBe(0);
  });
});
