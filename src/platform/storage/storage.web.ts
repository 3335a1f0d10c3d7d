import { createStorage } from './runner';
import type { OpenOptions, SqlEngine, SqlRow, SqlValue, Storage } from './types';

interface Reply {
  id: number;
  rows?: SqlRow[];
  error?: string;
}

/** Opens the named database in a worker that owns it; every call is one message round trip. */
export function openStorage(options: OpenOptions): Storage & { idle(): Promise<void> } {
  const worker = new Worker(new URL('./storage.worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  const waiting = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const w = waiting.get(event.data.id);
    if (!w) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined) w.reject(new Error(event.data.error));
    else w.resolve(event.data.rows ?? []);
  };
  worker.onerror = (event) => {
    const error = new Error(`Database worker failed: ${event.message}`);
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  const call = (msg: { op: string; name?: string; sql?: string; params?: readonly SqlValue[] }) =>
    new Promise<SqlRow[]>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...msg });
    });
  const engine: Promise<SqlEngine> = call({ op: 'open', name: options.name }).then(() => ({
    exec: async (sql: string) => {
      await call({ op: 'exec', sql });
    },
    run: (sql: string, params: readonly SqlValue[]) => call({ op: 'run', sql, params: [...params] }),
  }));
  // A failed open fails every transaction with its reason; keep it from being reported unhandled.
  engine.catch(() => undefined);
  return createStorage(engine);
}
