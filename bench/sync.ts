// Cold sync of a seeded account with 5,000 rooms: the whole client (engine, store, SQLite file,
// logic) from sign-in, against the floor of the same page requests sent one after another by a bare
// loop over a raw secured socket to the same service in the same run. ratio = floor / ours (0.5:
// ours takes twice the floor).
//
// The dev-service runs in a process of its own, so the client's figures (time and resident memory)
// are the client's alone; both the floor and ours talk to that one service. Each run signs in a new
// account with freshly seeded rooms, so every run finds the last messages unreported (SENT) and their
// authors unknown, as a first sync does.
//
// Figures of ours, all from the secured connection: "stored", until every room and its last message
// is stored and the client condition is answered, without the fixed pause; "settled", until the
// authors' loads and the delivery reports that the sync started have been answered as well;
// "updating-off", until "updating" ends, which includes the fixed pause the sync holds after the
// condition.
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
import { authorHashOf } from '../dev-service/world/ids';
import { RawClient } from '../dev-service/rawClient';
import { median } from './lib/measure';
import { control, startServiceProcess, type ServiceProcess as Service } from './lib/serviceProcess';

const ROOMS = 5000;
const RUNS = Number(process.env.BENCH_SYNC_RUNS ?? 5);
const FIRST_USER_ID = 900000001;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const MiB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

interface Account {
  userId: string;
  token: string;
}

// Every account is made before any room is seeded: the service's own ids follow the highest id given.
async function seedAccounts(service: Service, n: number): Promise<Account[]> {
  const list = Array.from({ length: n }, (_, i) => {
    const userId = String(FIRST_USER_ID + i);
    return { userId, token: `bench-token-${userId}` };
  });
  await control(service, 'seed', { accounts: list.map((a) => ({ ...a, nickname: 'Bench' })) });
  return list;
}

async function seedRooms(service: Service, account: Account): Promise<Account> {
  await control(service, 'seed-rooms', { userId: account.userId, count: ROOMS });
  return account;
}

async function floor(service: Service, account: Account): Promise<number> {
  const raw = await RawClient.signIn({ url: service.url, builtinPublicKey: service.builtinPublicKey }, account.token);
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
  settled: number;
  updatingOff: number;
  rss: number;
  heap: number;
}

async function ours(service: Service, account: Account): Promise<Run> {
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
      await setUserToken(account.token);
      await setUserId(Long.fromString(account.userId, true));
      await setAuthorHash(authorHashOf(account.userId));
    },
  });
  await conditionAnswered;
  while ((await count('entities_rooms')) < ROOMS || (await count('entities_room_messages')) < ROOMS) await pause(2);
  const stored = performance.now() - secured;
  // Every request of the sync answered: the engine holds none, and stays so past the longest delay
  // a delivery report waits before it is sent.
  let quietSince = 0;
  while (!quietSince || performance.now() - quietSince < 400) {
    const busy = client.engine.runningCount + client.engine.pendingCount > 0;
    if (busy) quietSince = 0;
    else quietSince ||= performance.now();
    await pause(2);
  }
  const settled = quietSince - secured;
  await synced;
  await client.until((s) => s.clientUpdating === false);
  const updatingOff = performance.now() - secured;
  const { rss, heapUsed: heap } = process.memoryUsage();
  stopStages();
  await client.stop();
  rmSync(dir, { recursive: true, force: true });
  return { stored, settled, updatingOff, rss, heap };
}

export async function run(): Promise<void> {
  const service = await startServiceProcess();
  try {
    // warm-up of both
    const [warmUp, ...measured] = await seedAccounts(service, RUNS + 1);
    await floor(service, await seedRooms(service, warmUp!));
    await ours(service, warmUp!);
    const floors: number[] = [];
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const account = await seedRooms(service, measured[i]!);
      floors.push(await floor(service, account));
      runs.push(await ours(service, account));
    }
    const reference = median(floors);
    const line = (name: string, ms: number, note: string) =>
      `sync/${name}: ours ${ms.toFixed(0)} ms, reference ${reference.toFixed(0)} ms, ratio ${(reference / ms).toFixed(2)} (${note})`;
    console.log(line('cold-5000-rooms-stored', median(runs.map((r) => r.stored)), 'without the fixed pause: rooms and last messages stored, condition answered'));
    console.log(line('cold-5000-rooms-settled', median(runs.map((r) => r.settled)), 'without the fixed pause: also every author load and delivery report answered'));
    console.log(line('cold-5000-rooms-updating-off', median(runs.map((r) => r.updatingOff)), `with the fixed pause: ${SYNC_SETTLE_MS} ms of it before "updating" ends`));
    const last = runs.at(-1)!;
    console.log(`sync/resident-memory-after-sync: ${MiB(last.rss)} (JavaScript heap ${MiB(last.heap)}; the dev-service runs in its own process)`);
  } finally {
    await service.close();
  }
}
