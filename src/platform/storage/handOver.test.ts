// Plain writes go to the browser's worker without waiting for its answers, and a close hands every
// waiting write over at once: the page that closes may be gone before any answer comes back. The worker is stood in for by an engine that runs
// each call as it arrives and holds its answer until the test lets it through.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createGroupEngine } from './group';
import { createStorage, type RunnerHandle } from './runner';
import { createBetterSqliteEngine } from './storage.node.js';
import type { SpillStore, SqlEngine, SqlRow, TransactionBody } from './types';

let dir: string;
let file: string;
let worker: ReturnType<typeof workerLike>;
let storage: RunnerHandle;

/** An engine that does each call at once, its answer held until `answer()`; a log of the SQL it ran. */
function workerLike(path: string) {
  const db = createBetterSqliteEngine(path);
  const groups = createGroupEngine(db, () => db.db.inTransaction);
  const held: (() => void)[] = [];
  const ran: string[] = [];
  // ended with its page: it takes no call and answers none (after the calls it still takes)
  let gone = false;
  let takes = Infinity;
  const call = <T>(work: () => T): Promise<T> => {
    if (!gone && takes-- <= 0) end();
    if (gone) return new Promise<T>(() => undefined);
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: work() };
    } catch (error) {
      outcome = { error };
    }
    return new Promise<T>((resolve, reject) => held.push(() => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error))));
  };
  const statement = <T>(sql: string, work: () => T) =>
    call(() => {
      groups.check(sql);
      ran.push(sql);
      return work();
    });
  const engine: SqlEngine = {
    exec: (sql) => statement(sql, () => void db.exec(sql)),
    run: (sql, params) => statement(sql, () => db.run(sql, params) as SqlRow[]),
    group: (transactions, cut) =>
      call(() => {
        ran.push(`group of ${transactions.length}${cut ? ', cut' : ''}`);
        return groups.group(transactions, cut).map((e) => (e === null ? null : new Error(e)));
      }),
    close: () => void db.db.close(),
  };
  function end(): void {
    gone = true;
    if (db.db.inTransaction) db.db.exec('ROLLBACK');
    db.db.close();
  }
  return {
    engine,
    ran,
    /** The browser ends the worker with its page after `calls` more calls: what it ran stays, nothing more runs or is answered. */
    endAfter(calls: number): void {
      takes = calls;
      if (calls <= 0) end();
    },
    /** Lets the answers through, and those of the calls they lead to, until none is held. */
    async answerAll(): Promise<void> {
      for (let rounds = 0; rounds < 1000; rounds++) {
        for (let i = 0; i < 20; i++) await Promise.resolve();
        if (!held.length) return;
        held.shift()!();
      }
    },
    /** Lets answers through one by one until `done` holds. */
    async answerUntil(done: () => boolean): Promise<void> {
      for (let rounds = 0; rounds < 1000; rounds++) {
        for (let i = 0; i < 20; i++) await Promise.resolve();
        if (done()) return;
        held.shift()?.();
      }
    },
  };
}

/** The rows of t as another connection reads them (what a next start finds). */
function stored(): string[] {
  const other = new Database(file, { readonly: true });
  try {
    return (other.prepare('SELECT v FROM t ORDER BY id').all() as { v: string }[]).map((r) => r.v);
  } finally {
    other.close();
  }
}

