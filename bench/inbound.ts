// Inbound messages: 10,000 pushed new messages over 100 group rooms, from the frames' arrival at the
// client (the engine with its store, handlers and database, on an in-memory socket that hands over
// 100 frames per turn of the event loop) until their rows are in SQLite, against the floor of
// decrypting and decoding the same frames and inserting the same rows by a prepared 100-row INSERT
// in one transaction.
// ratio = floor / ours (target 0.5 or more). Also prints the longest single apply of a store batch.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Long from 'long';
import { Api, CLIENT_STATUS, CONNECTION_RESPONSE_HANDLERS, clientStatusChanged, decryptFrame, dispatchClientAction, readActionId } from '../src/client/index';
import { TEST_PEER_KEY, TestPeer } from '../src/client/testPeer.testkit';
import { createCipher } from '../src/platform/crypto';
import { useNotifications } from '../src/platform/notifications/index';
import { createMemoryNotifications } from '../src/platform/notifications/notifications.memory';
import { createBetterSqliteEngine } from '../src/platform/storage/storage.node.js';
import { openStorage } from '../src/platform/storage/storage.node.js';
import { GROUP_SEND_MESSAGE_RESPONSE, Proto, messageClassByActionId } from '../src/protocol/index';
import {
  connectStoreToClient, createAppStore, entitiesRegisteredUserAdd, entitiesRoomsAdd, messengerRoomAddList, migrate, resetLogicHooks,
  resetRequestEngineHooks, toStoredJson, useStorage, type NormalizedRoom, type NormalizedRoomMessage,
} from '../src/store/index';
import { closeDatabase, readRows } from '../src/store/database/storage';
import { SCHEMA_V1 } from '../src/store/database/metadata';
import { flatProtoRoomMessage } from '../src/store/entities/normalize';
import { normalizedRoomMessageToSerializableRoomMessage } from '../src/store/entities/stored';
import { room, user } from '../src/store/store.testkit';
import { setAuthorHash, setUserId } from '../src/logic/app/credentials';
import { installLogic, resetLogicState } from '../src/logic/install';
import { storeRequests } from '../src/logic/app/storeRequests';

const MESSAGES = Number(process.env.INBOUND_MESSAGES ?? 10000);
const ROOMS = 100;
/**
 * 20 divides ROOMS, so the author follows from the room: room 5000 gets messages 0, 100, 200 and
 * so on, all from author 100.
 */
const AUTHORS = 20;
const FRAMES_PER_TURN = 100;
const WARMUP = Number(process.env.INBOUND_WARMUP ?? 1);
const RUNS = Number(process.env.INBOUND_RUNS ?? 3);
const FIRST_ROOM = 5000;
const FIRST_MESSAGE = 9000000000;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: for 4 values, index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * A resolved promise alone would continue within the same turn; setImmediate lets pending I/O run
 * between two groups of frames.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * For i = 123 this gives author 103, room 5023, message id 9000000123, both versions 124 and both
 * times 1123. Rooms and authors must stay within the ids startClient puts in the store.
 */
function pushFields(i: number): object {
  const author = 100 + (i % AUTHORS);
  return {
    response: { id: '', timestamp: 1000 },
    roomId: FIRST_ROOM + (i % ROOMS),
    roomMessage: {
      messageId: FIRST_MESSAGE + i, messageVersion: i + 1, statusVersion: i + 1, status: Proto.RoomMessageStatus.SENT,
      message: `Message number ${i} of the inbound run`, createTime: 1000 + i, updateTime: 1000 + i,
      author: { hash: `author-${author}`, user: { userId: author, cacheId: 'c1' } },
    },
  };
}

