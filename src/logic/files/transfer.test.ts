// The file manager over real sockets and HTTP to the dev-service's file store: uploads in chunks
// and de-duplicated, downloads that resume from the disk, and what a faulty service can do.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, CLIENT_STATUS } from '../../client/index';
import { FILE_DOWNLOAD, FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION, FILE_UPLOAD_STATUS, INFO_TIME, Proto } from '../../protocol/index';
import { OPEN_MODE_READ } from '../../platform/files/index';
import { useUploadChunksOverSocket } from '../../platform/socket/index';
import {
  FILE_MANAGER_DOWNLOAD_STATUS as D, FILE_MANAGER_UPLOAD_STATUS as U, createAppStore, fileManagerDownloadManuallyPaused, fileManagerUploadDisposed,
  fileManagerUploadManuallyPaused, type UploadEntry,
} from '../../store/index';
import type { FrameLogEntry } from '../../../dev-service/index';
import { FILE_MANAGER_DOWNLOAD_MANNER as MANNER } from './actions';
import { fileManagerDownload, fileManagerUpload } from './fileManager';
import { pattern, sha256Hex, useTransferBed } from './files.testkit';
import { startAccount } from '../account';
import { getDownloadChunkSize } from './state';
import { UPLOAD_RECHECK_MIN_MS } from './upload';

/**
 * The helpers below read `bed.store` at each call instead of keeping a copy, because the reload
 * test puts a new store in its place halfway through.
 */
const bed = useTransferBed();
// The polling test switches to fake timers and restores them near its end. If it fails before
// that, this keeps the fake clock from reaching the next test.
afterEach(() => void vi.useRealTimers());
const FILE: number = Proto.FileDownload.Selector.FILE;
const MB = 1024 * 1024;

/**
 * Requests as the service received them, in log order. With `connection` left out, requests of
 * every connection count; the upload tests expect socket chunks under 1 and HTTP chunks under 0.
 */
const requests = (actionId: number, connection?: number): FrameLogEntry[] =>
  bed.service.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId && (connection === undefined || e.connection === connection));
const offsets = (entries: FrameLogEntry[]) => entries.map((e) => Number((e.message as { offset: string }).offset));

/**
 * Reads as many bytes as the file has on disk, not as many as the test expects, so missing or
 * surplus bytes show up in the length or hash compared later.
 */
async function readLocal(uri: string): Promise<Uint8Array> {
  const handle = await bed.files.open(uri, OPEN_MODE_READ);
  const size = await bed.files.size(handle);
  const bytes = await bed.files.read(handle, 0, size);
  await bed.files.close(handle);
  return bytes;
}

/** Every upload entry the store showed, in order, without repeats. */
function watchUpload(id: string): UploadEntry[] {
  const seen: UploadEntry[] = [];
  bed.store.subscribe(() => {
    const entry = bed.store.getState().fileManager.upload[id];
    const last = seen.at(-1);
    // With nothing seen yet, `last?.status` is undefined and differs from any status, so the first
    // entry is taken and `last.progress` is not evaluated. A disposed upload has no entry and adds
    // nothing.
    if (entry && (last?.status !== entry.status || last.progress !== entry.progress)) seen.push({ ...entry });
  });
  // The array is still empty here and fills while the subscription runs, so call this before the
  // upload starts and read the result afterwards.
  return seen;
}

function upload(id: string, uri: string, name: string, size: number): Promise<string> {
  return bed.store.dispatch(fileManagerUpload({ uploadId: id, fileUri: uri, fileName: name, size }));
}

/**
 * `cacheId` is both the key of the entry under `fileManager.download` and the base of the local
 * file name; `name` supplies the extension. Reusing a `cacheId` therefore continues the same file.
 */
function download(manner: symbol, token: string, size: number, cacheId: string, name = 'clip.bin', selector = FILE) {
  return bed.store.dispatch(fileManagerDownload({ manner, token, selector, size, cacheId, fileName: name }));
}

