// What the shell shows of the local database: whether this client holds it, and a notice to tell
// the user once (a damaged file replaced by a fresh one, writes that could not be saved).
import type { StorageStatus } from '../../platform/storage';

export const DATABASE_STATUS_CHANGED = 'DATABASE_STATUS_CHANGED';
export const DATABASE_NOTICE = 'DATABASE_NOTICE';
export const DATABASE_NOTICE_SHOWN = 'DATABASE_NOTICE_SHOWN';

export type DatabaseNotice =
  /** The file was not a database: it was kept under `movedTo`, the app starts afresh (sign in again). */
  | { kind: 'DAMAGED_REPLACED'; movedTo: string }
  /** Rows that could not be written after every retry; `table` names where they belonged. */
  | { kind: 'WRITES_LOST'; table: string; rows: number };

export interface DatabaseState {
  status: StorageStatus;
  notice: DatabaseNotice | null;
}

export type DatabaseAction =
  | { type: typeof DATABASE_STATUS_CHANGED; status: StorageStatus; _immediate: true }
  | { type: typeof DATABASE_NOTICE; notice: DatabaseNotice; _immediate: true }
  | { type: typeof DATABASE_NOTICE_SHOWN; _immediate: true };

// These pass the action batch at once: the shell shows them without delay, and a sign-out's drop of
// held actions does not lose them.
export function databaseStatusChanged(status: StorageStatus): DatabaseAction {
  return { type: DATABASE_STATUS_CHANGED, status, _immediate: true };
}
export function databaseNotice(notice: DatabaseNotice): DatabaseAction {
  return { type: DATABASE_NOTICE, notice, _immediate: true };
}
/** The shell has shown the notice: it is not shown again. */
export function databaseNoticeShown(): DatabaseAction {
  return { type: DATABASE_NOTICE_SHOWN, _immediate: true };
}

export function getEmptyDatabaseState(): DatabaseState {
  return { status: 'opening', notice: null };
}

export function database(state: DatabaseState = getEmptyDatabaseState(), action: { type: string }): DatabaseState {
  const a = action as DatabaseAction;
  switch (a.type) {
    case DATABASE_STATUS_CHANGED:
      return a.status === state.status ? state : { ...state, status: a.status };
    case DATABASE_NOTICE:
      return { ...state, notice: a.notice };
    case DATABASE_NOTICE_SHOWN:
      return state.notice ? { ...state, notice: null } : state;
    default:
      return state;
  }
}
