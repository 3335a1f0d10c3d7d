// History paging from the database: 10,000 stored messages of one room read by the history loader
// in its pages of 100 (as the conversation screen opens the room and the user scrolls up to the
// first message), against the floor of one prepared query reading the same rows from the same file
// in the same run. The whole client runs (engine, store, SQLite file, logic) after a restart, so
// the pages come from the database alone; a request to the service fails the run. ratio = floor /
// ours (0.5: ours takes twice the floor).
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLIENT_GET_ROOM_HISTORY_PAGINATION_DB_LIMIT, CLIENT_STATUS } from '../src/client/index';
import { normalize } from 'normalizr';
import { CLIENT_GET_ROOM_HISTORY, CLIENT_GET_ROOM_HISTORY_RESPONSE, Proto } from '../src/protocol/index';
import { createBetterSqliteEngine } from '../src/platform/storage/storage.node.js';
import { getProjectedState, storeTables, roomMessageSchema, type NormalizedRoomMessage } from '../src/store/index';
import { storage } from '../src/store/database/storage';
import { setAuthorHash, setUserId, setUserToken } from '../src/logic/app/credentials';
import { getRoomFirstMessageId, loadRoomHistory } from '../src/logic/rooms/history';
import { messageOf } from '../src/logic/handlers/handlers.testkit';
import { startLogicClient, type LogicClient } from '../src/logic/loopback.testkit';
import { startDevService, type DevService, type WorldSeed } from '../dev-service/index';
import { messageView } from '../dev-service/world/views';
import { median } from './lib/measure';

const MESSAGES = Number(process.env.BENCH_HISTORY_MESSAGES ?? 10_000);
const WARMUP = 1;
const RUNS = Number(process.env.BENCH_HISTORY_RUNS ?? 5);
const A = { userId: '6001', token: 'bench-history-a' };
const B = '6002';
const ROOM = '6101';

const WORLD: WorldSeed = {
  users: [
    { id: A.userId, tokens: [A.token], nickname: 'Ann', contacts: [B] },
    { id: B, tokens: ['bench-history-b'], nickname: 'Bob', contacts: [A.userId] },
  ],
  rooms: [{ id: ROOM, type: 'group', title: 'Long', members: [{ userId: A.userId, role: 'owner' }, B], messages: [{ authorId: B, text: 'start' }] }],
};

/** The floor's query: the room's rows, newest first, with the columns the loader reads. */
const FLOOR_QUERY =
  'SELECT CAST(id AS TEXT) AS id, data, message, fraction, messageType, ' +
  'CAST(messageVersion AS TEXT) AS messageVersion, CAST(statusVersion AS TEXT) AS statusVersion, ' +
  'CAST(deleteVersion AS TEXT) AS deleteVersion FROM entities_room_messages WHERE roomId = CAST(? AS INTEGER) ORDER BY id DESC';

const listOf = () => getProjectedState().messenger.roomMessages[ROOM] ?? [];

async function startA(service: DevService, dir: string): Promise<LogicClient> {
  const client = await startLogicClient({
    endpoint: service.url,
    builtinRsaPublicKey: service.builtinPublicKey,
    dir,
    prepare: async () => {
      await setUserToken(A.token);
      await setUserId(Long.fromString(A.userId, true));
      await setAuthorHash(service.world.authorHash(A.userId));
    },
  });
  await client.reached(CLIENT_STATUS.LOGGED_IN);
  // the sync's own work is over before anything is timed
  await client.until((s) => s.clientUpdating === false && Boolean(s.entities.rooms[ROOM]?.lastMessage));
  return client;
}

/** Opens the room as the conversation screen does and pages up to its first message. */
async function pageUp(): Promise<void> {
  await loadRoomHistory({ roomId: ROOM, fromMessageId: getProjectedState().entities.rooms[ROOM]!.lastMessage, up: true, includeFrom: true });
  while (listOf().length < MESSAGES) {
    if ((await loadRoomHistory({ roomId: ROOM, fromMessageId: getRoomFirstMessageId(ROOM) })) === 0) break;
  }
}

