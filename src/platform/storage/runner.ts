import {
  StorageClosedError,
  StorageInUseError,
  type Connection,
  type Connector,
  type PlainStatement,
  type RecoveredFile,
  type ResultSet,
  type SqlEngine,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
  type SqlValues,
  type StatementCallback,
  type StorageHandle,
  type StorageStatus,
  type TransactionBody,
  type ValuesCallback,
} from './types';

const READ_ONLY_SQL = /^\s*(SELECT|WITH|EXPLAIN|VALUES)\b/i;

/** Most write transactions that share one commit. */
const MAX_GROUP = 64;
/** Most of the writes a close hands over at once that share one commit: each commit kept is kept. */
const CLOSE_GROUP = 16;
const DONE = Symbol('done');

function resultSet(rows: SqlRow[]): ResultSet {
  return { rows: { length: rows.length, item: (i: number) => rows[i] as SqlRow } };
}

interface Pending {
  readOnly: boolean;
  body: TransactionBody;
  onError?: (error: unknown) => void;
  onSuccess?: () => void;
  /** Its body has run: the statements it issued (or how it failed). */
  collected?: Collected;
  /** Taken up: by its turn in the queue, or by a close that handed it to the engine. */
  taken?: boolean;
}

interface Collected {
  tx: SqlTransaction;
  queue: Statement[];
  finish(): void;
  /** Whether the body threw, and what. */
  failed?: boolean;
  error?: unknown;
}

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  onResult?: StatementCallback;
  onValues?: ValuesCallback;
}

function valuesOf(db: SqlEngine, sql: string, params: readonly SqlValue[]): SqlValues | Promise<SqlValues> {
  if (db.values) return db.values(sql, params);
  // a record's keys keep the select list's order (no column is named like an array index)
  return Promise.resolve(db.run(sql, params)).then((rows) => rows.map((row) => Object.values(row)));
}

export interface RunnerHandle extends StorageHandle {
  /** Opens again after `close()` (a page shown again from the browser's page cache). */
  reopen(): Promise<void>;
}

function isEngine(source: unknown): source is SqlEngine {
  return typeof (source as SqlEngine).exec === 'function';
}

/** A connector over an engine that is already open (tests, benchmarks, memory). */
function fixedConnector(source: SqlEngine | Promise<SqlEngine>): Connector {
  return async () => {
    const engine = await source;
    return { engine, release: () => engine.close?.() };
  };
}

/**
 * Turns a connector (or an open engine) into the app's transaction handle. Transactions wait for the
 * one before them, so a read opened after a write sees it; callbacks never run inside the caller's
 * own call. Opening starts at once; a failed open fails the transactions, never the caller's call.
 * An engine that runs its calls in order and takes a group of plain writes in one call (the
 * browser's worker) gets them as they come, and at a close every write still waiting at once.
 */