describe('uploads to the dev-service', () => {
  // The last column is the connection number the log should give the chunks. The test also checks
  // that the other number, `1 - connection`, carried none.
  it.each([
    ['over the socket', true, 1],
    ['by HTTP POST', false, 0],
  ])('send a 5 MB file %s in the chunks the service names, with progress; the same file again sends only option and init', async (_, socket, connection) => {
    useUploadChunksOverSocket(socket);
    // A file of 5 MB + 123 bytes makes ten full chunks of 524288 bytes and a tail of 123, so
    // eleven requests. Two PROCESSING answers and the final PROCESSED make three status polls. The
    // 50 ms asked for is raised to `UPLOAD_RECHECK_MIN_MS`.
    bed.service.files.configure({ chunkSize: 512 * 1024, processingPolls: 2, recheckDelayMs: 50 });
    const size = 5 * MB + 123;
    const uri = await bed.writeLocal('movie.mp4', size);
    const seen = watchUpload('RH_1_1');
    const token = await upload('RH_1_1', uri, 'movie.mp4', size);

    const stored = bed.service.files.list();
    expect(stored).toMatchObject([{ token, size, received: size, state: 'processed', sha256: sha256Hex(pattern(size)) }]);
    const chunks = requests(FILE_UPLOAD, connection);
    expect(chunks).toHaveLength(11);
    expect(offsets(chunks)).toEqual(Array.from({ length: 11 }, (_, i) => i * 512 * 1024));
    expect(requests(FILE_UPLOAD, 1 - connection)).toEqual([]);
    await expect.poll(() => seen.at(-1)?.status).toBe(U.COMPLETED);
    const progress = seen.filter((e) => e.status === U.UPLOADING).map((e) => e.progress!);
    // `uploadFile` dispatches the progress before it sends each chunk, so the first value is 0. An
    // answer of exactly 100 leaves the chunk loop before another dispatch, so 100 never appears
    // with status UPLOADING.
    expect(progress[0]).toBe(0);
    expect(progress.every((p, i) => i === 0 || p > progress[i - 1]!)).toBe(true);
    expect(requests(FILE_UPLOAD_STATUS)).toHaveLength(3);

    // Removes the COMPLETED entry, so that the state checked at the end can only come from the
    // second upload under the same id.
    bed.store.dispatch(fileManagerUploadDisposed('RH_1_1'));
    bed.service.control.clearLog();
    await expect(upload('RH_1_1', uri, 'movie.mp4', size)).resolves.toBe(token);
    const sent = bed.service.control.log().filter((e) => e.direction === 'in').map((e) => e.actionId);
    expect(sent).toEqual([FILE_UPLOAD_OPTION, FILE_UPLOAD_INIT]);
    // The init answer already reports the file as complete, so `uploadFile` returns the token
    // before its first dispatch. The entry keeps the PENDING it had at the start and does not
    // become COMPLETED.
    expect(bed.store.getState().fileManager.upload.RH_1_1).toEqual({ status: U.PENDING });
  });

  it('rejects an HTTP error answer as a server error of the chunk request', async () => {
    useUploadChunksOverSocket(false);
    const uri = await bed.writeLocal('a.bin', 300000);
    // The last argument is the number of chunks let through first. One chunk of 131072 bytes is
    // stored and the second fails, which leaves the progress at 131072 * 100 / 300000, about 43.7.
    bed.service.files.nextChunk('upload', { kind: 'fail', error: { majorCode: 705, minorCode: 2, message: 'disk full' } }, 1);
    const failed = await upload('u', uri, 'a.bin', 300000).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ApiError);
    // `postChunk` decodes the body of an HTTP error as an error record and throws it under the
    // chunk's action id, so callers see the same error type as for a failed socket request.
    expect((failed as Error).message).toBe(`Api error #705_2 [disk full] [actionId = ${FILE_UPLOAD}]`);
    // Nothing is dispatched on failure: the entry keeps its last state.
    await expect.poll(() => bed.store.getState().fileManager.upload.u).toEqual({ status: U.UPLOADING, progress: (131072 * 100) / 300000 });
  });

  it('ends in "Uploaded file is corrupted" when the service finds the file corrupted', async () => {
    const uri = await bed.writeLocal('a.bin', 1000);
    bed.service.files.corruptNext();
    await expect(upload('u', uri, 'a.bin', 1000)).rejects.toThrow('Uploaded file is corrupted');
  });

  // Neither action interrupts a wait already running. The polling loop notices the stop in its
  // live check, after the wait and before the next request, and the message tells which of the two
  // it was.
  it.each([
    ['pause', fileManagerUploadManuallyPaused, 'Manually paused'],
    ['dispose', fileManagerUploadDisposed, 'Disposed'],
  ])('stops polling a file that stays PROCESSING when the user or caller %ss it', async (_, stop, reason) => {
    // The poll count is out of reach, so only the stop can end this upload within the test. The
    // delay of 0 is raised to the 100 ms floor, which the time advanced further down relies on.
    bed.service.files.configure({ processingPolls: 1_000_000_000, recheckDelayMs: 0 });
    const uri = await bed.writeLocal('a.bin', 1000);
    // the waits between polls on a fake clock, which each check moves on
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: string | undefined;
    void upload('u', uri, 'a.bin', 1000).catch((e: Error) => (outcome = e.message));
    await vi.waitFor(() => expect(requests(FILE_UPLOAD_STATUS).length).toBeGreaterThanOrEqual(3), { timeout: 15000 });
    bed.store.dispatch(stop('u'));
    await vi.waitFor(() => expect(outcome).toBe(reason), { timeout: 15000 });
    // Counted only after the rejection has arrived, since a poll may still go out between the
    // dispatch and the next live check.
    const polls = requests(FILE_UPLOAD_STATUS).length;
    // the time of ten more polls, had the polling gone on
    await vi.advanceTimersByTimeAsync(10 * UPLOAD_RECHECK_MIN_MS);
    vi.useRealTimers();
    // a poll sent before this request would reach the service ahead of it
    await bed.client.engine.invoke(INFO_TIME, new Proto.InfoTime());
    expect(requests(FILE_UPLOAD_STATUS)).toHaveLength(polls);
  });
});

