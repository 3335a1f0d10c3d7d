// Write-behind speed: 10,000 message rows through the message queue (record to stored form, JSON,
// 100-row INSERTs) against the fastest way each SQLite stores the same records: the conversion of
// record to row, then one prepared multi-row INSERT … VALUES (…),(…) run over the rows in one
// transaction, all of it timed. On better-sqlite3 and on the WebAssembly SQLite that the browser
// build uses (here in-process, in memory). ratio = reference / ours.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Proto } from '../src/protocol/index';
import { createStorage } from '../src/platform/storage/runner';
import { createBetterSqliteEngine } from '../src/platform/storage/storage.node.js';
import { createWasmEngine, type WasmDb } from '../src/platform/storage/wasmEngine';
import type { SqlEngine } from '../src/platform/storage/types';
import { SCHEMA_V1 } from '../src/store/database/metadata';
import { toStoredJson } from '../src/store/database/json';
import { useStorage } from '../src/store/database/storage';
import { flatProtoRoomMessage } from '../src/store/entities/normalize';
import { normalizedRoomMessageToSerializableRoomMessage } from '../src/store/entities/stored';
import type { NormalizedRoomMessage } from '../src/store/entities/types';
import { createStoreTables } from '../src/store/queues/tables';
import { median, reportPeers } from './lib/measure';

const ROWS = 10000;
const WARMUP = 2;
const RUNS = 7;

const COLUMNS = ['id', 'roomId', 'messageType', 'message', 'messageVersion', 'statusVersion', 'deleteVersion', 'data', 'fraction', 'cacheTime'];
/** Rows per statement of the reference: 1,000 bound values, far below any SQLite's limit. */
const ROWS_PER_INSERT = 100;
const ROW_MARKS = `(${COLUMNS.map(() => '?').join(', ')})`;
const INSERT_MANY = `INSERT INTO entities_room_messages (${COLUMNS.join(', ')}) VALUES ${Array(ROWS_PER_INSERT).fill(ROW_MARKS).join(', ')}`;

function records(): NormalizedRoomMessage[] {
  const out: NormalizedRoomMessage[] = [];
  for (let i = 0; i < ROWS; i++) {
    const m = new Proto.RoomMessage();
    m.setMessageId(String(900000000000 + i));
    m.setMessageVersion(String(12345678 + i));
    m.setStatusVersion(String(12345679 + i));
    m.setStatus(Proto.RoomMessageStatus.SEEN);
    m.setMessage(`Hello there, this is message number ${i}`);
    m.setPreviousMessageId(String(900000000000 + i - 1));
    const flat = flatProtoRoomMessage(m) as NormalizedRoomMessage;
    flat.roomId = String(1000 + (i % 20));
    out.push(flat);
  }
  return out;
}

/** Writes the bound values of one row into `out` from `at`: the conversion the reference is timed with. */
function putRow(r: NormalizedRoomMessage, out: (string | number)[], at: number, cacheTime: number): void {
  const { id, roomId, messageType, message, messageVersion, statusVersion, deleteVersion, ...rest } = normalizedRoomMessageToSerializableRoomMessage(r);
  out[at] = String(id);
  out[at + 1] = String(roomId);
  out[at + 2] = Number(messageType);
  out[at + 3] = String(message);
  out[at + 4] = String(messageVersion);
  out[at + 5] = String(statusVersion ?? '0');
  out[at + 6] = String(deleteVersion ?? '0');
  out[at + 7] = toStoredJson(rest);
  out[at + 8] = rest.fraction ? 1 : 0;
  out[at + 9] = cacheTime;
}


async function measure(
  label: string,
  ours: () => Promise<void>,
  reference: () => void,
  reset: () => void,
  count: () => number,
): Promise<void> {
  const o: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    reset();
    let t = performance.now();
    await ours();
    const ot = performance.now() - t;
    if (count() !== ROWS) throw new Error(`the queue wrote ${count()} of ${ROWS} rows`);
    reset();
    t = performance.now();
    reference();
    const rt = performance.now() - t;
    if (i >= WARMUP) {
      o.push(ot);
      r.push(rt);
    }
  }
  const om = median(o);
  const rm = median(r);
  reportPeers(`persist/${label}`, [{ name: 'prepared multi-row INSERT, one transaction', ours: om, ms: rm }], { digits: 2 });
}

// the store's message table, as the store makes it
const messages = createStoreTables().EntitiesRoomMessages;

async function queueRun(list: NormalizedRoomMessage[], idle: () => Promise<void>): Promise<void> {
  // 10,000 is a multiple of the queue's 100-row maximum, so every batch goes out inside the saves
  for (const r of list) messages.saveToQueue(r);
  await idle();
}

async function schema(engine: SqlEngine): Promise<void> {
  for (const sql of SCHEMA_V1) await engine.exec(sql);
}

/** Runs `insert` over each statement's values, built directly for every ROWS_PER_INSERT records. */
function insertAll(list: NormalizedRoomMessage[], insert: (values: (string | number)[]) => void): void {
  const cacheTime = Date.now() / 1000;
  const values: (string | number)[] = new Array(ROWS_PER_INSERT * COLUMNS.length);
  for (let i = 0; i < list.length; i += ROWS_PER_INSERT) {
    for (let k = 0; k < ROWS_PER_INSERT; k++) putRow(list[i + k]!, values, k * COLUMNS.length, cacheTime);
    insert(values);
  }
}

export async function run(): Promise<void> {
  if (ROWS % ROWS_PER_INSERT) throw new Error('the reference inserts whole statements');
  const list = records();

  // better-sqlite3 on a file, WAL, as the app runs on Node
  const dir = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  try {
    const engine = createBetterSqliteEngine(join(dir, 'app.db'));
    await schema(engine);
    const storage = createStorage(engine);
    useStorage(storage);
    const insert = engine.db.prepare(INSERT_MANY);
    const bulk = engine.db.transaction(() => insertAll(list, (values) => insert.run(values)));
    await measure(
      'better-sqlite3',
      () => queueRun(list, storage.idle),
      () => bulk(),
      () => engine.db.exec('DELETE FROM entities_room_messages'),
      () => (engine.db.prepare('SELECT count(*) AS n FROM entities_room_messages').get() as { n: number }).n,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  // the WebAssembly SQLite of the browser build
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const wasm = createWasmEngine(db as unknown as WasmDb);
  await schema(wasm);
  const storage = createStorage(wasm);
  useStorage(storage);
  await measure(
    'sqlite-wasm',
    () => queueRun(list, storage.idle),
    () => {
      db.exec('BEGIN');
      const st = db.prepare(INSERT_MANY);
      try {
        insertAll(list, (values) => st.bind(values).stepReset());
      } finally {
        st.finalize();
      }
      db.exec('COMMIT');
    },
    () => db.exec('DELETE FROM entities_room_messages'),
    () => Number(db.selectValue('SELECT count(*) FROM entities_room_messages')),
  );
  db.close();
}
