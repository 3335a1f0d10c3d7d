// The writes a closing handle's engine has not said are committed, kept as text in a synchronous
// store: a page that goes may take its database worker with it before the worker commits them.
import type { PlainStatement, SqlValue, SpillStore } from './types';

/** Write groups handed to the engine in one call, by the number their commit marks the database with. */
export interface SpilledGroup {
  seq: number;
  transactions: readonly (readonly PlainStatement[])[];
}

/** Most text a spill keeps (the store is the browser's local storage, a few megabytes in all). */
export const SPILL_LIMIT = 2_000_000;

/** A commit's mark: the database's user version holds the number of the last group committed. */
export const markStatement = (seq: number): PlainStatement => ({ sql: `PRAGMA user_version = ${Math.trunc(seq)}`, params: [] });

/** Marks past this start again from 0 (the user version is a signed 32-bit number). */
export const MARK_RESTART = 2 ** 30;

type Encoded = string | number | null | { b: string } | { f: string } | { u: string };

function encodeValue(v: SqlValue): Encoded {
  if (typeof v === 'bigint') return { b: v.toString() };
  if (typeof v === 'number') return Number.isFinite(v) ? v : { f: String(v) };
  if (v instanceof Uint8Array) return { u: Array.from(v, (byte) => byte.toString(16).padStart(2, '0')).join('') };
  return v;
}

function decodeValue(e: unknown): SqlValue {
  if (e === null || typeof e === 'string' || typeof e === 'number') return e;
  if (typeof e === 'object') {
    const o = e as Record<string, unknown>;
    if (typeof o.b === 'string' && /^-?\d+$/.test(o.b)) return BigInt(o.b);
    if (o.f === 'NaN' || o.f === 'Infinity' || o.f === '-Infinity') return Number(o.f);
    if (typeof o.u === 'string' && /^(?:[0-9a-f]{2})*$/.test(o.u)) return Uint8Array.from(o.u.match(/../g) ?? [], (h) => parseInt(h, 16));
  }
  throw new Error('Damaged spilled value');
}

/**
 * Keeps the groups, in order, as many from the first as fit in `limit` characters (a later group
 * kept without an earlier one would be written out of its turn). False when nothing could be kept.
 */
export function writeSpill(store: SpillStore, groups: readonly SpilledGroup[], limit = SPILL_LIMIT): boolean {
  const parts: string[] = [];
  let size = 2;
  for (const g of groups) {
    const part = JSON.stringify({ seq: g.seq, transactions: g.transactions.map((t) => t.map((st) => ({ sql: st.sql, params: st.params.map(encodeValue) }))) });
    size += part.length + 1;
    if (size > limit) break;
    parts.push(part);
  }
  if (!parts.length) {
    store.clear();
    return false;
  }
  if (store.write(`[${parts.join(',')}]`)) return true;
  // a store that cannot take it must not keep an older spill either
  store.clear();
  return false;
}

/** The groups a spill keeps, in order; none when there is no spill or its text is damaged. */
export function readSpill(store: SpillStore): SpilledGroup[] {
  const text = store.read();
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    let last = 0;
    return parsed.map((g: { seq?: unknown; transactions?: unknown }) => {
      if (typeof g?.seq !== 'number' || !Number.isInteger(g.seq) || g.seq <= last || !Array.isArray(g.transactions)) throw new Error('Damaged spill');
      last = g.seq;
      const transactions = g.transactions.map((t: unknown) => {
        if (!Array.isArray(t)) throw new Error('Damaged spill');
        return t.map((st: { sql?: unknown; params?: unknown }) => {
          if (typeof st?.sql !== 'string' || !Array.isArray(st.params)) throw new Error('Damaged spill');
          return { sql: st.sql, params: st.params.map(decodeValue) };
        });
      });
      return { seq: g.seq, transactions };
    });
  } catch {
    return [];
  }
}
