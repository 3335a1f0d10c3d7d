/*
 * Supplies the files backend on Node with real files under one root folder, which is made as soon
 * as the facility is. Paths arrive absolute and checked by the front, which also queues the
 * operations on each file, so nothing here locks. A handle's appends go through the descriptor
 * that `openAppender` holds open until the front closes it.
 */
import { createHash } from 'node:crypto';
import { constants, createReadStream, createWriteStream, mkdirSync, openAsBlob } from 'node:fs';
import { appendFile, mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { getDataDir } from '../storage/storage.node.js';
import { createFilesFacility, type FilesBackend } from './front';
import type { FilesFacility } from './types';

const APPEND = constants.O_WRONLY | constants.O_APPEND;

async function statSize(path: string): Promise<number | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : null;
  } catch (error) {
    // ENOTDIR means that a parent in the path is itself a file, so no file can be there either.
    // Other errors, such as a denied permission, must not pass for a missing file.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return null;
    throw error;
  }
}

/** The app's files as real files in the "files" folder of the data folder (or of `dataDir`). */
export function createFiles(dataDir: string = getDataDir()): FilesFacility {
  const root = join(dataDir, 'files');
  mkdirSync(root, { recursive: true, mode: 0o700 });
  const backend: FilesBackend = {
    root,
    stat: statSize,
    async read(path, offset, length) {
      const file = await open(path, 'r');
      try {
        const buffer = new Uint8Array(length);
        let got = 0;
        // One read may bring fewer bytes than asked, and 0 means the end of the file. Asked for 10
        // bytes where 6 are left, the loop stops with `got` at 6 and the result is cut to 6.
        while (got < length) {
          const { bytesRead } = await file.read(buffer, got, length - got, offset + got);
          if (bytesRead === 0) break;
          got += bytesRead;
        }
        return got === length ? buffer : buffer.slice(0, got);
      } finally {
        await file.close();
      }
    },
    // no O_CREAT: a file removed meanwhile is not made again
    append: (path, bytes) => appendFile(path, bytes, { flag: APPEND }),
    async openAppender(path) {
      const file = await open(path, APPEND);
      return {
        async append(bytes) {
          // A write may take only part of the bytes, so it goes on from `at`; O_APPEND puts each
          // part at the file's end.
          for (let at = 0; at < bytes.length; ) at += (await file.write(bytes, at)).bytesWritten;
        },
        close: () => file.close(),
      };
    },
    async create(path) {
      await mkdir(dirname(path), { recursive: true, mode: 0o700 });
      // Flag "a" makes a missing file but never truncates an existing one.
      await (await open(path, 'a', 0o600)).close();
    },
    remove: (path) => rm(path),
    async move(from, to) {
      await mkdir(dirname(to), { recursive: true, mode: 0o700 });
      await rename(from, to);
    },
    async sha256(path, offset, length) {
      const hash = createHash('sha256');
      // `end` is inclusive: offset 1000 with length 2,000,000 reads bytes 1000 to 2,000,999.
      // Length 0 would put the end before the start, so the stream is skipped and the digest is
      // that of empty input.
      if (length > 0) await pipeline(createReadStream(path, { start: offset, end: offset + length - 1 }), hash);
      return new Uint8Array(hash.digest());
    },
    async write(path, source) {
      await mkdir(dirname(path), { recursive: true, mode: 0o700 });
      await pipeline(Readable.fromWeb(source.stream() as never), createWriteStream(path, { mode: 0o600 }));
    },
    blob: (path) => openAsBlob(path),
    async clear() {
      for (const entry of await readdir(root)) await rm(join(root, entry), { recursive: true, force: true });
    },
  };
  return createFilesFacility(backend);
}
