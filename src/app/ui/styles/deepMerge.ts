/** A style record: named styles, or the properties of one style, nested to any depth. */
export type StyleRecord = { [name: string]: unknown };

function isRecord(value: unknown): value is StyleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Merges records in order into a new one: for a key both hold, a later record's value wins, and two
 * records are merged key by key; keys that later records lack are kept. Arrays (transforms) are
 * values, not records: a later one replaces an earlier one whole. The inputs are not changed.
 */
export function deepMerge(...records: readonly (StyleRecord | null | undefined)[]): StyleRecord {
  const out: StyleRecord = {};
  for (const record of records) {
    if (!record) continue;
    for (const [key, value] of Object.entries(record)) {
      const held = out[key];
      out[key] = isRecord(held) && isRecord(value) ? deepMerge(held, value) : isRecord(value) ? deepMerge(value) : value;
    }
  }
  return out;
}
