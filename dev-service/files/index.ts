// The file store mounted on the dev-service: its request handlers (FILE_UPLOAD_OPTION to
// FILE_DOWNLOAD), the HTTP upload endpoint POST /api/hybrid/ on the service's port, and its control
// operations: settings, knobs for the next chunk of a lane (stall, fail, cut the connection,
// answer no bytes), a corrupted status on demand, seeded files and a listing.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  FILE_DOWNLOAD, FILE_INFO, FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION, FILE_UPLOAD_RESPONSE, FILE_UPLOAD_STATUS,
} from '../../src/protocol/actionIds';
import {
  ERROR_FILE_DOWNLOAD_INTERNAL_SERVER_ERROR, ERROR_FILE_UPLOAD_BAD_PAYLOAD, ERROR_FILE_UPLOAD_INTERNAL_SERVER_ERROR, ERROR_INTERNAL_SERVER_ERROR,
} from '../../src/protocol/errorCodes';
import { Proto } from '../../src/protocol/index';
import type { ControlRoutes, GetOperation, HttpRoute, PostOperation } from '../control/http';
import { ControlInputError, asBody, intField, onlyFields, optionalInt, optionalString, stringField, type Body } from '../control/validate';
import { ServiceError, type HandlerModule, type RequestHandler } from '../handlers/types';
import type { FrameLog } from '../log';
import { actionName, encodeMessage, toLogRecord } from '../messages';
import { parseErrorSpec, type ErrorSpec } from '../state';
import { FileStore, type FileStoreSettings, type FileSummary } from './store';

export { FileStore, patternByte, patternBytes, FILE_STORE_DEFAULTS, type FileStoreSettings, type FileSummary } from './store';

/** The path of the upload endpoint on the service's HTTP port. */
export const UPLOAD_PATH = '/api/hybrid/';
/** Larger HTTP chunk bodies are refused (413). */
export const UPLOAD_BODY_LIMIT = 16 * 1024 * 1024;
/** HTTP chunks are logged under this connection id (socket connections count from 1). */
export const HTTP_CONNECTION_ID = 0;

/**
 * Each lane has its own queue of knobs, so an upload chunk never uses up a knob meant for a
 * download.
 */
export type FileLane = 'upload' | 'download';

/** What happens to one chunk request. */
export type ChunkKnob =
  | { kind: 'stall'; ms?: number }
  | { kind: 'fail'; error: ErrorSpec }
  | { kind: 'cut' }
  | { kind: 'empty' };

export interface FileStoreControl {
  /** Changes some settings; returns them all. */
  configure(changes: Partial<FileStoreSettings>): FileStoreSettings;
  /**
   * What happens to a later chunk of a lane, on the socket or by HTTP alike: `after` chunks of the
   * lane go through first. stall: no answer (or one after `ms`); fail: an error answer; cut: the
   * connection (or the HTTP request) is cut without an answer; empty: a download answer of no bytes.
   */
  nextChunk(lane: FileLane, knob: ChunkKnob, after?: number): void;
  /** The next status poll of an upload being processed answers CORRUPTED. */
  corruptNext(): void;
  /** Lays down a processed file of patterned bytes (`patternByte`); returns its record and digest. */
  put(file: { name: string; size: number; seed?: number; mime?: string }): { file: object; sha256: string };
  /**
   * Hashes the held bytes of each file and thumbnail from disk at the time of the call, so the
   * cost grows with what the store holds.
   */
  list(): FileSummary[];
}

export interface FileService {
  readonly store: FileStore;
  readonly handlers: HandlerModule;
  /** POST /api/hybrid/ (and its CORS preflight). */
  readonly route: HttpRoute;
  readonly control: FileStoreControl;
  /** The control operations over HTTP: files-settings, files-next, files-corrupt, files-put, GET files. */
  readonly routes: ControlRoutes;
  /**
   * Drops waiting answers, queued knobs, a pending corruption, every file and any changed
   * settings.
   */
  reset(): void;
  /**
   * Ends waiting answers and timers but leaves files, settings and queued knobs as they are.
   */
  close(): void;
}

