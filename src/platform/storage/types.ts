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

export interface SqlTransaction {
  /** Queues a statement of this transaction; its callback runs inside the transaction. */
  executeSql(sql: string, params?: readonly SqlValue[], onResult?: StatementCallback): void;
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

/** What a database engine offers the transaction runner; calls may be synchronous or not. */
export interface SqlEngine {
  exec(sql: string): void | Promise<void>;
  run(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
}

export interface OpenOptions {
  /** File name of the database; ":memory:" for a throwaway one where the engine allows it. */
  name: string;
  version?: string;
  displayName?: string;
  size?: number;
}
