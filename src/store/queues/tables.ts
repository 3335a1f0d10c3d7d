import type { SqlRow, SqlTransaction, SqlValue } from '../../platform/storage';
import { fitsInt64, padDecimal } from '../database/decimal';
import { toStoredJson } from '../database/json';
import { inList, placeholders, readRows, rowsOf, storage, writeTransaction } from '../database/storage';
import {
  normalizedRegisteredUserToSerializableRegisteredUser,
  normalizedRoomMessageToSerializableRoomMessage,
  normalizedRoomToSerializableRoom,
  serializableRegisteredUserToNormalizedRegisteredUser,
  serializableRoomMessageToNormalizedRoomMessage,
  serializableRoomToNormalizedRoom,
} from '../entities/stored';
import type { MessengerRoomEntry, NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import { reportCrash } from '../hooks';
import { createPersistQueue, type Pending, type PersistQueue, type WriteEntry } from './persistQueue';

const ROOM_MESSAGE_STATUS_SENDING = 1;
const ROOM_MESSAGE_STATUS_FAILED = 0;

/** How one table turns a queued record into a row and a row back into a record. */
interface TableSpec<T> {
  table: string;
  key: string;
  /** Columns written, key first, in this order. */
  columns: readonly string[];
  /** Integer columns whose decimal text must fit the signed 64-bit column type. */
  integers: readonly string[];
  toRow(id: string, doc: T, cacheTime: number): Record<string, unknown>;
  select?: string;
  fromRow?(row: SqlRow): T;
  /** Reports a batch whose INSERT could not be built; without it such a batch is dropped silently. */
  onBuildError?(rows: Record<string, unknown>[], columns: readonly string[]): void;
}

function bindableValue(v: unknown): v is SqlValue {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint';
}

/** The INSERT of a batch; throws when a value cannot be bound. */
function buildInsert(spec: TableSpec<unknown>, rows: Record<string, unknown>[]): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  for (const row of rows) {
    for (const c of spec.columns) {
      const v = row[c];
      if (!bindableValue(v)) throw new TypeError(`Column ${c} cannot take a value of type ${typeof v}`);
      params.push(v);
    }
  }
  return {
    sql: `INSERT INTO ${spec.table} (${spec.columns.join(', ')}) VALUES ${placeholders(rows.length, spec.columns.length)}`,
    params,
  };
}

// One row whose id does not fit the column would make the database refuse the whole statement:
// such a row alone is left out.
function fitsColumns(spec: TableSpec<unknown>, row: Record<string, unknown>): boolean {
  for (const c of spec.integers) {
    const v = row[c];
    if (typeof v === 'string' && !fitsInt64(v)) return false;
  }
  return true;
}

function makePersist<T>(spec: TableSpec<T>) {
  return (batch: Map<string, WriteEntry<T>>): void => {
    const cacheTime = Date.now() / 1000;
    const rows: Record<string, unknown>[] = [];
    const deleted: string[] = [];
    for (const [id, entry] of batch) {
      if (entry.deleted) {
        if (fitsInt64(id)) deleted.push(id);
        continue;
      }
      let row: Record<string, unknown>;
      try {
        row = spec.toRow(id, entry.doc as T, cacheTime);
      } catch {
        continue; // a record that cannot be stored is its own loss only
      }
      if (fitsColumns(spec as TableSpec<unknown>, row)) rows.push(row);
    }
    let insert: { sql: string; params: SqlValue[] } | null = null;
    if (rows.length) {
      try {
        insert = buildInsert(spec as TableSpec<unknown>, rows);
      } catch {
        spec.onBuildError?.(rows, spec.columns);
      }
    }
    if (!insert && !deleted.length) return;
    storage.transaction(
      (tx: SqlTransaction) => {
        if (insert) tx.executeSql(insert.sql, insert.params);
        if (deleted.length) tx.executeSql(`DELETE FROM ${spec.table} WHERE ${spec.key} IN (${inList(deleted.length)})`, deleted);
      },
      () => undefined, // a failed batch is lost; the next write of a row stores it again
    );
  };
}

function makeRetrieve<T>(spec: TableSpec<T>) {
  return (batch: Map<string, Pending<T>>): void => {
    const ids: string[] = [];
    for (const [id, p] of batch) {
      if (fitsInt64(id)) ids.push(id);
      else {
        p.reject();
        batch.delete(id);
      }
    }
    if (!ids.length) return;
    storage.readTransaction(
      (tx) =>
        tx.executeSql(`SELECT ${spec.select} FROM ${spec.table} WHERE id IN (${inList(ids.length)})`, ids, (_tx, rs) => {
          for (const row of rowsOf(rs)) {
            const id = String(row.id);
            const p = batch.get(id);
            if (!p) continue;
            batch.delete(id);
            try {
              p.resolve((spec.fromRow as (r: SqlRow) => T)(row));
            } catch (error) {
              p.reject(error); // a damaged row fails its own load only
            }
          }
        }),
      (error) => {
        for (const p of batch.values()) p.reject(error);
      },
      () => {
        for (const p of batch.values()) p.reject();
      },
    );
  };
}

