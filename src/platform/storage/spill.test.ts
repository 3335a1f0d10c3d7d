/*
 * Exercises the spill against an in-memory store whose `text` the tests can set and inspect
 * directly. Round trips go through `writeSpill` and then `readSpill`, while the damage cases put
 * text in the store by hand so that only the reading side runs. A failed write must also leave the
 * store empty.
 */
import { describe, expect, it } from 'vitest';
import { readSpill, writeSpill, type SpilledGroup } from './spill';
import type { SpillStore } from './types';

/**
 * With `refuses` set, `write` leaves `text` untouched, so only `clear` can empty it.
 */
function store(refuses = false): SpillStore & { text: string | null } {
  return {
    text: null,
    read() {
      return this.text;
    },
    write(text) {
      if (refuses) return false;
      this.text = text;
      return true;
    },
    clear() {
      this.text = null;
    },
  };
}

const group = (seq: number, ...values: unknown[]): SpilledGroup => ({
  seq,
  transactions: [[{ sql: 'INSERT INTO t (v) VALUES (?)', params: values as never[] }]],
});

describe('the spill of unanswered writes', () => {
  it('gives back every kind of value a statement binds, as it was', () => {
    const s = store();
    // Plain JSON would turn NaN and Infinity into null and throw on a bigint, so these values need
    // the tagged forms.
    const values = ['text', '', 0, -1.5, 2 ** 53 + 2, Number.NaN, Infinity, null, -9223372036854775808n, 18446744073709551615n, new Uint8Array([0, 15, 255])];
    writeSpill(s, [group(3, ...values), group(7, 'next')]);
    expect(readSpill(s)).toEqual([group(3, ...values), group(7, 'next')]);
  });

  it('keeps as many groups from the first as fit, never a later one without an earlier', () => {
    const s = store();
    const big = 'x'.repeat(500);
    const groups = [group(1, big), group(2, big), group(3, 'small')];
    // Each big group takes 581 characters plus a separator: 2 + 582 + 582 = 1166 fits, and the
    // small one's 87 more makes 1253.
    expect(writeSpill(s, groups, 1200)).toBe(true);
    expect(readSpill(s).map((g) => g.seq)).toEqual([1, 2]);
    // not even the first fits: nothing is kept, an older spill included
    expect(writeSpill(s, groups, 400)).toBe(false);
    expect(s.text).toBeNull();
  });

  it('leaves no older spill behind when the store refuses the new one', () => {
    const s = store(true);
    s.text = JSON.stringify([{ seq: 1, transactions: [] }]);
    expect(writeSpill(s, [group(2, 'a')])).toBe(false);
    expect(s.text).toBeNull();
  });

  it.each([
    ['not JSON', '[{"seq": 1'],
    ['not a list', '{"seq": 1}'],
    ['a number out of order', '[{"seq": 2, "transactions": []}, {"seq": 2, "transactions": []}]'],
    ['a statement without its text', '[{"seq": 1, "transactions": [[{"params": []}]]}]'],
    ['a value of no kind', '[{"seq": 1, "transactions": [[{"sql": "SELECT ?", "params": [{"x": 1}]}]]}]'],
    ['a big number that is not one', '[{"seq": 1, "transactions": [[{"sql": "SELECT ?", "params": [{"b": "1e3"}]}]]}]'],
  ])('reads as none when damaged: %s', (_name, text) => {
    const s = store();
    s.text = text;
    // One bad part discards the whole list, valid earlier groups included.
    expect(readSpill(s)).toEqual([]);
  });
});
