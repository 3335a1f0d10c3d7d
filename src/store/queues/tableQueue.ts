// Rows of one table through a write-behind queue: a spec says how a record becomes a row and back;
// the persist and retrieve callbacks made from it are the same for every table.
import { isRetryableError, type SqlRow, type SqlTransaction, type SqlValue } from '../../platform/storage';
import { fitsInt64, fitsUint64, fromStoredInteger, toStoredInteger } from '../database/decimal';
import { inList, placeholders, reportDatabaseNotice, rowsOf, storage } from '../database/storage';
import { createPersistQueue, type Pending, type PersistQueue, type PersistQueueOptions, type WriteEntry } from './persistQueue';

/** How one table turns a queued record into a row and a row back into a record. */
export interface TableSpec<T> {
  table: string;
  key: string;
  /** Columns written, key first, in this order. */
  columns: readonly string[];
  /** Integer columns of signed 64-bit values, given as decimal text. */
  integers?: readonly string[];
  /**
   * Integer columns of unsigned 64-bit values (ids, versions, sort keys), given as decimal text and
   * stored as the signed value of their 64 bits.
   */
  ids?: readonly string[];
  toRow(id: string, doc: T, cacheTime: number): Record<string, unknown>;
  select?: string;
  fromRow?(row: SqlRow): T;
  /** A record still waiting to be written, as reading its row back would give it. */
  asRead?(doc: T): T;
  /**
   * What the INSERT does with a row whose key is stored already (an upsert clause, fixed text);
   * without it the stored row is replaced.
   */
  onConflict?: string;
  /** Reports a batch whose INSERT could not be built; without it such a batch is dropped silently. */
  onBuildError?(rows: Record<string, unknown>[], columns: readonly string[]): void;
}

function bindableValue(v: unknown): v is SqlValue {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint';
}

/** The INSERT of a batch; throws when a value cannot be bound. */
function buildInsert(spec: TableSpec<unknown>, rows: Record<string, unknown>[]): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  for (const row of rows) {
    for (const c of spec.columns) {
      const v = row[c];
      if (!bindableValue(v)) throw new TypeError(`Column ${c} cannot take a value of type ${typeof v}`);
      params.push(v);
    }
  }
  return {
    sql: `INSERT INTO ${spec.table} (${spec.columns.join(', ')}) VALUES ${placeholders(rows.length, spec.columns.length)}${spec.onConflict ? ` ${spec.onConflict}` : ''}`,
    params,
  };
}

// One row with a value no column can hold would make the database refuse the whole statement:
// such a row alone is left out. The others take their integers in the stored form.
function toStoredRow(spec: TableSpec<unknown>, row: Record<string, unknown>): boolean {
  for (const c of spec.integers ?? []) {
    const v = row[c];
    if (typeof v === 'string' && !fitsInt64(v)) return false;
  }
  for (const c of spec.ids ?? []) {
    const v = row[c];
    if (typeof v !== 'string') continue;
    if (!fitsUint64(v)) return false;
    row[c] = toStoredInteger(v);
  }
  return true;
}

/** A row key as the table stores it: an integer key in its stored form; null when no row can have it. */
function storedKey(spec: TableSpec<unknown>, id: string): string | null {
  if (spec.ids?.includes(spec.key)) return fitsUint64(id) ? String(toStoredInteger(id)) : null;
  if (spec.integers?.includes(spec.key)) return fitsInt64(id) ? id : null;
  return id;
}

/** A row key as read back (as text). */
function readKey(spec: TableSpec<unknown>, key: unknown): string {
  return spec.ids?.includes(spec.key) ? fromStoredInteger(key) : String(key);
}

/** The persist callback of a table: one transaction per batch, settled when it ends. */
export function makePersist<T>(spec: TableSpec<T>) {
  return (batch: Map<string, WriteEntry<T>>): Promise<void> | undefined => {
    const cacheTime = Date.now() / 1000;
    const rows: Record<string, unknown>[] = [];
    const deleted: string[] = [];
    for (const [id, entry] of batch) {
      if (entry.deleted) {
        const key = storedKey(spec, id);
        if (key !== null) deleted.push(key);
        continue;
      }
      let row: Record<string, unknown>;
      try {
        row = spec.toRow(id, entry.doc as T, cacheTime);
      } catch {
        continue; // a record that cannot be stored is its own loss only
      }
      if (toStoredRow(spec, row)) rows.push(row);
    }
    let insert: { sql: string; params: SqlValue[] } | null = null;
    if (rows.length) {
      try {
        insert = buildInsert(spec, rows);
      } catch {
        spec.onBuildError?.(rows, spec.columns);
      }
    }
    if (!insert && !deleted.length) return undefined;
    return new Promise<void>((resolve, reject) =>
      storage.transaction(
        (tx: SqlTransaction) => {
          if (insert) tx.executeSql(insert.sql, insert.params);
          if (deleted.length) tx.executeSql(`DELETE FROM ${spec.table} WHERE ${spec.key} IN (${inList(deleted.length)})`, deleted);
        },
        reject, // the queue tries the batch again later
        resolve,
      ),
    );
  };
}

export function makeRetrieve<T>(spec: TableSpec<T>) {
  return (batch: Map<string, Pending<T>>): void => {
    const ids: string[] = [];
    for (const [id, p] of batch) {
      const key = storedKey(spec, id);
      if (key !== null) ids.push(key);
      else {
        p.reject();
        batch.delete(id);
      }
    }
    if (!ids.length) return;
    storage.readTransaction(
      (tx) =>
        // the keys as one JSON array: one statement for any number of them (each key takes the column's affinity, as a bound one would)
        tx.executeSql(`SELECT ${spec.select} FROM ${spec.table} WHERE ${spec.key} IN (SELECT value FROM json_each(?))`, [JSON.stringify(ids)], (_tx, rs) => {
          for (const row of rowsOf(rs)) {
            const id = readKey(spec, row[spec.key]);
            const p = batch.get(id);
            if (!p) continue;
            batch.delete(id);
            try {
              p.resolve((spec.fromRow as (r: SqlRow) => T)(row));
            } catch (error) {
              p.reject(error); // a damaged row fails its own load only
            }
          }
        }),
      (error) => {
        for (const p of batch.values()) p.reject(error);
      },
      () => {
        for (const p of batch.values()) p.reject();
      },
    );
  };
}

/** How every table queue follows its failed batches: retried while that may help, else told to the user. */
export function retryOptions<T>(spec: TableSpec<T>): PersistQueueOptions<T> {
  return {
    asRead: spec.asRead,
    retryable: isRetryableError,
    // Told only after the last retry. A refused statement is lost silently, as a client that gave
    // the database to another one, or closed it, has stopped.
    onLost(rows, error) {
      if (isRetryableError(error)) reportDatabaseNotice({ kind: 'WRITES_LOST', table: spec.table, rows });
    },
  };
}

export function makeQueue<T>(spec: TableSpec<T>, saveMax = 100): PersistQueue<T> {
  const noLoads = () => {
    throw new Error(`${spec.table} has no loads`);
  };
  return createPersistQueue<T>(makePersist(spec), spec.fromRow ? makeRetrieve(spec) : noLoads, 100, 100, saveMax, 100, retryOptions(spec));
}

export function parseData(row: SqlRow): Record<string, unknown> {
  return parseStoredData(row.data);
}

/** A stored record's JSON text (its row's data), refused as damaged unless it holds a record. */
export function parseStoredData(data: unknown): Record<string, unknown> {
  const parsed: unknown = JSON.parse(String(data));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Stored record is damaged');
  return parsed as Record<string, unknown>;
}
