// The one SQL handle of the app: transactions run one at a time, in the order opened.

/** A value bound to a `?` placeholder. Never spliced into SQL text. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface ResultRows {
  readonly length: number;
  item(index: number): SqlRow;
}

export interface ResultSet {
  readonly rows: ResultRows;
}

export type StatementCallback = (tx: SqlTransaction, result: ResultSet) => void;

/** A query's rows as arrays of their values, in the order of its select list. */
export type SqlValues = unknown[][];

export type ValuesCallback = (tx: SqlTransaction, values: SqlValues) => void;

export interface SqlTransaction {
  /** Queues a statement of this transaction; its callback runs inside the transaction. */
  executeSql(sql: string, params?: readonly SqlValue[], onResult?: StatementCallback): void;
  /**
   * Queues a query whose rows come as arrays of values, without a keyed record made for each: for
   * reads of many rows whose columns the caller knows by place.
   */
  selectValues(sql: string, params: readonly SqlValue[], onValues: ValuesCallback): void;
}

export type TransactionBody = (tx: SqlTransaction) => void;

export interface Storage {
  /** A write transaction. A throw anywhere inside rolls all of it back and calls `onError`. */
  transaction(body: TransactionBody, onError?: (error: unknown) => void, onSuccess?: () => void): void;
  /** A read transaction: statements that write are refused. */
  readTransaction(body: TransactionBody, onError?: (error: unknown) => void, onSuccess?: () => void): void;
  /** Settles when every transaction opened so far has ended. */
  idle?(): Promise<void>;
}

/**
 * Where the handle stands. `inUseElsewhere`: another process or tab holds the database (found so
 * at open, or it took the database over since); transactions fail with `StorageInUseError` until
 * `takeOver()`.
 */
export type StorageStatus = 'opening' | 'open' | 'inUseElsewhere' | 'closed' | 'failed';

/** A file found at open that was not a database, moved aside (kept) before a fresh one was made. */
export interface RecoveredFile {
  /** Where the damaged file now is. */
  movedTo: string;
  /** Why it could not be opened. */
  reason: string;
}

export interface StorageHandle extends Storage {
  readonly status: StorageStatus;
  /** Set when the file found at this open was damaged and set aside. */
  readonly recovered: RecoveredFile | null;
  /** Called on each change of `status` (and once `recovered` is known). Returns the unsubscribe. */
  onStatusChange(listener: (status: StorageStatus) => void): () => void;
  /** Makes this client the one of the database: the other one closes it and stops. */
  takeOver(): Promise<void>;
  /**
   * Ends the transactions already opened, checkpoints and closes the database; later ones fail with
   * `StorageClosedError`. The hooks of `onClose` run first, while transactions are still taken.
   */
  close(): Promise<void>;
  /** A last chance, at the start of each `close()`, to hand over writes that still wait. */
  onClose(hook: () => void): () => void;
  idle(): Promise<void>;
  /**
   * After the transactions already opened, leaves no copy of what they deleted in the database's
   * side files either: a write-ahead log is moved into the file and emptied. Deleted rows are
   * overwritten in the file itself as they go (every database is opened with secure delete).
   */
  checkpoint(): Promise<void>;
}

/** Another process or tab holds the database. */
export class StorageInUseError extends Error {
  readonly code = 'STORAGE_IN_USE';
  constructor(message = 'The database is open in another tab or process') {
    super(message);
    this.name = 'StorageInUseError';
  }
}

/** The handle has been closed. */
export class StorageClosedError extends Error {
  readonly code = 'STORAGE_CLOSED';
  constructor(message = 'The database is closed') {
    super(message);
    this.name = 'StorageClosedError';
  }
}

// Refusals that come out the same however often they are tried: the statement or its values are wrong.
const REFUSED = /SQLITE_(CONSTRAINT|MISMATCH|RANGE|TOOBIG)/;