export function createStorage(source: Connector | SqlEngine | Promise<SqlEngine>): RunnerHandle {
  const connect: Connector =
    typeof source === 'function' ? source : isEngine(source) ? fixedConnector(source) : fixedConnector(source);
  let status: StorageStatus = 'opening';
  let conn: Connection | null = null;
  let failure: unknown = null;
  let recovered: RecoveredFile | null = null;
  let accepting = true;
  let tail: Promise<void> = Promise.resolve();
  // Transactions asked since the last step was chained: they run together, in order, when it is their turn.
  let waiting: Pending[] | null = null;
  const listeners = new Set<(status: StorageStatus) => void>();
  const closeHooks = new Set<() => void>();

  function setStatus(next: StorageStatus): void {
    if (next === status) return;
    status = next;
    for (const l of [...listeners]) safeCall(() => l(next));
  }

  function release(c: Connection): Promise<void> {
    return Promise.resolve()
      .then(() => c.release())
      .catch(() => undefined); // closing what is already gone
  }

  // Another client took the database: stop using it at once, let go of it after the running transaction.
  function lost(c: Connection): void {
    if (conn !== c) return;
    conn = null;
    failure = new StorageInUseError();
    setStatus('inUseElsewhere');
    void chain(() => release(c));
  }

  async function open(takeOver: boolean): Promise<void> {
    setStatus('opening');
    failure = null;
    let opened: Connection | null = null;
    try {
      opened = await connect({ takeOver, onLost: () => opened && lost(opened) });
    } catch (error) {
      failure = error;
      setStatus(error instanceof StorageInUseError ? 'inUseElsewhere' : 'failed');
      return;
    }
    conn = opened;
    if (opened.recovered) recovered = opened.recovered;
    setStatus('open');
  }

  function usable(): Connection {
    if (!conn) throw status === 'inUseElsewhere' || status === 'failed' ? failure : new StorageClosedError();
    if (conn.owns && !conn.owns()) {
      lost(conn);
      throw new StorageInUseError();
    }
    return conn;
  }

  /** Queues the statements `p.body` issues, refusing them once the transaction has finished. */
  function collect(p: Pending): Collected {
    const queue: Statement[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onResult) {
        if (!open) throw new Error('Transaction is already finished');
        if (p.readOnly && !READ_ONLY_SQL.test(sql)) throw new Error('Write statement in a read transaction');
        queue.push({ sql, params, onResult });
      },
      selectValues(sql, params, onValues) {
        if (!open) throw new Error('Transaction is already finished');
        if (!READ_ONLY_SQL.test(sql)) throw new Error('Only a query gives rows as values');
        queue.push({ sql, params, onValues });
      },
    };
    return { tx, queue, finish: () => (open = false) };
  }

  /** Runs the body of `p` (once): the statements it issues wait in the result. */
  function bodyOf(p: Pending): Collected {
    if (!p.collected) {
      const c = collect(p);
      try {
        p.body(c.tx);
      } catch (error) {
        c.failed = true;
        c.error = error;
        c.finish();
      }
      p.collected = c;
    }
    return p.collected;
  }

  /** The statements of `p` when none of them has a callback (an engine may then run them in one go). */
  function plainOf(p: Pending): PlainStatement[] | null {
    const c = bodyOf(p);
    if (c.failed || c.queue.some((st) => st.onResult || st.onValues)) return null;
    return c.queue.map(({ sql, params }) => ({ sql, params }));
  }

  /** Runs the statements the body of `p` issues, and those their callbacks issue. */
  async function runBody(db: SqlEngine, p: Pending): Promise<void> {
    const { tx, queue, finish, failed, error } = bodyOf(p);
    try {
      if (failed) throw error;
      while (queue.length) {
        const st = queue.shift() as Statement;
        if (st.onValues) {
          st.onValues(tx, await valuesOf(db, st.sql, st.params));
          continue;
        }
        const rows = await db.run(st.sql, st.params);
        st.onResult?.(tx, resultSet(rows));
      }
    } finally {
      finish();
    }
  }

  async function rollback(db: SqlEngine): Promise<void> {
    try {
      await db.exec('ROLLBACK');
    } catch {
      // the engine already rolled back on its own
    }
  }

  async function runOne(p: Pending): Promise<void> {
    let begun = false;
    let db: SqlEngine | undefined;
    try {
      db = usable().engine;
      await db.exec(p.readOnly ? 'BEGIN' : 'BEGIN IMMEDIATE');
      begun = true;
      await runBody(db, p);
      await db.exec('COMMIT');
    } catch (error) {
      if (begun && db) await rollback(db);
      safeCall(() => p.onError?.(error));
      return;
    }
    safeCall(() => p.onSuccess?.());
  }

  /**
   * Write transactions that were waiting together share one commit, each inside a savepoint of
   * its own: one that fails rolls back alone, and every callback runs once the commit is done
   * (a failed commit fails them all). A burst of small writes then costs one commit, not one each.
   */
  async function runGroup(group: Pending[]): Promise<void> {
    if (group.length === 1) return runOne(group[0]!);
    const outcomes: (unknown | typeof DONE)[] = [];
    let begun = false;
    let db: SqlEngine | undefined;
    try {
      db = usable().engine;
      await db.exec('BEGIN IMMEDIATE');
      begun = true;
      for (const p of group) {
        await db.exec('SAVEPOINT grouped');
        try {
          await runBody(db, p);
          await db.exec('RELEASE grouped');
          outcomes.push(DONE);
        } catch (error) {
          await db.exec('ROLLBACK TO grouped');
          await db.exec('RELEASE grouped');
          outcomes.push(error);
        }
      }
      await db.exec('COMMIT');
    } catch (error) {
      if (begun && db) await rollback(db);
      for (const p of group) safeCall(() => p.onError?.(error));
      return;
    }
    group.forEach((p, i) => {
      const outcome = outcomes[i];
      safeCall(() => (outcome === DONE ? p.onSuccess?.() : p.onError?.(outcome)));
    });
  }

  /** Writes of plain statements in one call of the engine: one message, one commit. */
  function runPlain(engine: SqlEngine, group: Pending[], plain: PlainStatement[][], cut = false): Promise<void> {
    let sent: Promise<(Error | null)[]>;
    try {
      usable();
      sent = (engine.group as NonNullable<SqlEngine['group']>)(plain, cut);
    } catch (error) {
      sent = Promise.reject(error);
    }
    for (const p of group) bodyOf(p).finish();
    return sent.then(
      (outcomes) =>
        group.forEach((p, i) => {
          const outcome = outcomes[i];
          safeCall(() => (outcome ? p.onError?.(outcome) : p.onSuccess?.()));
        }),
      (error: unknown) => {
        for (const p of group) safeCall(() => p.onError?.(error));
      },
    );
  }

  // Batches chained and not yet run through, in order: a close hands their writes over at once.
  const queued: Pending[][] = [];
  // Writes handed to the engine in one call whose answers have not come yet.
  const unanswered = new Set<Promise<void>>();

  function track(answered: Promise<void>): void {
    unanswered.add(answered);
    void answered.finally(() => unanswered.delete(answered));
  }

  /**
   * Hands a group of writes to an engine that takes them in one call, without waiting for its
   * answer: the engine runs its calls in order, so what comes next may be handed over at once, and
   * the writes do not wait for this thread's turns. False when the group is not all plain statements.
   */
  function handOverGroup(group: Pending[]): boolean {
    const engine = conn?.engine;
    if (!engine?.group) return false;
    const plain = group.map(plainOf);
    if (!plain.every((statements) => statements !== null)) return false;
    track(runPlain(engine, group, plain));
    return true;
  }

  /** Runs waiting transactions in order, consecutive writes in groups (those a close took are done). */
  async function drain(batch: Pending[]): Promise<void> {
    if (waiting === batch) waiting = null;
    try {
      const left = () => batch.filter((p) => !p.taken);
      for (let rest = left(); rest.length; rest = left()) {
        if (rest[0]!.readOnly) {
          rest[0]!.taken = true;
          await runOne(rest[0]!);
          continue;
        }
        let j = 0;
        while (j < rest.length && !rest[j]!.readOnly && j < MAX_GROUP) j++;
        const group = rest.slice(0, j);
        for (const p of group) p.taken = true;
        if (!handOverGroup(group)) await runGroup(group);
      }
    } finally {
      const at = queued.indexOf(batch);
      if (at >= 0) queued.splice(at, 1);
    }
  }

  /**
   * A close hands the waiting writes to the engine now, in commits of a few each, when it takes
   * them in one call (the browser's worker): a page that is going away has no turn left to wait
   * for their answers, and its worker ends soon after. A transaction under way is cut off (it
   * could not finish either). The writes go in order up to the first one with a callback (it
   * keeps its turn, and those after it theirs); reads keep their turns.
   */
  function handOverWrites(): void {
    const engine = conn?.engine;
    if (!engine?.group) return;
    const writes: Pending[] = [];
    const plain: PlainStatement[][] = [];
    outer: for (const batch of queued) {
      for (const p of batch) {
        if (p.taken || p.readOnly) continue;
        const { failed, error } = bodyOf(p);
        if (failed) {
          p.taken = true;
          void chain(async () => safeCall(() => p.onError?.(error)));
          continue;
        }
        const statements = plainOf(p);
        if (!statements) break outer;
        writes.push(p);
        plain.push(statements);
      }
    }
    for (let i = 0; i < writes.length; i += CLOSE_GROUP) {
      const group = writes.slice(i, i + CLOSE_GROUP);
      for (const p of group) p.taken = true;
      track(runPlain(engine, group, plain.slice(i, i + CLOSE_GROUP), i === 0));
    }
  }

  // Every step waits for the one before; `tail` itself never fails, so one failed step stops nothing.
  // The step's own failure is handled through `tail`: callers that do not wait for it may drop it.
  function chain(step: () => Promise<void>): Promise<void> {
    // A transaction asked after this step runs after it, not in a batch waiting before it.
    waiting = null;
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  }

  function enqueue(p: Pending): void {
    if (!accepting) {
      void chain(async () => safeCall(() => p.onError?.(new StorageClosedError())));
      return;
    }
    if (waiting) {
      waiting.push(p);
      return;
    }
    const batch = [p];
    queued.push(batch);
    void chain(() => drain(batch));
    waiting = batch;
  }

  void chain(() => open(false));

  return {
    get status() {
      return status;
    },
    get recovered() {
      return recovered;
    },
    onStatusChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    transaction(body, onError, onSuccess) {
      enqueue({ readOnly: false, body, onError, onSuccess });
    },
    readTransaction(body, onError, onSuccess) {
      enqueue({ readOnly: true, body, onError, onSuccess });
    },
    async idle() {
      for (;;) {
        await tail;
        if (!unanswered.size) return;
        await Promise.all(unanswered);
      }
    },
    takeOver() {
      return chain(async () => {
        if (!accepting) throw new StorageClosedError();
        if (conn) return;
        await open(true);
        if (!conn) throw failure;
      });
    },
    onClose(hook) {
      closeHooks.add(hook);
      return () => closeHooks.delete(hook);
    },
    close() {
      if (accepting) for (const hook of [...closeHooks]) safeCall(hook);
      accepting = false;
      handOverWrites();
      return chain(async () => {
        const c = conn;
        conn = null;
        if (c) await release(c);
        setStatus('closed');
      });
    },
    reopen() {
      return chain(async () => {
        if (conn) return;
        accepting = true;
        await open(false);
      });
    },
  };
}

// A failing callback of one caller must not stop the transactions queued behind it.
function safeCall(fn: () => void): void {
  try {
    fn();
  } catch {
    // the caller's own fault; the queue goes on
  }
}
