// A screen group's module: loaded once for every screen that asks, and asked for again after a failed load.
import { describe, expect, it } from 'vitest';
import { loadOnce } from './lazyScreens';

describe('a lazily loaded screen group', () => {
  it('loads once for callers at the same time and after, and keeps the module', async () => {
    let loads = 0;
    // Every run gives a new object with the next n, so both object identity and the count would
    // reveal a second load.
    const group = loadOnce(async () => ({ n: ++loads }));
    expect(group.loaded()).toBeNull();
    // The second take() comes while the first is still loading and gets the same pending promise.
    const [a, b] = await Promise.all([group.take(), group.take()]);
    expect(a).toBe(b);
    expect(await group.take()).toBe(a);
    expect(group.loaded()).toBe(a);
    expect(loads).toBe(1);
  });

  it('loads again after a failure, and keeps what the next load gives', async () => {
    const answers = [new Error('offline'), { ok: true }];
    const group = loadOnce(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(group.take()).rejects.toThrow('offline');
    expect(group.loaded()).toBeNull();
    // The failure cleared the kept promise, so this take() runs the load again; otherwise it would
    // get the same rejection.
    await expect(group.take()).resolves.toEqual({ ok: true });
    expect(group.loaded()).toEqual({ ok: true });
  });
});
