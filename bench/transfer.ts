// Download and upload of a 20 MB file through the file manager (store, lanes, engine, files on
// disk) to the dev-service, against the floor of the same chunk requests sent by a bare loop over a
// raw secured socket: same chunk size, same cipher, one chunk at a time, the download's bytes written
// to disk in the same pieces of half a megabyte (through one open file, one piece written while the
// next chunks arrive), in the same run. Also the peak resident
// memory of our transfers of 5 MB and of 20 MB: streamed to disk, it must not grow with the size.
// ratio = floor / ours (1 / 1.5 = 0.67 is the target floor).
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FILE_DOWNLOAD, FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION, FILE_UPLOAD_STATUS } from '../src/protocol/actionIds';
import { Proto } from '../src/protocol/index';
import { CLIENT_STATUS, MemoryResponseCache, msSleep } from '../src/client/index';
import { createFiles } from '../src/platform/files/files.node.js';
import { joinUri, OPEN_MODE_WRITE, useFiles } from '../src/platform/files/index';
import { connectStoreToClient, createAppStore, fileManagerUploadDisposed } from '../src/store/index';
import {
  FILE_MANAGER_DOWNLOAD_MANNER, fileManagerDownload, fileManagerUpload, installFileManager,
} from '../src/logic/files/index';
import { DOWNLOAD_WRITE_PIECE_BYTES } from '../src/logic/files/download';
import { startAccount } from '../src/logic/account';
import { DEMO_ACCOUNT, patternByte, patternBytes, startDevService } from '../dev-service/index';
import { startHeadlessClient } from '../src/client/headlessClient.testkit';
import { RawClient } from '../dev-service/rawClient';
import { storeRequests } from '../src/logic/app/storeRequests';

const MB = 1024 * 1024;
const SIZE = 20 * MB;
const DOWNLOAD_CHUNK = 102400;
const REPEATS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const rssMb = () => process.memoryUsage().rss / MB;

