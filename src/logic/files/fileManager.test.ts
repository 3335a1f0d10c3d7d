// The file manager on a fake clock against a scripted service: lanes, pauses, chunk sizes, the
// upload's status poll, and what a faulty service can make of them.
import Long from 'long';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, CLIENT_STATUS, ExpectedError, clientStatusChanged } from '../../client/index';
import type { SentFrame } from '../../client/testPeer.testkit';
import { ERROR_RESPONSE, FILE_DOWNLOAD, FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION, FILE_UPLOAD_STATUS, Proto } from '../../protocol/index';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/files.memory';
import { useFiles } from '../../platform/files/index';
import {
  FILE_MANAGER_DOWNLOAD_PROGRESS, FILE_MANAGER_DOWNLOAD_STATUS as D, FILE_MANAGER_UPLOAD_STATUS as U, METHOD_USER_LOGOUT, dispatch, fileManagerDownloadAutoPaused, fileManagerDownloadManuallyPaused,
  fileManagerUploadDisposed, fileManagerUploadManuallyPaused, getState, getStore,
} from '../../store/index';
import { useLogicTestBed, type Answer } from '../logic.testkit';
import { FILE_MANAGER_DOWNLOAD_MANNER as MANNER } from './actions';
import { startAccount } from '../account';
import { fileTransfers, fileManagerDownload, fileManagerUpload, getDownloadChunkSize, info } from './index';
import { UPLOAD_PROCESSING_LIMIT_MS } from './upload';

/**
 * The tests share one path: a start is dispatched to the store, the client sends frames through
 * the bed's socket, the wrapper below records them, and the current responder answers. Time moves
 * only when a test advances the fake clock, so requests, store batches and polls can be counted at
 * exact moments. Files, frames and responder are made anew before each test.
 */
const bed = useLogicTestBed();
let files: MemoryFiles;
/** Every frame the client sent in this test, decoded once. */
let frames: SentFrame[];
/**
 * With no responder, or one that returns undefined, a request stays unanswered. It then fails only
 * when the clock has advanced far enough for its time-out, 30000 ms in the tests below.
 */
let responder: ((f: SentFrame) => Answer) | null;
const FILE: number = Proto.FileDownload.Selector.FILE;
const SMALL: number = Proto.FileDownload.Selector.SMALL_THUMBNAIL;
const { UPLOADING, PROCESSING, PROCESSED, CORRUPTED } = Proto.FileUploadStatusResponse.Status;

beforeEach(() => {
  files = createMemoryFiles();
  useFiles(files);
  frames = [];
  responder = null;
  // Decodes each frame once as it is sent (a long poll sends thousands) and answers it as the
  // test's current responder says, on the turn after its send.
  const socket = bed.peer.socket;
  // Bound before the replacement, so the wrapper can still call the real send with its own socket
  // as `this`.
  const send = socket.send.bind(socket);
  socket.send = (data, unsecured) => {
    send(data, unsecured);
    const frame = bed.peer.sent({ sent: [socket.sent.at(-1)!] } as typeof socket)[0]!;
    frames.push(frame);
    // The answer waits for a microtask so that it does not arrive while the client is still inside
    // its send call. The frame is recorded before that, so a responder that counts sent frames
    // already sees the one it is answering.
    queueMicrotask(() => {
      const answer = responder?.(frame);
      if (!answer) return;
      // An answer with an `error` key goes out as an error response tied to the request's id, its
      // other fields taken from that object. Anything else is the normal reply to the frame.
      if ('error' in answer) bed.peer.send(ERROR_RESPONSE, { response: { id: frame.requestId }, ...(answer.error as object) });
      else bed.peer.reply(frame, answer);
    });
  };
});

const sent = (actionId: number) => frames.filter((f) => f.actionId === actionId);
const respond = (r: (f: SentFrame) => Answer) => (responder = r);

/**
 * Content depends on place: with seed 1 it runs 1, 32, 63 and so on, modulo 256. Two calls with
 * the same seed agree over the shorter length, so a slice of a larger file can be compared
 * directly.
 */
const bytes = (size: number, seed = 1) => new Uint8Array(size).map((_, i) => (i * 31 + seed) & 255);
/**
 * Even with 0 ms this lets pending promise callbacks run, which is how a test waits for the next
 * request without moving the clock.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** Lets the store's batch (300 ms) through. */
const flush = () => tick(300);
const offsetOf = (f: SentFrame) => Number(f.message.getOffset());
const entryOf = (cacheId: string) => getState().fileManager.download[cacheId];

