import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { openStorage } from './index';
import { createStorage, runSteps } from './runner';
import { CHECKPOINT_IDLE_MS, createBetterSqliteEngine } from './storage.node.js';
import type { SqlRow, SqlTransaction, Storage, StorageHandle, TransactionBody } from './types';

/**
 * Both are replaced before each test. Tests that reopen the database assign the new handle to
 * `storage`, so that the helpers below and the final close act on the current one.
 */
let dir: string;
let storage: StorageHandle;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorn-storage-'));
  storage = openStorage({ name: join(dir, 'app.db') });
});
afterEach(async () => {
  // Closing comes before the folder is removed, so the engine is done with its files by then. Some
  // tests have closed the handle already, so a second close must be harmless.
  await storage.close();
  rmSync(dir, { recursive: true, force: true });
});

function write(body: TransactionBody): Promise<void> {
  // The error callback comes before the success callback, hence `reject` before `resolve`. The
  // promise resolves on the transaction's success, not on the result of a single statement.
  return new Promise((resolve, reject) => storage.transaction(body, reject, resolve));
}

function read(sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    // Rows are collected in the statement's callback but handed over only when the whole
    // transaction succeeds. As transactions run in the order opened, awaiting a read also waits
    // for the writes opened before it.
    let rows: SqlRow[] = [];
    storage.readTransaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, rs) => {
          rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
        }),
      reject,
      () => resolve(rows),
    );
  });
}

