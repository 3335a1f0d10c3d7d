import { createStorage, type RunnerHandle } from './runner';
import {
  StorageInUseError,
  type BatchOutcome,
  type BatchStep,
  type Connection,
  type ConnectOptions,
  type Connector,
  type OpenOptions,
  type PlainStatement,
  type RecoveredFile,
  type SqlRow,
  type SqlValue,
  type SqlValues,
  type SpillStore,
} from './types';

interface Reply {
  id: number;
  rows?: SqlRow[];
  values?: SqlValues;
  outcomes?: (string | null)[];
  /** A batch's results; `failed` says why the step after the last of them failed. */
  results?: BatchOutcome['results'];
  failed?: string;
  recovered?: RecoveredFile | null;
  error?: string;
}

type Message = {
  op: 'open' | 'exec' | 'run' | 'values' | 'group' | 'batch' | 'close';
  name?: string;
  sql?: string;
  params?: readonly SqlValue[];
  transactions?: readonly (readonly PlainStatement[])[];
  cut?: boolean;
  steps?: readonly BatchStep[];
  first?: boolean;
};

// A tab that has just let go of the database (taken over, reloaded, its page hidden) releases the
// lock and the files a moment later: the lock is waited for a little, an open is tried again for a
// few seconds, before either fails.
const LOCK_WAIT_MS = 1500;
const OPEN_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600, 3200];

export const IN_OTHER_TAB = 'The app is open in another tab';

/** The performance mark set each time the database has opened. */
export const DATABASE_OPEN_MARK = 'vorn-database-open';

/** The database worker of one open; every call is one message round trip. */
function startWorker() {
  const worker = new Worker(new URL('./storage.worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  const waiting = new Map<number, { resolve: (reply: Reply) => void; reject: (e: Error) => void }>();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const w = waiting.get(event.data.id);
    if (!w) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined) w.reject(new Error(event.data.error));
    else w.resolve(event.data);
  };
  worker.onerror = (event) => failAll(new Error(`Database worker failed: ${event.message}`));
  return {
    call: (msg: Message) =>
      new Promise<Reply>((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, ...msg });
      }),
    stop() {
      worker.terminate();
      failAll(new Error('Database worker stopped'));
    },
  };
}

interface HeldLock {
  release(): void;
}

/**
 * One tab at a time holds the database, by a Web Lock of its name. A tab that takes it over steals
 * the lock; the tab that held it is told through `onLost`.
 */
async function lockDatabase(name: string, options: ConnectOptions): Promise<HeldLock | null> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return { release: () => undefined }; // no Web Locks here: nothing to share the database with
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const waitLimit = options.takeOver ? null : AbortSignal.timeout(LOCK_WAIT_MS);
  return new Promise<HeldLock | null>((resolve) => {
    let granted = false;
    locks
      .request(`vorn-storage:${name}`, options.takeOver ? { steal: true } : { signal: waitLimit as AbortSignal }, async () => {
        granted = true;
        resolve({ release });
        await held;
      })
      .catch(() => {
        if (!granted) resolve(null); // still held by another tab after the wait
        else options.onLost(); // stolen by a tab that took the database over
      });
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function connectTab(name: string, options: ConnectOptions): Promise<Connection> {
  // The worker loads SQLite while the lock is asked for; it touches the files only once told to open.
  let worker = startWorker();
  let stolen = false;
  const lock = await lockDatabase(name, {
    takeOver: options.takeOver,
    onLost: () => {
      stolen = true;
      options.onLost();
    },
  });
  if (!lock) {
    worker.stop();
    throw new StorageInUseError(IN_OTHER_TAB);
  }
  let recovered: RecoveredFile | null = null;
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        recovered = (await worker.call({ op: 'open', name })).recovered ?? null;
        break;
      } catch (error) {
        worker.stop();
        const delay = OPEN_RETRY_DELAYS_MS[attempt];
        if (delay === undefined) throw error;
        // a fresh worker (a failed pool start may keep some of the files) loads SQLite meanwhile
        worker = startWorker();
        await wait(delay);
      }
    }
  } catch (error) {
    lock.release();
    throw error;
  }
  const opened = worker;
  // the benchmarks read when the database became usable
  performance.mark(DATABASE_OPEN_MARK);
  return {
    engine: {
      exec: async (sql: string) => {
        await opened.call({ op: 'exec', sql });
      },
      run: async (sql: string, params: readonly SqlValue[]) => (await opened.call({ op: 'run', sql, params: [...params] })).rows ?? [],
      values: async (sql: string, params: readonly SqlValue[]) => (await opened.call({ op: 'values', sql, params: [...params] })).values ?? [],
      // posted at once, so what a hidden page hands over reaches the worker before the page is gone
      group: async (transactions, cut) =>
        ((await opened.call({ op: 'group', transactions, cut })).outcomes ?? []).map((e) => (e === null ? null : new Error(e))),
      batch: async (steps, first) => {
        const reply = await opened.call({ op: 'batch', steps, first });
        return { results: reply.results ?? [], error: reply.failed === undefined ? undefined : new Error(reply.failed) };
      },
    },
    recovered,
    // a lock stolen before the handle was told (an open started early) is found before the next transaction
    owns: () => !stolen,
    closeSoon: () => void opened.call({ op: 'close' }).catch(() => undefined),
    async release() {
      try {
        await opened.call({ op: 'close' });
      } finally {
        opened.stop();
        lock.release();
      }
    },
  };
}