/** A service whose answers the test releases: chunk requests wait until `answer` is called. */
function holdingService() {
  const held: SentFrame[] = [];
  respond((f) => {
    held.push(f);
    // Returning undefined keeps the request open until the test answers it through `chunk`.
    return undefined;
  });
  return {
    held,
    /** Answers a held download request with the bytes of `data` it asked for. */
    chunk(frame: SentFrame, data: Uint8Array) {
      // Taken out before the reply, so held[0] is the oldest request still waiting. Loops that
      // drain the service rely on this.
      held.splice(held.indexOf(frame), 1);
      const at = offsetOf(frame);
      // The slice ends at the end of the data: a 100-byte file asked for with a limit of 102400
      // gets its 100 bytes.
      bed.peer.reply(frame, { bytes: data.slice(at, at + frame.message.getMaxLimit()) });
    },
  };
}

/** A service that answers every download request at once from `data` (or through `override`). */
function serveBytes(data: Uint8Array, override?: (f: SentFrame) => Answer | null) {
  respond((f) => {
    // The override has three outcomes: an answer replaces the bytes, null leaves the request
    // unanswered, and undefined falls through to the normal bytes at the requested offset.
    const special = override?.(f);
    if (special !== undefined && special !== null) return special;
    if (special === null) return undefined;
    const at = offsetOf(f);
    return { bytes: data.slice(at, at + f.message.getMaxLimit()) };
  });
}

function start(manner: symbol, cacheId: string, size: number, options: { name?: string; selector?: number; priority?: number } = {}) {
  // The dispatch returns the download's promise. The default name a.bin lends only its extension,
  // so cache id "c" ends up at /files/c.bin.
  return dispatch(fileManagerDownload({
    manner, token: 'tok', selector: options.selector ?? FILE, size, cacheId, fileName: options.name ?? 'a.bin', priority: options.priority,
  }));
}

/**
 * Handles the rejection as soon as it is called. A run that fails while the clock is being
 * advanced would otherwise count as an unhandled rejection before the test awaits it. Errors are
 * reduced to their message for plain comparison.
 */
const settled = <T>(p: Promise<T>) => p.then((v) => ({ ok: v }), (e: unknown) => ({ error: e instanceof Error ? e.message : e }));

describe('starting downloads', () => {
  it('joins a running download of the cache id, whatever the manner or priority of the second start', async () => {
    holdingService();
    const first = start(MANNER.AUTO, 'c', 10);
    // The very same promise comes back, so the second start's size of 99 and its priority have no
    // effect on the running transfer.
    expect(start(MANNER.FORCE, 'c', 99, { priority: 1000000 })).toBe(first);
    await tick();
    expect(sent(FILE_DOWNLOAD)).toHaveLength(1);
  });

  it('resolves a completed entry at once without a value, and refuses an automatic start of a manually paused one', async () => {
    serveBytes(bytes(10));
    await start(MANNER.MANUAL, 'c', 10);
    // The completed entry reaches the store with the batch. The next start is meant to meet that
    // entry, not the transfer, so the batch must be let through first.
    await flush();
    await expect(start(MANNER.AUTO, 'c', 10)).resolves.toBeUndefined();
    dispatch(fileManagerDownloadManuallyPaused('p'));
    await flush();
    await expect(start(MANNER.AUTO, 'p', 10)).rejects.toThrow('Manually paused');
    expect(sent(FILE_DOWNLOAD)).toHaveLength(1);
    // A tap starts it again.
    await expect(start(MANNER.MANUAL, 'p', 10)).resolves.toEqual({ uri: '/files/p.bin' });
  });

  it('runs four at once; the others wait by priority, 0 counting as 50, and one paused while waiting stops before any request', async () => {
    const service = holdingService();
    const data = bytes(100);
    // These four fill the lanes, so the next three must wait. By priority they queue as "paused"
    // (2000000), "high" (1000000) and "low" (0, read as 50), which differs from the order in which
    // they were started.
    const runs = ['a', 'b', 'c', 'd'].map((id) => start(MANNER.MANUAL, id, 100));
    const low = settled(start(MANNER.MANUAL, 'low', 100, { priority: 0 }));
    const high = settled(start(MANNER.AUTO, 'high', 100, { priority: 1000000 }));
    const paused = settled(start(MANNER.MANUAL, 'paused', 100, { priority: 2000000 }));
    await tick();
    expect(sent(FILE_DOWNLOAD)).toHaveLength(4);
    dispatch(fileManagerDownloadManuallyPaused('paused'));
    // Completing "a" frees one lane. "paused" is first in line but rejects before asking for
    // anything, so the lane passes on to "high".
    service.chunk(service.held[0]!, data);
    await tick();
    expect(await paused).toEqual({ error: 'Manually paused' });
    await tick();
    // The paused one left its slot at once: the next in priority took it.
    expect(sent(FILE_DOWNLOAD)).toHaveLength(5);
    // Each file fits in one chunk, so every reply completes a download and may let a waiting one
    // send its request. The tick gives that request time to join the held ones.
    while (service.held.length) {
      service.chunk(service.held[0]!, data);
      await tick();
    }
    await Promise.all(runs);
    expect(await high).toEqual({ ok: { uri: '/files/high.bin' } });
    expect(await low).toEqual({ ok: { uri: '/files/low.bin' } });
    // "high" went before "low", and "paused" never asked.
    expect(sent(FILE_DOWNLOAD)).toHaveLength(6);
  });

  it('takes an automatically paused thumbnail out of the running map at once; its entry follows with the batch', async () => {
    holdingService();
    // The request is left unanswered, so the thumbnail stays registered until the pause removes
    // it. The wrapper also handles a rejection that nobody awaits.
    void settled(start(MANNER.FORCE, 't', 100, { selector: SMALL }));
    await tick();
    expect(fileTransfers().downloads.has('t')).toBe(true);
    dispatch(fileManagerDownloadAutoPaused('t'));
    // The map changes during the dispatch itself, before any tick. The transfer checks this map,
    // so it can stop although the store does not show the pause yet.
    expect(fileTransfers().downloads.has('t')).toBe(false);
    expect(entryOf('t')).toBeUndefined();
    await flush();
    expect(entryOf('t')).toEqual({ status: D.AUTO_PAUSED, pauseDownload: true });
  });
});

