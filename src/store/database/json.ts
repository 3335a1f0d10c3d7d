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
  let out = '';
  const record = value as Record<string, unknown>;
  for (const k of Object.keys(record)) {
    const part = valueJson(record[k], k);
    if (part !== undefined) out += `${out ? ',' : ''}${JSON.stringify(k)}:${part}`;
  }
  return `{${out}}`;
}

/** JSON text of a stored record: bytes as index-keyed objects, 64-bit values as {low, high, unsigned}. */
export function toStoredJson(value: unknown): string {
  return valueJson(value === undefined ? null : value, '') ?? 'null';
}
