import type Long from 'long';

export const OPEN_MODE_READ = 'read';
export const OPEN_MODE_WRITE = 'write';
/** Read, or write: a file opened for writing keeps its bytes and takes appends at its end. */
export type OpenMode = typeof OPEN_MODE_READ | typeof OPEN_MODE_WRITE;

/** A file of the app as pickers and `info` report it. */
export interface PickedFile {
  fileUri: string;
  fileName: string;
  /** Byte count, a signed 64-bit integer. */
  fileSize: Long;
}

/** What `open` hands out; pass it back unchanged. */
export interface FileHandle {
  readonly uri: string;
  readonly mode: OpenMode;
}

export interface ByteRange {
  offset: number;
  length: number;
}

/**
 * The app's own files. A uri is an absolute path inside `filesDir`, with or without "file://" in
 * front; anything that resolves outside that folder is refused with `FileOutsideError`.
 */
export interface FilesFacility {
  /** The app's files folder as a uri. */
  readonly filesDir: string;
  /** The file's uri, name and size; rejects with `FileNotFoundError` when there is no such file. */
  info(uri: string): Promise<PickedFile>;
  /** Read mode needs the file; write mode creates it (and its folders) when missing. */
  open(uri: string, mode: OpenMode): Promise<FileHandle>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file, none past it. */
  read(handle: FileHandle, offset: number, length: number): Promise<Uint8Array>;
  /** Appends at the end of a file opened for writing. */
  append(handle: FileHandle, bytes: Uint8Array): Promise<void>;
  /** The open file's present byte count. */
  size(handle: FileHandle): Promise<number>;
  /** SHA-256 (32 bytes) of the whole file, or of the part of it that `range` covers. */
  sha256(handle: FileHandle, range?: ByteRange): Promise<Uint8Array>;
  /** Ends the handle; later use of it rejects. Closing twice does nothing. */
  close(handle: FileHandle): Promise<void>;
  /** Deletes a file; a missing one is no error. */
  remove(uri: string): Promise<void>;
  /** Moves a file, replacing one already at `to`; creates the folders of `to`. */
  move(from: string, to: string): Promise<void>;
  /** Copies bytes from outside (a picked file) into a fresh folder of the app's files under `fileName`. */
  copyIn(source: Blob, fileName: string): Promise<PickedFile>;
  /** The file's contents, for handing to a download, a share or an image view. */
  readBlob(uri: string): Promise<Blob>;
  /**
   * Removes every file and folder of the app's files (downloads, captures, recordings, picked
   * copies), after the operations already asked; the folder itself stays, empty. A sign-out does.
   */
  clear(): Promise<void>;
}

export class FileNotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor(uri: string) {
    super(`No such file: ${uri}`);
    this.name = 'FileNotFoundError';
  }
}

export class FileOutsideError extends Error {
  constructor(uri: string) {
    super(`Not a file of the app: ${uri}`);
    this.name = 'FileOutsideError';
  }
}
