import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { createStorage } from './runner';
import type { OpenOptions, SqlEngine, SqlRow, SqlValue, Storage } from './types';

/** The app's data folder on Node: VORN_DATA_DIR, else ".data" under the working folder. */
export function getDataDir(): string {
  const dir = resolve(process.env.VORN_DATA_DIR || '.data');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

export function createBetterSqliteEngine(path: string): SqlEngine & { db: Database.Database } {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      if (cache.size > 500) cache.clear();
      cache.set(sql, st);
    }
    return st;
  };
  return {
    db,
    exec(sql: string) {
      db.exec(sql);
    },
    run(sql: string, params: readonly SqlValue[]): SqlRow[] {
      const st = prepare(sql);
      const args = bindable(params);
      if (st.reader) return st.all(...args) as SqlRow[];
      st.run(...args);
      return [];
    },
  };
}

/** Opens (creating it when missing) the named database in the app's data folder. */
export function openStorage(options: OpenOptions): Storage & { idle(): Promise<void> } {
  const path =
    options.name === ':memory:' ? ':memory:' : isAbsolute(options.name) ? options.name : join(getDataDir(), options.name);
  return createStorage(createBetterSqliteEngine(path));
}
