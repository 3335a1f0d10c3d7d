// The storage facility. Callers import this module only.
export type {
  OpenOptions,
  ResultRows,
  ResultSet,
  SqlRow,
  SqlTransaction,
  SqlValue,
  StatementCallback,
  Storage,
  TransactionBody,
} from './types';
export { openStorage } from './open';
