export interface WriteEntry<T> {
  doc: T | Record<string, never>;
  deleted: boolean;
  /** Failed writes of this entry so far. */
  attempts?: number;
}

export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  /** Fails the load; without a reason means "no such row". */
  reject(reason?: unknown): void;
}

/**
 * Writes one batch. When it returns a promise the queue follows it: a failure that may pass (a
 * locked or busy database) puts the batch back, to be tried again after a back-off.
 */
export type PersistCallback<T> = (writes: Map<string, WriteEntry<T>>) => unknown;
export type RetrieveCallback<T> = (loads: Map<string, Pending<T>>) => unknown;

export interface PersistQueue<T> {
  save(id: string, doc: T): void;
  remove(id: string): void;
  load(id: string): Promise<T>;
  /**
   * Loads many rows now, in one read (a row with a waiting write is answered from it); a promise
   * per id, in the order given.
   */
  loadMany(ids: readonly string[]): Promise<T>[];
  /** Drops the writes still waiting, and those being retried (loads stay and go to the table). */
  discard(): void;
  /** Hands the waiting writes to the persist callback now (none while held). */
  flush(): void;
  /** Whether writes wait or are under way (none while held: a discard drops those). */
  waiting(): boolean;
  /** Keeps the writes from now on waiting, until a discard drops them or `release` lets them go (a wipe runs). */
  hold(): void;
  release(): void;
  /** Hands the waiting loads to the retrieve callback now. */
  flushLoads(): void;
  /**
   * Settles once the row's latest write (waiting, or in a batch under way) is committed; at once when
   * none is. Rejects when that write is given up or dropped.
   */
  written(id: string): Promise<void>;
}

export interface PersistQueueOptions<T> {
  /** A record answered from a waiting write, as a read of its row would give it. */
  asRead?(doc: T): T;
  /** Whether a failed batch is worth trying again. */
  retryable?(error: unknown): boolean;
  /** Rows given up after the last retry (or refused for good), with the error of their last try. */
  onLost?(rows: number, error: unknown): void;
}

// Back-off between tries of a failed batch: about 12 s in all before its rows are given up.
export const WRITE_RETRY_DELAYS_MS: readonly number[] = [200, 400, 800, 1600, 3200, 6400];

