// Memory of the room-message methods that lives as long as the process: each kind is capped, and
// the entries touched longest ago are forgotten first, so no flood of ids grows it without end.

/** A map that keeps at most `limit` entries; setting a key makes it the newest. */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(readonly limit: number) {
    super();
  }

  override set(key: K, value: V): this {
    if (this.has(key)) this.delete(key);
    super.set(key, value);
    while (this.size > this.limit) this.delete(this.keys().next().value as K);
    return this;
  }
}

/** A list without repeats that keeps the newest `limit` items. */
export function pushBounded<T>(list: T[], item: T, limit: number, same: (a: T, b: T) => boolean = Object.is): void {
  const at = list.findIndex((held) => same(held, item));
  if (at >= 0) list.splice(at, 1);
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

/** Adds to a set that keeps the newest `limit` items; adding a held item makes it the newest. */
export function addBounded<T>(set: Set<T>, item: T, limit: number): void {
  set.delete(item);
  set.add(item);
  if (set.size > limit) set.delete(set.values().next().value as T);
}