describe('chunked download', () => {
  it('resumes a half-present file at its size on disk; the first progress is 50', async () => {
    const data = bytes(300000);
    files.contents.set('/files/c.bin', data.slice(0, 150000));
    const progress: number[] = [];
    const stop = getStore().subscribe(() => {
      const e = entryOf('c');
      if (e?.status === D.PROCESSING && progress.at(-1) !== e.progress) progress.push(e.progress!);
    });
    serveBytes(data);
    await start(MANNER.MANUAL, 'c', 300000);
    await flush();
    stop();
    // The file starts with 150000 of 300000 bytes, which is 50 percent. One chunk of 102400 moves
    // the offset to 252400, and the remaining 47600 bytes fit in the second request.
    expect(sent(FILE_DOWNLOAD).map(offsetOf)).toEqual([150000, 252400]);
    expect(files.contents.get('/files/c.bin')).toEqual(data);
    expect(entryOf('c')).toEqual({ status: D.COMPLETED, uri: '/files/c.bin' });
    // Progress reaches the store with the batch, so only the first of the two may show.
    expect(progress[0]).toBe(50);
  });

  it('dispatches each whole percent of progress once, in order, however many chunks it takes', async () => {
    // answers of 16 bytes, fewer than asked: about 1.5 chunks to each percent
    const size = 2400;
    const data = bytes(size);
    const store = getStore();
    const progress: number[] = [];
    const real = store.dispatch;
    // Actions are counted at the dispatch because the store's batch can hide intermediate values.
    // The spy must be in place before the start, since the download takes `dispatch` from the
    // store when it begins, and it passes each action on so that the download runs normally.
    const spy = vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; progress?: number }) => {
      if (action.type === FILE_MANAGER_DOWNLOAD_PROGRESS) progress.push(action.progress!);
      return real(action as never);
    }) as never);
    serveBytes(data, (f) => ({ bytes: data.slice(offsetOf(f), offsetOf(f) + 16) }));
    try {
      await start(MANNER.MANUAL, 'c', size);
    } finally {
      spy.mockRestore();
    }
    const offsets = sent(FILE_DOWNLOAD).map(offsetOf);
    // 2400 bytes in answers of 16 make 150 requests. Offsets 0 and 16 both truncate to 0 percent
    // and 32 gives 1, so repeats are dropped. The values end at 99 because the loop stops once the
    // size is reached, and completion has its own action.
    expect(offsets).toHaveLength(size / 16);
    expect(progress).toEqual([...new Set(offsets.map((at) => Math.trunc((at * 100) / size)))]);
    expect(progress).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(files.contents.get('/files/c.bin')).toEqual(data);
  });

  it.each([
    ['complete on disk', 500, 500],
    ['of size 0', 0, null],
  ])('completes without a request a file %s', async (_, size, present) => {
    if (present !== null) files.contents.set('/files/c.bin', bytes(present));
    serveBytes(bytes(1));
    await expect(start(MANNER.MANUAL, 'c', size)).resolves.toEqual({ uri: '/files/c.bin' });
    expect(sent(FILE_DOWNLOAD)).toHaveLength(0);
    // For size 0 nothing is on disk beforehand. The download must open the file even though there
    // is nothing to fetch, or the resolved uri would name a missing file.
    expect(files.contents.has('/files/c.bin')).toBe(true);
  });

  it.each([
    ['no dot', 'README', '/files/c'],
    ['a trailing dot', 'notes.', '/files/c'],
    ['an extension', 'song.final.mp3', '/files/c.mp3'],
    ['a path for an extension', 'x./../../etc', '/files/c.etc'],
  ])('names the local file by the cache id and the extension of a name with %s', async (_, name, uri) => {
    serveBytes(bytes(5));
    await expect(start(MANNER.MANUAL, 'c', 5, { name })).resolves.toEqual({ uri });
  });

  it('shrinks the shared chunk size by 0.8 at each time-out down to 20480, and a reconnection restores it', async () => {
    respond(() => undefined);
    const asked: number[] = [];
    // Two cache ids take turns, so the falling sizes show that the chunk size belongs to the
    // transfers as a whole and not to one download.
    for (let i = 0; i < 10; i++) {
      const run = settled(start(MANNER.MANUAL, `c${i % 2}`, 10000000));
      await tick(30000);
      const result = await run;
      expect((result as { error: string }).error).toMatch(/^Api error #5_1/);
      asked.push(sent(FILE_DOWNLOAD).at(-1)!.message.getMaxLimit());
      await flush();
      expect(entryOf(`c${i % 2}`)).toEqual({ status: D.AUTO_PAUSED, pauseDownload: true });
    }
    // Each value is 0.8 of the one before, truncated only when it is asked for: 52428.8 is sent as
    // 52428, and the kept fraction gives 41943.04, sent as 41943. After 21474 the product would be
    // about 17180, so the floor of 20480 takes over and stays.
    expect(asked).toEqual([102400, 81920, 65536, 52428, 41943, 33554, 26843, 21474, 20480, 20480]);
    dispatch(clientStatusChanged(CLIENT_STATUS.CONNECTED));
    expect(getDownloadChunkSize()).toBe(102400);
  });

  it.each([
    ['no bytes', 300000, new Uint8Array(0), 'Download answer carried no bytes at offset 102400'],
    ['more bytes than asked', 300000, bytes(102401), 'more than the 102400 wanted'],
    ['more bytes than are left', 103400, bytes(2000), 'more than the 1000 wanted'],
  ])('counts an answer of %s as a failed chunk: one request more, nothing written, the download paused', async (_, size, second, message) => {
    // The first answer is normal and brings 102400 bytes; the second is the faulty one. In the
    // last case 103400 - 102400 leaves 1000 bytes, so 2000 are refused although they are fewer
    // than asked for.
    serveBytes(bytes(size), (f) => (offsetOf(f) === 0 ? undefined : { bytes: second }));
    await expect(start(MANNER.MANUAL, 'c', size)).rejects.toThrow(message);
    expect(sent(FILE_DOWNLOAD)).toHaveLength(2);
    // The first chunk is below the half-megabyte write piece, so it was still in memory when the
    // second failed. The failure path writes it out, which lets a later start resume at 102400.
    expect(files.contents.get('/files/c.bin')?.length).toBe(102400);
    await flush();
    expect(entryOf('c')).toEqual({ status: D.AUTO_PAUSED, pauseDownload: true });
  });

  it('keeps a pause: the chunk in flight is not written, no request follows, and its later failure does not make the pause automatic', async () => {
    const service = holdingService();
    const data = bytes(300000);
    const run = settled(start(MANNER.MANUAL, 'c', 300000));
    await tick();
    service.chunk(service.held[0]!, data);
    await tick();
    expect(sent(FILE_DOWNLOAD)).toHaveLength(2);
    // The pause is held by the batch; the answer in flight comes first.
    dispatch(fileManagerDownloadManuallyPaused('c'));
    service.chunk(service.held[0]!, data);
    // The reason is right although the entry in the store does not show the pause yet: the
    // transfer finds itself unregistered and takes the reason recorded at the dispatch.
    expect(await run).toEqual({ error: 'Manually paused' });
    await flush();
    expect(sent(FILE_DOWNLOAD)).toHaveLength(2);
    // Neither the chunk in flight nor anything after the pause is written.
    expect(files.contents.get('/files/c.bin')?.length ?? 0).toBeLessThan(204800);
    expect(entryOf('c')).toEqual({ status: D.MANUALLY_PAUSED });

    // A paused transfer whose request then fails dispatches nothing.
    const again = settled(start(MANNER.MANUAL, 'c', 300000));
    await tick();
    dispatch(fileManagerDownloadManuallyPaused('c'));
    // This time the request itself times out, so the caller gets the API error and not the pause
    // reason. The transfer is no longer registered, so it dispatches no automatic pause over the
    // manual one.
    await tick(30000);
    expect((await again as { error: string }).error).toMatch(/^Api error #5_1/);
    await flush();
    expect(entryOf('c')).toEqual({ status: D.MANUALLY_PAUSED });
  });

  it('ends at a failed write: nothing after it is written, so the file has no gap, and the download pauses', async () => {
    const data = bytes(3 * 1024 * 1024);
    // The disk refuses one write, the second, and takes the rest.
    let appends = 0;
    useFiles({
      ...files,
      // Appends are counted in written pieces, not in chunks. Five chunks of 102400 make 512000
      // bytes, below the 524288 of a piece, so the first append carries six chunks, 614400 bytes,
      // and the second append is the one refused.
      append: (handle, b) => (++appends === 2 ? Promise.reject(new Error('disk full')) : files.append(handle, b)),
    });
    serveBytes(data);
    await expect(start(MANNER.MANUAL, 'c', data.length)).rejects.toThrow('disk full');
    const kept = files.contents.get('/files/c.bin')!;
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(data.length);
    expect(kept).toEqual(data.subarray(0, kept.length));
    await flush();
    expect(entryOf('c')).toEqual({ status: D.AUTO_PAUSED, pauseDownload: true });
  });

  it('after an automatic pause, runs a new start normally though the entry still reads paused', async () => {
    const data = bytes(5000);
    // The frame being answered is already counted, so a length of 1 means the first request. That
    // one gets the error, and the later start gets the bytes.
    serveBytes(data, () => (sent(FILE_DOWNLOAD).length === 1 ? { error: { majorCode: 714 } } : undefined));
    await expect(start(MANNER.FORCE, 't', 5000, { selector: SMALL })).rejects.toThrow('Api error #714_0');
    await flush();
    // An automatic start is enough here, unlike after a manual pause, which refuses one.
    await expect(start(MANNER.AUTO, 't', 5000, { selector: SMALL })).resolves.toEqual({ uri: '/files/t.bin' });
    expect(files.contents.get('/files/t.bin')).toEqual(data);
  });
});