describe('downloads from the dev-service', () => {
  it('resume after a cut connection from the bytes on disk, never append a chunk twice, and equal the original', async () => {
    const size = 5 * MB + 77;
    const { file, sha256 } = bed.service.files.put({ name: 'clip.bin', size, seed: 7 }) as { file: { token: string; cacheId: string }; sha256: string };
    // Ten chunks are answered and the connection drops on the eleventh request, at offset 1024000.
    bed.service.files.nextChunk('download', { kind: 'cut' }, 10);
    const first = await download(MANNER.MANUAL, file.token, size, file.cacheId).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(ApiError);
    await expect.poll(() => bed.store.getState().fileManager.download[file.cacheId]).toEqual({ status: D.AUTO_PAUSED, pauseDownload: true });

    // The second download needs a session again, so it waits until the client has reconnected and
    // logged in.
    await bed.client.waitFor(CLIENT_STATUS.LOGGED_IN);
    const done = (await download(MANNER.AUTO, file.token, size, file.cacheId)) as { uri: string };
    const bytes = await readLocal(done.uri);
    expect(bytes.length).toBe(size);
    expect(sha256Hex(bytes)).toBe(sha256);

    const asked = offsets(requests(FILE_DOWNLOAD));
    // The cut chunk is asked again (its answer never came); every other offset once, in order.
    expect(asked.filter((o, i) => asked.indexOf(o) !== i)).toEqual([10 * 102400]);
    // 5242957 bytes in chunks of 102400 give 52 distinct offsets, the last at 5222400. With the
    // one repeat above, 53 requests were made.
    expect(new Set(asked).size).toBe(Math.ceil(size / 102400));
  });

  it('resume after a reload from the size on disk', async () => {
    const size = 1 * MB;
    const { file, sha256 } = bed.service.files.put({ name: 'clip.bin', size, seed: 3 }) as { file: { token: string; cacheId: string }; sha256: string };
    bed.service.files.nextChunk('download', { kind: 'cut' }, 4);
    await download(MANNER.MANUAL, file.token, size, file.cacheId).catch(() => undefined);
    await bed.client.waitFor(CLIENT_STATUS.LOGGED_IN);

    // A new process: an empty store and a file manager that knows nothing.
    bed.store = createAppStore();
    // The replacement store has to be started for the account before a download is dispatched on
    // it.
    startAccount(bed.store);
    bed.service.control.clearLog();
    const done = (await download(MANNER.AUTO, file.token, size, file.cacheId)) as { uri: string };
    // The new store holds no entry, so offset 409600 can only come from the file: the four chunks
    // received before the cut must have been written when the transfer failed.
    expect(offsets(requests(FILE_DOWNLOAD))[0]).toBe(4 * 102400);
    expect(sha256Hex(await readLocal(done.uri))).toBe(sha256);
  });

  it('stop the old transfer with "Append conflict detected" when the user pauses and starts again while a chunk is on its way', async () => {
    const size = 600000;
    const { file, sha256 } = bed.service.files.put({ name: 'clip.bin', size, seed: 5 }) as { file: { token: string; cacheId: string }; sha256: string };
    // The old transfer's third answer comes late, and the new transfer's first one later still.
    bed.service.files.nextChunk('download', { kind: 'stall', ms: 400 }, 2);
    bed.service.files.nextChunk('download', { kind: 'stall', ms: 1000 });
    const old = download(MANNER.MANUAL, file.token, size, file.cacheId).catch((e: Error) => e.message);
    // The third request has been received and its answer is held back, so the pause and restart
    // below fall while that chunk is outstanding.
    await expect.poll(() => requests(FILE_DOWNLOAD).length).toBe(3);
    bed.store.dispatch(fileManagerDownloadManuallyPaused(file.cacheId));
    const again = download(MANNER.MANUAL, file.token, size, file.cacheId) as Promise<{ uri: string }>;
    // The restart takes over before the late answer lands, so the old run ends on the conflict and
    // not with "Manually paused", as it does in the next test where nothing restarts it.
    expect(await old).toBe('Append conflict detected');
    const { uri } = await again;
    expect(sha256Hex(await readLocal(uri))).toBe(sha256);
    await expect.poll(() => bed.store.getState().fileManager.download[file.cacheId]).toEqual({ status: D.COMPLETED, uri });
  });

  it('write what arrived before a pause: a new start goes on from there, its progress never going back', async () => {
    const size = 2 * MB;
    const { file, sha256 } = bed.service.files.put({ name: 'clip.bin', size, seed: 9 }) as { file: { token: string; cacheId: string }; sha256: string };
    // four chunks come (less than one piece to write, so all of it still held), the fifth is late
    bed.service.files.nextChunk('download', { kind: 'stall', ms: 1500 }, 4);
    const old = download(MANNER.MANUAL, file.token, size, file.cacheId).catch((e: Error) => e.message);
    await expect.poll(() => requests(FILE_DOWNLOAD).length).toBe(5);
    bed.store.dispatch(fileManagerDownloadManuallyPaused(file.cacheId));
    expect(await old).toBe('Manually paused');
    const uri = `${bed.files.filesDir}/${file.cacheId}.bin`;
    expect((await readLocal(uri)).length).toBe(4 * 102400);

    // the progress shown is the share of the file asked from: it goes on from where it stood
    const asked = offsets(requests(FILE_DOWNLOAD));
    bed.service.control.clearLog();
    const done = (await download(MANNER.MANUAL, file.token, size, file.cacheId)) as { uri: string };
    // The last offset asked before the pause is 409600, the chunk whose answer was late. It was
    // not written, so it is the first one asked for again.
    expect(offsets(requests(FILE_DOWNLOAD))[0]).toBe(asked.at(-1));
    expect(sha256Hex(await readLocal(done.uri))).toBe(sha256);
  });

  it('fetch each thumbnail by its selector against its own size, without PENDING or progress', async () => {
    const { file } = bed.service.files.put({ name: 'photo.jpg', size: 2000 }) as { file: Record<string, { size: string; cacheId: string }> & { token: string } };
    const listed = bed.service.files.list()[0]!.thumbnails;
    for (const [selector, field] of [[1, 'smallThumbnail'], [2, 'largeThumbnail'], [3, 'waveformThumbnail']] as const) {
      const thumb = file[field]!;
      const seen: unknown[] = [];
      // This runs on every store change, also before the thumbnail has an entry, so undefined
      // values are collected and filtered out below.
      const stop = bed.store.subscribe(() => seen.push(bed.store.getState().fileManager.download[thumb.cacheId]));
      // The token is the photo's, while size and cache id are the thumbnail's own; the selector
      // tells the service which picture to send.
      const { uri } = (await download(MANNER.FORCE, file.token, Number(thumb.size), thumb.cacheId, 'thumb.jpg', selector)) as { uri: string };
      // Unsubscribing before the entry shows up would lose the single change this test is about.
      await expect.poll(() => bed.store.getState().fileManager.download[thumb.cacheId]).toBeDefined();
      stop();
      expect(sha256Hex(await readLocal(uri))).toBe(listed.find((t) => t.selector === selector)!.sha256);
      expect(seen.filter(Boolean).map((e) => (e as { status: symbol }).status)).toEqual([D.COMPLETED]);
    }
  });

  it('count an answer of no bytes as a failed chunk: the download ends paused, not in a loop', async () => {
    const { file } = bed.service.files.put({ name: 'clip.bin', size: 300000 }) as { file: { token: string; cacheId: string } };
    bed.service.files.nextChunk('download', { kind: 'empty' }, 1);
    await expect(download(MANNER.MANUAL, file.token, 300000, file.cacheId)).rejects.toThrow('Download answer carried no bytes at offset 102400');
    // Two requests and no third: an empty answer taken as success would leave the offset at 102400
    // and ask for it again and again.
    expect(requests(FILE_DOWNLOAD)).toHaveLength(2);
    await expect.poll(() => bed.store.getState().fileManager.download[file.cacheId]).toEqual({ status: D.AUTO_PAUSED, pauseDownload: true });
  });

  it('shrink the chunk after a time-out answer and resume where the file ends', async () => {
    const { file, sha256 } = bed.service.files.put({ name: 'clip.bin', size: 400000 }) as { file: { token: string; cacheId: string }; sha256: string };
    bed.service.files.nextChunk('download', { kind: 'fail', error: { majorCode: 5, minorCode: 1 } }, 1);
    await expect(download(MANNER.MANUAL, file.token, 400000, file.cacheId)).rejects.toThrow('Api error #5_1');
    // The size drops from 102400 to 81920, four fifths, and outlives the failed transfer: the next
    // download starts with it.
    expect(getDownloadChunkSize()).toBe(81920);
    const { uri } = (await download(MANNER.MANUAL, file.token, 400000, file.cacheId)) as { uri: string };
    const asked = requests(FILE_DOWNLOAD).map((e) => e.message as { offset: string; maxLimit: number });
    // The retry starts at 102400, where the file ends, and moves on by 81920. The last request
    // still asks for a full chunk although only 51840 bytes remain.
    expect(asked.map((m) => [Number(m.offset), m.maxLimit])).toEqual([
      [0, 102400], [102400, 102400], [102400, 81920], [184320, 81920], [266240, 81920], [348160, 81920],
    ]);
    expect(sha256Hex(await readLocal(uri))).toBe(sha256);
  });

  it('keep a hostile cache id and file name inside the app folder under a safe name', async () => {
    const { file, sha256 } = bed.service.files.put({ name: '../../x', size: 5000 }) as { file: { token: string }; sha256: string };
    const { uri } = (await download(MANNER.MANUAL, file.token, 5000, '../../../etc/\u0001passwd', '../../x\u0007.e/x/e')) as { uri: string };
    // Each character not allowed in the cache id becomes its hex code between underscores: `.`
    // gives `_2e_`, `/` gives `_2f_` and the control character `_1_`. The extension is what
    // follows the last dot, `e/x/e`, with the slashes dropped.
    expect(uri).toBe(`${bed.files.filesDir}/_2e__2e__2f__2e__2e__2f__2e__2e__2f_etc_2f__1_passwd.exe`);
    expect(sha256Hex(await readLocal(uri))).toBe(sha256);
  });
});
