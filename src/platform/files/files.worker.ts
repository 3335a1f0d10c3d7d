/// <reference lib="webworker" />
// Owns the app's files in the origin-private file system. Writes go through sync access handles,
// which only a worker may hold: they append in place, where a writable stream would copy the file.
import { blobPieces, sha256Of } from './sha256';

/**
 * One shape per backend operation, plain data that can be posted to a worker; `op` decides which
 * other fields are there.
 */
export type FilesRequest =
  | { op: 'stat' | 'remove' | 'create' | 'blob' | 'clear'; path: string }
  | { op: 'read' | 'sha256'; path: string; offset: number; length: number }
  | { op: 'append'; path: string; bytes: Uint8Array }
  | { op: 'move'; path: string; to: string }
  | { op: 'write'; path: string; source: Blob };

/**
 * `move` is optional because not every browser has it on file handles; `run` tests for it before
 * use.
 */
type Movable = FileSystemFileHandle & { move?(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

/**
 * Walks from the origin's root to the folder that holds the path's last name: "/files/dl/a.bin"
 * gives the folder files/dl and the name "a.bin". Without `create`, a missing folder on the way
 * rejects.
 */
async function folderOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() as string;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return { dir, name };
}

/**
 * With `create`, a file already there is returned with its contents untouched, which is what
 * opening for writing again relies on.
 */
async function fileOf(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dir, name } = await folderOf(path, create);
  return dir.getFileHandle(name, { create });
}

async function findFile(path: string): Promise<File | null> {
  try {
    return await (await fileOf(path)).getFile();
  } catch (error) {
    // Nothing at the path, or an entry of the other kind (a folder where a file is wanted, or the
    // reverse), counts as no file. Other errors go on to the caller.
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return null;
    throw error;
  }
}

/**
 * The access handle locks the file, so it is closed even when `use` throws; otherwise later writes
 * could not open it. `use` must do its work synchronously, because the handle closes as soon as it
 * returns.
 */
async function withAccess<T>(handle: FileSystemFileHandle, use: (access: FileSystemSyncAccessHandle) => T): Promise<T> {
  const access = await handle.createSyncAccessHandle();
  try {
    return use(access);
  } finally {
    access.close();
  }
}

async function writeBlob(handle: FileSystemFileHandle, source: Blob): Promise<void> {
  const access = await handle.createSyncAccessHandle();
  try {
    // The target may already hold a longer file, whose end would otherwise remain after the new
    // bytes.
    access.truncate(0);
    let at = 0;
    // `write` gives the count of bytes written, which moves the position on: after pieces of 4 and
    // 3 bytes, `at` is 7.
    for await (const piece of blobPieces(source)) at += access.write(piece, { at });
    access.flush();
  } finally {
    access.close();
  }
}

async function run(request: FilesRequest): Promise<unknown> {
  switch (request.op) {
    case 'stat':
      return (await findFile(request.path))?.size ?? null;
    case 'read': {
      // The cast rests on the front, which checks that the file exists in the same exclusive turn
      // before it asks for a read or a hash.
      const file = (await findFile(request.path)) as File;
      return new Uint8Array(await file.slice(request.offset, request.offset + request.length).arrayBuffer());
    }
    case 'sha256': {
      const file = (await findFile(request.path)) as File;
      return sha256Of(blobPieces(file.slice(request.offset, request.offset + request.length)));
    }
    case 'blob':
      return findFile(request.path);
    case 'create':
      await fileOf(request.path, true);
      return null;
    case 'append': {
      const { bytes } = request;
      return withAccess(await fileOf(request.path), (access) => {
        // The current size is the position just past the last byte: in a file of 5 bytes, the new
        // ones start at 5.
        access.write(bytes, { at: access.getSize() });
        access.flush();
        return null;
      });
    }
    case 'write':
      await writeBlob(await fileOf(request.path, true), request.source);
      return null;
    case 'remove': {
      const { dir, name } = await folderOf(request.path, false);
      await dir.removeEntry(name);
      return null;
    }
    case 'clear': {
      // every entry of the folder (the folder itself stays); a missing folder holds nothing
      const parts = request.path.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      try {
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
      } catch {
        return null;
      }
      // The names are gathered first, so that no entry is removed while the folder is being
      // iterated.
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) await dir.removeEntry(name, { recursive: true });
      return null;
    }
    case 'move': {
      const source = (await fileOf(request.path)) as Movable;
      const { dir, name } = await folderOf(request.to, true);
      // Clears the way for the move; a target that does not exist is the usual case and no error.
      await dir.removeEntry(name).catch(() => undefined);
      if (typeof source.move === 'function') await source.move(dir, name);
      else {
        // Without a native move the file is copied, and the source is removed last, so a failed
        // copy leaves it in place.
        await writeBlob(await dir.getFileHandle(name, { create: true }), await source.getFile());
        const from = await folderOf(request.path, false);
        await from.dir.removeEntry(from.name);
      }
      return null;
    }
  }
}

self.onmessage = async (event: MessageEvent<{ id: number; request: FilesRequest }>) => {
  const { id, request } = event.data;
  try {
    const result = await run(request);
    // Bytes are transferred instead of copied, which detaches the array here, so a result must not
    // be kept in the worker. Other results go with an empty transfer list.
    self.postMessage({ id, result }, result instanceof Uint8Array ? [result.buffer] : []);
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
};
