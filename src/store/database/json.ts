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