describe('storage transactions', () => {
  // Ids are bound as strings in these tests; the column's INTEGER affinity turns '1' into 1, which
  // is why reads expect numbers unless they cast to TEXT.
  beforeEach(() => write((tx) => tx.executeSql('CREATE TABLE t (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, v TEXT)')));

  it('runs transactions one at a time in the order opened, so a read sees the write before it', async () => {
    const order: string[] = [];
    // Nothing is awaited between the three calls. The read sits between a write of 'a' and one of
    // 'b' to the same id, so getting 'a' proves that it ran after the first and before the second.
    storage.transaction((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a']), undefined, () => order.push('w1'));
    const seen = read('SELECT v FROM t WHERE id = ?', ['1']).then((rows) => {
      order.push('r');
      return rows;
    });
    storage.transaction((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'b']), undefined, () => order.push('w2'));
    expect(await seen).toEqual([{ v: 'a' }]);
    // This read has no interest in its result: it is queued behind the second write, so 'w2' has
    // been noted once it returns.
    await read('SELECT 1');
    expect(order).toEqual(['w1', 'r', 'w2']);
  });

  it('calls success only after the commit: another connection already sees the rows', async () => {
    await write((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?), (?, ?)', ['1', 'a', '2', 'b']));
    // A separate connection sees committed data only, whereas the writing connection would see its
    // own rows before the commit as well.
    const other = new Database(join(dir, 'app.db'), { readonly: true });
    expect(other.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 2 });
    other.close();
  });

  // Each case issues a valid insert before it fails, so an empty table afterwards shows that the
  // insert was undone along with the failure.
  it.each([
    ['the body', (tx: Parameters<TransactionBody>[0]) => {
      tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a']);
      throw new Error('boom');
    }],
    ['a result callback', (tx: Parameters<TransactionBody>[0]) => {
      tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a']);
      tx.executeSql('SELECT 1', [], () => {
        throw new Error('boom');
      });
    }],
    ['a refused statement', (tx: Parameters<TransactionBody>[0]) => {
      tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a']);
      tx.executeSql('INSERT INTO missing (id) VALUES (?)', ['1']);
    }],
  ])('a throw in %s rolls the whole transaction back and reports it', async (_name, body) => {
    let succeeded = false;
    // The promise settles only through the error callback, so a transaction that wrongly committed
    // would time out here. The flag catches the other mistake, reporting both outcomes.
    const error = await new Promise((resolve) => storage.transaction(body, resolve, () => (succeeded = true)));
    expect(error).toBeInstanceOf(Error);
    expect(succeeded).toBe(false);
    expect(await read('SELECT * FROM t')).toEqual([]);
  });

  it.each([
    ['throws in its body', (tx: Parameters<TransactionBody>[0]) => {
      tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['2', 'x']);
      throw new Error('boom');
    }],
    ['has a statement refused', (tx: Parameters<TransactionBody>[0]) => {
      tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['2', 'x']);
      tx.executeSql('INSERT INTO missing (id) VALUES (?)', ['1']);
    }],
  ])('of writes asked together, one that %s rolls back alone; each hears of its own outcome, in order', async (_name, failing) => {
    const heard: string[] = [];
    const insert = (id: string) => (tx: Parameters<TransactionBody>[0]) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [id, 'ok']);
    // The three are opened without waiting, so they may be handled as a group. The failing one
    // inserts id 2 before it fails, and exactly that row must be absent while 1 and 3 stay.
    storage.transaction(insert('1'), () => heard.push('1 failed'), () => heard.push('1 done'));
    storage.transaction(failing, () => heard.push('2 failed'), () => heard.push('2 done'));
    storage.transaction(insert('3'), () => heard.push('3 failed'), () => heard.push('3 done'));
    expect(await read('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 3 }]);
    expect(heard).toEqual(['1 done', '2 failed', '3 done']);
  });

  it('lets statements queued by a result callback run in the same transaction', async () => {
    // The second insert is issued only when the first has its result. The transaction therefore
    // cannot commit as soon as its first statements are done; it has to look again after the
    // callbacks.
    await write((tx) =>
      tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a'], (tx2) =>
        tx2.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['2', 'b']),
      ),
    );
    expect(await read('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('refuses a write inside a read transaction', async () => {
    await expect(
      new Promise((resolve, reject) =>
        storage.readTransaction((tx) => tx.executeSql('DELETE FROM t'), reject, () => resolve('committed')),
      ),
    ).rejects.toThrow(/read transaction/);
  });

  it('gives a query its rows as arrays of values in select-list order, from an engine without that form too', async () => {
    // Row 2 holds a null, to check that a null keeps its place in the array instead of shortening
    // it.
    await write((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?), (?, ?)', ['1', 'a', '2', null]));
    const node = createBetterSqliteEngine(join(dir, 'app.db'));
    onTestFinished(() => void node.close?.());
    // the same engine offering records only: the runner takes each record apart in its key order
    const recordsOnly = createStorage({ exec: (sql) => node.exec(sql), run: (sql, params) => node.run(sql, params) });
    // The second handle has its own connection to the same file, so both read the same committed
    // rows. The select list puts `v` before `id`, unlike the table: row 1 must come out as ['a',
    // 1, '1'], the last value being the id cast to text.
    for (const handle of [storage, recordsOnly]) {
      const values = await new Promise((resolve, reject) => {
        let got: unknown[][] = [];
        handle.readTransaction(
          (tx) => tx.selectValues('SELECT v, id, CAST(id AS TEXT) FROM t WHERE id >= ? ORDER BY id', ['1'], (_tx, rows) => (got = rows)),
          reject,
          () => resolve(got),
        );
      });
      expect(values).toEqual([
        ['a', 1, '1'],
        [null, 2, '2'],
      ]);
    }
    // The refusal does not come from a read-only transaction, since this one may write:
    // `selectValues` itself accepts queries only. The count afterwards shows that no row was
    // deleted.
    await expect(
      new Promise((resolve, reject) => storage.transaction((tx) => tx.selectValues('DELETE FROM t', [], () => undefined), reject, () => resolve('committed'))),
    ).rejects.toThrow(/Only a query/);
    expect(await read('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('binds values as parameters, so quotes in data never change the statement', async () => {
    const text = "x'); DROP TABLE t; --";
    await write((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['7', text]));
    expect(await read('SELECT v FROM t WHERE v = ?', [text])).toEqual([{ v: text }]);
  });

  it('keeps going after a caller callback throws', async () => {
    // The throw comes from the success callback, after the commit, so it can no longer undo the
    // row. If it escaped into the queue, the read below might never run.
    storage.transaction((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a']), undefined, () => {
      throw new Error('caller bug');
    });
    expect(await read('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });

  it('keeps committed rows in the file for the next open', async () => {
    // This is the largest signed 64-bit integer, beyond what a JavaScript number holds exactly. It
    // goes in as text, is stored as an integer and is cast back to text on reading, so no digit is
    // lost on either way.
    await write((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['9223372036854775807', 'max']));
    await storage.close();
    storage = openStorage({ name: join(dir, 'app.db') });
    expect(await read('SELECT CAST(id AS TEXT) AS id, v FROM t')).toEqual([{ id: '9223372036854775807', v: 'max' }]);
  });
});

// ---- the engine's calls: as few as a transaction's callbacks allow

describe('the calls a transaction costs the engine', () => {
  /** A database in memory whose engine takes batches, each answered when the test lets it go. */
  function recorded(held = false) {
    const inner = createBetterSqliteEngine(':memory:');
    onTestFinished(() => void inner.close?.());
    const calls: string[][] = [];
    const waiting: (() => void)[] = [];
    const handle = createStorage({
      exec: (sql) => inner.exec(sql),
      run: (sql, params) => inner.run(sql, params),
      batch(steps) {
        // Only the SQL text is recorded, one inner array per batch, so the length of `calls` is
        // the number of trips to the engine.
        calls.push(steps.map((st) => st.sql));
        const answer = () => runSteps(inner, steps, false);
        // When held, the steps themselves run at release, not just their answer: until `letGo` is
        // called the database has seen nothing of the batch.
        return held ? new Promise((resolve) => waiting.push(() => resolve(answer()))) : answer();
      },
    });
    // `splice(0)` empties the list before anything is released, so a batch that arrives as a
    // result waits for the next `letGo`.
    const letGo = () => waiting.splice(0).forEach((go) => go());
    return { handle, calls, letGo };
  }

  // The id is written into the SQL instead of being bound, because the record of calls keeps no
  // parameters and the inserts have to be told apart.
  const insert = (id: string) => 'INSERT INTO t (id) VALUES (' + id + ')';

  // Each expected inner array is one batch. Reads carry no BEGIN or COMMIT. In a write, BEGIN
  // travels with the first statements and COMMIT with the last ones, provided none of those has a
  // callback. A callback might issue more, so COMMIT must wait until it has run, even when it
  // turns out to issue nothing: that case costs two batches, not one.
  it.each([
    ['a read of one statement', true, (tx: SqlTransaction) => tx.executeSql('SELECT id FROM t'), [['SELECT id FROM t']]],
    ['a read whose callback reads again', true, (tx: SqlTransaction) => tx.executeSql('SELECT 1', [], (tx2) => tx2.executeSql('SELECT 2')), [['SELECT 1'], ['SELECT 2']]],
    ['a write of two statements', false, (tx: SqlTransaction) => {
      tx.executeSql(insert('1'));
      tx.executeSql(insert('2'));
    }, [['BEGIN IMMEDIATE', insert('1'), insert('2'), 'COMMIT']]],
    ['a write whose callback writes again', false, (tx: SqlTransaction) => tx.executeSql(insert('1'), [], (tx2) => tx2.executeSql(insert('2'))), [
      ['BEGIN IMMEDIATE', insert('1')],
      [insert('2'), 'COMMIT'],
    ]],
    ['a write whose last callback issues nothing', false, (tx: SqlTransaction) => tx.executeSql(insert('1'), [], () => undefined), [['BEGIN IMMEDIATE', insert('1')], ['COMMIT']]],
  ])('%s', async (_name, readOnly, body, expected) => {
    const { handle, calls } = recorded();
    await new Promise<void>((resolve, reject) => handle.transaction((tx) => tx.executeSql('CREATE TABLE t (id INTEGER)'), reject, resolve));
    // Drops the batch that created the table. The array is emptied in place because `batch` keeps
    // pushing to this same one.
    calls.length = 0;
    // The chosen method is called detached from its handle, so neither may rely on `this`.
    await new Promise<void>((resolve, reject) => (readOnly ? handle.readTransaction : handle.transaction)(body, reject, resolve));
    expect(calls).toEqual(expected);
  });

  it('sends reads asked together at once, each hearing its own rows in order, and a write asked after them waits for them all', async () => {
    // With answers held back, the number of calls shows what the runner sends without waiting for
    // earlier results.
    const { handle, calls, letGo } = recorded(true);
    const heard: string[] = [];
    const read = (n: number) =>
      handle.readTransaction(
        (tx) => tx.selectValues('SELECT ?', [n], (_tx, rows) => heard.push(`rows ${String(rows[0]?.[0])}`)),
        undefined,
        () => heard.push(`done ${n}`),
      );
    read(1);
    read(2);
    read(3);
    handle.transaction((tx) => tx.executeSql('SELECT 4'), undefined, () => heard.push('write done'));
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Three calls are out and none is answered. The pause gives the write a chance to slip out too
    // early; the count must still be 3 after it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toHaveLength(3);
    letGo();
    // Releasing the three reads lets the write go as the fourth call. It is held too, so it needs
    // a release of its own before the handle can become idle.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    letGo();
    await handle.idle();
    expect(heard).toEqual(['rows 1', 'done 1', 'rows 2', 'done 2', 'rows 3', 'done 3', 'write done']);
  });

  // The cases differ in how far the failing write gets: refused by the database, nothing issued at
  // all, or failed after its insert had succeeded. The two writes behind it must commit in each
  // case.
  it.each([
    ['a statement the database refuses', (tx: SqlTransaction) => {
      tx.executeSql(insert('2'));
      tx.executeSql('INSERT INTO missing (id) VALUES (1)');
    }],
    ['a body that throws before it issues anything', () => {
      throw new Error('boom');
    }],
    ['a callback that throws', (tx: SqlTransaction) => tx.executeSql(insert('2'), [], () => {
      throw new Error('boom');
    })],
  ])('of writes asked together in one call each, the first failing by %s rolls back alone', async (_name, failing) => {
    const { handle, calls } = recorded();
    await new Promise<void>((resolve, reject) => handle.transaction((tx) => tx.executeSql('CREATE TABLE t (id INTEGER)'), reject, resolve));
    calls.length = 0;
    const heard: string[] = [];
    handle.transaction(failing, () => heard.push('1 failed'), () => heard.push('1 done'));
    handle.transaction((tx) => tx.executeSql(insert('3')), () => heard.push('2 failed'), () => heard.push('2 done'));
    handle.transaction((tx) => tx.executeSql(insert('4')), () => heard.push('3 failed'), () => heard.push('3 done'));
    await handle.idle();
    expect(heard).toEqual(['1 failed', '2 done', '3 done']);
    // This read adds a call of its own at the end, so the last call of the writes is the one
    // before it, at index -2.
    const ids = await new Promise((resolve, reject) => {
      let got: unknown[][] = [];
      handle.readTransaction((tx) => tx.selectValues('SELECT id FROM t ORDER BY id', [], (_tx, rows) => (got = rows)), reject, () => resolve(got));
    });
    expect(ids).toEqual([[3], [4]]);
    // the last one brings the commit along
    expect(calls.at(-2)?.slice(-2)).toEqual(['RELEASE grouped', 'COMMIT']);
  });
});

describe('a close', () => {
  // The expected list is the full order of events. With a read under way 'close soon' must not
  // appear at all, as the engine is still needed for the answer.
  it.each([
    ['with nothing under way tells the engine to close at once, inside the close call', false, ['close soon', 'release']],
    ['with a read under way leaves the engine to it, and lets go after it', true, ['read answered', 'release']],
  ])('%s', async (_name, reading, expected) => {
    const inner = createBetterSqliteEngine(':memory:');
    onTestFinished(() => void inner.close?.());
    const heard: string[] = [];
    // Set when the engine receives a statement; calling it lets that statement run and answer.
    // Until then the read counts as under way.
    let answer: (() => void) | null = null;
    const handle = createStorage(async () => ({
      engine: {
        exec: (sql) => inner.exec(sql),
        run: (sql, params) =>
          new Promise<SqlRow[]>((resolve) => {
            answer = () => {
              heard.push('read answered');
              resolve(inner.run(sql, params));
            };
          }),
      },
      closeSoon: () => heard.push('close soon'),
      release: () => void heard.push('release'),
    }));
    // The engine comes from an async function, so the handle is given time to settle; the close
    // call can tell only an engine that is already there.
    await handle.idle();
    if (reading) {
      handle.readTransaction((tx) => tx.executeSql('SELECT 1'));
      await vi.waitFor(() => expect(answer).not.toBeNull());
    }
    const closed = handle.close();
    // Checked with no await after `close()`, so 'close soon' has to be noted inside that call, not
    // in a later turn.
    expect(heard).toEqual(reading ? [] : ['close soon']);
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and takes the variable to be null still. Without a read it is null, and the
    // optional call does nothing.
    (answer as (() => void) | null)?.();
    await closed;
    expect(heard).toEqual(expected);
  });
});

// ---- the file itself: damage, rights, closing, one client per file

function tryWrite(handle: Storage, id = '1'): Promise<string> {
  // Success and failure both resolve, as text, so a test can match the error's class name and
  // message. The table is created if missing, which lets this work on a fresh file as well as an
  // existing one.
  return new Promise((resolve) =>
    handle.transaction(
      (tx) => {
        tx.executeSql('CREATE TABLE IF NOT EXISTS t (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, v TEXT)');
        tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [id, 'x']);
      },
      (error) => resolve(`failed: ${(error as Error).name}: ${(error as Error).message}`),
      () => resolve('committed'),
    ),
  );
}

/**
 * The mask drops the file type bits and leaves the permissions.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the log of a file database', () => {
  it('moves into the file once writes have paused, not in the commits of a burst', () => {
    // Fake timers are installed before the engine is made, so that the wait it starts after a
    // commit runs on the test's clock.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const path = join(dir, 'burst.db');
    const engine = createBetterSqliteEngine(path);
    onTestFinished(() => engine.close?.());
    void engine.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    // about 8 MB in 40 commits: past the 1,000 pages at which SQLite would move the log itself
    const text = 'x'.repeat(2000);
    for (let commit = 0; commit < 40; commit++) {
      // Each commit follows the last by a tenth of the idle time. Over 40 commits four full idle
      // periods go by, yet the log must not move, because the wait counts from the latest write.
      vi.advanceTimersByTime(CHECKPOINT_IDLE_MS / 10);
      void engine.exec('BEGIN IMMEDIATE');
      for (let row = 0; row < 100; row++) void engine.run('INSERT INTO t (v) VALUES (?)', [text]);
      void engine.exec('COMMIT');
    }
    const fileSize = () => statSync(path).size;
    // 40 commits of 100 rows of 2,000 characters are 8,000,000 bytes. A main file under 1 MiB
    // shows that they are still in the log.
    expect(fileSize()).toBeLessThan(1024 * 1024);
    // The clock has stood still since the last commit, so this stops one millisecond short of the
    // idle time and the next step reaches it exactly.
    vi.advanceTimersByTime(CHECKPOINT_IDLE_MS - 1);
    expect(fileSize()).toBeLessThan(1024 * 1024);
    vi.advanceTimersByTime(1);
    expect(fileSize()).toBeGreaterThan(8 * 1000 * 1000);
    expect(engine.run('SELECT count(*) AS n FROM t', [])).toEqual([{ n: 4000 }]);
  });
});

describe('the database file', () => {
  it('moves a file that is not a database aside, keeping it under a name with the time, and starts a fresh one', async () => {
    await storage.close();
    const path = join(dir, 'app.db');
    const junk = Buffer.from('this is not a database, only text that got here somehow '.repeat(40));
    writeFileSync(path, junk);
    storage = openStorage({ name: path });
    expect(await tryWrite(storage)).toBe('committed');
    const kept = storage.recovered;
    expect(kept?.reason).toMatch(/not a database/);
    // The suffix is an ISO time with dashes in place of its colons and decimal point.
    expect(kept?.movedTo).toMatch(/app\.db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    expect(readFileSync(kept?.movedTo as string)).toEqual(junk);
    await storage.close();
    // the next start finds a good database and keeps what was written
    storage = openStorage({ name: path });
    expect(await read('SELECT CAST(id AS TEXT) AS id FROM t')).toEqual([{ id: '1' }]);
    // `recovered` speaks of the current open only; the earlier rescue is not reported again.
    expect(storage.recovered).toBeNull();
  });

  // The paths are made by functions because `dir` has no value yet when this table is evaluated.
  // In the first case a plain file stands where the parent folder should be; in the second the
  // database path is itself a folder.
  it.each([
    ['a folder that is a file', () => join(writeFileIn(dir, 'plain'), 'app.db')],
    ['a name that is a folder', () => mkdirIn(dir, 'other.db')],
  ])('reports a database that cannot be opened (%s) to each transaction, never by a throw', async (_name, where) => {
    await storage.close();
    const handle = openStorage({ name: where() });
    const outcome = await tryWrite(handle);
    expect(outcome).toMatch(/^failed: /);
    expect(handle.status).toBe('failed');
    // A later transaction on the failed handle must also get an error, instead of waiting for an
    // open that will not come.
    expect(await new Promise((resolve) => handle.readTransaction((tx) => tx.executeSql('SELECT 1'), resolve, () => resolve('ran')))).toBeInstanceOf(Error);
  });

  it('creates a new database file, and its side files, readable by the owner only, and the data folder it makes too', async () => {
    await storage.close();
    // Under this mask a file asked for with 0o666 comes out as 0o644, so the 0o600 below cannot be
    // a product of the mask alone.
    expect(process.umask() & 0o077).toBe(0o022); // the usual mask, under which files come out world-readable
    storage = openStorage({ name: join(dir, 'app.db') });
    expect(await tryWrite(storage)).toBe('committed');
    expect(modeOf(join(dir, 'app.db'))).toBe(0o600);
    // Looked at while the storage is open, since closing empties or removes the log.
    expect(modeOf(join(dir, 'app.db-wal'))).toBe(0o600);
    await storage.close();

    const previous = process.env.VORN_DATA_DIR;
    process.env.VORN_DATA_DIR = join(dir, 'made', 'here');
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so one
      // that was not set has to be deleted.
      if (previous === undefined) delete process.env.VORN_DATA_DIR;
      else process.env.VORN_DATA_DIR = previous;
    });
    // A bare name is placed in the data folder, of which neither level exists yet.
    storage = openStorage({ name: 'app.db' });
    expect(await tryWrite(storage)).toBe('committed');
    expect(modeOf(join(dir, 'made', 'here'))).toBe(0o700);
    expect(modeOf(join(dir, 'made', 'here', 'app.db'))).toBe(0o600);
  });

  it('closes after the transactions already opened, with the data checkpointed into the file; later ones fail', async () => {
    const path = join(dir, 'app.db');
    // Write, close and second write are called in one go, so only the order of the calls decides:
    // the first belongs to the time before the close, the second comes too late.
    const first = tryWrite(storage, '1');
    const closed = storage.close();
    const late = tryWrite(storage, '2');
    expect(await first).toBe('committed');
    await closed;
    expect(await late).toMatch(/^failed: StorageClosedError/);
    expect(storage.status).toBe('closed');
    // A missing log and an empty one both mean that everything is in the main file.
    expect(existsSync(`${path}-wal`) ? statSync(`${path}-wal`).size : 0).toBe(0);
    expect(existsSync(`${path}.lock`)).toBe(false);
    const other = new Database(path, { readonly: true });
    expect(other.prepare('SELECT CAST(id AS TEXT) AS id FROM t').all()).toEqual([{ id: '1' }]);
    other.close();
  });
});

function writeFileIn(folder: string, name: string): string {
  const path = join(folder, name);
  writeFileSync(path, 'x');
  return path;
}

function mkdirIn(folder: string, name: string): string {
  const path = join(folder, name);
  mkdirSync(path);
  return path;
}

// Another process on the same file: storage.holder.testkit.ts under tsx.
function startHolder(path: string) {
  // Commands go in through stdin and reports come back on stdout, one per line; stderr is shared
  // so that a crash of the child shows in the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'storage.holder.testkit.ts'), path], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiters: { text: string; resolve: () => void }[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    // `splice(0)` takes out the whole list first, so waiters put back are not visited again for
    // the same line.
    for (const w of waiters.splice(0)) {
      if (w.text === line) w.resolve();
      else waiters.push(w);
    }
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  onTestFinished(async () => {
    child.kill('SIGKILL');
    await exited;
  });
  return {
    pid: child.pid as number,
    lines,
    // Earlier lines count too, so a report printed before the question is not missed. The flip
    // side is that waiting for a text already printed returns at once, even if a second occurrence
    // was meant.
    saw: (text: string) =>
      lines.includes(text) ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ text, resolve })),
    send: (line: string) => child.stdin.write(`${line}\n`),
    exited,
    // SIGKILL gives the process no chance to clean up, which is how a test gets a lock file left
    // behind.
    kill() {
      child.kill('SIGKILL');
      return exited;
    },
  };
}

/** A process's start in clock ticks since boot, as /proc tells it. */
function startTicks(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name stands in parentheses and may itself contain spaces or parentheses, so the
  // split starts after the last one. The first field left is the third of the file, the state; the
  // start time is the 22nd, hence index 19.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
}

/** The pid of a process of no client: alive, or ended and never reaped by its parent (a zombie). */
async function otherProcess(kind: 'live' | 'zombie' | 'reused'): Promise<number> {
  // the shell becomes a long sleep that never reaps the short one it started
  const child = spawn('sh', ['-c', kind === 'zombie' ? 'sleep 0 & echo $!; exec sleep 60' : 'echo $$; exec sleep 60'], { stdio: ['ignore', 'pipe', 'inherit'] });
  onTestFinished(() => void child.kill('SIGKILL'));
  const [line] = await once(createInterface({ input: child.stdout }), 'line');
  // `$$` stays valid through `exec`, so it names the long sleep; `$!` names the short one that
  // ends at once.
  const pid = Number(line);
  // The short sleep may still be running when its pid arrives, so its state is polled until it
  // reads Z.
  if (kind === 'zombie') {
    for (;;) {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) break;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  return pid;
}

// each case starts tsx processes, which can take seconds apiece on a loaded machine
describe('one client per database', { timeout: 60_000 }, () => {
  // The holder ends by itself here, unlike the killed one in the next test, so its exit handling
  // can still empty the log and remove the lock.
  it('leaves the database of a process that exits without closing it checkpointed and unlocked', async () => {
    await storage.close();
    const path = join(dir, 'app.db');
    const holder = startHolder(path);
    holder.send('write 7');
    await holder.saw('wrote 7');
    expect(existsSync(`${path}.lock`)).toBe(true);
    holder.send('exit');
    await holder.exited;
    expect(existsSync(`${path}-wal`) ? statSync(`${path}-wal`).size : 0).toBe(0);
    expect(existsSync(`${path}.lock`)).toBe(false);
  });

  it('refuses a second process, takes the lock of a killed one, and hands the database over on takeOver', async () => {
    await storage.close();
    const path = join(dir, 'app.db');
    const holder = startHolder(path);
    await holder.saw('status open');

    storage = openStorage({ name: path });
    expect(await tryWrite(storage)).toMatch(/^failed: StorageInUseError: .*another process \(pid \d+\)/);
    expect(storage.status).toBe('inUseElsewhere');

    // this one takes over: the other sees it, closes its database and writes no more
    await storage.takeOver();
    expect(storage.status).toBe('open');
    expect(await tryWrite(storage, '1')).toBe('committed');
    // The holder learns of the loss by itself, so the test waits for its report before asking it
    // to write.
    await holder.saw('status inUseElsewhere');
    holder.send('write 2');
    await holder.saw('write failed StorageInUseError');
    await storage.close();

    // a lock left by a process that died is taken over at the next start
    const second = startHolder(path);
    await second.saw('status open');
    await second.kill();
    expect(existsSync(`${path}.lock`)).toBe(true);
    storage = openStorage({ name: path });
    expect(await tryWrite(storage, '3')).toBe('committed');
    // Id 2 is missing because the holder's write was refused after the takeover, while 1 survives
    // the killed process and the reopening.
    expect(await read('SELECT CAST(id AS TEXT) AS id FROM t ORDER BY id')).toEqual([{ id: '1' }, { id: '3' }]);
  });

  // A process that did not write the lock, and what is left of one that ended, hold nothing.
  it.each([
    ['a live process that started after the lock was written (a pid taken again)', 'reused', () => ({})],
    ['a live process with another start than the lock names', 'live', (pid: number) => ({ start: startTicks(pid) + 1 })],
    ['a live process of an earlier boot', 'live', (pid: number) => ({ start: startTicks(pid), boot: 'an-earlier-boot' })],
    ['a process that has ended but is not reaped (a zombie)', 'zombie', (pid: number) => ({ start: startTicks(pid) })],
  ])('takes over a lock naming %s', async (_what, kind, fields) => {
    await storage.close();
    const path = join(dir, 'app.db');
    const pid = await otherProcess(kind as 'live' | 'zombie' | 'reused');
    // The lock names this host, so its pid can be looked up here. Each case then spoils one thing
    // that would tie the lock to a running owner. For the zombie the pid and start both match, so
    // only the process state tells that it has ended.
    writeFileSync(`${path}.lock`, JSON.stringify({ pid, host: hostname(), token: 'theirs', ...fields(pid) }));
    if (kind === 'reused') {
      // an older client's lock (no start, no boot), written an hour before that process started
      const hourAgo = Date.now() / 1000 - 3600;
      utimesSync(`${path}.lock`, hourAgo, hourAgo);
    }
    storage = openStorage({ name: path });
    expect(await tryWrite(storage, '1')).toBe('committed');
    // The file must now describe this process, with its start and boot, and no longer the pid
    // written above.
    expect(JSON.parse(readFileSync(`${path}.lock`, 'utf8'))).toMatchObject({ pid: process.pid, start: startTicks(process.pid), boot: expect.any(String) });
  });

  it('holds one handle per file in one process too, and a closed handle leaves the lock of the one that took over', async () => {
    const path = join(dir, 'app.db');
    expect(await tryWrite(storage, '1')).toBe('committed');
    const second = openStorage({ name: path });
    onTestFinished(() => second.close());
    expect(await tryWrite(second, '2')).toMatch(/^failed: StorageInUseError/);
    await second.takeOver();
    // the first finds out before its next transaction at the latest
    expect(await tryWrite(storage, '3')).toMatch(/^failed: StorageInUseError/);
    expect(storage.status).toBe('inUseElsewhere');
    // Closing a handle that has lost the database must not remove the lock, which by now belongs
    // to `second`; the final write shows that the new owner is undisturbed.
    await storage.close();
    expect(existsSync(`${path}.lock`)).toBe(true);
    expect(await tryWrite(second, '4')).toBe('committed');
  });
});
