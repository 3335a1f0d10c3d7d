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
import type { SqlEngine, SqlRow, TransactionBody } from './types';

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
  const call = <T>(work: () => T): Promise<T> => {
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
  return {
    engine,
    ran,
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