/** The highest resident memory seen while `work` runs, above what it was before. */
async function peakRss<T>(work: () => Promise<T>): Promise<{ value: T; peak: number }> {
  const before = rssMb();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rssMb())), 5);
  try {
    const value = await work();
    return { value, peak: Math.max(peak, rssMb()) - before };
  } finally {
    clearInterval(timer);
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await work();
  return performance.now() - t;
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-bench-transfer-'));
  const service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0, dataDir: join(dataDir, 'service') });
  service.files.configure({ processingPolls: 0 });
  const files = createFiles(join(dataDir, 'client'));
  useFiles(files);
  const store = createAppStore();
  // the transfers are the signed-in account's
  startAccount(store);
  installFileManager();
  const client = startHeadlessClient({
    endpoint: service.url, uploadEndpoint: service.uploadUrl, token: DEMO_ACCOUNT.token, builtinRsaPublicKey: service.builtinPublicKey,
    prepare: (engine) => {
      connectStoreToClient(engine, storeRequests);
      engine.plug({ cache: new MemoryResponseCache() });
    },
  });
  await client.waitFor(CLIENT_STATUS.LOGGED_IN);
  const raw = await RawClient.signIn({ url: service.url, builtinPublicKey: service.builtinPublicKey }, DEMO_ACCOUNT.token);
  /** One request on the raw socket, its answer not kept. */
  const ask = async (actionId: number, fields: object) => {
    const answer = await raw.request(actionId, fields);
    raw.received.length = 0;
    return answer;
  };

  const held = new Map<number, { token: string }>();
  const heldFile = (size: number) => {
    if (!held.has(size)) held.set(size, (service.files.put({ name: 'bench.bin', size, seed: 1 }) as { file: { token: string } }).file);
    return held.get(size)!.token;
  };
  let runs = 0;

  const oursDownload = async (size: number) => {
    const cacheId = `bench${runs++}`;
    await store.dispatch(fileManagerDownload({
      manner: FILE_MANAGER_DOWNLOAD_MANNER.MANUAL, token: heldFile(size), selector: Proto.FileDownload.Selector.FILE, size, cacheId, fileName: 'bench.bin',
    }));
    await files.remove(joinUri(files.filesDir, `${cacheId}.bin`));
  };
  const floorDownload = async (size: number) => {
    const token = heldFile(size);
    const path = join(files.filesDir, 'floor.bin');
    const file = await open(path, 'a');
    let parts: Uint8Array[] = [];
    let held = 0;
    let writing: Promise<unknown> = Promise.resolve();
    for (let offset = 0; offset < size; ) {
      const answer = await ask(FILE_DOWNLOAD, { token, offset, maxLimit: DOWNLOAD_CHUNK, selector: 0 });
      const bytes = answer.getBytes() as Uint8Array;
      offset += bytes.length;
      parts.push(bytes);
      held += bytes.length;
      if (held >= DOWNLOAD_WRITE_PIECE_BYTES || offset >= size) {
        await writing;
        writing = file.writev(parts);
        parts = [];
        held = 0;
      }
    }
    await writing;
    await file.close();
    await rm(path);
  };

  // Each upload is of new bytes: a file the service holds would go up as option and init alone.
  const writeLocal = async (size: number, seed: number) => {
    const uri = joinUri(files.filesDir, `up${seed}.bin`);
    const handle = await files.open(uri, OPEN_MODE_WRITE);
    const piece = new Uint8Array(MB);
    for (let at = 0; at < size; at += MB) {
      for (let i = 0; i < MB; i++) piece[i] = patternByte(at + i, seed);
      await files.append(handle, piece.subarray(0, Math.min(MB, size - at)));
    }
    await files.close(handle);
    return uri;
  };
  const oursUpload = async (uri: string, size: number, id: string) => {
    await store.dispatch(fileManagerUpload({ uploadId: id, fileUri: uri, fileName: 'bench.bin', size }));
    store.dispatch(fileManagerUploadDisposed(id));
  };
  const floorUpload = async (data: Uint8Array) => {
    const option = await ask(FILE_UPLOAD_OPTION, { size: data.length });
    const init = await ask(FILE_UPLOAD_INIT, {
      firstBytes: data.subarray(0, option.getFirstBytesLimit()),
      lastBytes: data.subarray(data.length - option.getLastBytesLimit()),
      size: data.length,
      fileHash: new Uint8Array(createHash('sha256').update(data).digest()),
      fileName: 'bench.bin',
    });
    const token = init.getToken() as string;
    let offset = init.getOffset().toNumber() as number;
    let limit = init.getLimit() as number;
    for (;;) {
      const answer = await ask(FILE_UPLOAD, { token, offset, bytes: data.subarray(offset, offset + limit) });
      if (answer.getProgress() === 100) break;
      offset = answer.getNextOffset().toNumber();
      limit = answer.getNextLimit();
    }
    // The same wait before the first status poll as the file manager's.
    await msSleep(100);
    await ask(FILE_UPLOAD_STATUS, { token });
  };

  // Memory first, while the process is small: a transfer that held the file would show its size.
  // The service's files are laid down and both roads warmed up before.
  let seed = 100;
  for (const size of [MB, 5 * MB, SIZE]) heldFile(size);
  await oursDownload(MB);
  await oursUpload(await writeLocal(MB, seed++), MB, 'warm');
  const start = rssMb();
  const memory: string[] = [];
  for (const size of [5 * MB, SIZE]) {
    const down = await peakRss(() => oursDownload(size));
    const uri = await writeLocal(size, seed++);
    const up = await peakRss(() => oursUpload(uri, size, `rss${size}`));
    memory.push(`${size / MB} MB: download +${down.peak.toFixed(1)} MB, upload +${up.peak.toFixed(1)} MB`);
  }
  console.log(`transfer/peak rss above the start of each transfer (start ${start.toFixed(0)} MB): ${memory.join('; ')}`);

  const cases: Record<string, { ours: number[]; floor: number[] }> = { download: { ours: [], floor: [] }, upload: { ours: [], floor: [] } };
  for (let i = 0; i <= REPEATS; i++) {
    // Inputs are made before anything is timed, and the two sides take turns going first, so
    // neither pays the other's garbage.
    const uri = await writeLocal(SIZE, seed++);
    const data = patternBytes(SIZE, seed++);
    const pair = async (ours: () => Promise<unknown>, floor: () => Promise<unknown>) => {
      if (i % 2 === 0) return { ours: await timed(ours), floor: await timed(floor) };
      const f = await timed(floor);
      return { ours: await timed(ours), floor: f };
    };
    const d = await pair(() => oursDownload(SIZE), () => floorDownload(SIZE));
    const u = await pair(() => oursUpload(uri, SIZE, `up${i}`), () => floorUpload(data));
    service.control.clearLog();
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ d, u }));
    // The first round warms up.
    if (i === 0) continue;
    for (const [name, r] of Object.entries({ download: d, upload: u })) {
      cases[name]!.ours.push(r.ours);
      cases[name]!.floor.push(r.floor);
    }
  }
  for (const [name, { ours, floor }] of Object.entries(cases)) {
    const o = median(ours);
    const f = median(floor);
    console.log(`transfer/${name} 20 MB: ours ${o.toFixed(1)} ms, reference ${f.toFixed(1)} ms, ratio ${(f / o).toFixed(2)}`);
  }

  raw.close();
  client.stop();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
