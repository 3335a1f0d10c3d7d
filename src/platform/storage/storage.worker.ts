/// <reference lib="webworker" />
// Owns the browser database. The "opfs-sahpool" store needs no special page headers and keeps the
// file in the origin-private file system, so it survives reloads and browser restarts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createWasmEngine } from './wasmEngine';
import type { SqlEngine, SqlValue } from './types';

interface Request {
  id: number;
  op: 'open' | 'exec' | 'run';
  name?: string;
  sql?: string;
  params?: SqlValue[];
}

let engine: SqlEngine | null = null;

async function open(name: string): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vorn-storage' });
  engine = createWasmEngine(new pool.OpfsSAHPoolDb(`/${name}`) as never);
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, op } = event.data;
  try {
    if (op === 'open') {
      await open(event.data.name as string);
      self.postMessage({ id });
      return;
    }
    if (!engine) throw new Error('Database is not open');
    if (op === 'exec') {
      engine.exec(event.data.sql as string);
      self.postMessage({ id });
    } else {
      const rows = engine.run(event.data.sql as string, event.data.params ?? []);
      self.postMessage({ id, rows });
    }
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
