import { openStorage, type SqlRow, type SqlValue, type Storage, type TransactionBody } from '../../platform/storage';
import { createSecretStore, type SecretStore } from '../../platform/secret';

let handle: Storage | null = null;
let secrets: SecretStore | null = null;

function current(): Storage {
  handle ??= openStorage({ name: 'app.db', version: '1.0', displayName: 'Main database', size: 1 });
  return handle;
}

/** The one database handle of the process, "app.db", opened on first use. */
export const storage: Storage & { idle(): Promise<void> } = {
  transaction: (body, onError, onSuccess) => current().transaction(body, onError, onSuccess),
  readTransaction: (body, onError, onSuccess) => current().readTransaction(body, onError, onSuccess),
  idle: () => current().idle?.() ?? Promise.resolve(),
};

/** Points the handle at another database (a test's own file or memory). */
export function useStorage(next: Storage): void {
  handle = next;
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

/** One query in a read transaction of its own, as a promise of its rows. */
export function readRows(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    storage.readTransaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => (rows = rowsOf(rs))),
      reject,
      () => resolve(rows),
    );
  });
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
