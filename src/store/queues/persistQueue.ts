import { registerHolder } from './pending';

export interface WriteEntry<T> {
  doc: T | Record<string, never>;
  deleted: boolean;
}

export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  /** Fails the load; without a reason means "no such row". */
  reject(reason?: unknown): void;
}

export type PersistCallback<T> = (writes: Map<string, WriteEntry<T>>) => unknown;
export type RetrieveCallback<T> = (loads: Map<string, Pending<T>>) => unknown;

export interface PersistQueue<T> {
  save(id: string, doc: T): void;
  remove(id: string): void;
  load(id: string): Promise<T>;
  /** Drops the writes still waiting (loads stay and go to the table). */
  discard(): void;
}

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
): PersistQueue<T> {
  let writes = new Map<string, WriteEntry<T>>();
  let loads = new Map<string, Pending<T>>();
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;

  const flushWrites = () => {
    if (writeTimer) clearTimeout(writeTimer);
    writeTimer = null;
    const taken = writes;
    writes = new Map();
    try {
      persistCallback(taken);
    } catch {
      // a lost batch; the queue goes on
    }
  };

  const flushLoads = () => {
    if (loadTimer) clearTimeout(loadTimer);
    loadTimer = null;
    const taken = loads;
    loads = new Map();
    for (const [id, pending] of taken) {
      const w = writes.get(id);
      if (!w) continue;
      if (w.deleted) pending.reject();
      else pending.resolve(w.doc as T);
      taken.delete(id);
    }
    if (!taken.size) return;
    try {
      retrieveCallback(taken);
    } catch (error) {
      for (const p of taken.values()) p.reject(error);
    }
  };

  const queueWrite = (id: string, entry: WriteEntry<T>) => {
    writes.set(id, entry);
    if (writes.size >= saveMax) flushWrites();
    else if (!writeTimer) writeTimer = setTimeout(flushWrites, saveDelay);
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
    discard() {
      if (writeTimer) clearTimeout(writeTimer);
      writeTimer = null;
      writes = new Map();
    },
  };
  registerHolder(queue, 'writes');
  return queue;
}
