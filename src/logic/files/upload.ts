// De-duplicated chunked upload: the service may already hold the file, names every chunk it
// still needs, and processes the whole file before the token is final. Chunks go on the socket,
// or by HTTP POST where the socket cannot carry them.
import Long from 'long';
import { Api, ApiError, clientOptions, getRequestTimeout, msSleep } from '../../client/index';
import { checkUploadEndpoint } from '../../client/settings';
import { concatBytes } from '../../client/utils';
import { ERROR_TIMEOUT, FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION, FILE_UPLOAD_STATUS, Proto } from '../../protocol/index';
import { getFiles, OPEN_MODE_READ, type FileHandle } from '../../platform/files/index';
import { canCarryUploadChunks } from '../../platform/socket/index';
import {
  FILE_MANAGER_UPLOAD_STATUS, fileManagerUploadCompleted, fileManagerUploadPostProcessing, fileManagerUploadUploading, type AppStore,
} from '../../store/index';
import { toByteCount } from './download';
import { fileTransfers, type FileTransfers, type UploadRun } from './state';

/** The wait before the first status poll. */
export const UPLOAD_STATUS_FIRST_DELAY_MS = 100;
/** The shortest and longest wait between status polls, whatever the service asks. */
export const UPLOAD_RECHECK_MIN_MS = 100;
export const UPLOAD_RECHECK_MAX_MS = 60000;
/** How long, in waits summed, the service may keep a file PROCESSING before the upload fails. */
export const UPLOAD_PROCESSING_LIMIT_MS = 10 * 60 * 1000;
/** How often a status of UPLOADING may send the upload back to its chunks. */
export const UPLOAD_MAX_REINITS = 3;
/** The most bytes the service may ask for in one read (first bytes, last bytes, one chunk). */
export const UPLOAD_MAX_READ_BYTES = 8 * 1024 * 1024;
/** The largest HTTP answer body taken (a chunk's answer is a few bytes). */
export const UPLOAD_HTTP_ANSWER_LIMIT = 64 * 1024;

const { UPLOADING, PROCESSING, PROCESSED, CORRUPTED } = Proto.FileUploadStatusResponse.Status;

/** Fails with "Disposed" or "Manually paused" when the upload is no longer wanted. */
function liveCheck(store: AppStore, uploadId: string, run: UploadRun | undefined): void {
  if (run?.stopReason) throw new Error(run.stopReason);
  const entry = store.getState().fileManager.upload[uploadId];
  if (!entry) throw new Error('Disposed');
  if (entry.status === FILE_MANAGER_UPLOAD_STATUS.MANUALLY_PAUSED) throw new Error('Manually paused');
}

/** A byte count the service named, checked before anything is read for it. */
function readLength(value: number, what: string): number {
  if (!Number.isInteger(value) || value > UPLOAD_MAX_READ_BYTES) throw new Error(`The service asked for ${value} bytes of ${what}`);
  return Math.max(0, value);
}

function timeoutRecord(): Proto.ErrorResponse {
  const record = new Proto.ErrorResponse();
  record.setMajorCode(ERROR_TIMEOUT);
  record.setMinorCode(1);
  return record;
}

async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        throw new Error(`The upload endpoint answered more than ${limit} bytes`);
      }
      parts.push(value);
    }
  }
  return concatBytes(parts);
}

/**
 * Posts one chunk to the upload endpoint: the bare FileUpload message, neither framed nor
 * encrypted, so a production build sends it over https: only. The request engine's time-out of a
 * socket chunk applies here too.
 */
export async function postChunk(chunk: Proto.FileUpload, to: string = clientOptions().uploadEndpoint): Promise<Proto.FileUploadResponse> {
  const endpoint = checkUploadEndpoint(to);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, getRequestTimeout(FILE_UPLOAD));
  let status: number;
  let ok: boolean;
  let body: Uint8Array;
  try {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: chunk.serializeBinary() as Uint8Array<ArrayBuffer>,
      signal: controller.signal,
    });
    status = response.status;
    ok = response.ok;
    body = await readLimited(response, UPLOAD_HTTP_ANSWER_LIMIT);
  } catch (error) {
    if (timedOut) throw new ApiError(timeoutRecord(), FILE_UPLOAD);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (ok) return Proto.FileUploadResponse.deserializeBinary(body);
  let record: Proto.ErrorResponse;
  try {
    record = Proto.ErrorResponse.deserializeBinary(body);
  } catch {
    throw new Error(`The upload endpoint answered HTTP ${status} without an error record`);
  }
  throw new ApiError(record, FILE_UPLOAD);
}

interface Place {
  token: string;
  progress: number;
  offset: number;
  limit: number;
}

const placeOfInit = (answer: Proto.FileUploadInitResponse): Place => ({
  token: answer.getToken(),
  progress: answer.getProgress(),
  offset: answer.getOffset().toNumber(),
  limit: answer.getLimit(),
});