interface EarlyOpen {
  connection: Promise<Connection>;
  /** Taken by a handle, which `onLost` tells of a lost lock (once it has the connection). */
  claimed: boolean;
  onLost: (() => void) | null;
}

// Opens started before the app asked for them, by name: the first handle of that name takes its open.
const early = new Map<string, EarlyOpen>();

/** Lets go of an early open that no handle has taken (the page is hidden, a tab took the database over). */
function dropEarly(name: string, entry: EarlyOpen): void {
  if (entry.claimed || early.get(name) !== entry) return;
  early.delete(name);
  void entry.connection.then((c) => c.release(), () => undefined);
}

/**
 * Starts opening the named database now (the page's first script does, while the rest of the app
 * still loads); the first `openStorage` of that name takes this open instead of starting its own.
 */
export function openEarly(name: string): void {
  if (early.has(name)) return;
  const entry: EarlyOpen = {
    connection: connectTab(name, {
      takeOver: false,
      onLost: () => (entry.claimed ? entry.onLost?.() : dropEarly(name, entry)),
    }),
    claimed: false,
    onLost: null,
  };
  // its failure is the handle's to report
  entry.connection.catch(() => undefined);
  early.set(name, entry);
  addEventListener('pagehide', () => dropEarly(name, entry));
}

/** The open `openEarly` started for `name`, once: later opens connect as usual. */
function takeEarly(name: string): Connector | null {
  const entry = early.get(name);
  if (!entry) return null;
  early.delete(name);
  entry.claimed = true;
  return (options) => {
    entry.onLost = options.onLost;
    return entry.connection;
  };
}

/** Where a page that goes keeps the writes its worker has not answered, by database name. */
export const SPILL_KEY = 'vorn-storage-spill:';

/** The spill in the page's local storage; a refused storage keeps nothing. */
function localSpill(key: string): SpillStore {
  const local = (): globalThis.Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    read: () => {
      try {
        return local()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        const store = local();
        store?.setItem(key, text);
        return !!store;
      } catch {
        return false;
      }
    },
    clear: () => {
      try {
        local()?.removeItem(key);
      } catch {
        // nothing kept that could be removed
      }
    },
  };
}

/**
 * Opens the named database in a worker that owns it. A hidden page closes it (so the data is on disk
 * and another tab may open it); a page shown again from the browser's page cache opens it again.
 * What the close hands the worker and the worker has not answered is kept in local storage too
 * (the browser may end the worker with the page): the next open writes what of it is missing.
 */
export function openStorage(options: OpenOptions): RunnerHandle {
  let started = takeEarly(options.name);
  const handle = createStorage(
    (connect) => {
      const adopt = started;
      started = null;
      // the first open asks for no takeover: the one started early is it
      return adopt && !connect.takeOver ? adopt(connect) : connectTab(options.name, connect);
    },
    { spill: localSpill(`${SPILL_KEY}${options.name}`) },
  );
  if (typeof addEventListener === 'function') {
    addEventListener('pagehide', () => void handle.close());
    addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) void handle.reopen();
    });
  }
  return handle;
}