describe('probing local copies', () => {
  it('runs two probes at once, the others waiting in call order', async () => {
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    useFiles({
      ...files,
      info: (uri) => {
        asked.push(uri);
        // Each query hangs until the test rejects it, so the number of paths in `asked` shows how
        // many probes have begun. A rejected query counts as a missing file, so the probes
        // themselves still resolve.
        return new Promise((_, reject) => answers.push(() => reject(new Error('No such file'))));
      },
    });
    const probes = ['p1', 'p2', 'p3', 'p4'].map((id) => info(10, id, 'x.bin'));
    await tick();
    expect(asked).toEqual(['/files/p1.bin', '/files/p2.bin']);
    answers.shift()!();
    await tick();
    expect(asked).toEqual(['/files/p1.bin', '/files/p2.bin', '/files/p3.bin']);
    while (answers.length) {
      answers.shift()!();
      await tick();
    }
    await Promise.all(probes);
    expect(asked.at(-1)).toBe('/files/p4.bin');
  });

  it('records a complete copy, a short or missing one as not downloaded, and leaves a known entry alone', async () => {
    files.contents.set('/files/full.bin', bytes(10));
    files.contents.set('/files/short.bin', bytes(4));
    dispatch(fileManagerDownloadManuallyPaused('known'));
    // The probe skips a cache id that has an entry, so the pause must be in the store before the
    // probes begin.
    await flush();
    const probes = [info(10, 'full', 'x.bin'), info(10, 'short', 'x.bin'), info(Long.fromNumber(10), 'missing', 'x.bin'), info(10, 'known', 'x.bin')];
    await Promise.all(probes);
    await flush();
    expect(getState().fileManager.download).toEqual({
      full: { status: D.COMPLETED, uri: '/files/full.bin' },
      short: { status: D.AUTO_PAUSED, pauseDownload: false },
      missing: { status: D.AUTO_PAUSED, pauseDownload: false },
      known: { status: D.MANUALLY_PAUSED },
    });
  });
});

