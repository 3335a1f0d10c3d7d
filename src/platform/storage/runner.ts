import {
  StorageClosedError,
  type BatchOutcome,
  type BatchStep,
  StorageInUseError,
  type Connection,
  type Connector,
  type CreateStorageOptions,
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
import { MARK_RESTART, markStatement, readSpill, writeSpill, type SpilledGroup } from './spill';

const READ_ONLY_SQL = /^\s*(SELECT|WITH|EXPLAIN|VALUES)\b/i;

/** Most write transactions that share one commit. */
const MAX_GROUP = 64;
/**
 * Most groups handed to an engine at a time without their answer: the engine always has the next
 * one, and the writes that come meanwhile gather into few large commits (each commit costs more
 * than many rows).
 */
const MAX_UNANSWERED = 2;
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

const control = (sql: string): BatchStep => ({ sql, as: 'exec' });
const stepOf = (st: Statement): BatchStep => ({ sql: st.sql, params: st.params, as: st.onValues ? 'values' : 'rows' });

/** Runs `steps` in order, stopping at the first that fails: in one call where the engine takes a batch. */
export async function runSteps(db: SqlEngine, steps: readonly BatchStep[], first: boolean): Promise<BatchOutcome> {
  if (db.batch) return db.batch(steps, first);
  const results: BatchOutcome['results'] = [];
  try {
    for (const st of steps) {
      if (st.as === 'exec') await db.exec(st.sql);
      results.push(st.as === 'exec' ? undefined : st.as === 'values' ? await valuesOf(db, st.sql, st.params ?? []) : await db.run(st.sql, st.params ?? []));
    }
  } catch (error) {
    return { results, error };
  }
  return { results };
}

/**
 * A transaction's failure, and where it came: its opening steps (`opened` when some of them ran),
 * its body (its statements and their callbacks; `opened` when the opening steps had run) or its
 * closing steps.
 */
class Failure extends Error {
  constructor(
    readonly error: unknown,
    readonly phase: 'opening' | 'body' | 'closing',
    readonly opened: boolean,
  ) {
    super('The transaction failed');
  }
}

const causeOf = (failure: unknown) => (failure instanceof Failure ? failure.error : failure);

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
 * A transaction costs the engine as few calls as its callbacks allow: a read with one statement is
 * one call, and reads asked together go out together.
 */
export function createStorage(source: Connector | SqlEngine | Promise<SqlEngine>, options: CreateStorageOptions = {}): RunnerHandle {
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
  // With a spill store, each group handed over in one call commits with its number in the database's
  // user version; the groups not answered yet are kept by number, and a close spills them.
  const spill = options.spill ?? null;
  let lastMark = 0;
  const unsettled = new Map<number, PlainStatement[][]>();
  let spilled = false;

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
    if (spill) await replaySpill(opened.engine);
    conn = opened;
    if (opened.recovered) recovered = opened.recovered;
    setStatus('open');
  }

  /**
   * Writes what the spill of the close before holds and the database lacks (the groups numbered
   * past its user version), before anything else runs, in one commit; then forgets the spill.
   */
  async function replaySpill(engine: SqlEngine): Promise<void> {
    try {
      const rows = await engine.run('PRAGMA user_version', []);
      lastMark = Number(rows[0]?.user_version ?? 0) || 0;
      const left = readSpill(spill!).filter((g) => g.seq > lastMark);
      const last = left[left.length - 1];
      if (last && engine.group) {
        // each transaction in a savepoint of its own, as when it was first handed over
        await engine.group([...left.flatMap((g) => g.transactions), [markStatement(last.seq)]]);
        lastMark = last.seq;
      }
      if (lastMark > MARK_RESTART) {
        await engine.exec('PRAGMA user_version = 0');
        lastMark = 0;
      }
    } catch {
      // what the spill held is lost, as it would be without one; the database opens as it is
    }
    spill!.clear();
  }

  /** A group's answer came: once a close has spilled and every answer has come, nothing is left for the next open. */
  function answered(mark: number): void {
    if (!unsettled.delete(mark) || unsettled.size || !spilled) return;
    spill?.clear();
    spilled = false;
  }

  /** Keeps the groups handed over and not answered, now: the page that closes may be gone before they are. */
  function spillUnanswered(): void {
    if (!spill || !unsettled.size) return;
    const groups: SpilledGroup[] = [...unsettled].map(([seq, transactions]) => ({ seq, transactions }));
    spilled = writeSpill(spill, groups, options.spillLimit);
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

  /**
   * Runs the body of `p` and the statements it issues, and those their callbacks issue, in as few
   * calls of the engine as the callbacks allow: `opening` goes with the first statements, `closing`
   * with the last ones once no callback is left that could issue more. The callbacks wait for
   * `before` (the read before, whose statements went out together with these).
   */
  async function runBody(db: SqlEngine, p: Pending, opening: BatchStep[], closing: BatchStep[], before?: Promise<void>): Promise<void> {
    const { tx, queue, finish, failed, error: bodyError } = bodyOf(p);
    let lead = opening;
    // a write's first steps begin with its BEGIN; a read of its own is told it begins
    let first = p.readOnly;
    try {
      if (failed) throw new Failure(bodyError, 'body', false);
      for (;;) {
        const batch = queue.splice(0);
        const last = batch.every((st) => !st.onResult && !st.onValues);
        const steps = [...lead, ...batch.map(stepOf), ...(last ? closing : [])];
        if (!steps.length) return;
        const { results, error } = await runSteps(db, steps, first);
        first = false;
        await before;
        if (results.length < lead.length) throw new Failure(error, 'opening', results.length > 0);
        for (let i = 0; i < batch.length && lead.length + i < results.length; i++) {
          const st = batch[i] as Statement;
          try {
            if (st.onValues) st.onValues(tx, results[lead.length + i] as SqlValues);
            else st.onResult?.(tx, resultSet(results[lead.length + i] as SqlRow[]));
          } catch (thrown) {
            throw new Failure(thrown, 'body', true);
          }
        }
        if (results.length < steps.length) throw new Failure(error, results.length < lead.length + batch.length ? 'body' : 'closing', true);
        if (last) return;
        lead = [];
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

  /** Runs `p` alone; its callbacks wait for `before`. Never fails. */
  async function runOne(p: Pending, before?: Promise<void>): Promise<void> {
    let db: SqlEngine | undefined;
    try {
      db = usable().engine;
      // One client holds the database and its transactions run one at a time: a read sees no
      // change between its statements without a transaction of its own.
      await runBody(db, p, p.readOnly ? [] : [control('BEGIN IMMEDIATE')], p.readOnly ? [] : [control('COMMIT')], before);
    } catch (failure) {
      if (db && !p.readOnly && (!(failure instanceof Failure) || failure.opened)) await rollback(db);
      await before;
      safeCall(() => p.onError?.(causeOf(failure)));
      return;
    }
    await before;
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
    let committed = false;
    let db: SqlEngine | undefined;
    try {
      db = usable().engine;
      const engine = db;
      for (const [i, p] of group.entries()) {
        const opening = [...(begun ? [] : [control('BEGIN IMMEDIATE')]), control('SAVEPOINT grouped')];
        const closing = [control('RELEASE grouped'), ...(i === group.length - 1 ? [control('COMMIT')] : [])];
        try {
          await runBody(engine, p, opening, closing);
          begun = true;
          committed = closing.length > 1;
          outcomes.push(DONE);
        } catch (failure) {
          // a failure outside the body's own statements fails the whole group
          if (!(failure instanceof Failure) || failure.phase !== 'body') throw failure;
          if (failure.opened) {
            begun = true;
            const undone = await runSteps(engine, [control('ROLLBACK TO grouped'), control('RELEASE grouped')], false);
            if (undone.results.length < 2) throw undone.error;
          }
          outcomes.push(failure.error);
        }
      }
      if (begun && !committed) await db.exec('COMMIT');
    } catch (failure) {
      if (db && (begun || (failure instanceof Failure && failure.opened))) await rollback(db);
      for (const p of group) safeCall(() => p.onError?.(causeOf(failure)));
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
    let mark = 0;
    try {
      usable();
      if (spill) mark = ++lastMark;
      sent = (engine.group as NonNullable<SqlEngine['group']>)(mark ? [...plain, [markStatement(mark)]] : plain, cut);
      if (mark) unsettled.set(mark, plain);
    } catch (error) {
      sent = Promise.reject(error);
    }
    for (const p of group) bodyOf(p).finish();
    return sent.then(
      (outcomes) => {
        answered(mark);
        group.forEach((p, i) => {
          const outcome = outcomes[i];
          safeCall(() => (outcome ? p.onError?.(outcome) : p.onSuccess?.()));
        });
      },
      (error: unknown) => {
        answered(mark);
        for (const p of group) safeCall(() => p.onError?.(error));
      },
    );
  }

  // Batches chained and not yet run through, in order: a close hands their writes over at once.
  const queued: Pending[][] = [];
  // Drains under way: their transactions are taken, some may wait for the engine.
  let draining = 0;
  // Writes handed to the engine in one call whose answers have not come yet.
  const unanswered = new Set<Promise<void>>();

  function track(answered: Promise<void>): void {
    unanswered.add(answered);
    void answered.finally(() => unanswered.delete(answered));
  }

  /**
   * Hands a group of writes to an engine that takes them in one call, without waiting for its
   * answer (beyond a few): the engine runs its calls in order, so what comes next may follow at
   * once, and the writes do not wait for this thread's turns. False when the group is not all
   * plain statements.
   */
  async function handOverGroup(group: Pending[]): Promise<boolean> {
    const engine = conn?.engine;
    if (!engine?.group) return false;
    if (!group.every((p) => plainOf(p) !== null)) return false;
    while (unanswered.size >= MAX_UNANSWERED) await Promise.race(unanswered);
    // a close meanwhile took it over with the other waiting writes
    const left = group.filter((p) => !p.taken);
    for (const p of left) p.taken = true;
    if (left.length) track(runPlain(engine, left, left.map((p) => plainOf(p) as PlainStatement[])));
    return true;
  }

  /** Runs waiting transactions in order, consecutive writes in groups (those a close took are done). */
  async function drain(batch: Pending[]): Promise<void> {
    if (waiting === batch) waiting = null;
    draining++;
    try {
      const left = () => batch.filter((p) => !p.taken);
      for (let rest = left(); rest.length; rest = left()) {
        if (rest[0]!.readOnly) {
          // Reads asked together go out at once: the engine answers them in the order asked, and
          // nothing writes in between. A read's body is then called before the read before it
          // ends; its callbacks still run after that read's.
          let read: Promise<void> | undefined;
          for (const p of rest) {
            if (!p.readOnly) break;
            p.taken = true;
            read = runOne(p, read);
          }
          await read;
          continue;
        }
        let j = 0;
        while (j < rest.length && !rest[j]!.readOnly && j < MAX_GROUP) j++;
        const group = rest.slice(0, j);
        // taken only once handed over: until then a close may take it with the other waiting writes
        if (await handOverGroup(group)) continue;
        for (const p of group) p.taken = true;
        await runGroup(group);
      }
    } finally {
      draining--;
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
    checkpoint() {
      return chain(async () => {
        // writes handed over in one call go first
        while (unanswered.size) await Promise.all(unanswered);
        const engine = conn?.engine;
        if (engine?.checkpoint) await engine.checkpoint();
      });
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
      spillUnanswered();
      // nothing left that keeps its turn: the engine closes right after the writes handed over
      if (!draining && queued.every((batch) => batch.every((p) => p.taken))) conn?.closeSoon?.();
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
