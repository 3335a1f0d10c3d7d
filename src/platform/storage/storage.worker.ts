/// <reference lib="webworker" />
// Owns the browser database. The "opfs-sahpool" store needs no special page headers and keeps the
// file in the origin-private file system, so it survives reloads and browser restarts. It holds its
// files exclusively: one worker of one tab at a time (the page's lock decides which).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createGroupEngine } from './group';
import { createWasmEngine, type WasmDb } from './wasmEngine';
import { runSteps } from './runner';
import type { BatchStep, PlainStatement, RecoveredFile, SqlEngine, SqlValue } from './types';

interface Request {
  id: number;
  op: 'open' | 'exec' | 'run' | 'values' | 'group' | 'batch' | 'close';
  name?: string;
  sql?: string;
  params?: SqlValue[];
  transactions?: PlainStatement[][];
  cut?: boolean;
  steps?: BatchStep[];
  first?: boolean;
}

interface Pool {
  OpfsSAHPoolDb: new (name: string) => WasmDb & { close(): void };
  exportFile(name: string): Uint8Array;
  unlink(name: string): boolean;
  pauseVfs(): unknown;
}

let pool: Pool | null = null;
let db: (WasmDb & { close(): void }) | null = null;
let engine: ReturnType<typeof createWasmEngine> | null = null;
let groups: ReturnType<typeof createGroupEngine> | null = null;

// SQLITE_CORRUPT and SQLITE_NOTADB, in the low byte of the (extended) result code
const DAMAGED = new Set([11, 26]);

function isDamaged(error: unknown): boolean {
  const code = (error as { resultCode?: unknown }).resultCode;
  return typeof code === 'number' && DAMAGED.has(code & 0xff);
}

function openChecked(path: string): WasmDb & { close(): void } {
  const opened = new (pool as Pool).OpfsSAHPoolDb(path);
  try {
    opened.exec({ sql: 'SELECT count(*) FROM sqlite_master' });
    // a deleted row is overwritten, not left readable in a free part of the file (the rollback
    // journal that held it is cut back when it goes)
    opened.exec({ sql: 'PRAGMA secure_delete = ON' });
  } catch (error) {
    opened.close();
    throw error;
  }
  return opened;
}

// The pool takes database files only, so the damaged one is kept as a plain file of the
// origin-private file system.
async function keepAside(name: string, bytes: Uint8Array): Promise<string> {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const movedTo = `${name}.damaged-${stamp}`;
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(movedTo, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
  return movedTo;
}

// SQLite loads as soon as the worker starts, while the page still waits for the database's lock.
const loaded = sqlite3InitModule();
// a failed load fails the open that waits for it
loaded.catch(() => undefined);

async function open(name: string): Promise<RecoveredFile | null> {
  const sqlite3 = await loaded;
  // A failed start (the files still held by another tab) must leave the files alone: by default the
  // library then tries to delete the whole pool.
  pool = (await sqlite3.installOpfsSAHPoolVfs({ name: 'vorn-storage', preserveOnInitFailure: true })) as unknown as Pool;
  const path = `/${name}`;
  let recovered: RecoveredFile | null = null;
  try {
    db = openChecked(path);
  } catch (error) {
    if (!isDamaged(error)) throw error;
    const movedTo = await keepAside(name, pool.exportFile(path));
    pool.unlink(path);
    db = openChecked(path);
    recovered = { movedTo, reason: error instanceof Error ? error.message : String(error) };
  }
  engine = createWasmEngine(db);
  const opened = db;
  const autocommit = sqlite3.capi.sqlite3_get_autocommit as ((db: never) => number) | undefined;
  groups = createGroupEngine(engine, () => typeof autocommit === 'function' && autocommit(opened as never) === 0);
  return recovered;
}

function close(): void {
  engine = null;
  groups = null;
  db?.close();
  db = null;
  // lets go of the pool's files, so that another tab can open them
  pool?.pauseVfs();
  pool = null;
}

/** The engine refusing the statements of a transaction a close cut off. */
function checked(e: NonNullable<typeof engine>, g: NonNullable<typeof groups>): SqlEngine {
  return {
    exec: (sql) => (g.check(sql), e.exec(sql)),
    run: (sql, params) => (g.check(sql), e.run(sql, params)),
    values: (sql, params) => (g.check(sql), e.values(sql, params)),
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, op } = event.data;
  try {
    if (op === 'open') {
      const recovered = await open(event.data.name as string);
      self.postMessage({ id, recovered });
      return;
    }
    if (op === 'close') {
      close();
      self.postMessage({ id });
      return;
    }
    if (!engine || !groups) throw new Error('Database is not open');
    if (op === 'group') {
      self.postMessage({ id, outcomes: groups.group(event.data.transactions ?? [], event.data.cut) });
      return;
    }
    if (op === 'batch') {
      const steps = event.data.steps ?? [];
      if (event.data.first) groups.start();
      const { results, error } = await runSteps(checked(engine, groups), steps, false);
      self.postMessage(results.length < steps.length ? { id, results, failed: messageOf(error) } : { id, results });
      return;
    }
    const sql = event.data.sql as string;
    groups.check(sql);
    if (op === 'exec') {
      await engine.exec(sql);
      self.postMessage({ id });
    } else if (op === 'values') {
      const values = await engine.values(sql, event.data.params ?? []);
      self.postMessage({ id, values });
    } else {
      const rows = await engine.run(sql, event.data.params ?? []);
      self.postMessage({ id, rows });
    }
  } catch (error) {
    self.postMessage({ id, error: messageOf(error) });
  }
};
