import { createBetterSqliteEngine } from './storage.node.js';
import { createStorage } from './runner';
import type { SqlEngine, Storage } from './types';

export interface MemoryStorage extends Storage {
  idle(): Promise<void>;
  /** While true every write transaction fails, as on a full or read-only disk. */
  failWrites: boolean;
  /** SQL texts run so far, transaction bounds included, in order, for tests that check what reached the database. */
  readonly log: string[];
}

/** A throwaway database in memory that a test can drive: inspect statements, refuse writes. */
export function createMemoryStorage(): MemoryStorage {
  const inner = createBetterSqliteEngine(':memory:');
  const log: string[] = [];
  const state = { failWrites: false };
  const engine: SqlEngine = {
    exec(sql) {
      log.push(sql);
      if (state.failWrites && /^BEGIN IMMEDIATE/i.test(sql)) throw new Error('database is read-only');
      return inner.exec(sql);
    },
    run(sql, params) {
      log.push(sql);
      return inner.run(sql, params);
    },
    values(sql, params) {
      log.push(sql);
      return inner.values(sql, params);
    },
  };
  const storage = createStorage(engine);
  return {
    transaction: storage.transaction,
    readTransaction: storage.readTransaction,
    idle: storage.idle,
    log,
    get failWrites() {
      return state.failWrites;
    },
    set failWrites(v: boolean) {
      state.failWrites = v;
    },
  };
}