/** A client as the app composes it, signed in on an in-memory socket, with the rooms and authors held. */
async function startClient(dir: string, onBatchApplied: (ms: number) => void) {
  useStorage(openStorage({ name: join(dir, 'app.db') }));
  await migrate();
  const store = createAppStore({ onBatchApplied });
  const peer = new TestPeer();
  const engine = Api.create(peer.connection);
  connectStoreToClient(engine, storeRequests);
  installLogic(engine, store);
  resetLogicState();
  engine.registerResponseHandlers(CONNECTION_RESPONSE_HANDLERS);
  Api.install(engine);
  useNotifications(createMemoryNotifications());
  engine.start();
  peer.open();
  peer.secure();
  dispatchClientAction(clientStatusChanged(CLIENT_STATUS.SECURED));
  peer.signIn();
  dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
  // The signed-in user has id 1, while pushFields uses authors 100 to 119, so no pushed message
  // bears the user's own id.
  await setUserId(Long.fromNumber(1, true));
  await setAuthorHash('own');
  const rooms: Record<string, NormalizedRoom> = {};
  const entries: Record<string, { id: string; sort: string }> = {};
  for (let r = 0; r < ROOMS; r++) {
    const id = String(FIRST_ROOM + r);
    rooms[id] = { ...room(id), type: Proto.Room.Type.GROUP, isParticipant: true };
    entries[id] = { id, sort: '0' };
  }
  store.dispatch(entitiesRoomsAdd(rooms));
  store.dispatch(messengerRoomAddList(entries));
  store.dispatch(entitiesRegisteredUserAdd(Object.fromEntries(Array.from({ length: AUTHORS }, (_, a) => [String(100 + a), user(String(100 + a))]))));
  // A fixed pause, not a condition: work that sign-in and the dispatches left running gets half a
  // second before the caller starts its clock.
  await new Promise((r) => setTimeout(r, 500));
  return {
    store, peer,
    async stop() {
      engine.dispose();
      resetRequestEngineHooks();
      resetLogicHooks();
      await closeDatabase();
    },
  };
}

/**
 * count(*) gives one row even for an empty table, so the first row is there to read.
 */
const countRows = async () => Number((await readRows('SELECT count(*) AS n FROM entities_room_messages WHERE id >= ?', [FIRST_MESSAGE]))[0]!.n);

/**
 * Each call builds a new client on an empty database. With null it records the frames first and
 * returns them, so later rounds and the floor work on identical bytes.
 */
