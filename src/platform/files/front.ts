import Long from 'long';
import { baseName, joinUri, resolveInside, safeFileName } from './uri';
import {
  FileNotFoundError,
  OPEN_MODE_READ,
  OPEN_MODE_WRITE,
  type ByteRange,
  type FileHandle,
  type FilesFacility,
  type OpenMode,
  type PickedFile,
} from './types';

/** A file held open for appends at its end. */
export interface Appender {
  append(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** What a runtime supplies: plain operations on absolute paths already checked to lie inside `root`. */
export interface FilesBackend {
  /** Normalized absolute path of the files folder. */
  readonly root: string;
  /** The byte count of a file, or null when there is no file at the path. */
  stat(path: string): Promise<number | null>;
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Appends to an existing file; rejects, creating nothing, when there is none. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens an existing file for appends (rejects when there is none), so that a handle's appends cost
   * one operation each; without it every append goes by path.
   */
  openAppender?(path: string): Promise<Appender>;
  /** Makes an empty file, and its folders, unless the file exists. */
  create(path: string): Promise<void>;
  /** Deletes an existing file. */
  remove(path: string): Promise<void>;
  /** Moves an existing file over whatever is at `to`, making the folders of `to`. */
  move(from: string, to: string): Promise<void>;
  sha256(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes `source` as a new file at `path`, making its folders. */
  write(path: string, source: Blob): Promise<void>;
  blob(path: string): Promise<Blob>;
  /** Removes everything inside `root`, keeping `root`. */
  clear(): Promise<void>;
}

class OpenFile implements FileHandle {
  closed = false;
  /** The open file of this handle's appends, once it appended. */
  appender: Appender | undefined;
  constructor(
    readonly uri: string,
    readonly mode: OpenMode,
  ) {}
}

function checkCount(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${name} must be a whole number of bytes, got ${value}`);
}

function randomFolderName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Folder of `copyIn`: one fresh folder per copy, so picked files keep their names without clashing. */
export const PICKED_FOLDER = 'picked';

/** The files facility over a runtime's backend: uri checks, handles, and one operation at a time per file. */
export function createFilesFacility(backend: FilesBackend): FilesFacility {
  const { root } = backend;
  const inside = (uri: string) => resolveInside(root, uri);
  const tails = new Map<string, Promise<unknown>>();
  /** The handles of each path holding an appender. */
  const appending = new Map<string, Set<OpenFile>>();

  // Operations on one file run in the order they were asked, so appends that nobody awaited still land in order.
  function exclusive<T>(paths: string[], op: () => Promise<T>): Promise<T> {
    const prior = paths.map((p) => tails.get(p)).filter((t): t is Promise<unknown> => t !== undefined);
    const run = Promise.all(prior).then(op);
    const tail = run.catch(() => undefined);
    for (const p of paths) tails.set(p, tail);
    void tail.then(() => {
      for (const p of paths) if (tails.get(p) === tail) tails.delete(p);
    });
    return run;
  }

  function openFile(handle: FileHandle): OpenFile {
    if (!(handle instanceof OpenFile)) throw new TypeError('Not a file handle of this facility');
    if (handle.closed) throw new Error(`File handle is closed: ${handle.uri}`);
    return handle;
  }

  // Run inside the path's exclusive turn.
  async function dropAppender(file: OpenFile): Promise<void> {
    const appender = file.appender;
    if (!appender) return;
    file.appender = undefined;
    const holders = appending.get(file.uri);
    holders?.delete(file);
    if (holders?.size === 0) appending.delete(file.uri);
    await appender.close().catch(() => undefined);
  }

  // Before a path is removed or replaced: later appends of its handles open the path anew, so none
  // goes to a file that is no longer there.
  async function releasePaths(paths: string[]): Promise<void> {
    for (const path of paths) await Promise.all([...(appending.get(path) ?? [])].map(dropAppender));
  }

  async function appendTo(file: OpenFile, bytes: Uint8Array): Promise<void> {
    if (!backend.openAppender) return backend.append(file.uri, bytes);
    if (!file.appender) {
      file.appender = await backend.openAppender(file.uri);
      let holders = appending.get(file.uri);
      if (!holders) appending.set(file.uri, (holders = new Set()));
      holders.add(file);
    }
    try {
      await file.appender.append(bytes);
    } catch (error) {
      await dropAppender(file);
      throw error;
    }
  }

  async function sizeOf(path: string): Promise<number> {
    const size = await backend.stat(path);
    if (size === null) throw new FileNotFoundError(path);
    return size;
  }

  const picked = (path: string, size: number): PickedFile => ({ fileUri: path, fileName: baseName(path), fileSize: Long.fromNumber(size) });

  return {
    filesDir: root,
    async info(uri) {
      const path = inside(uri);
      return exclusive([path], async () => picked(path, await sizeOf(path)));
    },
    async open(uri, mode) {
      if (mode !== OPEN_MODE_READ && mode !== OPEN_MODE_WRITE) throw new TypeError(`Unknown open mode: ${String(mode)}`);
      const path = inside(uri);
      await exclusive([path], async () => {
        if (mode === OPEN_MODE_WRITE) await backend.create(path);
        else await sizeOf(path);
      });
      return new OpenFile(path, mode);
    },
    async read(handle, offset, length) {
      const file = openFile(handle);
      checkCount('offset', offset);
      checkCount('length', length);
      return exclusive([file.uri], async () => {
        const size = await sizeOf(file.uri);
        if (offset >= size || length === 0) return new Uint8Array(0);
        return backend.read(file.uri, offset, Math.min(length, size - offset));
      });
    },
    async append(handle, bytes) {
      const file = openFile(handle);
      if (file.mode !== OPEN_MODE_WRITE) throw new Error(`File is open for reading only: ${file.uri}`);
      if (bytes.length === 0) return;
      const copy = bytes.slice();
      return exclusive([file.uri], async () => {
        try {
          await appendTo(file, copy);
        } catch (error) {
          // the file is looked for only when the append failed: one operation per append
          await sizeOf(file.uri);
          throw error;
        }
      });
    },
    async size(handle) {
      const file = openFile(handle);
      return exclusive([file.uri], () => sizeOf(file.uri));
    },
    async sha256(handle, range) {
      const file = openFile(handle);
      if (range) {
        checkCount('offset', range.offset);
        checkCount('length', range.length);
      }
      return exclusive([file.uri], async () => {
        const size = await sizeOf(file.uri);
        const { offset, length } = clip(range ?? { offset: 0, length: size }, size);
        return backend.sha256(file.uri, offset, length);
      });
    },
    async close(handle) {
      if (!(handle instanceof OpenFile)) throw new TypeError('Not a file handle of this facility');
      handle.closed = true;
      // after the appends asked before
      if (handle.mode === OPEN_MODE_WRITE) await exclusive([handle.uri], () => dropAppender(handle));
    },
    async remove(uri) {
      const path = inside(uri);
      return exclusive([path], async () => {
        await releasePaths([path]);
        if ((await backend.stat(path)) !== null) await backend.remove(path);
      });
    },
    async move(from, to) {
      const source = inside(from);
      const target = inside(to);
      if (source === target) return exclusive([source], async () => void (await sizeOf(source)));
      return exclusive([source, target], async () => {
        await sizeOf(source);
        await releasePaths([source, target]);
        await backend.move(source, target);
      });
    },
    async copyIn(source, fileName) {
      const path = joinUri(joinUri(joinUri(root, PICKED_FOLDER), randomFolderName()), safeFileName(fileName));
      return exclusive([path], async () => {
        await backend.write(path, source);
        return picked(path, await sizeOf(path));
      });
    },
    async readBlob(uri) {
      const path = inside(uri);
      return exclusive([path], async () => {
        await sizeOf(path);
        return backend.blob(path);
      });
    },
    async clear() {
      // after what every file was asked to do; appends asked later open their path anew and find none
      const paths = [...new Set([...tails.keys(), ...appending.keys()])];
      await exclusive(paths, async () => {
        await releasePaths([...appending.keys()]);
        await backend.clear();
      });
    },
  };
}

function clip(range: ByteRange, size: number): ByteRange {
  const offset = Math.min(range.offset, size);
  return { offset, length: Math.min(range.length, size - offset) };
}