/**
 * Whether a failed transaction may succeed when tried again later (a locked or busy database, a
 * full disk, an I/O error), as opposed to a statement the database refuses or a handle that is
 * closed or held by another client.
 */
export function isRetryableError(error: unknown): boolean {
  if (error instanceof StorageInUseError || error instanceof StorageClosedError) return false;
  const e = error as { code?: unknown; message?: unknown } | null;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return !REFUSED.test(`${text(e?.code)} ${text(e?.message)}`);
}

/** One statement of a batch: a bound statement's rows as records or as values, or a bare `exec`. */
export interface BatchStep {
  sql: string;
  params?: readonly SqlValue[];
  as: 'exec' | 'rows' | 'values';
}

/** What a batch gave: the result of each step that ran, up to the one that failed (`error`), if any. */
export interface BatchOutcome {
  results: (SqlRow[] | SqlValues | undefined)[];
  error?: unknown;
}

/** What a database engine offers the transaction runner; calls may be synchronous or not. */
export interface SqlEngine {
  exec(sql: string): void | Promise<void>;
  run(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  /** A query's rows as arrays of values; without it the runner takes `run`'s records apart. */
  values?(sql: string, params: readonly SqlValue[]): SqlValues | Promise<SqlValues>;
  /**
   * Runs write transactions of plain statements in one go, as the runner groups them: one commit,
   * each transaction in a savepoint of its own. Gives what each came to (null: done, else its
   * error). Rejects when the shared transaction failed. With `cut`, a transaction the engine is in
   * the middle of (its driver is going away) is rolled back first and its later statements refused.
   */
  group?(transactions: readonly (readonly PlainStatement[])[], cut?: boolean): Promise<(Error | null)[]>;
  /**
   * Runs steps in order, stopping at the first that fails, in one call (an engine in another thread
   * answers a batch in one message); without it the runner calls the engine step by step. `first`:
   * the steps begin a transaction (or a read of its own), nothing of one cut off before.
   */
  batch?(steps: readonly BatchStep[], first: boolean): BatchOutcome | Promise<BatchOutcome>;
  /** Checkpoints and closes the database; nothing runs on the engine afterwards. */
  close?(): void | Promise<void>;
  /** Moves a write-ahead log into the database and empties it (an engine without one has none). */
  checkpoint?(): void | Promise<void>;
}

/** A statement with its values and no callback. */
export interface PlainStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** One open of the database by a runtime: its engine, and how this client holds the database. */
export interface Connection {
  engine: SqlEngine;
  /** Whether this client still holds the database; checked before each transaction. */
  owns?(): boolean;
  /** Closes the engine and lets go of the database. */
  release(): void | Promise<void>;
  /**
   * Tells the engine to close now, after what it was handed, without waiting for its answer (a
   * page that goes away: the next page's open need not wait for this one's worker to end).
   * `release()` still follows.
   */
  closeSoon?(): void;
  recovered?: RecoveredFile | null;
}

export interface ConnectOptions {
  /** Take the database from the client that holds it, instead of failing with `StorageInUseError`. */
  takeOver: boolean;
  /** Called when another client has taken the database over from this open. */
  onLost(): void;
}

/** How a runtime opens the database; a failure rejects (never throws). */
export type Connector = (options: ConnectOptions) => Promise<Connection>;

export interface OpenOptions {
  /** File name of the database; ":memory:" for a throwaway one where the engine allows it. */
  name: string;
  version?: string;
  displayName?: string;
  size?: number;
}

/**
 * A small synchronous store (the browser's local storage) where a closing handle keeps the writes
 * its engine has not answered yet; the next open writes what of them the database lacks, first.
 */
export interface SpillStore {
  read(): string | null;
  /** False when the text could not be kept. */
  write(text: string): boolean;
  clear(): void;
}

export interface CreateStorageOptions {
  /** Where a close keeps the unanswered writes (only of an engine that takes groups). */
  spill?: SpillStore;
  /** Most characters the spill keeps. */
  spillLimit?: number;
}
