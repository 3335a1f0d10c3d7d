import {
  openStorage,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
  type SqlValues,
  type Storage,
  type StorageHandle,
  type StorageStatus,
  type TransactionBody,
} from '../../platform/storage';
import { APP_DATABASE } from './appDatabase';
import { createSecretStore, type SecretStore } from '../../platform/secret';
import { databaseNotice, databaseStatusChanged, type DatabaseNotice } from '../slices/database';
import { getStoreRef, hasStoreRef, queuedWrites } from '../storeRef';

type AnyStorage = Storage & Partial<StorageHandle>;

let handle: AnyStorage | null = null;
let unwatch: (() => void) | null = null;
let secrets: SecretStore | null = null;
// Told to the store once it exists; a notice is told once.
let lastStatus: StorageStatus | null = null;
let untold: DatabaseNotice[] = [];

function tellStore(): void {
  if (!hasStoreRef()) return;
  const { dispatch } = getStoreRef();
  if (lastStatus) dispatch(databaseStatusChanged(lastStatus));
  for (const notice of untold.splice(0)) dispatch(databaseNotice(notice));
}

/** A notice for the user about the database, shown once by the shell (through the `database` slice). */
export function reportDatabaseNotice(notice: DatabaseNotice): void {
  untold.push(notice);
  tellStore();
}

/** The store that `createAppStore` just made learns where the database stands. */
export function announceDatabaseState(): void {
  tellStore();
}

function watch(next: AnyStorage): void {
  unwatch?.();
  unwatch = null;
  let toldRecovery = false;
  const onStatus = (status: StorageStatus) => {
    lastStatus = status;
    if (next.recovered && !toldRecovery) {
      toldRecovery = true;
      untold.push({ kind: 'DAMAGED_REPLACED', movedTo: next.recovered.movedTo });
    }
    tellStore();
  };
  const stops = [
    next.onStatusChange?.(onStatus),
    // rows still waiting in the write-behind queues go out before the database closes
    next.onClose?.(() => queuedWrites()?.flush()),
  ];
  unwatch = () => stops.forEach((stop) => stop?.());
  if (next.status) onStatus(next.status);
}

function current(): AnyStorage {
  if (!handle) {
    handle = openStorage({ name: APP_DATABASE, version: '1.0', displayName: 'Main database', size: 1 });
    watch(handle);
  }
  return handle;
}

/** The one database handle of the process, "app.db", opened on first use. */
export const storage: Storage & Pick<StorageHandle, 'idle' | 'checkpoint'> = {
  transaction: (body, onError, onSuccess) => current().transaction(body, onError, onSuccess),
  readTransaction: (body, onError, onSuccess) => current().readTransaction(body, onError, onSuccess),
  idle: () => current().idle?.() ?? Promise.resolve(),
  checkpoint: () => current().checkpoint?.() ?? Promise.resolve(),
};

/** Opens "app.db" now (the start-up does, before the migration) and tells where it stands. */
export function openDatabase(): void {
  current();
}

/**
 * Hands the rows still waiting to the database, lets it finish, checkpoints and closes it: at exit,
 * and when the page is hidden in the browser. Transactions after it fail.
 */
export async function closeDatabase(): Promise<void> {
  await handle?.close?.();
}

/** The database is open in another tab or process: make this client the one, the other one stops. */
export async function takeOverDatabase(): Promise<void> {
  await current().takeOver?.();
}

/**
 * Points the handle at another database (a test's own file or memory). Rows still waiting were
 * meant for the one before (its close handed it what it had): none of them goes into this one.
 */
export function useStorage(next: Storage): void {
  if (handle && handle !== next) queuedWrites()?.discard();
  handle = next;
  lastStatus = null;
  untold = [];
  watch(next);
}

export function getSecretStore(): SecretStore {
  secrets ??= createSecretStore();
  return secrets;
}

export function useSecretStore(next: SecretStore): void {
  secrets = next;
}

/** A write transaction as a promise that settles after the commit. */
export function writeTransaction(body: TransactionBody): Promise<void> {
  return new Promise((resolve, reject) => storage.transaction(body, reject, resolve));
}

export function rowsOf(rs: { rows: { length: number; item(i: number): SqlRow } }): SqlRow[] {
  const out: SqlRow[] = new Array(rs.rows.length);
  for (let i = 0; i < rs.rows.length; i++) out[i] = rs.rows.item(i);
  return out;
}

// One statement in a read transaction of its own; `issue` hands what the statement gave to `keep`.
function readOne<T>(empty: T, issue: (tx: SqlTransaction, keep: (result: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let result = empty;
    storage.readTransaction(
      (tx) => issue(tx, (read) => (result = read)),
      reject,
      () => resolve(result),
    );
  });
}

/** One query in a read transaction of its own, as a promise of its rows. */
export function readRows(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
  return readOne<SqlRow[]>([], (tx, keep) => tx.executeSql(sql, params, (_tx, rs) => keep(rowsOf(rs))));
}

/** One query in a read transaction of its own, its rows as arrays of values in select-list order. */
export function readValues(sql: string, params: readonly SqlValue[] = []): Promise<SqlValues> {
  return readOne<SqlValues>([], (tx, keep) => tx.selectValues(sql, params, (_tx, values) => keep(values)));
}

/** `(?, ?, ?), (?, ?, ?)` for a multi-row INSERT of `rows` rows of `width` values. */
export function placeholders(rows: number, width: number): string {
  const one = `(${new Array(width).fill('?').join(', ')})`;
  return new Array(rows).fill(one).join(', ');
}

/** `?, ?, ?` for an IN list. */
export function inList(count: number): string {
  return new Array(count).fill('?').join(', ');
}