function makeQueue<T>(spec: TableSpec<T>, saveMax = 100): PersistQueue<T> {
  const noLoads = () => {
    throw new Error(`${spec.table} has no loads`);
  };
  return createPersistQueue<T>(makePersist(spec), spec.fromRow ? makeRetrieve(spec) : noLoads, 100, 100, saveMax, 100);
}

function parseData(row: SqlRow): Record<string, unknown> {
  const parsed: unknown = JSON.parse(String(row.data));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Stored record is damaged');
  return parsed as Record<string, unknown>;
}

function omit(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const copy = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

// ---- users

const usersSpec: TableSpec<NormalizedRegisteredUser> = {
  table: 'entities_registered_users',
  key: 'id',
  columns: ['id', 'data', 'cacheTime'],
  integers: ['id'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRegisteredUserToSerializableRegisteredUser(doc) as Record<string, unknown>;
    return { id, data: toStoredJson(omit(stored, ['id'])), cacheTime };
  },
  select: 'CAST(id AS TEXT) AS id, data',
  fromRow(row) {
    return serializableRegisteredUserToNormalizedRegisteredUser({ id: String(row.id), ...parseData(row) });
  },
};
const usersQueue = makeQueue(usersSpec);

export class EntitiesRegisteredUsers {
  static saveToQueue(user: NormalizedRegisteredUser): void {
    usersQueue.save(user.id, user);
  }
  static loadFromQueue(id: string): Promise<NormalizedRegisteredUser> {
    return usersQueue.load(id);
  }
}

// ---- rooms

const roomsSpec: TableSpec<NormalizedRoom> = {
  table: 'entities_rooms',
  key: 'id',
  columns: ['id', 'type', 'title', 'data', 'cacheTime'],
  integers: ['id'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRoomToSerializableRoom(doc) as Record<string, unknown>;
    return {
      id,
      type: stored.type ?? null,
      title: stored.title ?? null,
      data: toStoredJson(omit(stored, ['id', 'type', 'title'])),
      cacheTime,
    };
  },
  select: 'CAST(id AS TEXT) AS id, type, title, data',
  fromRow(row) {
    return serializableRoomToNormalizedRoom({ id: String(row.id), type: row.type, title: row.title, ...parseData(row) });
  },
};
const roomsQueue = makeQueue(roomsSpec);

export class EntitiesRooms {
  static saveToQueue(room: NormalizedRoom): void {
    roomsQueue.save(room.id, room);
  }
  static removeFromQueue(id: string): void {
    roomsQueue.remove(id);
  }
  static loadFromQueue(id: string): Promise<NormalizedRoom> {
    return roomsQueue.load(id);
  }
}

// ---- messages

const MESSAGE_COLUMNS = [
  'id',
  'roomId',
  'messageType',
  'message',
  'messageVersion',
  'statusVersion',
  'deleteVersion',
  'data',
  'fraction',
  'cacheTime',
] as const;

const MESSAGE_SELECT =
  'CAST(id AS TEXT) AS id, data, CAST(roomId AS TEXT) AS roomId, message, fraction, messageType, ' +
  'CAST(messageVersion AS TEXT) AS messageVersion, CAST(statusVersion AS TEXT) AS statusVersion, ' +
  'CAST(deleteVersion AS TEXT) AS deleteVersion';

function messageFromRow(row: SqlRow): NormalizedRoomMessage {
  const record = serializableRoomMessageToNormalizedRoomMessage({
    id: String(row.id),
    roomId: row.roomId,
    message: row.message,
    fraction: row.fraction,
    messageType: row.messageType,
    messageVersion: row.messageVersion,
    statusVersion: row.statusVersion,
    deleteVersion: row.deleteVersion,
    ...parseData(row),
  });
  // an outgoing message found stored as still sending was cut off: it failed
  if (record.status === ROOM_MESSAGE_STATUS_SENDING) record.status = ROOM_MESSAGE_STATUS_FAILED;
  return record;
}

function reportMessageInsert(rows: Record<string, unknown>[], columns: readonly string[]): void {
  const types: Record<string, string[]> = {};
  for (const c of columns) types[c] = rows.map((r) => (r[c] === null ? 'null' : typeof r[c]));
  reportCrash(`EntitiesRoomMessages.insertException: ${JSON.stringify(types)}`);
}

function flagValue(v: unknown): unknown {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

const messagesSpec: TableSpec<NormalizedRoomMessage> = {
  table: 'entities_room_messages',
  key: 'id',
  columns: MESSAGE_COLUMNS,
  integers: ['id', 'roomId', 'messageVersion', 'statusVersion', 'deleteVersion'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRoomMessageToSerializableRoomMessage(doc) as Record<string, unknown>;
    return {
      id,
      roomId: stored.roomId,
      messageType: stored.messageType,
      message: stored.message,
      messageVersion: stored.messageVersion,
      statusVersion: stored.statusVersion ?? '0',
      deleteVersion: stored.deleteVersion ?? '0',
      data: toStoredJson(
        omit(stored, ['id', 'roomId', 'messageType', 'message', 'messageVersion', 'statusVersion', 'deleteVersion']),
      ),
      fraction: flagValue(stored.fraction ?? 0),
      cacheTime,
    };
  },
  select: MESSAGE_SELECT,
  fromRow: messageFromRow,
  onBuildError: reportMessageInsert,
};
const messagesQueue = makeQueue(messagesSpec, 50);

export const NO_ROOM_HISTORY = 'No room history is found in local database';

export class EntitiesRoomMessages {
  static saveToQueue(message: NormalizedRoomMessage): void {
    messagesQueue.save(message.id, message);
  }
  static removeFromQueue(id: string): void {
    messagesQueue.remove(id);
  }
  static loadFromQueue(id: string): Promise<NormalizedRoomMessage> {
    return messagesQueue.load(id);
  }

  /** Stored messages of a room next to `fromId`: up gives older ones newest first, down newer ones oldest first. */
  static async loadHistoryFromDb(
    roomId: string,
    fromId: string | null | undefined,
    up: boolean,
    limit: number,
  ): Promise<NormalizedRoomMessage[]> {
    const params: SqlValue[] = [roomId];
    let where = 'roomId = CAST(? AS INTEGER)';
    if (fromId) {
      where += up ? ' AND id < CAST(? AS INTEGER)' : ' AND id > CAST(? AS INTEGER)';
      params.push(fromId);
    }
    params.push(limit);
    // ordered by the stored integer: a bare "id" here would name the text alias of the select list
    const rows = await readRows(
      `SELECT ${MESSAGE_SELECT} FROM entities_room_messages WHERE ${where} ORDER BY entities_room_messages.id ${up ? 'DESC' : 'ASC'} LIMIT ?`,
      params,
    );
    const list: NormalizedRoomMessage[] = [];
    for (const row of rows) {
      try {
        list.push(messageFromRow(row));
      } catch {
        // a damaged row is left out of the page; the others are good
      }
    }
    if (!list.length) throw new Error(NO_ROOM_HISTORY);
    return list;
  }

  /** Deletes at once every stored message of the room up to and including `clearId`, by value. */
  static clearHistory(roomId: string, clearId: string): Promise<void> {
    return writeTransaction((tx) =>
      tx.executeSql('DELETE FROM entities_room_messages WHERE roomId = CAST(? AS INTEGER) AND id <= CAST(? AS INTEGER)', [
        roomId,
        clearId,
      ]),
    );
  }
}

// ---- room list

const messengerRoomsSpec: TableSpec<MessengerRoomEntry> = {
  table: 'messenger_rooms',
  key: 'id',
  columns: ['id', 'sort', 'pinId'],
  integers: ['id', 'sort', 'pinId'],
  toRow(id, doc) {
    return { id, sort: doc.sort, pinId: doc.pinId };
  },
};
const messengerRoomsQueue = makeQueue(messengerRoomsSpec);

export class MessengerRooms {
  static saveToQueue(entry: MessengerRoomEntry): void {
    messengerRoomsQueue.save(entry.id, entry);
  }
  static removeFromQueue(id: string): void {
    messengerRoomsQueue.remove(id);
  }
  static async loadAllFromDb(): Promise<Record<string, MessengerRoomEntry>> {
    const rows = await readRows(
      'SELECT CAST(id AS TEXT) AS id, CAST(sort AS TEXT) AS sort, CAST(pinId AS TEXT) AS pinId FROM messenger_rooms',
    );
    const out: Record<string, MessengerRoomEntry> = {};
    for (const r of rows) {
      const id = String(r.id);
      out[id] = { id, sort: padDecimal(String(r.sort)), pinId: String(r.pinId) };
    }
    return out;
  }
}

// ---- clear marks

const roomsMetaSpec: TableSpec<{ clearId: string }> = {
  table: 'entities_rooms_meta',
  key: 'roomId',
  columns: ['roomId', 'clearId'],
  integers: ['roomId', 'clearId'],
  toRow(id, doc) {
    return { roomId: id, clearId: doc.clearId };
  },
};
const roomsMetaQueue = makeQueue(roomsMetaSpec);

export class EntitiesRoomsMeta {
  static saveToQueue(roomId: string, clearId: string): void {
    roomsMetaQueue.save(roomId, { clearId });
  }
  static removeFromQueue(roomId: string): void {
    roomsMetaQueue.remove(roomId);
  }
}
