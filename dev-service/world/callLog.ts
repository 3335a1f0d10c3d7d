// The call log: one row per call and side, written when the call ends, read newest first in pages
// and cleared up to an id.
import { IdSequence, compareIds, type Id } from './ids';

/** Row statuses, as the log answer numbers them. */
export const CALL_LOG_STATUS = { MISSED: 0, CANCELED: 1, INCOMING: 2, OUTGOING: 3 } as const;

export interface CallLogRow {
  id: Id;
  /** Whose log the row is in. */
  ownerId: Id;
  peerId: Id;
  /** The offer's type (voice, video). */
  type: number;
  status: number;
  /** Unix seconds. */
  offerTime: number;
  /** Seconds. */
  duration: number;
}

export class CallLog {
  /** Ascending by id. */
  private rows: CallLogRow[] = [];
  private readonly ids = new IdSequence(70_000_000_001n);

  /** Adds a row with the next id (or the given one, kept in id order); returns it. */
  add(row: Omit<CallLogRow, 'id'> & { id?: Id }): CallLogRow {
    const id = row.id ?? this.ids.next();
    this.ids.passed(id);
    const added: CallLogRow = { ...row, id };
    const at = this.rows.findIndex((r) => compareIds(r.id, id) >= 0);
    if (at >= 0 && this.rows[at]!.id === id) this.rows[at] = added;
    else if (at < 0) this.rows.push(added);
    else this.rows.splice(at, 0, added);
    return added;
  }

  /** A user's rows, newest first, from `offset`, at most `limit`. */
  page(ownerId: Id, offset: number, limit: number): CallLogRow[] {
    const own = this.rows.filter((r) => r.ownerId === ownerId).reverse();
    return own.slice(offset, offset + limit);
  }

  /** Removes a user's rows whose id is at or below `upTo`; answers how many went. */
  clear(ownerId: Id, upTo: Id): number {
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => r.ownerId !== ownerId || compareIds(r.id, upTo) > 0);
    return before - this.rows.length;
  }

  all(): readonly CallLogRow[] {
    return this.rows;
  }

  reset(): void {
    this.rows = [];
    this.ids.reset();
  }

  saved(): { rows: CallLogRow[]; last: Id } {
    return { rows: [...this.rows], last: this.ids.current };
  }

  restore(saved: { rows: CallLogRow[]; last: Id } | undefined): void {
    this.reset();
    if (!saved) return;
    this.rows = [...saved.rows];
    this.ids.restore(saved.last);
  }
}
