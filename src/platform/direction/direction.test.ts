/*
 * Checks the in-memory direction: a forced direction waits for `start`, which applies it and
 * resets the forced value and the restart count, while a start with nothing forced leaves the
 * layout as it was.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDirection } from './direction.memory';

describe('in-memory direction', () => {
  it('applies a forced direction only at the next start', () => {
    const direction = createMemoryDirection();
    direction.forceRTL(true);
    direction.restart();
    expect(direction.isRTL()).toBe(false);
    expect(direction.restarts).toBe(1);
    direction.start();
    expect(direction.isRTL()).toBe(true);
    expect(direction.forced).toBeNull();
    expect(direction.restarts).toBe(0);
  });

  it('keeps the present direction across a start with nothing forced', () => {
    const direction = createMemoryDirection(true);
    direction.start();
    expect(direction.isRTL()).toBe(true);
  });
});