// ---- uploads

interface UploadScript {
  /** The init answer: [progress, offset, limit] (the token is "t1", then "t2", ...). */
  init: (n: number) => [number, number, number];
  /** The statuses polled, in order; the last repeats. */
  statuses: [number, number?][];
  /**
   * The largest chunk the service names after the first, 1000 when left out. The first chunk's
   * place and length come from `init`.
   */
  chunk?: number;
  size: number;
  /** Chunk answers wait for `release`. */
  holdChunks?: boolean;
}

/** A scripted upload service: the place of the next chunk follows the last one's end. */
function serveUpload(script: UploadScript) {
  let inits = 0;
  let polls = 0;
  const held: SentFrame[] = [];
  const answerChunk = (f: SentFrame) => {
    // The next chunk starts where this one ended. For 3000 bytes, a chunk at 0 of length 1000
    // gives progress 33.3, next offset 1000 and limit 1000; the one ending at 3000 gives progress
    // 100 and limit 0.
    const end = offsetOf(f) + f.message.getBytes().length;
    const chunk = script.chunk ?? 1000;
    return { progress: end >= script.size ? 100 : (end * 100) / script.size, nextOffset: Long.fromNumber(end), nextLimit: Math.min(chunk, script.size - end) };
  };
  respond((f) => {
    switch (f.actionId) {
      case FILE_UPLOAD_OPTION:
        return { firstBytesLimit: 1000, lastBytesLimit: 1000 };
      case FILE_UPLOAD_INIT: {
        inits += 1;
        const [progress, offset, limit] = script.init(inits);
        return { token: `t${inits}`, progress, offset: Long.fromNumber(offset), limit };
      }
      case FILE_UPLOAD:
        if (!script.holdChunks) return answerChunk(f);
        held.push(f);
        return undefined;
      case FILE_UPLOAD_STATUS: {
        // The index stops at the last status, which is then repeated. An empty list suits only
        // uploads whose init already answers 100, since those do not poll.
        const [status, recheckDelayMs] = script.statuses[Math.min(polls++, script.statuses.length - 1)]!;
        return { status, recheckDelayMs: recheckDelayMs ?? 0 };
      }
      default:
        return {};
    }
  });
  return {
    /** Answers the oldest chunk held. */
    release() {
      // At least one chunk must be held, so tests tick first to let the client send it.
      const f = held.shift()!;
      bed.peer.reply(f, answerChunk(f));
    },
  };
}

