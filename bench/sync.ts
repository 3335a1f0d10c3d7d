// Cold sync of a seeded account with 5,000 rooms: the whole client (engine, store, SQLite file,
// logic) from sign-in, against the floor of the same page requests sent one after another by a bare
// loop over a raw secured socket to the same service in the same run. ratio = floor / ours (0.5:
// ours takes twice the floor). Two figures of ours: until every room and its last message is stored
// and the condition is answered; and until "updating" ends, which the sync holds a fixed 3 s longer.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLIENT_GET_ROOM_LIST } from '../src/protocol/index';
import { CLIENT_STATUS } from '../src/client/index';
import { CLIENT_GET_ROOM_LIST_PAGINATION_LIMIT } from '../src/client/config';
import { readRows } from '../src/store/database/storage';
import { setAuthorHash, setUserId, setUserToken } from '../src/logic/app/credentials';
import { addSyncListener, SYNC_SETTLE_MS } from '../src/logic/app/sync';
import { startLogicClient } from '../src/logic/loopback.testkit';
import { startDevService, type DevService } from '../dev-service/index';
import { RawClient } from '../dev-service/rawClient';

const ROOMS = 5000;
const RUNS = Number(process.env.BENCH_SYNC_RUNS ?? 5);
const USER = { userId: '5001', token: 'bench-token-5001' };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function floor(service: DevService): Promise<number> {
  const raw = await RawClient.signIn({ url: service.url, builtinPublicKey: service.builtinPublicKey }, USER.token);
  const t = performance.now();
  let offset = 0;
  for (;;) {
    const page = await raw.request(CLIENT_GET_ROOM_LIST, { pagination: { offset, limit: CLIENT_GET_ROOM_LIST_PAGINATION_LIMIT } });
    const n = page.getRoomsList().length;
    if (!n) break;
    offset += n;
  }
  const ms = performance.now() - t;
  raw.close();
  if (offset !== ROOMS) throw new Error(`the raw loop paged ${offset} rooms, not ${ROOMS}`);
  return ms;
}

async function count(table: string): Promise<number> {
  const [row] = await readRows(`SELECT count(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

interface Run {
  stored: number;
  updatingOff: number;
  rss: number;
}

async function ours(service: DevService): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-sync-'));
  let secured = 0;
  let sent: () => void = () => undefined;
  let done: () => void = () => undefined;
  const conditionAnswered = new Promise<void>((resolve) => (sent = resolve));
  const synced = new Promise<void>((resolve) => (done = resolve));
  const stopStages = addSyncListener((stage) => {
    if (stage.stage === 'sent') sent();
    if (stage.stage === 'done') done();
    if (stage.stage === 'failed') throw new Error(`sync failed: ${String(stage.error)}`);
  });
  const client = await startLogicClient({
    endpoint: service.url,
    builtinRsaPublicKey: service.builtinPublicKey,
    dir,
    onStatus: (status) => {
      if (status === CLIENT_STATUS.SECURED && !secured) secured = performance.now();
    },
    prepare: async () => {
      await setUserToken(USER.token);
      await setUserId(Long.fromString(USER.userId, true));
      await setAuthorHash(service.world.authorHash(USER.userId));
    },
  });
  await conditionAnswered;
  while ((await count('entities_rooms')) < ROOMS || (await count('entities_room_messages')) < ROOMS) await pause(2);
  const stored = performance.now() - secured;
  await synced;
  await client.until((s) => s.clientUpdating === false);
  const updatingOff = performance.now() - secured;
  const rss = process.memoryUsage().rss;
  stopStages();
  await client.stop();
  rmSync(dir, { recursive: true, force: true });
  return { stored, updatingOff, rss };
}

export async function run(): Promise<void> {
  const service = await startDevService({ port: 0, heartbeatIntervalMs: 0, accounts: [{ ...USER, nickname: 'Bench' }] });
  service.control.seedRooms(USER.userId, ROOMS);
  try {
    // warm-up of both
    await floor(service);
    await ours(service);
    const floors: number[] = [];
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await floor(service));
      runs.push(await ours(service));
    }
    const reference = median(floors);
    const stored = median(runs.map((r) => r.stored));
    const off = median(runs.map((r) => r.updatingOff));
    const line = (name: string, ms: number) =>
      `sync/${name}: ours ${ms.toFixed(0)} ms, reference ${reference.toFixed(0)} ms, ratio ${(reference / ms).toFixed(2)}`;
    console.log(line('cold-5000-rooms-stored', stored));
    console.log(`${line('cold-5000-rooms-updating-off', off)} (${SYNC_SETTLE_MS} ms of it the fixed pause before "updating" ends)`);
    console.log(`sync/resident-memory-after-sync: ${(runs.at(-1)!.rss / 1024 / 1024).toFixed(0)} MiB`);
  } finally {
    await service.close();
  }
}
