/*
 * Backs the files facility with one map from absolute path to bytes, so tests go through the same
 * front as the real runtimes. The front checks uris and queues the operations on each file before
 * they reach this backend. Folders do not exist here, a path is just a key, and without
 * `openAppender` every append goes by path.
 */
import { createFilesFacility, type FilesBackend } from './front';
import { sha256Of } from './sha256';
import type { FilesFacility } from './types';

export interface MemoryFiles extends FilesFacility {
  /** Every file's path and contents, for a test to look at or to lay files down. */
  readonly contents: Map<string, Uint8Array>;
}

/** Files kept in memory under `root`, for tests. */
export function createMemoryFiles(root = '/files'): MemoryFiles {
  const contents = new Map<string, Uint8Array>();
  const need = (path: string) => {
    const bytes = contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  };
  const backend: FilesBackend = {
    root,
    stat: async (path) => contents.get(path)?.length ?? null,
    // `slice` copies, so a caller that changes the result leaves the stored file alone.
    read: async (path, offset, length) => need(path).slice(offset, offset + length),
    async append(path, bytes) {
      const old = need(path);
      const next = new Uint8Array(old.length + bytes.length);
      next.set(old);
      next.set(bytes, old.length);
      contents.set(path, next);
    },
    async create(path) {
      // Opening an existing file for writing comes through here too, so its bytes must stay.
      if (!contents.has(path)) contents.set(path, new Uint8Array(0));
    },
    async remove(path) {
      contents.delete(path);
    },
    async move(from, to) {
      contents.set(to, need(from));
      contents.delete(from);
    },
    sha256: async (path, offset, length) => sha256Of([need(path).subarray(offset, offset + length)]),
    async write(path, source) {
      contents.set(path, new Uint8Array(await source.arrayBuffer()));
    },
    blob: async (path) => new Blob([need(path) as Uint8Array<ArrayBuffer>]),
    async clear() {
      contents.clear();
    },
  };
  return Object.assign(createFilesFacility(backend), { contents });
}
