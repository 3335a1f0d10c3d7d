import type { PlainStatement, SqlValue } from './types';

/** What `runGroup` needs of an engine that answers at once (the browser worker's). */
interface SyncEngine {
  exec(sql: string): unknown;
  run(sql: string, params: readonly SqlValue[]): unknown;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Write transactions as the runner groups them, on an engine that answers at once: one commit, each
 * transaction in a savepoint of its own, so one that fails rolls back alone. Gives what each came to
 * (null: done, else its error's text); throws when the shared transaction failed, keeping nothing.
 */
export function runGroup(engine: SyncEngine, transactions: readonly (readonly PlainStatement[])[]): (string | null)[] {
  engine.exec('BEGIN IMMEDIATE');
  const outcomes: (string | null)[] = [];
  try {
    for (const statements of transactions) {
      engine.exec('SAVEPOINT grouped');
      try {
        for (const st of statements) engine.run(st.sql, st.params);
        engine.exec('RELEASE grouped');
        outcomes.push(null);
      } catch (error) {
        engine.exec('ROLLBACK TO grouped');
        engine.exec('RELEASE grouped');
        outcomes.push(messageOf(error));
      }
    }
    engine.exec('COMMIT');
  } catch (error) {
    try {
      engine.exec('ROLLBACK');
    } catch {
      // the engine already rolled back on its own
    }
    throw error;
  }
  return outcomes;
}

/**
 * The engine side of the runner's calls where the runner may go away (the browser worker): plain
 * write groups, and a close's groups that cut off a transaction under way, whose later statements
 * are then refused until the next BEGIN, so none of them runs outside it.
 */
export function createGroupEngine(engine: SyncEngine, inTransaction: () => boolean) {
  let cutOff = false;
  return {
    /** A transaction (or a read of its own) begins: nothing of one cut off before is left. */
    start(): void {
      cutOff = false;
    },
    /** Throws for a statement of a transaction that was cut off. */
    check(sql: string): void {
      if (!cutOff) return;
      if (!/^\s*BEGIN\b/i.test(sql)) throw new Error('The transaction was cut off: the database is closing');
      cutOff = false;
    },
    group(transactions: readonly (readonly PlainStatement[])[], cut = false): (string | null)[] {
      if (cut && inTransaction()) {
        engine.exec('ROLLBACK');
        cutOff = true;
      }
      return runGroup(engine, transactions);
    },
  };
}
