import Long from 'long';

/** Bytes in stored JSON: an object keyed "0", "1", ... in byte order. */
export function uint8ArrayToObject(bytes: Uint8Array): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] as number;
  return out;
}

/** Bytes back from their stored form; anything else is refused as damaged data. */
export function objectToUint8Array(value: unknown): Uint8Array {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('Stored bytes are damaged');
  const entries = Object.entries(value as Record<string, unknown>);
  const out = new Uint8Array(entries.length);
  for (const [k, v] of entries) {
    const i = Number(k);
    if (!Number.isInteger(i) || i < 0 || i >= entries.length || typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) {
      throw new Error('Stored bytes are damaged');
    }
    out[i] = v;
  }
  return out;
}

/** A 64-bit value back from its record {low, high, unsigned}; missing parts count as 0, 0, signed. */
export function objectToLong(value: unknown): Long {
  if (Long.isLong(value)) return value;
  const r = (value ?? {}) as { low?: unknown; high?: unknown; unsigned?: unknown };
  return Long.fromBits(Number(r.low ?? 0) | 0, Number(r.high ?? 0) | 0, r.unsigned === true);
}

export function longToObject(value: Long): { low: number; high: number; unsigned: boolean } {
  return { low: value.low, high: value.high, unsigned: value.unsigned };
}

// Runs before toJSON of the value is used: a Node Buffer would otherwise become {type, data}.
function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const original = this[key];
  if (original instanceof Uint8Array) return uint8ArrayToObject(original);
  if (Long.isLong(original)) return longToObject(original);
  return value;
}

/** JSON text of a stored record: bytes as index-keyed objects, 64-bit values as {low, high, unsigned}. */
export function toStoredJson(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value, replacer);
}