function putLocal(size: number): string {
  // Every upload uses this one path, so a later call replaces the content. Uploads that overlap in
  // a test must therefore use the same size.
  files.contents.set('/files/up.bin', bytes(size));
  return '/files/up.bin';
}

const uploadIt = (id = 'RH_1_2', size = 3000) => dispatch(fileManagerUpload({ uploadId: id, fileUri: putLocal(size), fileName: 'up.bin', size: Long.fromNumber(size) }));
const chunkPlaces = () => sent(FILE_UPLOAD).map((f) => [offsetOf(f), f.message.getBytes().length, f.message.getToken()]);

describe('uploads', () => {
  it('refuse an upload id in use until it is disposed, leaving the first upload alone', async () => {
    serveUpload({ size: 3000, init: () => [100, 0, 0], statuses: [] });
    const first = uploadIt();
    await expect(uploadIt()).rejects.toThrow('Upload id "RH_1_2" is used before');
    await expect(first).resolves.toBe('t1');
    dispatch(fileManagerUploadDisposed('RH_1_2'));
    // The token is t2, not t3: the refused start did not reach the service's init.
    await expect(uploadIt()).resolves.toBe('t2');
  });

  it('run one at a time: the next starts when the one before has settled', async () => {
    const service = serveUpload({ size: 1000, init: () => [0, 0, 1000], statuses: [[PROCESSED]], holdChunks: true });
    const first = settled(uploadIt('u1', 1000));
    const second = settled(dispatch(fileManagerUpload({ uploadId: 'u2', fileUri: putLocal(1000), fileName: 'up.bin', size: 1000 })));
    await tick();
    expect(sent(FILE_UPLOAD_OPTION)).toHaveLength(1);
    service.release();
    // After its only chunk the upload waits 100 ms before it polls. 200 ms cover that poll, the
    // end of the first upload and the start of the second.
    await tick(200);
    expect(await first).toEqual({ ok: 't1' });
    expect(sent(FILE_UPLOAD_OPTION)).toHaveLength(2);
    service.release();
    await tick(200);
    expect(await second).toEqual({ ok: 't2' });
  });

  it('of a file the service holds send option and init only, and leave the entry PENDING', async () => {
    serveUpload({ size: 3000, init: () => [100, 0, 0], statuses: [] });
    await expect(uploadIt()).resolves.toBe('t1');
    await flush();
    // The client may send other frames too, so only the ids from 700 to 705 are compared.
    expect(frames.filter((f) => f.actionId >= 700 && f.actionId <= 705).map((f) => f.actionId)).toEqual([FILE_UPLOAD_OPTION, FILE_UPLOAD_INIT]);
    expect(getState().fileManager.upload.RH_1_2).toEqual({ status: U.PENDING });
  });

  it('send the chunks the service names, then poll: PROCESSING waits its recheck delay, PROCESSED completes', async () => {
    serveUpload({ size: 3000, init: () => [0, 0, 1000], statuses: [[PROCESSING, 500], [PROCESSED]] });
    const seen: unknown[] = [];
    getStore().subscribe(() => seen.push(getState().fileManager.upload.RH_1_2));
    const token = settled(uploadIt());
    // One millisecond lets all three chunks through while the first poll, due 100 ms after the
    // last chunk, is still ahead. The ticks of 99 and then 499 + 1 ms pin both waits to the
    // millisecond.
    await tick(1);
    expect(chunkPlaces()).toEqual([[0, 1000, 't1'], [1000, 1000, 't1'], [2000, 1000, 't1']]);
    expect(sent(FILE_UPLOAD_STATUS)).toHaveLength(0);
    await tick(99);
    expect(sent(FILE_UPLOAD_STATUS)).toHaveLength(1);
    await tick(499);
    expect(sent(FILE_UPLOAD_STATUS)).toHaveLength(1);
    await tick(1);
    expect(sent(FILE_UPLOAD_STATUS)).toHaveLength(2);
    expect(await token).toEqual({ ok: 't1' });
    await flush();
    // Subscribers also run when other state changes, so an entry counts only when its reference
    // differs from the one before. Leading undefined values drop out as well, because seen[-1] is
    // undefined. The last chunk's 100 percent shows as POST_PROCESSING, not as a progress value.
    expect(seen.filter((e, i) => e !== seen[i - 1])).toEqual([
      { status: U.PENDING },
      { status: U.UPLOADING, progress: 0 },
      { status: U.UPLOADING, progress: 100 / 3 },
      { status: U.UPLOADING, progress: 200 / 3 },
      { status: U.POST_PROCESSING },
      { status: U.COMPLETED },
    ]);
    const init = sent(FILE_UPLOAD_INIT)[0]!.message;
    expect([init.getFirstBytes().length, init.getLastBytes().length, init.getSize().toNumber(), init.getFileHash().length, init.getFileName()]).toEqual([1000, 1000, 3000, 32, 'up.bin']);
  });

  it('of a file shorter than the byte limits send the whole file as first and last bytes', async () => {
    // Both limits are 1000, more than the 300 bytes present, so the first and last parts overlap
    // completely.
    serveUpload({ size: 300, init: () => [100, 0, 0], statuses: [] });
    await uploadIt('u', 300);
    const init = sent(FILE_UPLOAD_INIT)[0]!.message;
    expect([init.getFirstBytes(), init.getLastBytes()]).toEqual([bytes(300), bytes(300)]);
  });

  it('go back to the chunks the new init names after a status of UPLOADING, at most three times', async () => {
    // The first init starts at 0; the later ones name only the last 1000 bytes. Two statuses of
    // UPLOADING therefore cause two more inits and two more sends of that chunk, and the upload
    // ends with token t3.
    serveUpload({ size: 3000, init: (n) => (n === 1 ? [0, 0, 1000] : [200 / 3, 2000, 1000]), statuses: [[UPLOADING], [UPLOADING], [PROCESSED]] });
    const run = settled(uploadIt());
    await tick(1000);
    expect(await run).toEqual({ ok: 't3' });
    expect(chunkPlaces()).toEqual([[0, 1000, 't1'], [1000, 1000, 't1'], [2000, 1000, 't1'], [2000, 1000, 't2'], [2000, 1000, 't3']]);
    // The same init each time.
    const inits = sent(FILE_UPLOAD_INIT).map((f) => Buffer.from(f.message.getFileHash()).toString('hex'));
    expect(new Set(inits).size).toBe(1);

    dispatch(fileManagerUploadDisposed('RH_1_2'));
    // A new script restarts the counters for inits and polls. Its single status repeats, so the
    // upload is sent back until the limit ends it: three returns are accepted and the fourth
    // fails.
    serveUpload({ size: 3000, init: () => [200 / 3, 2000, 1000], statuses: [[UPLOADING]] });
    const endless = settled(uploadIt());
    await tick(10000);
    expect(await endless).toEqual({ error: 'The service sent the upload back 4 times' });
  });

  it('poll no faster than every 100 ms however small the recheck delay, and give up on a file processing for 10 minutes', async () => {
    serveUpload({ size: 1000, init: () => [0, 0, 1000], statuses: [[PROCESSING, 0]] });
    const run = settled(uploadIt('u', 1000));
    await tick(1000);
    // A recheck delay of 0 is raised to 100 ms, so 1000 ms hold ten polls. Without that floor the
    // loop would poll with no pause.
    expect(sent(FILE_UPLOAD_STATUS)).toHaveLength(10);
    await tick(UPLOAD_PROCESSING_LIMIT_MS);
    expect(await run).toEqual({ error: `The service kept the file processing for ${UPLOAD_PROCESSING_LIMIT_MS} ms` });
  });

  it.each([
    [CORRUPTED, 'Uploaded file is corrupted'],
    [9, 'Unknown file upload status 9'],
  ])('fail on a status of %s', async (status, message) => {
    serveUpload({ size: 1000, init: () => [0, 0, 1000], statuses: [[status]] });
    const run = settled(uploadIt('u', 1000));
    await tick(200);
    expect(await run).toEqual({ error: message });
  });

  it.each([
    ['disposed', fileManagerUploadDisposed, 'Disposed'],
    ['paused', fileManagerUploadManuallyPaused, 'Manually paused'],
  ])('stop before the next chunk once %s, though a pause is still held by the batch', async (_, stop, reason) => {
    const service = serveUpload({ size: 5000, init: () => [0, 0, 1000], statuses: [[PROCESSED]], holdChunks: true });
    const run = settled(uploadIt('u', 5000));
    await tick();
    // This answer lets the second chunk go out, so the stop below arrives while that chunk is in
    // flight. Its answer is accepted, but the check before the third chunk ends the upload.
    service.release();
    await tick();
    expect(sent(FILE_UPLOAD)).toHaveLength(2);
    dispatch(stop('u'));
    service.release();
    expect(await run).toEqual({ error: reason });
    expect(sent(FILE_UPLOAD)).toHaveLength(2);
  });

  it.each([
    ['no bytes', [0, 0, 0]],
    ['more than 8 MiB', [0, 0, 9 * 1024 * 1024]],
    ['a place past the end', [0, 5000, 1000]],
    ['a place before the start', [0, -1, 1000]],
  ])('fail, sending nothing, when the service names a chunk of %s', async (_, place) => {
    // The progress is 0, so the upload needs a chunk and must judge the place named by init before
    // it reads or sends anything. PROCESSED would complete it if it went on.
    serveUpload({ size: 3000, init: () => place as [number, number, number], statuses: [[PROCESSED]] });
    await expect(uploadIt()).rejects.toThrow('The service asked for');
    expect(sent(FILE_UPLOAD)).toHaveLength(0);
  });

  it('fail when the service keeps asking for the same chunk', async () => {
    // The scripted service moves forward with each chunk, so this test answers by hand: every
    // chunk reply names offset 0 again. The upload gives up after five sends instead of looping
    // for good.
    respond((f) => {
      if (f.actionId === FILE_UPLOAD_OPTION) return { firstBytesLimit: 10, lastBytesLimit: 10 };
      if (f.actionId === FILE_UPLOAD_INIT) return { token: 't', progress: 0, offset: Long.ZERO, limit: 1000 };
      return { progress: 10, nextOffset: Long.ZERO, nextLimit: 1000 };
    });
    await expect(uploadIt('u', 1000)).rejects.toThrow('The upload does not progress');
    expect(sent(FILE_UPLOAD)).toHaveLength(5);
  });
});