export interface FileServiceParts {
  /**
   * The store's folder. A reset removes it with everything in it and makes it again, so nothing
   * else may live there.
   */
  dir: string;
  log: FrameLog;
  /** Ends a socket connection, the way a dropped network would. */
  closeConnection(connectionId: number): void;
}

/**
 * Inclusive ranges, and also the list of names a settings body may use; the Record type makes a
 * setting without a range a type error. chunkSize starts at 1 because a chunk length of 0 would
 * name a next limit of 0 for an unfinished upload. Its top, 8 MiB, stays under UPLOAD_BODY_LIMIT,
 * so a chunk of the largest size still fits in an HTTP body with its other fields.
 */
const SETTING_RANGES: Record<keyof FileStoreSettings, [number, number]> = {
  firstBytesLimit: [0, 1 << 20],
  lastBytesLimit: [0, 1 << 20],
  chunkSize: [1, 8 << 20],
  processingPolls: [0, 1_000_000_000],
  recheckDelayMs: [0, 0xffffffff],
  downloadLimit: [1, 4 << 20],
  maxFileSize: [0, Number.MAX_SAFE_INTEGER],
};

function parseSettings(value: unknown): Partial<FileStoreSettings> {
  const body = asBody(value, 'settings');
  onlyFields(body, Object.keys(SETTING_RANGES), 'settings');
  const out: Partial<FileStoreSettings> = {};
  for (const [field, [min, max]] of Object.entries(SETTING_RANGES) as [keyof FileStoreSettings, [number, number]][]) {
    const n = optionalInt(body, field, min, max);
    // An absent field is left out rather than set to undefined, since Object.assign in configure
    // would copy the undefined over the current value.
    if (n !== undefined) out[field] = n;
  }
  return out;
}