export function createPending<T>(): Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (r?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A load that nobody waits for must not be reported as an unhandled failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * A write-behind queue for one table: writes and deletes gather per row id and go out in one
 * transaction; single-row loads gather into one query and are answered first from waiting writes.
 */
export function createPersistQueue<T>(
  persistCallback: PersistCallback<T>,
  retrieveCallback: RetrieveCallback<T>,
  saveDelay = 100,
  loadDelay = 100,
  saveMax = 100,
  loadMax = 100,
  options: PersistQueueOptions<T> = {},
): PersistQueue<T> {
  let writes = new Map<string, WriteEntry<T>>();
  let loads = new Map<string, Pending<T>>();
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  // Batches handed to the persist callback and not yet settled; a discard starts a new epoch, whose
  // queue takes back no failed batch of an older one.
  const inFlight = new Set<Map<string, WriteEntry<T>>>();
  // How many of those batches hold each row: many batches may be under way at once (a burst), and
  // each asks for every row of its own whether a later one holds it too.
  const inFlightRows = new Map<string, number>();
  const addInFlight = (batch: Map<string, WriteEntry<T>>) => {
    inFlight.add(batch);
    for (const id of batch.keys()) inFlightRows.set(id, (inFlightRows.get(id) ?? 0) + 1);
  };
  const deleteInFlight = (batch: Map<string, WriteEntry<T>>) => {
    if (!inFlight.delete(batch)) return;
    for (const id of batch.keys()) {
      const left = inFlightRows.get(id)! - 1;
      if (left) inFlightRows.set(id, left);
      else inFlightRows.delete(id);
    }
  };
  let epoch = 0;
  let failures = 0;
  // Callers waiting for a row's write to be committed, by row id.
  let waiters = new Map<string, { resolve(): void; reject(reason: unknown): void }[]>();

  const settleWaiters = (id: string, error?: unknown) => {
    const list = waiters.get(id);
    if (!list) return;
    waiters.delete(id);
    for (const w of list) {
      if (error === undefined) w.resolve();
      else w.reject(error);
    }
  };
  let held = false;

  const startWriteTimer = (delay: number) => {
    if (!writeTimer) writeTimer = setTimeout(flushWrites, delay);
  };

  // A row written again since (waiting, or in a later batch) keeps its newer write.
  const superseded = (id: string, batch: Map<string, WriteEntry<T>>) =>
    writes.has(id) || (inFlightRows.get(id) ?? 0) > (inFlight.has(batch) ? 1 : 0);

  const failed = (batch: Map<string, WriteEntry<T>>, error: unknown) => {
    let lost = 0;
    const back: [string, WriteEntry<T>][] = [];
    for (const [id, entry] of batch) {
      if (superseded(id, batch)) continue;
      const attempts = (entry.attempts ?? 0) + 1;
      if (options.retryable?.(error) === false || attempts > WRITE_RETRY_DELAYS_MS.length) {
        lost++;
        settleWaiters(id, error ?? new Error('The write was given up'));
      } else back.push([id, { ...entry, attempts }]);
    }
    if (back.length) {
      // back in front of what came meanwhile, in their old order
      writes = new Map([...back, ...writes]);
      failures++;
      const delay = WRITE_RETRY_DELAYS_MS[Math.min(failures, WRITE_RETRY_DELAYS_MS.length) - 1] as number;
      if (writeTimer) clearTimeout(writeTimer);
      writeTimer = null;
      startWriteTimer(delay);
    }
    if (lost) {
      try {
        options.onLost?.(lost, error);
      } catch {
        // a broken reporter must not break the write path
      }
    }
  };

  function flushWrites(): void {
    if (writeTimer) clearTimeout(writeTimer);
    writeTimer = null;
    if (!writes.size || held) return;
    const taken = writes;
    writes = new Map();
    let result: unknown;
    try {
      result = persistCallback(taken);
    } catch (error) {
      for (const id of taken.keys()) if (!writes.has(id)) settleWaiters(id, error);
      return; // a lost batch; the queue goes on
    }
    if (!result || typeof (result as Promise<unknown>).then !== 'function') {
      // nothing to wait for: the batch is done with (or was nothing the table could take)
      for (const id of taken.keys()) if (!writes.has(id)) settleWaiters(id);
      return;
    }
    const own = epoch;
    addInFlight(taken);
    (result as Promise<unknown>).then(
      () => {
        deleteInFlight(taken);
        if (own !== epoch) return;
        failures = 0;
        // a row written again since waits for that later write
        for (const id of taken.keys()) if (!superseded(id, taken)) settleWaiters(id);
      },
      (error: unknown) => {
        if (own === epoch) failed(taken, error);
        deleteInFlight(taken);
      },
    );
  }

  // Loads answered from waiting writes, the rest read in one go.
  const retrieve = (taken: Map<string, Pending<T>>) => {
    for (const [id, pending] of taken) {
      const w = writes.get(id);
      if (!w) continue;
      if (w.deleted) pending.reject();
      else pending.resolve(options.asRead ? options.asRead(w.doc as T) : (w.doc as T));
      taken.delete(id);
    }
    if (!taken.size) return;
    try {
      retrieveCallback(taken);
    } catch (error) {
      for (const p of taken.values()) p.reject(error);
    }
  };

  const flushLoads = () => {
    if (loadTimer) clearTimeout(loadTimer);
    loadTimer = null;
    const taken = loads;
    loads = new Map();
    retrieve(taken);
  };

  const queueWrite = (id: string, entry: WriteEntry<T>) => {
    writes.set(id, entry);
    // while failed batches back off, the timer alone decides: each try may wait on a locked database
    if (writes.size >= saveMax && !failures) flushWrites();
    else startWriteTimer(saveDelay);
  };

  const queue: PersistQueue<T> = {
    save(id, doc) {
      queueWrite(String(id), { doc, deleted: false });
    },
    remove(id) {
      queueWrite(String(id), { doc: {}, deleted: true });
    },
    load(id) {
      const key = String(id);
      const held = loads.get(key);
      if (held) return held.promise;
      const pending = createPending<T>();
      loads.set(key, pending);
      if (loads.size >= loadMax) flushLoads();
      else if (!loadTimer) loadTimer = setTimeout(flushLoads, loadDelay);
      return pending.promise;
    },
    loadMany(ids) {
      const taken = new Map<string, Pending<T>>();
      const promises = ids.map((id) => {
        const key = String(id);
        // a load waiting for its timer is read now with these
        const pending = taken.get(key) ?? loads.get(key) ?? createPending<T>();
        loads.delete(key);
        taken.set(key, pending);
        return pending.promise;
      });
      retrieve(taken);
      return promises;
    },
    discard() {
      if (writeTimer) clearTimeout(writeTimer);
      writeTimer = null;
      writes = new Map();
      const dropped = waiters;
      waiters = new Map();
      for (const list of dropped.values()) for (const w of list) w.reject(new Error('The write was dropped'));
      // Waiting reads stay, on a timer of their own: the old one may belong to a clock that is gone,
      // and a load that finds a timer set starts none.
      if (loadTimer) {
        clearTimeout(loadTimer);
        loadTimer = setTimeout(flushLoads, loadDelay);
      }
      epoch++;
      failures = 0;
      held = false;
    },
    flush: flushWrites,
    waiting: () => !held && (writes.size > 0 || inFlight.size > 0),
    hold() {
      held = true;
    },
    release() {
      if (!held) return;
      held = false;
      if (writes.size) startWriteTimer(saveDelay);
    },
    flushLoads,
    written(id) {
      const key = String(id);
      if (!writes.has(key) && !inFlightRows.has(key)) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const list = waiters.get(key) ?? [];
        list.push({ resolve, reject });
        waiters.set(key, list);
      });
    },
  };
  return queue;
}
