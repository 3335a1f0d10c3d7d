import type { SqlEngine, SqlRow, SqlValue, SqlValues } from './types';

/** The part of a sqlite-wasm `oo1` database that the engine uses. */
export interface WasmDb {
  exec(opts: { sql: string; bind?: unknown[]; rowMode?: 'object' | 'array'; returnValue?: 'resultRows' }): unknown;
}

/** Runs statements on a sqlite-wasm database, synchronously, in the thread that owns it. */
export function createWasmEngine(db: WasmDb): SqlEngine & Required<Pick<SqlEngine, 'values'>> {
  return {
    exec(sql: string) {
      db.exec({ sql });
    },
    run(sql: string, params: readonly SqlValue[]): SqlRow[] {
      return db.exec({
        sql,
        bind: params.length ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    },
    values(sql: string, params: readonly SqlValue[]): SqlValues {
      return db.exec({
        sql,
        bind: params.length ? [...params] : undefined,
        rowMode: 'array',
        returnValue: 'resultRows',
      }) as SqlValues;
    },
  };
}