function parseLane(value: unknown): FileLane {
  if (value !== 'upload' && value !== 'download') throw new ControlInputError(`lane must be upload or download, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * The fields each kind may carry, so a knob such as a cut with an `ms` is refused instead of
 * having the extra field ignored.
 */
const KNOB_FIELDS: Record<string, string[]> = { stall: ['kind', 'ms'], fail: ['kind', 'error'], cut: ['kind'], empty: ['kind'] };

function parseKnob(lane: FileLane, body: Body): ChunkKnob {
  const kind = body.kind;
  // hasOwn keeps inherited names such as "toString" from being found in the table. An unknown kind
  // skips the field check and reaches the default case, whose error lists the valid kinds.
  if (typeof kind === 'string' && Object.hasOwn(KNOB_FIELDS, kind)) onlyFields(body, KNOB_FIELDS[kind]!, 'knob');
  switch (kind) {
    case 'stall': {
      const ms = optionalInt(body, 'ms', 0, 600000);
      // A missing `ms` and an `ms` of 0 differ: the first never answers, the second answers from a
      // timer with no added delay.
      return ms === undefined ? { kind } : { kind, ms };
    }
    case 'fail':
      return {
        kind,
        error: body.error !== undefined ? parseErrorSpec(body.error)
          : { majorCode: lane === 'upload' ? ERROR_FILE_UPLOAD_INTERNAL_SERVER_ERROR : ERROR_FILE_DOWNLOAD_INTERNAL_SERVER_ERROR },
      };
    case 'cut':
      return { kind };
    case 'empty':
      // The upload answer takes no notice of the empty flag, so on that lane the knob would be
      // used up without any effect.
      if (lane !== 'download') throw new ControlInputError('empty answers are for the download lane');
      return { kind };
    default:
      throw new ControlInputError(`kind must be stall, fail, cut or empty, got ${JSON.stringify(kind)}`);
  }
}

/**
 * 64-bit protocol fields may come as objects with toNumber, as plain numbers or not at all; a
 * missing one counts as 0.
 */
const num = (v: { toNumber(): number } | number | null | undefined) => (v === null || v === undefined ? 0 : typeof v === 'number' ? v : v.toNumber());

export function createFileService(parts: FileServiceParts): FileService {
  const store = new FileStore(parts.dir);
  // Knobs not yet used, in the order they were queued, both lanes mixed.
  let knobs: { lane: FileLane; knob: ChunkKnob; after: number }[] = [];
  let corruptPending = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // HTTP answers held open by a stall without `ms`, kept so that stopWaiting can end them.
  const stalled = new Set<ServerResponse>();

  /** The knob for this chunk of the lane, if one is due. */
  function takeKnob(lane: FileLane): ChunkKnob | undefined {
    // Just the lane's first entry counts down; a later one starts counting when those before it
    // are gone. With fail after 2 and then cut after 1 queued, chunks 1 and 2 pass, 3 fails, 4
    // passes and 5 is cut.
    const at = knobs.findIndex((k) => k.lane === lane);
    if (at < 0) return undefined;
    const entry = knobs[at]!;
    if (entry.after > 0) {
      entry.after -= 1;
      return undefined;
    }
    knobs.splice(at, 1);
    return entry.knob;
  }

  // `value` runs when the timer fires, not when the request arrives, so a delayed chunk reaches
  // the store late and is checked against the upload's offset at that moment. What it throws
  // becomes a rejection, as an error thrown inside a timer would otherwise escape the promise.
  function later<T>(ms: number, value: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => {
        timers.delete(t);
        try {
          resolve(value());
        } catch (error) {
          reject(error);
        }
      }, ms);
      // react-native's types declare a number-valued setTimeout for the whole program
      (t as { unref?: () => void }).unref?.();
      timers.add(t);
    });
  }

  /** Runs a socket chunk request under the lane's knob: no answer, a late one, an error, or a cut. */
  function underKnob(lane: FileLane, connectionId: number, answer: (empty: boolean) => object): object | void | Promise<object> {
    // The knob is taken before the token and offset are looked at, so a request the store would
    // refuse still counts as a chunk of the lane.
    const knob = takeKnob(lane);
    switch (knob?.kind) {
      case 'stall':
        // Without `ms`, `answer` is not called: the store takes no bytes and the upload still
        // expects the same offset. The fail and cut cases leave the store untouched in the same
        // way.
        return knob.ms === undefined ? undefined : later(knob.ms, () => answer(false));
      case 'fail':
        throw new ServiceError(knob.error.majorCode, knob.error.minorCode ?? 0, knob.error.message ?? '', knob.error.wait ?? 0);
      case 'cut':
        parts.closeConnection(connectionId);
        return undefined;
      default:
        return answer(knob?.kind === 'empty');
    }
  }

  const option: RequestHandler = (_ctx, r: Proto.FileUploadOption) => store.option(num(r.getSize()));
  const init: RequestHandler = (_ctx, r: Proto.FileUploadInit) =>
    store.init({ first: r.getFirstBytes(), last: r.getLastBytes(), size: num(r.getSize()), hash: r.getFileHash(), name: r.getFileName() });
  const upload: RequestHandler = (ctx, r: Proto.FileUpload) =>
    underKnob('upload', ctx.connection.id, () => store.chunk(r.getToken(), num(r.getOffset()), r.getBytes()));
  const status: RequestHandler = (_ctx, r: Proto.FileUploadStatus) => {
    // The flag is used up just when the polled upload is in processing, so polls of unknown,
    // unfinished or processed files leave it armed. The store looks at it before counting polls,
    // so it works even with processingPolls at 0.
    const corrupt = corruptPending && store.get(r.getToken())?.state === 'processing';
    if (corrupt) corruptPending = false;
    return store.status(r.getToken(), corrupt);
  };
  const info: RequestHandler = (_ctx, r: Proto.FileInfo) => ({ file: store.record(r.getToken()) });
  const download: RequestHandler = (ctx, r: Proto.FileDownload) =>
    underKnob('download', ctx.connection.id, (empty) => {
      // The range is read even for an empty answer, so a bad token, offset or limit still gives
      // its error.
      const bytes = store.download(r.getToken(), num(r.getOffset()), r.getMaxLimit(), r.getSelector());
      return { bytes: empty ? new Uint8Array(0) : bytes };
    });

  const handlers: HandlerModule = new Map([
    [FILE_UPLOAD_OPTION, option],
    [FILE_UPLOAD_INIT, init],
    [FILE_UPLOAD, upload],
    [FILE_UPLOAD_STATUS, status],
    [FILE_INFO, info],
    [FILE_DOWNLOAD, download],
  ]);

  // Puts HTTP chunks in the same log as socket frames, with the first 8 bytes as hex and no
  // request id.
  const logHttp = (direction: 'in' | 'out', actionId: number, wire: Uint8Array, message: unknown, note?: string) =>
    parts.log.add({
      connection: HTTP_CONNECTION_ID, direction, actionId, name: actionName(actionId), encrypted: false, wireLength: wire.length,
      wirePrefix: Buffer.from(wire.subarray(0, 8)).toString('hex'), requestId: null, message: toLogRecord(message), ...(note ? { note } : {}),
    });

  function sendProto(res: ServerResponse, status: number, actionId: number, fields: object): void {
    // Encoding comes before writeHead, so if it throws, the headers are still unsent and the route
    // can answer 500.
    const body = encodeMessage(actionId, fields);
    logHttp('out', actionId, body, fields);
    res.writeHead(status, { 'content-type': 'application/octet-stream' });
    res.end(body);
  }

  function sendError(res: ServerResponse, status: number, error: ErrorSpec): void {
    sendProto(res, status, 0, { majorCode: error.majorCode, minorCode: error.minorCode ?? 0, wait: error.wait ?? 0, message: error.message ?? '' });
  }

  async function readBody(req: IncomingMessage): Promise<Uint8Array | null> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const piece of req) {
      size += (piece as Buffer).length;
      // Checked before the piece is kept, so the collected pieces never exceed the limit; a body
      // of exactly the limit passes.
      if (size > UPLOAD_BODY_LIMIT) return null;
      chunks.push(piece as Buffer);
    }
    return new Uint8Array(Buffer.concat(chunks));
  }

  async function serveUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    if (body === null) return sendError(res, 413, { majorCode: ERROR_FILE_UPLOAD_BAD_PAYLOAD, minorCode: 4, message: `body is larger than ${UPLOAD_BODY_LIMIT} bytes` });
    let chunk: Proto.FileUpload;
    try {
      chunk = Proto.FileUpload.deserializeBinary(body);
    } catch {
      logHttp('in', FILE_UPLOAD, body, null, 'undecodable');
      return sendError(res, 400, { majorCode: ERROR_FILE_UPLOAD_BAD_PAYLOAD, minorCode: 5, message: 'body is not a FileUpload' });
    }
    logHttp('in', FILE_UPLOAD, body, chunk);
    // Taken after decoding, so oversized and undecodable bodies do not use up a knob. The chunk is
    // already logged by now, so a cut or stalled one still shows in the log.
    const knob = takeKnob('upload');
    if (knob?.kind === 'cut') return void req.socket.destroy();
    if (knob?.kind === 'stall' && knob.ms === undefined) {
      stalled.add(res);
      // A client that gives up closes the response, which then leaves the set.
      res.on('close', () => stalled.delete(res));
      return;
    }
    if (knob?.kind === 'stall') await later(knob.ms!, () => undefined);
    if (knob?.kind === 'fail') return sendError(res, 500, knob.error);
    try {
      sendProto(res, 200, FILE_UPLOAD_RESPONSE, store.chunk(chunk.getToken(), num(chunk.getOffset()), chunk.getBytes()));
    } catch (error) {
      // A refusal by the store is the client's error and answers 400; anything else goes on to the
      // route's catch, which answers 500.
      if (!(error instanceof ServiceError)) throw error;
      sendError(res, 400, { majorCode: error.majorCode, minorCode: error.minorCode, message: error.message });
    }
  }

  // False leaves the request to other routes. True means it is claimed, though the answer may
  // still be under way.
  const route: HttpRoute = (req, res, url) => {
    if (url.pathname !== UPLOAD_PATH) return false;
    if (req.method !== 'POST') {
      res.writeHead(405, { allow: 'POST' });
      res.end();
    } else {
      // Nothing awaits serveUpload, so its failures must be caught here or they would be unhandled
      // rejections.
      serveUpload(req, res).catch((error: unknown) => {
        console.error('dev-service: upload endpoint failed:', error);
        if (!res.headersSent) sendError(res, 500, { majorCode: ERROR_INTERNAL_SERVER_ERROR, message: 'dev-service upload failed' });
        else res.end();
      });
    }
    return true;
  };

  const control: FileStoreControl = {
    configure(changes) {
      // The whole body is parsed before anything is assigned, so one bad field changes no setting.
      // A copy is returned, so callers cannot alter the live settings through it.
      Object.assign(store.settings, parseSettings(changes));
      return { ...store.settings };
    },
    nextChunk(lane, knob, after = 0) {
      // The lane is parsed first because the knob's default error and the check on empty answers
      // depend on it. Both are checked at run time despite their types, as the HTTP operation
      // passes unchecked values with casts.
      const l = parseLane(lane);
      const k = parseKnob(l, asBody(knob, 'knob'));
      knobs.push({ lane: l, knob: k, after: intField({ after }, 'after', 0, 1_000_000) });
    },
    corruptNext() {
      // A flag, not a count: two calls before a matching poll corrupt one upload.
      corruptPending = true;
    },
    put(file) {
      const b = asBody(file, 'file');
      onlyFields(b, ['name', 'size', 'seed', 'mime'], 'file');
      // These bounds stand in place of the maxFileSize setting, which seeded files are not checked
      // against. A missing seed is 1, so the same size without a seed gives the same bytes and
      // digest.
      const stored = store.put(
        stringField(b, 'name', { empty: true, max: 4096 }),
        intField(b, 'size', 0, 512 * 1024 * 1024),
        optionalInt(b, 'seed', 0, 0x7fffffff) ?? 1,
        optionalString(b, 'mime', { max: 255 }),
      );
      return { file: store.record(stored.token), sha256: stored.hash };
    },
    list: () => store.list(),
  };

  const post = new Map<string, PostOperation>([
    ['files-settings', (b) => control.configure(b)],
    ['files-next', (b) => {
      onlyFields(b, ['lane', 'knob', 'after']);
      // A missing `after` is passed as undefined, which nextChunk's default turns into 0.
      control.nextChunk(b.lane as FileLane, b.knob as ChunkKnob, optionalInt(b, 'after', 0, 1_000_000));
    }],
    ['files-corrupt', (b) => {
      onlyFields(b, []);
      control.corruptNext();
    }],
    ['files-put', (b) => control.put(b as never)],
  ]);
  const get = new Map<string, GetOperation>([['files', () => control.list()]]);

  function stopWaiting(): void {
    // A cleared timer never runs its `value`, so no delayed chunk can reach the store afterwards.
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const res of stalled) res.destroy();
    stalled.clear();
  }

  return {
    store,
    handlers,
    route,
    control,
    routes: { post, get },
    reset() {
      // Comes first, so that no delayed answer is left to run against the emptied store.
      stopWaiting();
      knobs = [];
      corruptPending = false;
      store.reset();
    },
    close() {
      stopWaiting();
    },
  };
}
