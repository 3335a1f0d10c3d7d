// The dev-service's file store: uploads that the store may already hold (same size, digest, first
// and last bytes), taken chunk by chunk at the places it names, processed after the last chunk,
// and downloads of each file and its thumbnails by offset and limit. Files live on disk under the
// store's folder; nothing of their contents is kept in memory.
import { createHash, randomBytes } from 'node:crypto';
import { appendFileSync, closeSync, existsSync, mkdirSync, openSync, readSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { basename, join } from 'node:path';
import {
  ERROR_FILE_DOWNLOAD_BAD_PAYLOAD,
  ERROR_FILE_DOWNLOAD_NOT_FOUND,
  ERROR_FILE_INFO_NOT_FOUND,
  ERROR_FILE_UPLOAD_BAD_PAYLOAD,
  ERROR_FILE_UPLOAD_INIT_BAD_PAYLOAD,
  ERROR_FILE_UPLOAD_OPTION_BAD_PAYLOAD,
  ERROR_FILE_UPLOAD_STATUS_NOT_FOUND,
} from '../../src/protocol/errorCodes';
import { Proto } from '../../src/protocol/index';
import { ServiceError } from '../handlers/types';
import { pictureSize, thumbnailOf } from './pictures';

export const SELECTOR = Proto.FileDownload.Selector;
const STATUS = Proto.FileUploadStatusResponse.Status;

export interface FileStoreSettings {
  /** What the option answer asks for: bytes from the start and from the end of the file. */
  firstBytesLimit: number;
  lastBytesLimit: number;
  /** The chunk length the store names for uploads. */
  chunkSize: number;
  /** How many status polls of a complete upload answer PROCESSING before PROCESSED. */
  processingPolls: number;
  /** The recheckDelayMs of a PROCESSING answer. */
  recheckDelayMs: number;
  /** The most bytes one download answer carries, whatever the client asks. */
  downloadLimit: number;
  /** Larger files are refused at the option request. */
  maxFileSize: number;
}

export const FILE_STORE_DEFAULTS: FileStoreSettings = {
  firstBytesLimit: 4096,
  lastBytesLimit: 4096,
  chunkSize: 128 * 1024,
  processingPolls: 1,
  recheckDelayMs: 100,
  downloadLimit: 1024 * 1024,
  maxFileSize: 1024 * 1024 * 1024,
};

export type UploadState = 'uploading' | 'processing' | 'processed' | 'corrupted';

interface Representation {
  path: string;
  size: number;
  cacheId: string;
  name: string;
  mime: string;
  /** The picture's size, for images laid down as such. */
  width?: number;
  height?: number;
}

/** A picture to lay down: its bytes and size. */
export interface StoredImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface StoredFile {
  token: string;
  name: string;
  size: number;
  mime: string;
  /** SHA-256 of the whole file as the uploader named it. */
  hash: string;
  first: Buffer;
  last: Buffer;
  state: UploadState;
  received: number;
  /** PROCESSING answers given so far. */
  polls: number;
  file: Representation;
  thumbnails: Map<number, Representation>;
  /** A picture's size in pixels, when the store knows it. */
  width?: number;
  height?: number;
}

/** A file as the control interface lists it. */
export interface FileSummary {
  token: string;
  name: string;
  size: number;
  received: number;
  state: UploadState;
  cacheId: string;
  /** SHA-256 (hex) of what the store holds of the file. */
  sha256: string;
  thumbnails: { selector: number; cacheId: string; size: number; sha256: string }[];
}

/** The bytes a picture's header is looked for in (a JPEG's frame header may follow its metadata). */
const PICTURE_HEADER_BYTES = 256 * 1024;
/** Pictures up to this size are read whole, so a PNG's thumbnail is drawn from its own pixels. */
const PICTURE_DECODE_MOST = 8 * 1024 * 1024;

const THUMBNAILS: [number, string, number][] = [
  [SELECTOR.SMALL_THUMBNAIL, 'small', 512],
  [SELECTOR.LARGE_THUMBNAIL, 'large', 4096],
  [SELECTOR.WAVEFORM_THUMBNAIL, 'waveform', 256],
];

const hexId = (bytes: number) => randomBytes(bytes).toString('hex');

function badUpload(minor: number, message: string): ServiceError {
  return new ServiceError(ERROR_FILE_UPLOAD_BAD_PAYLOAD, minor, message);
}

function sha256OfFile(path: string, size: number): string {
  const hash = createHash('sha256');
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(1 << 20);
    for (let at = 0; at < size; ) {
      const n = readSync(fd, buffer, 0, Math.min(buffer.length, size - at), at);
      if (n === 0) break;
      hash.update(buffer.subarray(0, n));
      at += n;
    }
  } finally {
    closeSync(fd);
  }
  return hash.digest('hex');
}