/**
 * Stores the service's messages of the room in A's database as the service's history pages would
 * leave them once read: A's view of each, continuous, without a gap, SEEN.
 */
async function fill(service: DevService, dir: string): Promise<void> {
  const client = await startA(service, dir);
  const messages = service.world.rooms.get(ROOM)!.messages.map((m) => messageView(service.world, m, A.userId));
  const page = messageOf<Proto.ClientGetRoomHistoryResponse>(CLIENT_GET_ROOM_HISTORY_RESPONSE, { message: messages });
  const records = normalize(page.getMessageList(), [roomMessageSchema]).entities.roomMessages as Record<string, NormalizedRoomMessage>;
  for (const record of Object.values(records)) {
    record.roomId = ROOM;
    record.fraction = false;
    // read before: the statuses the reports of that first reading left
    record.status = Proto.RoomMessageStatus.SEEN;
    storeTables().EntitiesRoomMessages.saveToQueue(record);
  }
  await storage.idle();
  await client.stop();
}

async function ours(service: DevService, dir: string, all: string[]): Promise<number> {
  const client = await startA(service, dir);
  service.control.clearLog();
  const t = performance.now();
  await pageUp();
  const ms = performance.now() - t;
  const asked = service.control.log().filter((e) => e.direction === 'in' && e.actionId === CLIENT_GET_ROOM_HISTORY).length;
  const list = listOf();
  if (asked) throw new Error(`the loader asked the service ${asked} times`);
  if (list.length !== all.length || list.some((id, i) => id !== all[i])) throw new Error(`the loader listed ${list.length} ids, not the service's ${all.length}`);
  await client.stop();
  return ms;
}

/** The loader's database reads alone: the same pages of 100, newest first, without the store. */
async function databasePages(service: DevService, dir: string): Promise<number> {
  const client = await startA(service, dir);
  const t = performance.now();
  let read = 0;
  let from: string | null = null;
  for (;;) {
    let rows: NormalizedRoomMessage[];
    try {
      rows = await storeTables().EntitiesRoomMessages.loadHistoryFromDb(ROOM, from, true, CLIENT_GET_ROOM_HISTORY_PAGINATION_DB_LIMIT);
    } catch {
      break;
    }
    read += rows.length;
    from = rows.at(-1)!.id;
  }
  const ms = performance.now() - t;
  if (read !== MESSAGES) throw new Error(`the database pages held ${read} rows, not ${MESSAGES}`);
  await client.stop();
  return ms;
}

/** The floor: the median of three runs of the one prepared query, on a connection of its own. */
function floor(dir: string): number {
  const engine = createBetterSqliteEngine(join(dir, 'app.db'));
  try {
    const query = engine.db.prepare(FLOOR_QUERY);
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      const rows = query.all(ROOM);
      times.push(performance.now() - t);
      if (rows.length !== MESSAGES) throw new Error(`the query read ${rows.length} rows, not ${MESSAGES}`);
    }
    return median(times);
  } finally {
    engine.db.close();
  }
}

export async function run(): Promise<void> {
  const service = await startDevService({ world: WORLD, heartbeatIntervalMs: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-history-'));
  try {
    service.control.seedHistory(ROOM, MESSAGES - 1);
    const all = service.control.messages(ROOM).map((m) => m.id).reverse();
    await fill(service, dir);
    const o: number[] = [];
    const d: number[] = [];
    const f: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const fm = floor(dir);
      const om = await ours(service, dir, all);
      const dm = await databasePages(service, dir);
      if (i >= WARMUP) {
        o.push(om);
        d.push(dm);
        f.push(fm);
      }
    }
    const reference = median(f);
    const line = (name: string, ms: number) =>
      `history/${name}: ours ${ms.toFixed(1)} ms, reference ${reference.toFixed(1)} ms, ratio ${(reference / ms).toFixed(2)}`;
    console.log(`${line(`${MESSAGES}-stored-paged-by-the-loader`, median(o))} (reference: one prepared query reading the same rows)`);
    console.log(`${line(`${MESSAGES}-stored-database-pages-alone`, median(d))} (the loader's reads of 100 rows, without the store)`);
  } finally {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
