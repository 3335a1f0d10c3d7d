import type { SqlEngine, SqlRow, SqlValue, SqlValues } from './types';

/** The part of a sqlite-wasm `oo1` database that the engine uses. */
export interface WasmDb {
  exec(opts: { sql: string; bind?: unknown[]; rowMode?: 'object' | 'array'; returnValue?: 'resultRows' }): unknown;
}

/** Runs statements on a sqlite-wasm database, synchronously, in the thread that owns it. */
export function createWasmEngine(db: WasmDb): SqlEngine & Required<Pick<SqlEngine, 'values'>> {
  const rows = (sql: string, params: readonly SqlValue[], rowMode: 'object' | 'array') =>
    db.exec({ sql, bind: params.length ? [...params] : undefined, rowMode, returnValue: 'resultRows' });
  return {
    exec(sql: string) {
      db.exec({ sql });
    },
    run: (sql, params) => rows(sql, params, 'object') as SqlRow[],
    values: (sql, params) => rows(sql, params, 'array') as SqlValues,
  };
}
