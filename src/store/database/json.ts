import Long from 'long';

/** Bytes in stored JSON: an object keyed "0", "1", ... in byte order. */
export function uint8ArrayToObject(bytes: Uint8Array): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] as number;
  return out;
}

// The revivers are the client's (one strict definition for the whole app).
export { objectToLong, objectToUint8Array } from '../../client/utils';

export function longToObject(value: Long): { low: number; high: number; unsigned: boolean } {
  return { low: value.low, high: value.high, unsigned: value.unsigned };
}

function bytesJson(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += `${i ? ',' : ''}"${i}":${bytes[i]}`;
  return `{${out}}`;
}

// JSON.stringify's own walk, with bytes and 64-bit values (also a Node Buffer, whose toJSON would
// give {type, data}) written in their stored forms. Written by hand: a replacer function called for
// every key made this the largest cost of storing a page of records.
function valueJson(original: unknown, key: string): string | undefined {
  if (original instanceof Uint8Array) return bytesJson(original);
  if (Long.isLong(original)) return `{"low":${original.low},"high":${original.high},"unsigned":${original.unsigned}}`;
  let value = original;
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON(key: string): unknown }).toJSON(key);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (value instanceof Number || value instanceof String || value instanceof Boolean) return JSON.stringify(value);
  if (Array.isArray(value)) {
    let out = '';
    for (let i = 0; i < value.length; i++) out += `${i ? ',' : ''}${valueJson(value[i], String(i)) ?? 'null'}`;
    return `[${out}]`;
  }
  return recordJson(value as Record<string, unknown>, null);
}

// Records share a small set of field names: their quoted forms are kept, up to a bound, since keys
// of maps by id are many and each seen once.
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_MAX = 1000;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = `${JSON.stringify(key)}:`;
    if (quotedKeys.size < QUOTED_KEYS_MAX) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function recordJson(record: Record<string, unknown>, leaveOut: readonly string[] | null): string {
  let out = '';
  for (const k of Object.keys(record)) {
    if (leaveOut?.includes(k)) continue;
    const part = valueJson(record[k], k);
    if (part !== undefined) out += `${out ? ',' : ''}${quotedKey(k)}${part}`;
  }
  return `{${out}}`;
}

/**
 * JSON text of a stored record: bytes as index-keyed objects, 64-bit values as {low, high, unsigned}.
 * The fields named in `leaveOut` (those a row keeps in columns of their own) are not written.
 */
export function toStoredJson(value: unknown, leaveOut?: readonly string[]): string {
  if (leaveOut && value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array) && !Long.isLong(value)) {
    return recordJson(value as Record<string, unknown>, leaveOut);
  }
  return valueJson(value === undefined ? null : value, '') ?? 'null';
}