describe('sign-out', () => {
  it('stops the transfers of the account that left', async () => {
    const service = holdingService();
    const down = settled(start(MANNER.MANUAL, 'c', 300000));
    await tick();
    // Taken before the account changes, because fileTransfers() afterwards returns the new
    // account's transfers. The test needs both: the old map must be emptied, and the new one must
    // not inherit the download.
    const transfers = fileTransfers();
    // what a sign-out does to the logic: the account's logic is disposed, the next one starts
    startAccount(bed.store);
    dispatch({ type: METHOD_USER_LOGOUT });
    // The answer arrives after the sign-out. The old transfer finds itself unregistered and
    // rejects, so these bytes are not kept.
    service.chunk(service.held[0]!, bytes(300000));
    expect(await down).toEqual({ error: 'Automatically paused' });
    expect(transfers.downloads.size).toBe(0);
    expect(fileTransfers().downloads.size).toBe(0);
  });
});

describe('stop reasons', () => {
  it('are expected errors that callers pass over', async () => {
    const service = holdingService();
    // The error object itself is kept here, since `settled` would reduce it to its message and
    // lose the class being tested.
    const run = start(MANNER.MANUAL, 'c', 300000).catch((e: unknown) => e);
    await tick();
    dispatch(fileManagerDownloadManuallyPaused('c'));
    service.chunk(service.held[0]!, bytes(300000));
    const error = await run;
    expect(error).toBeInstanceOf(ExpectedError);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});