function insert(v: string): TransactionBody {
  return (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', [v]);
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorn-handover-'));
  file = join(dir, 'app.db');
  worker = workerLike(file);
  storage = createStorage(async () => ({ engine: worker.engine, release: () => worker.engine.close?.() }));
  storage.transaction((tx) => tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)'));
  await worker.answerAll();
  worker.ran.length = 0;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writes to the browser database', () => {
  it('hands every waiting write to the engine in the close call, in order, in commits of a few; a refused one fails alone', async () => {
    const outcomes: string[] = [];
    const write = (v: string, body = insert(v)) => storage.transaction(body, () => outcomes.push(`${v} failed`), () => outcomes.push(v));
    write('a');
    // its answer is held: what comes next waits behind it
    await Promise.resolve();
    write('b');
    storage.readTransaction((tx) => tx.executeSql('SELECT count(*) FROM t'));
    for (let i = 0; i < 40; i++) write(`c${i}`);
    write('refused', (tx) => tx.executeSql('INSERT INTO t (v) VALUES (NULL)'));
    write('d');
    // no answer comes back after the close: the page is gone
    void storage.close();
    expect(stored()).toEqual(['a', 'b', ...Array.from({ length: 40 }, (_, i) => `c${i}`), 'd']);
    expect(worker.ran.filter((sql) => sql.startsWith('group'))).toEqual(['group of 1', 'group of 16, cut', 'group of 16', 'group of 11']);
    // a page that lives on hears of each in order
    await worker.answerAll();
    expect(outcomes).toEqual(['a', 'b', ...Array.from({ length: 40 }, (_, i) => `c${i}`), 'refused failed', 'd']);
  });

  it('cuts off a transaction under way: none of its statements after the cut runs, and nothing of it is kept', async () => {
    let failure: unknown = null;
    // a write whose second statement comes from the first one's answer
    storage.transaction(
      (tx) => tx.executeSql("INSERT INTO t (v) VALUES ('first')", [], (t) => t.executeSql("INSERT INTO t (v) VALUES ('second')")),
      (error) => (failure = error),
    );
    await worker.answerUntil(() => worker.ran.includes("INSERT INTO t (v) VALUES ('first')"));
    storage.transaction(insert('waiting'));
    void storage.close();
    expect(stored()).toEqual(['waiting']);
    await worker.answerAll();
    expect(stored()).toEqual(['waiting']);
    expect(worker.ran).not.toContain("INSERT INTO t (v) VALUES ('second')");
    expect(String(failure)).toMatch(/cut off/);
  });

  it('has at most two groups waiting for answers: the writes that come meanwhile share the next commit', async () => {
    const groups = () => worker.ran.filter((sql) => sql.startsWith('group'));
    const turns = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    storage.transaction(insert('a'));
    await turns();
    storage.transaction(insert('b'));
    await turns();
    for (let i = 0; i < 10; i++) storage.transaction(insert(`c${i}`));
    await turns();
    expect(groups()).toEqual(['group of 1', 'group of 1']);
    await worker.answerAll();
    expect(groups()).toEqual(['group of 1', 'group of 1', 'group of 10']);
    expect(stored()).toHaveLength(12);
  });

  it('keeps a write with a callback, and every write after it, in their turn', async () => {
    storage.transaction(insert('a'));
    await Promise.resolve();
    storage.transaction(insert('b'));
    storage.transaction((tx) => tx.executeSql("INSERT INTO t (v) VALUES ('c')", [], () => undefined));
    storage.transaction(insert('d'));
    void storage.close();
    expect(stored()).toEqual(['a', 'b']);
    await worker.answerAll();
    expect(stored()).toEqual(['a', 'b', 'c', 'd']);
  });
});

/** The page's local storage as the runner sees it. */
function memorySpill(): SpillStore & { text: string | null } {
  return {
    text: null,
    read() {
      return this.text;
    },
    write(text) {
      this.text = text;
      return true;
    },
    clear() {
      this.text = null;
    },
  };
}

/** A handle over `engine` that keeps its unanswered writes in `spill`. */
function spilling(engine: SqlEngine, spill: SpillStore, spillLimit?: number): RunnerHandle {
  return createStorage(async () => ({ engine, release: () => engine.close?.() }), { spill, spillLimit });
}

/** Settles once the handle has opened (a read runs after the open), letting the engine's answers through. */
async function opened(handle: RunnerHandle, engine: ReturnType<typeof workerLike>): Promise<void> {
  const read = new Promise<void>((resolve, reject) => handle.readTransaction((tx) => tx.executeSql('SELECT 1'), reject, () => resolve()));
  await engine.answerAll();
  await read;
}

