/*
 * Tests the in-memory back key through its public calls, which pass to the shared listener stack.
 * Each case makes its own key, so no listeners or counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackKey } from './backKey.memory';

describe('back key', () => {
  it('asks the newest listener first and stops at the first that handles the key', () => {
    const key = createMemoryBackKey();
    const asked: string[] = [];
    key.addListener(() => (asked.push('old'), true));
    const removeNew = key.addListener(() => (asked.push('new'), false));
    key.addListener(() => (asked.push('newest'), true));
    expect(key.press()).toBe(true);
    expect(asked).toEqual(['newest']);

    // The emptied log shows only the second press. The listener added and removed here would have
    // been asked first.
    asked.length = 0;
    const removeNewest = key.addListener(() => false);
    removeNewest();
    removeNew();
    expect(key.press()).toBe(true);
    expect(asked).toEqual(['newest']);
  });

  it('counts a press that no listener handles, also one made while a listener removes itself', () => {
    const key = createMemoryBackKey();
    const remove = key.addListener(() => {
      // The press walks a copy of the entries, so removal is harmless midway; the second press
      // finds an empty stack.
      remove();
      return false;
    });
    expect(key.press()).toBe(false);
    expect(key.press()).toBe(false);
    expect(key.unhandled).toBe(2);
  });
});