function readRange(path: string, offset: number, length: number): Buffer {
  if (length <= 0) return Buffer.alloc(0);
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    let got = 0;
    while (got < length) {
      const n = readSync(fd, buffer, got, length - got, offset + got);
      if (n === 0) break;
      got += n;
    }
    return buffer.subarray(0, got);
  } finally {
    closeSync(fd);
  }
}

/** Patterned bytes written in pieces, so a large seeded file never sits in memory whole. */
function writePattern(path: string, size: number, seed: number): void {
  const fd = openSync(path, 'w');
  try {
    const piece = Buffer.alloc(Math.min(size, 1 << 20));
    for (let at = 0; at < size; at += piece.length) {
      const n = Math.min(piece.length, size - at);
      for (let i = 0; i < n; i++) piece[i] = patternByte(at + i, seed);
      writeSync(fd, piece, 0, n);
    }
  } finally {
    closeSync(fd);
  }
}

/** Byte `i` of the pattern a seeded file holds: tests make the same bytes to compare with. */
export function patternByte(i: number, seed: number): number {
  return (Math.imul(i, 2654435761) + seed * 97 + (i >>> 13)) >>> 24;
}

/** The first `size` bytes of the pattern of `seed`. */
export function patternBytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = patternByte(i, seed);
  return out;
}