/** Uploads one local file and resolves with the token the service gave it. */
export async function uploadFile(
  uploadId: string, fileUri: string, fileName: string, size: Long | number, run?: UploadRun, transfers: FileTransfers = fileTransfers(),
): Promise<string> {
  run ??= transfers.uploadRuns.get(uploadId);
  const { store } = transfers;
  const { dispatch } = store;
  const total = toByteCount(size);
  const live = () => liveCheck(store, uploadId, run);
  const files = getFiles();
  let handle: FileHandle | null = null;
  try {
    live();
    const optionRequest = new Proto.FileUploadOption();
    optionRequest.setSize(Long.fromNumber(total));
    const option = await Api.invoke<Proto.FileUploadOptionResponse>(FILE_UPLOAD_OPTION, optionRequest);
    const firstLimit = readLength(option.getFirstBytesLimit(), 'the first bytes');
    const lastLimit = readLength(option.getLastBytesLimit(), 'the last bytes');
    handle = await files.open(fileUri, OPEN_MODE_READ);
    const init = new Proto.FileUploadInit();
    init.setFirstBytes(await files.read(handle, 0, firstLimit));
    // A file shorter than the limit gives its whole self as last bytes.
    init.setLastBytes(await files.read(handle, Math.max(0, total - lastLimit), lastLimit));
    init.setSize(Long.fromNumber(total));
    init.setFileHash(await files.sha256(handle));
    init.setFileName(fileName);
    live();
    let place = placeOfInit(await Api.invoke<Proto.FileUploadInitResponse>(FILE_UPLOAD_INIT, init));
    if (!(place.progress < 100)) return place.token;
    if (place.progress > 0) dispatch(fileManagerUploadUploading(uploadId, place.progress));
    // A service that never moves on would keep the upload lane forever.
    const sendLimit = total * (UPLOAD_MAX_REINITS + 2);
    let sent = 0;
    let reinits = 0;
    for (;;) {
      for (;;) {
        const length = readLength(place.limit, 'one chunk');
        if (place.offset < 0 || place.offset >= total || length === 0) {
          throw new Error(`The service asked for a chunk of ${place.limit} bytes at offset ${place.offset} of a ${total}-byte file`);
        }
        const bytes = await files.read(handle, place.offset, length);
        sent += bytes.length;
        if (sent > sendLimit) throw new Error('The upload does not progress');
        const chunk = new Proto.FileUpload();
        chunk.setToken(place.token);
        chunk.setOffset(Long.fromNumber(place.offset));
        chunk.setBytes(bytes);
        live();
        dispatch(fileManagerUploadUploading(uploadId, place.progress));
        const answer = canCarryUploadChunks() ? await Api.invoke<Proto.FileUploadResponse>(FILE_UPLOAD, chunk) : await postChunk(chunk);
        place = { token: place.token, progress: answer.getProgress(), offset: answer.getNextOffset().toNumber(), limit: answer.getNextLimit() };
        if (place.progress === 100) break;
        if (place.progress > 100) return place.token;
      }
      const next = await awaitProcessing(store, uploadId, place.token, live);
      if (typeof next === 'string') return next;
      reinits += 1;
      if (reinits > UPLOAD_MAX_REINITS) throw new Error(`The service sent the upload back ${reinits} times`);
      live();
      place = placeOfInit(await Api.invoke<Proto.FileUploadInitResponse>(FILE_UPLOAD_INIT, init));
      if (!(place.progress < 100)) return place.token;
    }
  } finally {
    if (handle) await files.close(handle).catch(() => undefined);
  }
}

/**
 * Polls the status until the file is processed (resolves with the token) or the service counts
 * the upload as still in progress (resolves with null: send the init again). Each poll first
 * checks that the upload is still wanted; the waits have a floor and a ceiling, and their sum a
 * limit, so no answer of the service keeps the poll going without end.
 */
async function awaitProcessing(store: AppStore, uploadId: string, token: string, live: () => void): Promise<string | null> {
  let delay = UPLOAD_STATUS_FIRST_DELAY_MS;
  let waited = 0;
  const request = new Proto.FileUploadStatus();
  request.setToken(token);
  for (;;) {
    await msSleep(delay);
    waited += delay;
    live();
    const answer = await Api.invoke<Proto.FileUploadStatusResponse>(FILE_UPLOAD_STATUS, request);
    const status = answer.getStatus();
    switch (status) {
      case UPLOADING:
        return null;
      case PROCESSING:
        store.dispatch(fileManagerUploadPostProcessing(uploadId));
        if (waited >= UPLOAD_PROCESSING_LIMIT_MS) throw new Error(`The service kept the file processing for ${waited} ms`);
        delay = Math.min(UPLOAD_RECHECK_MAX_MS, Math.max(UPLOAD_RECHECK_MIN_MS, answer.getRecheckDelayMs()));
        break;
      case PROCESSED:
        store.dispatch(fileManagerUploadCompleted(uploadId));
        return token;
      case CORRUPTED:
        throw new Error('Uploaded file is corrupted');
      default:
        throw new Error(`Unknown file upload status ${status}`);
    }
  }
}
