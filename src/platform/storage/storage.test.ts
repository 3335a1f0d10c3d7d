import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStorage } from './index';
import type { SqlRow, Storage, TransactionBody } from './types';

let dir: string;
let storage: Storage;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorn-storage-'));
  storage = openStorage({ name: join(dir, 'app.db') });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(body: TransactionBody): Promise<void> {
  return new Promise((resolve, reject) => storage.transaction(body, reject, resolve));
}

function read(sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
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
  beforeEach(() => write((tx) => tx.executeSql('CREATE TABLE t (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, v TEXT)')));

  it('runs transactions one at a time in the order opened, so a read sees the write before it', async () => {
    const order: string[] = [];
    storage.transaction((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a']), undefined, () => order.push('w1'));
    const seen = read('SELECT v FROM t WHERE id = ?', ['1']).then((rows) => {
      order.push('r');
      return rows;
    });
    storage.transaction((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'b']), undefined, () => order.push('w2'));
    expect(await seen).toEqual([{ v: 'a' }]);
    await read('SELECT 1');
    expect(order).toEqual(['w1', 'r', 'w2']);
  });

  it('calls success only after the commit: another connection already sees the rows', async () => {
    await write((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?), (?, ?)', ['1', 'a', '2', 'b']));
    const other = new Database(join(dir, 'app.db'), { readonly: true });
    expect(other.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 2 });
    other.close();
  });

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
    const error = await new Promise((resolve) => storage.transaction(body, resolve, () => (succeeded = true)));
    expect(error).toBeInstanceOf(Error);
    expect(succeeded).toBe(false);
    expect(await read('SELECT * FROM t')).toEqual([]);
  });

  it('lets statements queued by a result callback run in the same transaction', async () => {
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

  it('binds values as parameters, so quotes in data never change the statement', async () => {
    const text = "x'); DROP TABLE t; --";
    await write((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['7', text]));
    expect(await read('SELECT v FROM t WHERE v = ?', [text])).toEqual([{ v: text }]);
  });

  it('keeps going after a caller callback throws', async () => {
    storage.transaction((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['1', 'a']), undefined, () => {
      throw new Error('caller bug');
    });
    expect(await read('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });

  it('keeps committed rows in the file for the next open', async () => {
    await write((tx) => tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', ['9223372036854775807', 'max']));
    storage = openStorage({ name: join(dir, 'app.db') });
    expect(await read('SELECT CAST(id AS TEXT) AS id, v FROM t')).toEqual([{ id: '9223372036854775807', v: 'max' }]);
  });
});
