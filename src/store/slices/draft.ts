// A slice's state carried through a run of actions. The store applies a held batch as one step, and
// the batch reads ahead over the actions it holds: in both, each map is copied at its first change
// in the run and changed in place after that, so a run costs the size of the maps it touches once
// instead of once per action. A draft never changes the maps it started from.
import type { UnknownAction } from 'redux';

export interface Draft<S> {
  apply(action: UnknownAction): void;
  /** The state after the actions applied so far: the state it started from while none changed it. */
  readonly value: S;
  /**
   * The state after the actions so far, for readers ahead of its commit: each part that changed
   * since the last view is a new object, so a selector memoised on identity sees the change; a
   * part that did not is the same object as before. A view's maps read through to the draft (the
   * draft changes its own copy in place), but a record a view has shown is never changed in place
   * afterwards. None: `value` is such a view already.
   */
  view?(): S;
}

/** The view of a draft: `view()` where the draft has one, else its value. */
export function viewOf<S>(draft: Draft<S>): S {
  return draft.view ? draft.view() : draft.value;
}

// A new read-only record that reads through to `map`, as it is at each access.
function readThrough<V>(map: Record<string, V>): Record<string, V> {
  const refuse = () => false;
  return new Proxy(idRecord<V>(), {
    get: (_, key) => (typeof key === 'string' && Object.hasOwn(map, key) ? map[key] : undefined),
    has: (_, key) => typeof key === 'string' && Object.hasOwn(map, key),
    ownKeys: () => Reflect.ownKeys(map),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(map, key);
      // the target is empty: a key it lacks may only be told as configurable
      return found && { value: found.value, writable: false, enumerable: found.enumerable, configurable: true };
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
}

/** Starts a draft from a slice's state (none: the slice's initial value). */
export type DraftOf<S> = (state: S | undefined) => Draft<S>;

/**
 * An empty record for entries keyed by ids from outside, made in dictionary form from the start:
 * filling a plain object with many fresh keys makes a new hidden class for each key. Without a
 * prototype, an id like "__proto__" is an entry like any other.
 */
export function idRecord<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** Records by id: a record keyed by id, or a Map (which takes fresh id strings without making them keys first). */
export type ById<V> = Readonly<Record<string, V>> | ReadonlyMap<string, V>;

/** The records of either form, in their order. */
export function valuesById<V>(records: ById<V> | null | undefined): Iterable<V> {
  if (!records) return [];
  return records instanceof Map ? records.values() : Object.values(records as Record<string, V>);
}

/** A map of records by id, copied at its first change. */
export class MapDraft<V> {
  private owned = false;
  // values this draft made itself: no state outside the draft holds them yet
  private made: WeakSet<object> | null = null;
  // the last view handed out, and whether the map changed since
  private shown: Record<string, V> | null = null;
  private changed = false;

  constructor(private map: Record<string, V>) {}

  get value(): Record<string, V> {
    return this.map;
  }

  /**
   * The map as it stands, as a new object when it changed since the last view. The values made so
   * far count as shown from now on: a later change of one copies it first.
   */
  view(): Record<string, V> {
    if (!this.owned) return this.map;
    if (!this.shown || this.changed) {
      // never the copy itself: the copy changes on, and becomes the state the batch commits
      this.shown = readThrough(this.map);
      this.changed = false;
      this.made = null;
    }
    return this.shown;
  }

  get(id: string): V | undefined {
    return Object.hasOwn(this.map, id) ? this.map[id] : undefined;
  }

  has(id: string): boolean {
    return Object.hasOwn(this.map, id);
  }

  set(id: string, value: V): void {
    define(this.own(), id, value);
  }

  /** Sets a value made for this draft, which later actions of the draft may change in place. */
  setMade(id: string, value: V & object): void {
    this.set(id, value);
    (this.made ??= new WeakSet()).add(value);
  }

  /** Whether `value` was made by this draft (set through `setMade`), so no earlier state holds it. */
  isMade(value: V): boolean {
    return this.made !== null && typeof value === 'object' && value !== null && this.made.has(value);
  }

  /** Lays every entry of `entries` over the map; an empty one changes nothing. */
  setAll(entries: ById<V> | null | undefined): void {
    if (!entries) return;
    if (entries instanceof Map) {
      for (const [id, value] of entries as ReadonlyMap<string, V>) this.set(id, value);
      return;
    }
    const record = entries as Record<string, V>;
    for (const id of Object.keys(record)) this.set(id, record[id] as V);
  }

  delete(id: string): void {
    if (this.has(id)) delete this.own()[id];
  }

  private own(): Record<string, V> {
    this.changed = true;
    if (!this.owned) {
      // into a dictionary from the start: a spread of a large map adds its keys through hidden classes first
      const copy = idRecord<V>();
      for (const id of Object.keys(this.map)) copy[id] = this.map[id] as V;
      this.map = copy;
      this.owned = true;
    }
    return this.map;
  }
}

// An id from outside (say "__proto__") becomes an entry like any other, never the map's prototype.
function define<V>(map: Record<string, V>, id: string, value: V): void {
  if (id === '__proto__') Object.defineProperty(map, id, { value, writable: true, enumerable: true, configurable: true });
  else map[id] = value;
}

/** The update function of a draft: one action, one step. */
export function reducerOf<S>(draftOf: DraftOf<S>): (state: S | undefined, action: UnknownAction) => S {
  return (state, action) => {
    const draft = draftOf(state);
    draft.apply(action);
    return draft.value;
  };
}

/** Applies a run of actions; one that fails leaves the slice as the actions before it left it. */
export function applyAll<S>(draft: Draft<S>, actions: readonly UnknownAction[]): S {
  for (const action of actions) {
    try {
      draft.apply(action);
    } catch {
      // one faulty action must not keep the rest of its batch from the state
    }
  }
  return draft.value;
}

/** A slice that is one map of records, changed by `apply`. */
export function mapDraftOf<V>(apply: (map: MapDraft<V>, action: UnknownAction) => void): DraftOf<Record<string, V>> {
  return (state) => {
    const map = new MapDraft<V>(state ?? {});
    return {
      apply: (action) => apply(map, action),
      get value() {
        return map.value;
      },
      view: () => map.view(),
    };
  };
}

/** A slice made of sub-slices, each with its draft: a new record only when some part changed. */
export function combineDrafts<S extends object>(parts: { [K in keyof S]: DraftOf<S[K]> }): DraftOf<S> {
  const keys = Object.keys(parts) as (keyof S)[];
  return (state) => {
    const drafts = keys.map((key) => [key, parts[key](state?.[key])] as const);
    let last = state;
    let shown = state;
    return {
      apply(action) {
        for (const [, draft] of drafts) draft.apply(action);
      },
      view() {
        const views = drafts.map(([key, draft]) => [key, viewOf(draft)] as const);
        if (shown && views.every(([key, part]) => part === shown![key])) return shown;
        const next = {} as S;
        for (const [key, part] of views) next[key] = part;
        shown = next;
        return next;
      },
      get value() {
        if (last && drafts.every(([key, draft]) => draft.value === last![key])) return last;
        const next = {} as S;
        for (const [key, draft] of drafts) next[key] = draft.value;
        last = next;
        return next;
      },
    };
  };
}