export class FileStore {
  settings: FileStoreSettings = { ...FILE_STORE_DEFAULTS };
  private readonly files = new Map<string, StoredFile>();

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Forgets every file and removes them from disk; settings return to their defaults. */
  reset(): void {
    this.files.clear();
    this.settings = { ...FILE_STORE_DEFAULTS };
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  /** The files held, for a saved world (their bytes stay on disk). */
  saved(): StoredFile[] {
    return [...this.files.values()];
  }

  /** Holds the saved files again, those whose bytes are still on disk; paths follow this store's folder. */
  restore(saved: StoredFile[]): void {
    this.files.clear();
    const here = (path: string) => join(this.dir, basename(path));
    for (const file of saved) {
      file.file.path = here(file.file.path);
      for (const thumbnail of file.thumbnails.values()) thumbnail.path = here(thumbnail.path);
      if (existsSync(file.file.path)) this.files.set(file.token, file);
    }
  }

  list(): FileSummary[] {
    return [...this.files.values()].map((f) => ({
      token: f.token, name: f.name, size: f.size, received: f.received, state: f.state, cacheId: f.file.cacheId,
      sha256: sha256OfFile(f.file.path, f.received),
      thumbnails: [...f.thumbnails].map(([selector, t]) => ({ selector, cacheId: t.cacheId, size: t.size, sha256: sha256OfFile(t.path, t.size) })),
    }));
  }

  get(token: string): StoredFile | undefined {
    return this.files.get(token);
  }

  option(size: number): { firstBytesLimit: number; lastBytesLimit: number; maxConnection: number } {
    if (!Number.isSafeInteger(size) || size < 0 || size > this.settings.maxFileSize) {
      throw new ServiceError(ERROR_FILE_UPLOAD_OPTION_BAD_PAYLOAD, 1, `size must be 0 to ${this.settings.maxFileSize} bytes`);
    }
    return { firstBytesLimit: this.settings.firstBytesLimit, lastBytesLimit: this.settings.lastBytesLimit, maxConnection: 1 };
  }

  init(request: { first: Uint8Array; last: Uint8Array; size: number; hash: Uint8Array; name: string }): { token: string; progress: number; offset: number; limit: number } {
    const { first, last, size, hash, name } = request;
    const bad = (minor: number, message: string) => new ServiceError(ERROR_FILE_UPLOAD_INIT_BAD_PAYLOAD, minor, message);
    if (!Number.isSafeInteger(size) || size < 0 || size > this.settings.maxFileSize) throw bad(1, 'bad size');
    if (hash.length !== 32) throw bad(2, 'fileHash must be 32 bytes');
    if (first.length !== Math.min(size, this.settings.firstBytesLimit)) throw bad(3, 'firstBytes do not match firstBytesLimit');
    if (last.length !== Math.min(size, this.settings.lastBytesLimit)) throw bad(4, 'lastBytes do not match lastBytesLimit');
    const digest = Buffer.from(hash).toString('hex');
    const known = [...this.files.values()].find((f) => f.size === size && f.hash === digest && f.first.equals(first) && f.last.equals(last) && f.state !== 'corrupted');
    const file = known ?? this.add({ name, size, hash: digest, first: Buffer.from(first), last: Buffer.from(last), state: 'uploading' });
    if (file.received === file.size) {
      if (file.state === 'uploading') this.finish(file);
      return { token: file.token, progress: 100, offset: file.size, limit: 0 };
    }
    return { token: file.token, progress: (file.received * 100) / file.size, offset: file.received, limit: this.nextLimit(file) };
  }

  /** Takes one chunk at the place named; answers the next place. */
  chunk(token: string, offset: number, bytes: Uint8Array): { progress: number; nextOffset: number; nextLimit: number } {
    const file = this.files.get(token);
    if (!file) throw badUpload(1, 'unknown token');
    if (file.received === file.size) return { progress: 100, nextOffset: file.size, nextLimit: 0 };
    if (offset !== file.received) throw badUpload(2, `expected offset ${file.received}, got ${offset}`);
    if (bytes.length === 0 || bytes.length > this.settings.chunkSize || offset + bytes.length > file.size) throw badUpload(3, `bad chunk length ${bytes.length}`);
    appendFileSync(file.file.path, bytes);
    file.received += bytes.length;
    if (file.received === file.size) {
      this.finish(file);
      return { progress: 100, nextOffset: file.size, nextLimit: 0 };
    }
    return { progress: (file.received * 100) / file.size, nextOffset: file.received, nextLimit: this.nextLimit(file) };
  }

  status(token: string, corruptNow = false): { status: number; progress: number; recheckDelayMs: number } {
    const file = this.files.get(token);
    if (!file) throw new ServiceError(ERROR_FILE_UPLOAD_STATUS_NOT_FOUND, 1, 'unknown token');
    const progress = file.size === 0 ? 100 : (file.received * 100) / file.size;
    if (corruptNow && file.state === 'processing') file.state = 'corrupted';
    if (file.state === 'uploading') return { status: STATUS.UPLOADING, progress, recheckDelayMs: 0 };
    if (file.state === 'corrupted') return { status: STATUS.CORRUPTED, progress, recheckDelayMs: 0 };
    if (file.state === 'processing') {
      if (file.polls < this.settings.processingPolls) {
        file.polls += 1;
        return { status: STATUS.PROCESSING, progress, recheckDelayMs: this.settings.recheckDelayMs };
      }
      this.process(file);
    }
    return { status: STATUS.PROCESSED, progress, recheckDelayMs: 0 };
  }

  /** Up to `maxLimit` bytes of one representation from `offset`. */
  download(token: string, offset: number, maxLimit: number, selector: number): Buffer {
    const file = this.files.get(token);
    if (!file || file.state !== 'processed') throw new ServiceError(ERROR_FILE_DOWNLOAD_NOT_FOUND, 1, 'no such file');
    const rep = selector === SELECTOR.FILE ? file.file : file.thumbnails.get(selector);
    if (!rep) throw new ServiceError(ERROR_FILE_DOWNLOAD_NOT_FOUND, 2, 'no such representation');
    if (!Number.isSafeInteger(offset) || offset < 0 || offset > rep.size) throw new ServiceError(ERROR_FILE_DOWNLOAD_BAD_PAYLOAD, 1, `offset ${offset} outside the file`);
    if (!Number.isInteger(maxLimit) || maxLimit < 1) throw new ServiceError(ERROR_FILE_DOWNLOAD_BAD_PAYLOAD, 2, 'maxLimit must be positive');
    return readRange(rep.path, offset, Math.min(maxLimit, this.settings.downloadLimit, rep.size - offset));
  }

  /** The file record messages carry. */
  record(token: string): object {
    const file = this.files.get(token);
    if (!file) throw new ServiceError(ERROR_FILE_INFO_NOT_FOUND, 1, 'no such file');
    const thumb = (selector: number) => {
      const t = file.thumbnails.get(selector);
      return t ? { size: t.size, cacheId: t.cacheId, name: t.name, mime: t.mime, width: t.width ?? 64, height: t.height ?? 64 } : undefined;
    };
    return {
      token: file.token, name: file.name, size: file.size, mime: file.mime, cacheId: file.file.cacheId,
      ...(file.width && file.height ? { width: file.width, height: file.height } : {}),
      smallThumbnail: thumb(SELECTOR.SMALL_THUMBNAIL), largeThumbnail: thumb(SELECTOR.LARGE_THUMBNAIL), waveformThumbnail: thumb(SELECTOR.WAVEFORM_THUMBNAIL),
    };
  }

  /** Lays down a processed file of patterned bytes, as if uploaded. */
  put(name: string, size: number, seed: number, mime = 'application/octet-stream'): StoredFile {
    const file = this.add({ name, size, mime, hash: '', first: Buffer.alloc(0), last: Buffer.alloc(0), state: 'uploading' });
    writePattern(file.file.path, size, seed);
    file.received = size;
    file.hash = sha256OfFile(file.file.path, size);
    file.first = readRange(file.file.path, 0, Math.min(size, this.settings.firstBytesLimit));
    file.last = readRange(file.file.path, Math.max(0, size - this.settings.lastBytesLimit), Math.min(size, this.settings.lastBytesLimit));
    this.process(file);
    return file;
  }

  /**
   * Lays down a processed picture with its small and large thumbnails; without thumbnails given, the
   * picture is its own (small enough to be).
   */
  putImage(name: string, bytes: Uint8Array, mime: string, width: number, height: number, thumbnails?: { small: StoredImage; large: StoredImage }): StoredFile {
    const file = this.add({ name, size: bytes.length, mime, hash: '', first: Buffer.alloc(0), last: Buffer.alloc(0), state: 'processed' });
    writeFileSync(file.file.path, bytes);
    file.received = bytes.length;
    file.hash = sha256OfFile(file.file.path, bytes.length);
    file.width = width;
    file.height = height;
    for (const [selector, kind] of THUMBNAILS) {
      if (selector === SELECTOR.WAVEFORM_THUMBNAIL) continue;
      const own = selector === SELECTOR.SMALL_THUMBNAIL ? thumbnails?.small : thumbnails?.large;
      const path = `${file.file.path}.${kind}`;
      writeFileSync(path, own ? own.bytes : bytes);
      const dims = own ? { width: own.width, height: own.height } : {};
      file.thumbnails.set(selector, { path, size: own ? own.bytes.length : bytes.length, cacheId: hexId(8), name: `${kind}.png`, mime, ...dims });
    }
    return file;
  }

  /** The first processed file of that name. */
  byName(name: string): StoredFile | undefined {
    for (const file of this.files.values()) if (file.name === name && file.state === 'processed') return file;
    return undefined;
  }

  private add(fields: Pick<StoredFile, 'name' | 'size' | 'hash' | 'first' | 'last' | 'state'> & { mime?: string }): StoredFile {
    const token = hexId(16);
    const path = join(this.dir, token);
    writeFileSync(path, new Uint8Array(0));
    const file: StoredFile = {
      ...fields,
      mime: fields.mime ?? 'application/octet-stream',
      token, received: 0, polls: 0,
      file: { path, size: fields.size, cacheId: hexId(8), name: fields.name, mime: fields.mime ?? 'application/octet-stream' },
      thumbnails: new Map(),
    };
    this.files.set(token, file);
    return file;
  }

  private nextLimit(file: StoredFile): number {
    return Math.min(this.settings.chunkSize, file.size - file.received);
  }

  /** All bytes are in: the digest decides whether the file is whole. */
  private finish(file: StoredFile): void {
    const whole = sha256OfFile(file.file.path, file.size) === file.hash
      && readRange(file.file.path, 0, file.first.length).equals(file.first)
      && readRange(file.file.path, file.size - file.last.length, file.last.length).equals(file.last);
    file.state = whole ? 'processing' : 'corrupted';
  }

  /**
   * Processing makes the three thumbnails. A picture (told by its header, whatever its name) gets
   * small and large PNG thumbnails of its proportions and its size on its record; anything else, and
   * the waveform, bytes drawn from the file's digest.
   */
  private process(file: StoredFile): void {
    file.state = 'processed';
    const head = readRange(file.file.path, 0, Math.min(file.size, PICTURE_HEADER_BYTES));
    const picture = pictureSize(head);
    if (picture) {
      file.width ??= picture.width;
      file.height ??= picture.height;
      const bytes = file.size <= PICTURE_DECODE_MOST ? readRange(file.file.path, 0, file.size) : head;
      for (const [selector, kind, most] of [[SELECTOR.SMALL_THUMBNAIL, 'small', 90], [SELECTOR.LARGE_THUMBNAIL, 'large', 320]] as const) {
        const thumbnail = thumbnailOf(bytes, picture, most, file.hash);
        const path = `${file.file.path}.${kind}`;
        writeFileSync(path, thumbnail.bytes);
        file.thumbnails.set(selector, { path, size: thumbnail.bytes.length, cacheId: hexId(8), name: `${kind}.png`, mime: 'image/png', width: thumbnail.width, height: thumbnail.height });
      }
    }
    for (const [selector, kind, size] of THUMBNAILS) {
      if (picture && selector !== SELECTOR.WAVEFORM_THUMBNAIL) continue;
      const path = `${file.file.path}.${kind}`;
      const parts: Buffer[] = [];
      for (let i = 0; parts.length * 32 < size; i++) parts.push(createHash('sha256').update(`${file.hash}:${kind}:${i}`).digest());
      writeFileSync(path, Buffer.concat(parts).subarray(0, size));
      file.thumbnails.set(selector, { path, size, cacheId: hexId(8), name: `${kind}.jpg`, mime: selector === SELECTOR.WAVEFORM_THUMBNAIL ? 'application/octet-stream' : 'image/jpeg' });
    }
  }
}
