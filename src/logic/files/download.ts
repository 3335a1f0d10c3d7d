// Chunked download that resumes from the local file's size, and the probe that looks at the disk
// only. Both run on the file manager's lanes.
import Long from 'long';
import { ApiError, ExpectedError, Api } from '../../client/index';
import { concatBytes } from '../../client/utils';
import { ERROR_TIMEOUT, FILE_DOWNLOAD, Proto } from '../../protocol/index';
import { getFiles, joinUri, OPEN_MODE_WRITE, type FileHandle } from '../../platform/files/index';
import {
  FILE_MANAGER_DOWNLOAD_STATUS, fileManagerDownloadAutoPaused, fileManagerDownloadCompleted, fileManagerDownloadProgress,
} from '../../store/index';
import { localFileName } from './names';
import { AUTOMATICALLY_PAUSED, fileTransfers, getDownloadChunkSize, getRootDir, setDownloadChunkSize, type FileTransfers } from './state';

export { AUTOMATICALLY_PAUSED };
export const MANUALLY_PAUSED = 'Manually paused';
export const APPEND_CONFLICT = 'Append conflict detected';

/** A 64-bit byte count as a number (negative counts as 0). */
export function toByteCount(size: Long | number | string): number {
  const n = Long.isLong(size) ? (size).toNumber() : Number(size);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** The local uri of a download: its local name inside the download folder. */
export async function localUriOf(cacheId: string, fileName: string): Promise<string> {
  return joinUri(await getRootDir(), localFileName(cacheId, fileName));
}

function isTimeout(error: unknown): boolean {
  return error instanceof ApiError && error.errorResponse.getMajorCode() === ERROR_TIMEOUT;
}

/**
 * Stops a transfer that is no longer the registered one for its cache id: another transfer took
 * over, or a pause or failure took it out. The reason is known at the pause's dispatch, before the
 * held store batch shows it, so a stale transfer sends nothing more and no later progress of its
 * own overwrites the pause.
 */
function checkRegistered(transfers: FileTransfers, uid: string, cacheId: string): void {
  const registered = transfers.downloads.get(cacheId);
  if (registered?.uid === uid) return;
  if (registered) throw new ExpectedError(APPEND_CONFLICT);
  const entry = transfers.store.getState().fileManager.download[cacheId];
  if (entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.MANUALLY_PAUSED) throw new ExpectedError(MANUALLY_PAUSED);
  if (entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.AUTO_PAUSED && entry.pauseDownload) throw new ExpectedError(AUTOMATICALLY_PAUSED);
  throw new ExpectedError(transfers.stopped.get(uid) ?? AUTOMATICALLY_PAUSED);
}

/** The bytes of an answer that may be appended: some, and no more than asked for or left. */
function checkChunk(bytes: Uint8Array, offset: number, asked: number, expected: number): void {
  if (bytes.length === 0) throw new Error(`Download answer carried no bytes at offset ${offset}`);
  const allowed = Math.min(asked, expected - offset);
  if (bytes.length > allowed) throw new Error(`Download answer carried ${bytes.length} bytes at offset ${offset}, more than the ${allowed} wanted`);
}

/** Fetches one file (or one of its thumbnails) in chunks, appending to what is on disk; resolves with its local uri. */
export async function downloadFile(
  uid: string, token: string, selector: number, size: Long | number, cacheId: string, fileName: string, transfers = fileTransfers(),
): Promise<{ uri: string }> {
  const { dispatch } = transfers.store;
  const expected = toByteCount(size);
  const uri = await localUriOf(cacheId, fileName);
  const files = getFiles();
  // a transfer of this file stopped before may still be writing what it held
  await transfers.leftWrites.get(cacheId);
  let localSize = 0;
  let exists = false;
  try {
    localSize = (await files.info(uri)).fileSize.toNumber();
    exists = true;
  } catch {
    // no local file yet: start at 0
  }
  let handle: FileHandle | null = null;
  let writer: ChunkWriter | null = null;
  try {
    // An empty file is made too, so the uri of a complete download always names a file.
    if (localSize < expected || !exists) handle = await files.open(uri, OPEN_MODE_WRITE);
    const own = new ChunkWriter(handle!);
    writer = own;
    transfers.holdings.set(uid, () => own.handOver(() => undefined).then(() => own.settled()));
    // a chunk that leaves the whole percent as it was dispatches nothing
    let shown = -1;
    while (localSize < expected) {
      checkRegistered(transfers, uid, cacheId);
      const percent = Math.trunc((localSize * 100) / expected);
      if (selector === Proto.FileDownload.Selector.FILE && percent !== shown) dispatch(fileManagerDownloadProgress(cacheId, (shown = percent)));
      const asked = Math.trunc(getDownloadChunkSize(transfers));
      const request = new Proto.FileDownload();
      request.setToken(token);
      request.setOffset(Long.fromNumber(localSize));
      request.setMaxLimit(asked);
      request.setSelector(selector);
      let answer: Proto.FileDownloadResponse;
      try {
        answer = await Api.invoke<Proto.FileDownloadResponse>(FILE_DOWNLOAD, request);
      } catch (error) {
        if (isTimeout(error)) setDownloadChunkSize(0.8 * getDownloadChunkSize(transfers), transfers);
        throw error;
      }
      // A transfer no longer registered keeps nothing: the one that replaced it may have
      // completed the file already.
      checkRegistered(transfers, uid, cacheId);
      const bytes = answer.getBytes();
      checkChunk(bytes, localSize, asked, expected);
      writer.add(bytes);
      localSize += bytes.length;
      if (writer.due || localSize >= expected) await writer.handOver(() => checkRegistered(transfers, uid, cacheId));
    }
    await writer.settled();
    dispatch(fileManagerDownloadCompleted(cacheId, uri));
    return { uri };
  } catch (error) {
    const registered = () => transfers.downloads.get(cacheId)?.uid === uid;
    // A stale transfer's failure would overwrite the pause that made it stale.
    if (!(error instanceof ExpectedError) && registered()) {
      // What arrived before the failure is kept, so a new start goes on after it.
      await writer?.handOver(() => {
        if (!registered()) throw error;
      }).then(() => writer!.settled()).catch(() => undefined);
      if (registered()) dispatch(fileManagerDownloadAutoPaused(cacheId, true));
    }
    throw error;
  } finally {
    transfers.holdings.delete(uid);
    transfers.stopped.delete(uid);
    await writer?.settled().catch(() => undefined);
    if (handle) await files.close(handle).catch(() => undefined);
  }
}

/** Bytes of a download held before they are appended, at most about this many. */
export const DOWNLOAD_WRITE_PIECE_BYTES = 512 * 1024;

/**
 * Appends a download's chunks in pieces of about half a megabyte, one piece written while the next
 * chunks arrive: each piece is on disk before the next is handed to the file, and a failed one
 * stops everything after it.
 */
class ChunkWriter {
  private parts: Uint8Array[] = [];
  private held = 0;
  /** The append of the piece handed over last. */
  private writing: Promise<void> = Promise.resolve();
  /** The hand-overs in the order asked; each takes what is held when its turn comes. */
  private turns: Promise<void> = Promise.resolve();

  constructor(private readonly handle: FileHandle) {}

  get due(): boolean {
    return this.held >= DOWNLOAD_WRITE_PIECE_BYTES;
  }

  add(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.held += bytes.length;
  }

  /** Every piece handed over so far is on disk; rejects with the failure of one. */
  settled(): Promise<void> {
    return this.turns.then(() => this.writing);
  }

  /**
   * Waits for the piece before, then runs `check` and hands the held bytes to the file with no
   * wait between: the check (the transfer is still the registered one) alone keeps two transfers of
   * one cache id from writing the same file.
   */
  handOver(check: () => void): Promise<void> {
    const turn = this.turns.then(async () => {
      await this.writing;
      check();
      if (this.held === 0) return;
      const piece = this.parts.length === 1 ? this.parts[0]! : concatBytes(this.parts);
      this.parts = [];
      this.held = 0;
      this.writing = getFiles().append(this.handle, piece);
      // Its failure is taken up at the next wait for it.
      this.writing.catch(() => undefined);
    });
    this.turns = turn.catch(() => undefined);
    return turn;
  }
}

/** Records whether a file the store knows nothing of is complete on disk. Never rejects for a missing or short file. */
export async function probeDownload(size: Long | number, cacheId: string, fileName: string, transfers = fileTransfers()): Promise<void> {
  const { dispatch, getState } = transfers.store;
  if (getState().fileManager.download[cacheId]) return;
  const uri = await localUriOf(cacheId, fileName);
  let found: { fileUri: string; size: number } | null = null;
  try {
    const info = await getFiles().info(uri);
    found = { fileUri: info.fileUri, size: info.fileSize.toNumber() };
  } catch {
    // a failed query counts as a missing file
  }
  if (found && found.size >= toByteCount(size)) dispatch(fileManagerDownloadCompleted(cacheId, found.fileUri));
  else dispatch(fileManagerDownloadAutoPaused(cacheId, false));
}
