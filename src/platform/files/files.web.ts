/*
 * Runs the files facility in the browser by posting each backend operation to a worker and
 * settling its promise when the reply with the same id comes. The worker starts at the first call
 * and serves the later ones; after a failure the next call starts another. Without `openAppender`,
 * every append goes by path.
 */
import { createFilesFacility, type FilesBackend } from './front';
import type { FilesFacility } from './types';
import type { FilesRequest } from './files.worker';

interface Reply {
  id: number;
  result?: unknown;
  error?: string;
}

/** OPFS folder of the app's files; the browser database keeps its own folder beside it. */
const ROOT = '/files';

/** The app's files in the origin-private file system, worked on by a worker; each call is one round trip. */
export function createFiles(): FilesFacility {
  let worker: Worker | null = null;
  let next = 1;
  // Calls still without a reply. Replies may come in another order than the calls, so the id pairs
  // them.
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (e: Error) => void }>();
  // A failed worker may never answer, so the waiting calls are rejected rather than left hanging.
  const fail = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  const start = (): Worker => {
    const w = new Worker(new URL('./files.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<Reply>) => {
      const entry = waiting.get(event.data.id);
      // A late reply to a call already rejected has no entry and is dropped.
      if (!entry) return;
      waiting.delete(event.data.id);
      // Only text crosses over, so the error's class is lost; the front recognises a missing file
      // by `stat`, not by the error.
      if (event.data.error !== undefined) entry.reject(new Error(event.data.error));
      else entry.resolve(event.data.result);
    };
    w.onerror = (event) => {
      fail(new Error(`Files worker failed: ${event.message}`));
      worker = null;
    };
    return w;
  };
  const call = <T>(request: FilesRequest): Promise<T> =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = next++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, request });
    });

  const backend: FilesBackend = {
    root: ROOT,
    stat: (path) => call({ op: 'stat', path }),
    read: (path, offset, length) => call({ op: 'read', path, offset, length }),
    append: (path, bytes) => call({ op: 'append', path, bytes }),
    create: (path) => call({ op: 'create', path }),
    remove: (path) => call({ op: 'remove', path }),
    move: (path, to) => call({ op: 'move', path, to }),
    sha256: (path, offset, length) => call({ op: 'sha256', path, offset, length }),
    write: (path, source) => call({ op: 'write', path, source }),
    blob: (path) => call({ op: 'blob', path }),
    clear: () => call({ op: 'clear', path: ROOT }),
  };
  return createFilesFacility(backend);
}