async function ours(frames: Uint8Array[] | null): Promise<{ ms: number; longestBatchMs: number; frames: Uint8Array[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-inbound-'));
  let longestBatchMs = 0;
  // Keeps batches applied during setup, such as those of the rooms and authors, out of the longest
  // batch.
  let timing = false;
  const client = await startClient(dir, (ms) => {
    if (timing) longestBatchMs = Math.max(longestBatchMs, ms);
  });
  try {
    const socket = client.peer.socket;
    let wire = frames;
    if (!wire) {
      // the peer's encrypted frames, taken once and handed over again in every run
      const taken: Uint8Array[] = [];
      const send = socket.serverSend.bind(socket);
      // While this replacement is in place, what the peer sends lands in the array instead of
      // reaching the client, which keeps the cost of encryption out of the timed part.
      socket.serverSend = (data) => void taken.push(data as Uint8Array);
      for (let i = 0; i < MESSAGES; i++) client.peer.send(GROUP_SEND_MESSAGE_RESPONSE, pushFields(i));
      // Must be restored before delivery: otherwise the loop below would append to the array it is
      // walking and never end.
      socket.serverSend = send;
      wire = taken;
    }
    timing = true;
    const t = performance.now();
    for (let i = 0; i < wire.length; i += FRAMES_PER_TURN) {
      for (const frame of wire.slice(i, i + FRAMES_PER_TURN)) socket.serverSend(frame);
      await turn();
    }
    // Delivery of the last frame does not mean its row is stored, so completion is read from the
    // database. Polling every 5 ms can add about that much to the result.
    while ((await countRows()) < MESSAGES) await new Promise((r) => setTimeout(r, 5));
    const ms = performance.now() - t;
    timing = false;
    return { ms, longestBatchMs, frames: wire };
  } finally {
    await client.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The order is binding: floor builds its value arrays by position to match it.
 */
const COLUMNS = ['id', 'roomId', 'messageType', 'message', 'messageVersion', 'statusVersion', 'deleteVersion', 'data', 'fraction', 'cacheTime'];
/** Rows per statement of the floor: 1,000 bound values, far below any SQLite's limit. */
const ROWS_PER_INSERT = 100;
/**
 * insertOf(2) ends in two groups of ten question marks. The count must be at least 1, since VALUES
 * with no group is not valid SQL.
 */
const insertOf = (rows: number) =>
  `INSERT INTO entities_room_messages (${COLUMNS.join(', ')}) VALUES ${Array(rows).fill(`(${COLUMNS.map(() => '?').join(', ')})`).join(', ')}`;

/** The floor: decrypt and decode every frame, make its row, insert the rows 100 to a prepared statement in one transaction. */
function floor(frames: Uint8Array[]): number {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-inbound-floor-'));
  const engine = createBetterSqliteEngine(join(dir, 'floor.db'));
  try {
    // Schema and bulk statement are made before the clock starts, so neither adds to the floor's
    // time.
    for (const sql of SCHEMA_V1) engine.db.exec(sql);
    const insertMany = engine.db.prepare(insertOf(ROWS_PER_INSERT));
    const bulk = engine.db.transaction((rows: (string | number)[][]) => {
      let at = 0;
      // 250 rows would take two full statements, leaving at = 200; the next line then inserts the
      // remaining 50 with a statement of that size.
      for (; at + ROWS_PER_INSERT <= rows.length; at += ROWS_PER_INSERT) insertMany.run(rows.slice(at, at + ROWS_PER_INSERT).flat());
      if (at < rows.length) engine.db.prepare(insertOf(rows.length - at)).run(rows.slice(at).flat());
    });
    const t = performance.now();
    const cacheTime = Date.now() / 1000;
    const rows = frames.map((data) => {
      const frame = decryptFrame(createCipher, 'AES-CBC', TEST_PEER_KEY, 16, data);
      const push = messageClassByActionId.get(readActionId(frame))!.deserializeBinary(frame.subarray(2)) as Proto.GroupSendMessageResponse;
      const record = flatProtoRoomMessage(push.getRoomMessage()) as NormalizedRoomMessage;
      record.roomId = push.getRoomId().toString();
      // Fields with a column of their own are taken out and the rest becomes the JSON of the data
      // column. fraction stays in rest, from which its column is also derived.
      const { id, roomId, messageType, message, messageVersion, statusVersion, deleteVersion, ...rest } = normalizedRoomMessageToSerializableRoomMessage(record);
      // deleteVersion may be absent, and String(undefined) would store the text "undefined", hence
      // the '0'.
      return [String(id), String(roomId), Number(messageType), String(message), String(messageVersion), String(statusVersion), String(deleteVersion ?? '0'), toStoredJson(rest), rest.fraction ? 1 : 0, cacheTime];
    });
    bulk(rows);
    return performance.now() - t;
  } finally {
    void engine.close?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const o: number[] = [];
  const f: number[] = [];
  let longest = 0;
  let frames: Uint8Array[] | null = null;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const result = await ours(frames);
    frames = result.frames;
    const fl = floor(frames);
    // Skips only after both measurements, so a warm-up round exercises our path and the floor
    // alike. With the defaults, 4 rounds run and the last 3 count.
    if (i < WARMUP) continue;
    o.push(result.ms);
    f.push(fl);
    longest = Math.max(longest, result.longestBatchMs);
  }
  const om = median(o);
  const fm = median(f);
  // With ours at 800 ms and the floor at 400 ms the ratio is 0.50.
  console.log(`inbound/10000-messages-100-rooms: ours ${om.toFixed(0)} ms, floor ${fm.toFixed(0)} ms, ratio ${(fm / om).toFixed(2)}`);
  console.log(`inbound/longest-store-batch-apply: ${longest.toFixed(1)} ms (limit 50 ms)`);
  // Ends the process even if timers or handles are still open, so nothing placed after a call of
  // run gets to execute.
  process.exit(0);
}
