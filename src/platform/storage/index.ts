// The storage facility. Callers import this module only.
export type {
  OpenOptions,
  RecoveredFile,
  ResultRows,
  ResultSet,
  SqlRow,
  SqlTransaction,
  SqlValue,
  SqlValues,
  StatementCallback,
  Storage,
  StorageHandle,
  StorageStatus,
  TransactionBody,
  ValuesCallback,
} from './types';
export { isRetryableError, StorageClosedError, StorageInUseError } from './types';
export { openStorage } from './open';
