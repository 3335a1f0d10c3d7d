import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  type Stats,
  unlinkSync,
  unwatchFile,
  watchFile,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { createStorage, type RunnerHandle } from './runner';
import {
  StorageInUseError,
  type Connection,
  type ConnectOptions,
  type OpenOptions,
  type RecoveredFile,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
  type SqlValues,
} from './types';

// SQLite waits for another connection's lock by sleeping in the calling thread, which here is the one
// event-loop thread: a short wait is enough for another connection's commit, and a write that still
// finds the database locked fails at once, to be retried by its caller later instead.
export const BUSY_TIMEOUT_MS = 250;

// How often an idle owner looks whether another process has taken the database over.
const LOCK_WATCH_INTERVAL_MS = 500;

/** The app's data folder on Node: VORN_DATA_DIR, else ".data" under the working folder. */
export function getDataDir(): string {
  const dir = resolve(process.env.VORN_DATA_DIR || '.data');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

// SQLite moves the log's pages into the database file inside the commit that passes its limit, a
// stall of tens of milliseconds in the one event-loop thread: in the middle of a burst of writes
// (a first sync) that holds up everything else. The file takes them once writes have paused for
// a moment instead; the much higher limit still bounds the log of a burst that never pauses.
export const CHECKPOINT_IDLE_MS = 1000;
export const CHECKPOINT_LIMIT_PAGES = 10000;

// The runner's own statements around each transaction: prepared once, not parsed at every use.
const TRANSACTION_CONTROL = new Set(['BEGIN', 'BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK', 'SAVEPOINT grouped', 'RELEASE grouped', 'ROLLBACK TO grouped']);

function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

/** An engine over one better-sqlite3 connection. Throws when the file is not a database. */
export function createBetterSqliteEngine(path: string): SqlEngine & Required<Pick<SqlEngine, 'values'>> & { db: Database.Database } {
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  try {
    // a deleted row is overwritten, not left readable in a free part of the file
    db.pragma('secure_delete = ON');
    if (path !== ':memory:') {
      db.pragma('journal_mode = WAL');
      db.pragma(`wal_autocheckpoint = ${CHECKPOINT_LIMIT_PAGES}`);
    }
    // reads the schema page, so a file that is not a database (or whose schema is damaged) fails here
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    db.close();
    throw error;
  }
  // statements giving records and those giving arrays of values are kept apart: the mode is the statement's
  const cache = new Map<string, Database.Statement>();
  const rawCache = new Map<string, Database.Statement>();
  const prepare = (sql: string, raw = false): Database.Statement => {
    const held = raw ? rawCache : cache;
    let st = held.get(sql);
    if (!st) {
      st = db.prepare(sql);
      if (raw) st.raw(true);
      if (held.size > 500) held.clear();
      held.set(sql, st);
    }
    return st;
  };
  let checkpointTimer: ReturnType<typeof setTimeout> | undefined;
  const checkpointWhenIdle = () => {
    if (path === ':memory:') return;
    if (checkpointTimer) clearTimeout(checkpointTimer);
    checkpointTimer = setTimeout(() => {
      checkpointTimer = undefined;
      try {
        if (db.open && !db.inTransaction) db.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // another connection holds the log; a later pause or the limit moves it
      }
    }, CHECKPOINT_IDLE_MS);
    (checkpointTimer as { unref?: () => void }).unref?.();
  };
  // A commit after a write waits for the log to move; a read's commit leaves the log as it was.
  let wrote = false;
  return {
    db,
    exec(sql: string) {
      if (TRANSACTION_CONTROL.has(sql)) prepare(sql).run();
      else {
        db.exec(sql);
        wrote = true;
      }
      if (sql === 'COMMIT') {
        if (wrote) checkpointWhenIdle();
        wrote = false;
      }
    },
    run(sql: string, params: readonly SqlValue[]): SqlRow[] {
      const st = prepare(sql);
      const args = bindable(params);
      if (st.reader) return st.all(...args) as SqlRow[];
      st.run(...args);
      wrote = true;
      return [];
    },
    values(sql: string, params: readonly SqlValue[]): SqlValues {
      const st = prepare(sql, true);
      if (!st.reader) throw new Error('Only a query gives rows as values');
      return st.all(...bindable(params)) as SqlValues;
    },
    checkpoint() {
      // the log keeps the pages of earlier commits until it is emptied, deleted rows included
      if (path !== ':memory:' && db.open && !db.inTransaction) db.pragma('wal_checkpoint(TRUNCATE)');
    },
    close() {
      if (checkpointTimer) clearTimeout(checkpointTimer);
      checkpointTimer = undefined;
      if (!db.open) return;
      try {
        // back into the database file, so that the data does not live on in the side file
        if (path !== ':memory:') db.pragma('wal_checkpoint(TRUNCATE)');
      } finally {
        db.close();
      }
    },
  };
}

// ---- files

/** Creates the file empty (an empty file is an empty database), readable by its owner only. */
function createOwnerOnly(path: string): void {
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

const DAMAGED = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function isDamaged(error: unknown): boolean {
  return DAMAGED.has(String((error as { code?: unknown }).code));
}

/** Moves the damaged file (and its side files) to `<name>.damaged-<time>`; returns the new name. */
function moveAside(path: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let target = `${path}.damaged-${stamp}`;
  for (let n = 2; existsSync(target); n++) target = `${path}.damaged-${stamp}-${n}`;
  renameSync(path, target);
  for (const side of ['-wal', '-shm']) {
    if (existsSync(path + side)) renameSync(path + side, target + side);
  }
  return target;
}

function openFile(path: string): { engine: SqlEngine; recovered: RecoveredFile | null } {
  createOwnerOnly(path);
  try {
    return { engine: createBetterSqliteEngine(path), recovered: null };
  } catch (error) {
    if (!isDamaged(error)) throw error;
    const movedTo = moveAside(path);
    createOwnerOnly(path);
    return { engine: createBetterSqliteEngine(path), recovered: { movedTo, reason: (error as Error).message } };
  }
}

// ---- one client per database file: a lock file beside it naming the process that holds it
//
// The lock names its process so that the lock ends with it: by its pid, the boot it ran in and its
// start time, so that a pid taken again after a crash (by another process, or after a reboot) or a
// process that has ended but is not yet reaped (a zombie) is no holder.

interface LockInfo {
  pid: number;
  host: string;
  token: string;
  /** The holder's start, in clock ticks since boot (Linux); absent in locks of older clients. */
  start?: number;
  /** The boot the holder ran in (Linux); absent in locks of older clients. */
  boot?: string;
}

/** What the system tells of a live process: its start in clock ticks since boot, and whether it has ended. */
interface ProcessState {
  start: number;
  ended: boolean;
}

function readProc(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The process's state from /proc, or null where the system has none (or the process is gone). */
function processState(pid: number): ProcessState | null {
  const stat = readProc(`/proc/${pid}/stat`);
  if (!stat) return null;
  // the name in parentheses may hold spaces and parentheses: the fields follow the last ")"
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const start = Number(fields[19]);
  if (!Number.isFinite(start)) return null;
  return { start, ended: fields[0] === 'Z' || fields[0] === 'X' };
}

function bootId(): string | undefined {
  return readProc('/proc/sys/kernel/random/boot_id')?.trim() || undefined;
}

/** The system's boot time in Unix seconds, from /proc/stat. */
function bootTime(): number | null {
  const line = readProc('/proc/stat')?.split('\n').find((l) => l.startsWith('btime '));
  const seconds = line ? Number(line.slice(6)) : NaN;
  return Number.isFinite(seconds) ? seconds : null;
}

// Clock ticks per second of /proc's start times: 100 on every Linux in use.
const CLOCK_TICKS_PER_SECOND = 100;

function ownLockInfo(token: string): LockInfo {
  const own = processState(process.pid);
  const boot = bootId();
  return { pid: process.pid, host: hostname(), token, ...(own ? { start: own.start } : {}), ...(boot ? { boot } : {}) };
}

// Opens of this process, by lock token, so that the lock of a handle that is still open counts as
// held and every open database is closed when the process exits. Kept on the global object: a test
// may load these modules more than once in one process.
const OPEN_KEY = Symbol.for('vorn.storage.node.open');
type OpenRegistry = Map<string, () => void>;
const globals = globalThis as { [OPEN_KEY]?: OpenRegistry };

function openRegistry(): OpenRegistry {
  if (!globals[OPEN_KEY]) {
    const registry: OpenRegistry = new Map();
    globals[OPEN_KEY] = registry;
    process.once('exit', () => {
      for (const close of [...registry.values()]) {
        try {
          close();
        } catch {
          // the process ends either way
        }
      }
    });
  }
  return globals[OPEN_KEY];
}

function readLock(path: string): (LockInfo & { writtenAt: number }) | null {
  try {
    const text = readFileSync(path, 'utf8');
    const info = JSON.parse(text) as Partial<LockInfo>;
    if (typeof info.pid !== 'number' || typeof info.host !== 'string' || typeof info.token !== 'string') return null;
    return {
      pid: info.pid, host: info.host, token: info.token,
      ...(typeof info.start === 'number' ? { start: info.start } : {}),
      ...(typeof info.boot === 'string' ? { boot: info.boot } : {}),
      writtenAt: statSync(path).mtimeMs / 1000,
    };
  } catch {
    return null; // missing or unreadable
  }
}

/** Whether the process a lock names still holds it: alive, and the very process that wrote it. */
function holderIsAlive(holder: LockInfo & { writtenAt: number }): boolean {
  if (holder.host !== hostname()) return true; // a process of another machine on a shared folder: cannot tell
  const boot = bootId();
  if (holder.boot && boot && holder.boot !== boot) return false; // written before a reboot
  if (holder.pid === process.pid) return openRegistry().has(holder.token);
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false; // EPERM: alive, of another user
  }
  const state = processState(holder.pid);
  if (!state) return true; // no /proc: the pid answers, which is all that can be told
  if (state.ended) return false;
  if (holder.start !== undefined) return state.start === holder.start;
  // A lock of an older client names no start: a process that started after the lock was written
  // (after a reboot, or later in this boot) did not write it.
  const booted = bootTime();
  if (booted === null) return true;
  return booted + state.start / CLOCK_TICKS_PER_SECOND <= holder.writtenAt + 1;
}

class FileLock {
  readonly token = randomBytes(8).toString('hex');
  constructor(readonly path: string) {}

  /** Takes the lock; a lock of a dead process is taken over. Throws StorageInUseError when it is held. */
  acquire(takeOver: boolean): void {
    const content = JSON.stringify(ownLockInfo(this.token));
    const temp = `${this.path}.${this.token}`;
    // written whole beside it, then linked or renamed in place: a reader never sees half a lock
    writeFileSync(temp, content, { mode: 0o600 });
    try {
      try {
        linkSync(temp, this.path);
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = readLock(this.path);
      if (!takeOver && holder && holderIsAlive(holder)) {
        throw new StorageInUseError(`The database is open in another process (pid ${holder.pid})`);
      }
      renameSync(temp, this.path);
      // two starters that both found a stale lock: the later rename wins
      if (!this.owned()) throw new StorageInUseError();
    } finally {
      try {
        unlinkSync(temp);
      } catch {
        // renamed into place
      }
    }
  }

  // The lock file as it was when last read as ours. Another client puts its own in place by a
  // rename (a new file), so while the file is the same one it is still ours and is not read again.
  private seen: Stats | undefined;

  owned(): boolean {
    return readLock(this.path)?.token === this.token;
  }

  /** Still held by us; a lock file that someone removed is made again. */
  check(): boolean {
    const now = statSync(this.path, { throwIfNoEntry: false });
    if (now && this.seen && now.ino === this.seen.ino && now.dev === this.seen.dev && now.mtimeMs === this.seen.mtimeMs && now.size === this.seen.size) {
      return true;
    }
    this.seen = undefined;
    if (this.owned()) {
      this.seen = now;
      return true;
    }
    if (existsSync(this.path)) return false;
    try {
      this.acquire(false);
      return true;
    } catch {
      return false;
    }
  }

  release(): void {
    if (!this.owned()) return; // taken over: the lock is the other client's now
    try {
      unlinkSync(this.path);
    } catch {
      // gone already
    }
  }
}

function connectFile(path: string, options: ConnectOptions): Connection {
  const lock = new FileLock(`${path}.lock`);
  lock.acquire(options.takeOver);
  let opened: { engine: SqlEngine; recovered: RecoveredFile | null };
  try {
    opened = openFile(path);
  } catch (error) {
    lock.release();
    throw error;
  }
  const registry = openRegistry();
  let released = false;
  const watcher = () => {
    if (!released && !lock.check()) options.onLost();
  };
  const release = () => {
    if (released) return;
    released = true;
    unwatchFile(lock.path, watcher);
    registry.delete(lock.token);
    try {
      // the lock is let go however the close ends
      Promise.resolve(opened.engine.close?.()).catch(() => undefined);
    } finally {
      lock.release();
    }
  };
  registry.set(lock.token, release);
  watchFile(lock.path, { persistent: false, interval: LOCK_WATCH_INTERVAL_MS }, watcher);
  return { engine: opened.engine, recovered: opened.recovered, owns: () => lock.check(), release };
}

/**
 * Opens (creating it when missing) the named database in the app's data folder. One process at a
 * time holds it; a damaged file is moved aside and a fresh database takes its place (`recovered`).
 */
export function openStorage(options: OpenOptions): RunnerHandle {
  return createStorage(async (connect) => {
    if (options.name === ':memory:') {
      const engine = createBetterSqliteEngine(':memory:');
      return { engine, release: () => engine.close?.() };
    }
    const path = isAbsolute(options.name) ? options.name : join(getDataDir(), options.name);
    return connectFile(path, connect);
  });
}