describe('writes a page that goes leaves unanswered', () => {
  let spill: ReturnType<typeof memorySpill>;
  beforeEach(async () => {
    spill = memorySpill();
    storage = spilling(worker.engine, spill);
    await opened(storage, worker);
  });

  const written = ['a', 'b', ...Array.from({ length: 40 }, (_, i) => `c${i}`)];

  it.each([
    ['before it took any of them', 0],
    ['after the first commit of the close', 1],
    ['after it committed them all, its answers lost', Infinity],
  ])('are each written once at the next open when the worker ended %s', async (_name, calls) => {
    storage.transaction(insert('a'));
    await worker.answerAll();
    // committed, its answer held
    storage.transaction(insert('b'));
    await Promise.resolve();
    for (let i = 0; i < 40; i++) storage.transaction(insert(`c${i}`));
    worker.endAfter(calls);
    void storage.close();
    expect(spill.text).not.toBeNull();

    const next = workerLike(file);
    const reopened = spilling(next.engine, spill);
    await opened(reopened, next);
    expect(stored()).toEqual(written);
    // the spill is gone once written, and a later open writes nothing again
    expect(spill.text).toBeNull();
    await reopened.close();
    expect(stored()).toEqual(written);
  });

  it('goes before every transaction of the next open, and that open goes on numbering after it', async () => {
    storage.transaction(insert('a'));
    await Promise.resolve();
    storage.transaction(insert('b'));
    worker.endAfter(0);
    void storage.close();

    const next = workerLike(file);
    const reopened = spilling(next.engine, spill);
    const seen: unknown[] = [];
    reopened.readTransaction((tx) => tx.executeSql('SELECT v FROM t ORDER BY id', [], (_tx, rs) => seen.push(rs.rows.length)));
    reopened.transaction(insert('after'));
    await next.answerAll();
    await reopened.idle();
    expect(seen).toEqual([2]);
    // its own writes are marked past the spill's: a close now keeps them, and an open after it writes them
    reopened.transaction(insert('last'));
    next.endAfter(0);
    void reopened.close();
    const third = workerLike(file);
    await opened(spilling(third.engine, spill), third);
    expect(stored()).toEqual(['a', 'b', 'after', 'last']);
  });

  it('leaves no spill when the page lives on until its writes are answered', async () => {
    storage.transaction(insert('a'));
    await Promise.resolve();
    storage.transaction(insert('b'));
    const closed = storage.close();
    expect(spill.text).not.toBeNull();
    await worker.answerAll();
    await closed;
    expect(spill.text).toBeNull();
    expect(stored()).toEqual(['a', 'b']);
  });

  it('keeps nothing a page wrote before a wipe whose commit was answered', async () => {
    storage.transaction(insert('Zebulon'));
    storage.transaction((tx) => tx.executeSql('DELETE FROM t'));
    await worker.answerAll();
    storage.transaction(insert('next account'));
    await Promise.resolve();
    worker.endAfter(0);
    void storage.close();
    expect(spill.text).toContain('next account');
    expect(spill.text).not.toContain('Zebulon');
  });

  // an account's rows, the sign-out's wipe, the next account's rows: none reached the worker
  it.each([
    ['every group', undefined, ['next']],
    ['the first group only', 1100, ['a'.repeat(1000)]],
    ['the first two groups', 1200, []],
  ])('gives back a state the page went through when the spill keeps %s: never the next account\'s rows beside the last one\'s', async (_name, limit, rows) => {
    await storage.close();
    await worker.answerAll();
    const ended = workerLike(file);
    const handle = spilling(ended.engine, spill, limit);
    await opened(handle, ended);
    ended.endAfter(0);
    const turns = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    handle.transaction(insert('a'.repeat(1000)));
    await turns();
    handle.transaction((tx) => tx.executeSql('DELETE FROM t'));
    await turns();
    handle.transaction(insert('next'));
    void handle.close();

    const next = workerLike(file);
    await opened(spilling(next.engine, spill), next);
    expect(stored()).toEqual(rows);
  });

  it('opens as it is when the spill is damaged, and forgets it', async () => {
    storage.transaction(insert('a'));
    await worker.answerAll();
    void storage.close();
    spill.text = '[{"seq": "x"}';
    const next = workerLike(file);
    await opened(spilling(next.engine, spill), next);
    expect(stored()).toEqual(['a']);
    expect(spill.text).toBeNull();
  });
});
