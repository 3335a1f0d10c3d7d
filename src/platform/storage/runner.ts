import type { ResultSet, SqlEngine, SqlRow, SqlTransaction, SqlValue, Storage, StatementCallback, TransactionBody } from './types';

const READ_ONLY_SQL = /^\s*(SELECT|WITH|EXPLAIN|VALUES)\b/i;

function resultSet(rows: SqlRow[]): ResultSet {
  return { rows: { length: rows.length, item: (i: number) => rows[i] as SqlRow } };
}

interface Pending {
  readOnly: boolean;
  body: TransactionBody;
  onError?: (error: unknown) => void;
  onSuccess?: () => void;
}

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  onResult?: StatementCallback;
}

/**
 * Turns an engine into the app's transaction handle. Transactions wait for the one before them,
 * so a read opened after a write sees it; callbacks never run inside the caller's own call.
 */
export function createStorage(engine: SqlEngine | Promise<SqlEngine>): Storage & { idle(): Promise<void> } {
  let tail: Promise<void> = Promise.resolve();
  const ready: Promise<SqlEngine> = Promise.resolve(engine);

  async function runOne(p: Pending): Promise<void> {
    const queue: Statement[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onResult) {
        if (!open) throw new Error('Transaction is already finished');
        if (p.readOnly && !READ_ONLY_SQL.test(sql)) throw new Error('Write statement in a read transaction');
        queue.push({ sql, params, onResult });
      },
    };
    let begun = false;
    let db: SqlEngine | undefined;
    try {
      db = await ready;
      await db.exec(p.readOnly ? 'BEGIN' : 'BEGIN IMMEDIATE');
      begun = true;
      p.body(tx);
      while (queue.length) {
        const st = queue.shift() as Statement;
        const rows = await db.run(st.sql, st.params);
        st.onResult?.(tx, resultSet(rows));
      }
      open = false;
      await db.exec('COMMIT');
    } catch (error) {
      open = false;
      if (begun && db) {
        try {
          await db.exec('ROLLBACK');
        } catch {
          // the engine already rolled back on its own
        }
      }
      safeCall(() => p.onError?.(error));
      return;
    }
    safeCall(() => p.onSuccess?.());
  }

  function enqueue(p: Pending): void {
    tail = tail.then(() => runOne(p));
  }

  return {
    transaction(body, onError, onSuccess) {
      enqueue({ readOnly: false, body, onError, onSuccess });
    },
    readTransaction(body, onError, onSuccess) {
      enqueue({ readOnly: true, body, onError, onSuccess });
    },
    idle() {
      return tail;
    },
  };
}

// A failing callback of one caller must not stop the transactions queued behind it.
function safeCall(fn: () => void): void {
  try {
    fn();
  } catch {
    // the caller's own fault; the queue goes on
  }
}
