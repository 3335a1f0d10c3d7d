/*
 * Runs the microphone hold on fake timers, with stubs for the permission and the recorder. The
 * tests cover a hold that is too short, a release while the permission is being checked, and a
 * refused permission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMicHold, MIC_HOLD_MS } from './micHold';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * No timer functions are passed, so the hold falls back to the global setTimeout, which the fake
 * timers replace.
 */
function setup(granted: boolean | Promise<boolean> = true) {
  const deps = { check: vi.fn(() => Promise.resolve(granted)), ask: vi.fn(), startRecording: vi.fn(), recording: vi.fn(() => false) };
  return { deps, hold: createMicHold(deps) };
}

describe('createMicHold', () => {
  it('starts after 600 ms held, and never for a shorter hold', async () => {
    const { deps, hold } = setup();
    hold.press();
    await vi.advanceTimersByTimeAsync(MIC_HOLD_MS - 1);
    hold.release();
    // The release cleared the timer, so even the permission check is not reached.
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.check).not.toHaveBeenCalled();
    hold.press();
    await vi.advanceTimersByTimeAsync(MIC_HOLD_MS);
    expect(deps.startRecording).toHaveBeenCalledTimes(1);
  });

  it('records nothing when the finger leaves during the permission check', async () => {
    // Keeps the promise's resolve, so the test can let go of the button before the answer comes.
    let answer: (granted: boolean) => void = () => undefined;
    const { deps, hold } = setup(new Promise<boolean>((resolve) => (answer = resolve)));
    hold.press();
    await vi.advanceTimersByTimeAsync(MIC_HOLD_MS);
    expect(deps.check).toHaveBeenCalledTimes(1);
    hold.release();
    answer(true);
    // Lets the pending promise callbacks run; without this the last check would pass before the
    // answer was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.startRecording).not.toHaveBeenCalled();
  });

  it('asks for the microphone without it and records nothing on this hold', async () => {
    const { deps, hold } = setup(false);
    hold.press();
    await vi.advanceTimersByTimeAsync(MIC_HOLD_MS);
    expect(deps.ask).toHaveBeenCalledTimes(1);
    expect(deps.startRecording).not.toHaveBeenCalled();
  });
});
