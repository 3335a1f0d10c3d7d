import type { SqlRow, SqlTransaction, SqlValue } from '../../platform/storage';
import Long from 'long';
import { compareDecimal, fromStoredInteger, isLocalMessageId, isStoredNegative, LOCAL_MESSAGE_ID_MIN, padDecimal, toStoredInteger } from '../database/decimal';
import { toStoredJson } from '../database/json';
import { readRows, readValues, rowsOf, writeTransaction } from '../database/storage';
import {
  isLongOfId,
  MESSAGE_NULLABLE_FIELDS,
  normalizedRegisteredUserToSerializableRegisteredUser,
  normalizedRoomMessageToSerializableRoomMessage,
  normalizedRoomToSerializableRoom,
  serializableRegisteredUserToNormalizedRegisteredUser,
  serializableRoomToNormalizedRoom,
  roomMessageOfStored,
} from '../entities/stored';
import { isPinId } from '../slices/messenger.selectors';
import type { MessengerRoomEntry, NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import { reportCrash } from '../crashReporter';
import { cacheTable, createCacheQueue, type CacheTable } from '../cache/cacheableMethod';
import type { PersistQueue } from './persistQueue';
import { makeQueue, parseData, parseStoredData, type TableSpec } from './tableQueue';

const ROOM_MESSAGE_STATUS_SENDING = 1;
const ROOM_MESSAGE_STATUS_FAILED = 0;

// ---- users

const usersSpec: TableSpec<NormalizedRegisteredUser> = {
  table: 'entities_registered_users',
  key: 'id',
  columns: ['id', 'data', 'cacheTime'],
  ids: ['id'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRegisteredUserToSerializableRegisteredUser(doc) as Record<string, unknown>;
    return { id, data: toStoredJson(stored, ['id']), cacheTime };
  },
  select: 'CAST(id AS TEXT) AS id, data',
  fromRow(row) {
    return serializableRegisteredUserToNormalizedRegisteredUser({ id: fromStoredInteger(row.id), ...parseData(row) });
  },
};
export interface RegisteredUsersTable {
  saveToQueue(user: NormalizedRegisteredUser): void;
  loadFromQueue(id: string): Promise<NormalizedRegisteredUser>;
  /** The users of those ids, read at once in one go: a promise per id. */
  loadManyFromQueue(ids: readonly string[]): Promise<NormalizedRegisteredUser>[];
  /** Reads the users whose loads wait now, without waiting for more. */
  flushLoads(): void;
}

function registeredUsersTable(queue: PersistQueue<NormalizedRegisteredUser>): RegisteredUsersTable {
  return {
    saveToQueue: (user) => queue.save(user.id, user),
    loadFromQueue: (id) => queue.load(id),
    loadManyFromQueue: (ids) => queue.loadMany(ids),
    flushLoads: () => queue.flushLoads(),
  };
}

// ---- rooms

const roomsSpec: TableSpec<NormalizedRoom> = {
  table: 'entities_rooms',
  key: 'id',
  columns: ['id', 'type', 'title', 'data', 'cacheTime'],
  ids: ['id'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRoomToSerializableRoom(doc) as Record<string, unknown>;
    return {
      id,
      type: stored.type ?? null,
      title: stored.title ?? null,
      data: toStoredJson(stored, ['id', 'type', 'title']),
      cacheTime,
    };
  },
  select: 'CAST(id AS TEXT) AS id, type, title, data',
  fromRow(row) {
    return serializableRoomToNormalizedRoom({ id: fromStoredInteger(row.id), type: row.type, title: row.title, ...parseData(row) });
  },
};
export interface RoomsTable {
  saveToQueue(room: NormalizedRoom): void;
  removeFromQueue(id: string): void;
  loadFromQueue(id: string): Promise<NormalizedRoom>;
  /** The rooms of those ids, read at once in one go: a promise per id. */
  loadManyFromQueue(ids: readonly string[]): Promise<NormalizedRoom>[];
  /** Reads the rooms whose loads wait now, without waiting for more. */
  flushLoads(): void;
}

function roomsTable(queue: PersistQueue<NormalizedRoom>): RoomsTable {
  return {
    saveToQueue: (room) => queue.save(room.id, room),
    removeFromQueue: (id) => queue.remove(id),
    loadFromQueue: (id) => queue.load(id),
    loadManyFromQueue: (ids) => queue.loadMany(ids),
    flushLoads: () => queue.flushLoads(),
  };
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

// Fields a message row keeps in columns of their own, left out of its data record.
const MESSAGE_OWN_COLUMNS = ['id', 'roomId', 'messageType', 'message', 'messageVersion', 'statusVersion', 'deleteVersion'] as const;

const MESSAGE_SELECT =
  'CAST(id AS TEXT) AS id, data, CAST(roomId AS TEXT) AS roomId, message, fraction, messageType, ' +
  'CAST(messageVersion AS TEXT) AS messageVersion, CAST(statusVersion AS TEXT) AS statusVersion, ' +
  'CAST(deleteVersion AS TEXT) AS deleteVersion';

function u64(v: unknown): unknown {
  return v === null || v === undefined ? v : fromStoredInteger(v);
}

/**
 * A stored message from its row's data and the columns beside it. Rows are written with these
 * fields in their columns only (a row of the older full form holds the same values in its data
 * too); the gap flag is the data's own.
 */
function messageFromColumns(
  data: unknown, id: unknown, roomId: unknown, message: unknown, fraction: unknown, messageType: unknown,
  messageVersion: unknown, statusVersion: unknown, deleteVersion: unknown,
): NormalizedRoomMessage {
  const stored = parseStoredData(data);
  const flag = stored.fraction === undefined ? fraction : stored.fraction;
  return messageAsRead(
    roomMessageOfStored(stored, fromStoredInteger(id), u64(roomId), message, messageType, u64(messageVersion), u64(statusVersion), u64(deleteVersion), flag),
  );
}

function messageFromRow(row: SqlRow): NormalizedRoomMessage {
  const { data, id, roomId, message, fraction, messageType, messageVersion, statusVersion, deleteVersion } = row;
  return messageFromColumns(data, id, roomId, message, fraction, messageType, messageVersion, statusVersion, deleteVersion);
}

// A page of a room's history is read as arrays of values, in this order: the room is known already.
const HISTORY_SELECT =
  'CAST(id AS TEXT), data, message, fraction, messageType, CAST(messageVersion AS TEXT), ' +
  'CAST(statusVersion AS TEXT), CAST(deleteVersion AS TEXT)';

function messageFromValues(v: readonly unknown[], roomId: string): NormalizedRoomMessage {
  return messageFromColumns(v[1], v[0], roomId, v[2], v[3], v[4], v[5], v[6], v[7]);
}

// An outgoing message read back as still sending was cut off: it failed. The same holds for one
// answered from a write that still waits, so a message reads the same before and after its write.
function messageAsRead(record: NormalizedRoomMessage): NormalizedRoomMessage {
  return record.status === ROOM_MESSAGE_STATUS_SENDING ? { ...record, status: ROOM_MESSAGE_STATUS_FAILED } : record;
}

// A stored message keeps its room: a row naming the id of another room's message is not written
// (ids are the service's across rooms, and nothing here moves a message from one room to another).
const MESSAGE_KEEPS_ITS_ROOM =
  `ON CONFLICT (id) DO UPDATE SET ${MESSAGE_COLUMNS.filter((c) => c !== 'id' && c !== 'roomId').map((c) => `${c} = excluded.${c}`).join(', ')} ` +
  'WHERE entities_room_messages.roomId = excluded.roomId';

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
  ids: ['id', 'roomId', 'messageVersion', 'statusVersion', 'deleteVersion'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRoomMessageToSerializableRoomMessage(doc) as Record<string, unknown>;
    // what the row gives back without it is not written: an empty field, the id's own 64-bit form
    for (const field of MESSAGE_NULLABLE_FIELDS) if (stored[field] === null) stored[field] = undefined;
    if (isLongOfId(stored.longId, id)) stored.longId = undefined;
    return {
      id,
      roomId: stored.roomId,
      messageType: stored.messageType,
      message: stored.message,
      messageVersion: stored.messageVersion,
      statusVersion: stored.statusVersion ?? '0',
      deleteVersion: stored.deleteVersion ?? '0',
      data: toStoredJson(stored, MESSAGE_OWN_COLUMNS),
      fraction: flagValue(stored.fraction ?? 0),
      cacheTime,
    };
  },
  select: MESSAGE_SELECT,
  fromRow: messageFromRow,
  asRead: messageAsRead,
  onConflict: MESSAGE_KEEPS_ITS_ROOM,
  onBuildError: reportMessageInsert,
};
export const NO_ROOM_HISTORY = 'No room history is found in local database';

// ---- placeholders of messages being sent: their ids are no service's, so they are kept apart

const OUTGOING_OWN_COLUMNS = ['id', 'roomId'] as const;

const outgoingSpec: TableSpec<NormalizedRoomMessage> = {
  table: 'entities_outgoing_messages',
  key: 'id',
  columns: ['id', 'roomId', 'data', 'cacheTime'],
  ids: ['roomId'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRoomMessageToSerializableRoomMessage(doc) as Record<string, unknown>;
    for (const field of MESSAGE_NULLABLE_FIELDS) if (stored[field] === null) stored[field] = undefined;
    return { id, roomId: stored.roomId, data: toStoredJson(stored, OUTGOING_OWN_COLUMNS), cacheTime };
  },
  select: 'id, CAST(roomId AS TEXT) AS roomId, data',
  fromRow: outgoingFromRow,
};

// A placeholder reads back as it was written: a send still SENDING goes again at the next start.
function outgoingFromRow(row: SqlRow): NormalizedRoomMessage {
  const stored = parseStoredData(row.data);
  return roomMessageOfStored(
    stored, String(row.id), fromStoredInteger(row.roomId), stored.message ?? null, stored.messageType ?? null,
    stored.messageVersion ?? '0', stored.statusVersion ?? '0', stored.deleteVersion ?? '0', stored.fraction ?? false,
  );
}

/** Placeholders of messages being sent, stored apart from the service's messages. */
export class EntitiesOutgoingMessages {
  /** Every stored placeholder, oldest first. */
  static async loadAll(): Promise<NormalizedRoomMessage[]> {
    const list: NormalizedRoomMessage[] = [];
    for (const row of await readRows(`SELECT ${outgoingSpec.select} FROM entities_outgoing_messages`)) {
      try {
        list.push(outgoingFromRow(row));
      } catch {
        // a damaged row is lost alone
      }
    }
    return list.sort((a, b) => compareDecimal(a.id, b.id));
  }
}

/**
 * Moves placeholders that an older client kept among the service's messages (ids from 2^62 to
 * 2^63, still SENDING or FAILED) to their own table under ids of today's placeholders, in the
 * migration's transaction.
 */
export function moveOldPlaceholders(tx: SqlTransaction): void {
  tx.executeSql(
    `SELECT ${MESSAGE_SELECT} FROM entities_room_messages WHERE id >= 4611686018427387904 AND json_extract(data, '$.status') IN (0, 1)`,
    [],
    (_tx, rs) => {
      const now = Date.now() / 1000;
      for (const row of rowsOf(rs)) {
        let record: NormalizedRoomMessage;
        try {
          record = messageFromRow(row);
        } catch {
          continue; // a damaged one goes with the delete below
        }
        const id = (BigInt(LOCAL_MESSAGE_ID_MIN) + BigInt(record.id)).toString();
        const moved = { ...record, id, longId: Long.UZERO };
        const { roomId, data, cacheTime } = outgoingSpec.toRow(id, moved, now);
        tx.executeSql('INSERT INTO entities_outgoing_messages (id, roomId, data, cacheTime) VALUES (?, ?, ?, ?)', [
          id, toStoredInteger(String(roomId)), data as string, cacheTime as number,
        ]);
      }
      tx.executeSql("DELETE FROM entities_room_messages WHERE id >= 4611686018427387904 AND json_extract(data, '$.status') IN (0, 1)");
    },
  );
}

export interface RoomMessagesTable {
  saveToQueue(message: NormalizedRoomMessage): void;
  removeFromQueue(id: string): void;
  loadFromQueue(id: string): Promise<NormalizedRoomMessage>;
  /** The messages of those ids, read at once, one go per table: a promise per id. */
  loadManyFromQueue(ids: readonly string[]): Promise<NormalizedRoomMessage>[];
  /**
   * Settles once the message's row, as last given to the queue, is committed (at once when nothing
   * waits for it); rejects when that write is lost. `now` hands it to the database at once.
   */
  written(id: string, now?: boolean): Promise<void>;
  /** Reads the messages whose loads wait now, without waiting for more. */
  flushLoads(): void;
  /** Stored messages of a room next to `fromId`: up gives older ones newest first, down newer ones oldest first. */
  loadHistoryFromDb(roomId: string, fromId: string | null | undefined, up: boolean, limit: number): Promise<NormalizedRoomMessage[]>;
  /** Deletes at once every stored message of the room up to and including `clearId`, by value. */
  clearHistory(roomId: string, clearId: string): Promise<void>;
}

// Placeholders of messages being sent go to a queue of their own: their ids are no service's.
function roomMessagesTable(
  messagesQueue: PersistQueue<NormalizedRoomMessage>,
  outgoingQueue: PersistQueue<NormalizedRoomMessage>,
): RoomMessagesTable {
  return {
    saveToQueue(message) {
      if (isLocalMessageId(message.id)) outgoingQueue.save(message.id, message);
      else messagesQueue.save(message.id, message);
    },
    removeFromQueue(id) {
      if (isLocalMessageId(id)) outgoingQueue.remove(id);
      else messagesQueue.remove(id);
    },
    loadFromQueue: (id) => (isLocalMessageId(id) ? outgoingQueue.load(id) : messagesQueue.load(id)),
    loadManyFromQueue(ids) {
      const local = ids.filter(isLocalMessageId);
      if (!local.length) return messagesQueue.loadMany(ids);
      const found = new Map<string, Promise<NormalizedRoomMessage>>();
      const read = (queue: typeof messagesQueue, part: readonly string[]) => queue.loadMany(part).forEach((p, i) => found.set(part[i] as string, p));
      read(outgoingQueue, local);
      read(messagesQueue, ids.filter((id) => !isLocalMessageId(id)));
      return ids.map((id) => found.get(id) as Promise<NormalizedRoomMessage>);
    },
    written(id, now = false) {
      const queue = isLocalMessageId(id) ? outgoingQueue : messagesQueue;
      if (now) queue.flush();
      return queue.written(id);
    },
    flushLoads: () => messagesQueue.flushLoads(),
    async loadHistoryFromDb(roomId, fromId, up, limit) {
      const { sql, params } = historyQuery(String(toStoredInteger(roomId)), fromId || null, up, limit);
      // the rows still waiting go first: the page holds every message the store was given so far
      messagesQueue.flush();
      const rows = await readValues(sql, params);
      const list: NormalizedRoomMessage[] = [];
      for (const row of rows) {
        try {
          list.push(messageFromValues(row, roomId));
        } catch {
          // a damaged row is left out of the page; the others are good
        }
      }
      if (!list.length) throw new Error(NO_ROOM_HISTORY);
      return list;
    },
    clearHistory(roomId, clearId) {
      // ids from 2^63 up are stored below 0: up to a clear mark below them, none of them goes
      const [where, bound] = isStoredNegative(clearId) ? ['(id >= 0 OR id <= CAST(? AS INTEGER))', toStoredInteger(clearId)] : ['id BETWEEN 0 AND CAST(? AS INTEGER)', clearId];
      return writeTransaction((tx) =>
        tx.executeSql(`DELETE FROM entities_room_messages WHERE roomId = CAST(? AS INTEGER) AND ${where}`, [String(toStoredInteger(roomId)), bound]),
      );
    },
  };
}

/**
 * The read of a history page by value. Ids below 2^63 are stored as they are and those above as
 * negative integers, so the ids by value are two runs of the column: 0 and up, then the negative
 * ones. Each run a page reaches is read in the column's own order (its index serves it) and the
 * two are put together by value.
 */
function historyQuery(roomId: string, fromId: string | null, up: boolean, limit: number): { sql: string; params: SqlValue[] } {
  const from = fromId === null ? null : { high: isStoredNegative(fromId), stored: toStoredInteger(fromId) };
  const runs: { where: string; params: SqlValue[] }[] = [];
  const low = (extra: string, params: SqlValue[] = []) => runs.push({ where: `id >= 0${extra}`, params });
  const high = (extra: string, params: SqlValue[] = []) => runs.push({ where: `id < 0${extra}`, params });
  const side = up ? ' AND id < CAST(? AS INTEGER)' : ' AND id > CAST(? AS INTEGER)';
  if (up) {
    // older: the high run below the start (when the start is in it), then the low run
    if (!from || from.high) high(from ? side : '', from ? [from.stored] : []);
    low(from && !from.high ? side : '', from && !from.high ? [from.stored] : []);
  } else {
    // newer: the low run above the start (when the start is in it), then the high run
    if (!from || !from.high) low(from ? side : '', from ? [from.stored] : []);
    high(from && from.high ? side : '', from && from.high ? [from.stored] : []);
  }
  const order = up ? 'DESC' : 'ASC';
  const selects = runs.map((r) => `SELECT * FROM (SELECT ${HISTORY_SELECT}, id AS k FROM entities_room_messages WHERE roomId = CAST(? AS INTEGER) AND ${r.where} ORDER BY id ${order} LIMIT ?)`);
  const params = runs.flatMap((r) => [roomId, ...r.params, limit]);
  if (selects.length === 1) return { sql: selects[0]!, params };
  return { sql: `SELECT * FROM (${selects.join(' UNION ALL ')}) ORDER BY (k < 0) ${order}, k ${order} LIMIT ?`, params: [...params, limit] };
}

// ---- room list

const messengerRoomsSpec: TableSpec<MessengerRoomEntry> = {
  table: 'messenger_rooms',
  key: 'id',
  columns: ['id', 'sort', 'pinId'],
  ids: ['id', 'sort', 'pinId'],
  // kept as the list ranks it: a room without a pin id unpinned (0), one without a sort key at 0
  toRow(id, doc) {
    return { id, sort: doc.sort || '0', pinId: isPinId(doc.pinId) ? doc.pinId : '0' };
  },
};

const MESSENGER_ROOMS_SELECT = 'CAST(id AS TEXT), CAST(sort AS TEXT), CAST(pinId AS TEXT)';

function entriesOf(rows: readonly (readonly unknown[])[]): Record<string, MessengerRoomEntry> {
  const out: Record<string, MessengerRoomEntry> = {};
  for (const [storedId, sort, pinId] of rows) {
    const id = fromStoredInteger(storedId);
    out[id] = { id, sort: padDecimal(fromStoredInteger(sort)), pinId: fromStoredInteger(pinId) };
  }
  return out;
}

export interface MessengerRoomsTable {
  saveToQueue(entry: MessengerRoomEntry): void;
  removeFromQueue(id: string): void;
  loadAllFromDb(): Promise<Record<string, MessengerRoomEntry>>;
  /**
   * The first entries of the stored list in the order the list shows them: pinned first, then by
   * sort key, each by value, highest first (values from 2^63 up are stored below 0). Its writes
   * still waiting go first, so they hold what the store was given.
   */
  loadFirstFromDb(limit: number): Promise<Record<string, MessengerRoomEntry>>;
}

function messengerRoomsTable(queue: PersistQueue<MessengerRoomEntry>): MessengerRoomsTable {
  return {
    saveToQueue: (entry) => queue.save(entry.id, entry),
    removeFromQueue: (id) => queue.remove(id),
    async loadAllFromDb() {
      queue.flush();
      return entriesOf(await readValues(`SELECT ${MESSENGER_ROOMS_SELECT} FROM messenger_rooms`));
    },
    async loadFirstFromDb(limit) {
      queue.flush();
      const order = 'pinId < 0 DESC, pinId DESC, sort < 0 DESC, sort DESC, id';
      return entriesOf(await readValues(`SELECT ${MESSENGER_ROOMS_SELECT} FROM messenger_rooms ORDER BY ${order} LIMIT ?`, [limit]));
    },
  };
}

// ---- clear marks

const roomsMetaSpec: TableSpec<{ clearId: string }> = {
  table: 'entities_rooms_meta',
  key: 'roomId',
  columns: ['roomId', 'clearId'],
  ids: ['roomId', 'clearId'],
  toRow(id, doc) {
    return { roomId: id, clearId: doc.clearId };
  },
};
export interface RoomsMetaTable {
  saveToQueue(roomId: string, clearId: string): void;
  removeFromQueue(roomId: string): void;
}

function roomsMetaTable(queue: PersistQueue<{ clearId: string }>): RoomsMetaTable {
  return {
    saveToQueue: (roomId, clearId) => queue.save(roomId, { clearId }),
    removeFromQueue: (roomId) => queue.remove(roomId),
  };
}

// ---- the store's tables

/** The tables of one store, each behind its write-behind queue. */
export interface StoreTables {
  EntitiesRegisteredUsers: RegisteredUsersTable;
  EntitiesRooms: RoomsTable;
  EntitiesRoomMessages: RoomMessagesTable;
  MessengerRooms: MessengerRoomsTable;
  EntitiesRoomsMeta: RoomsMetaTable;
  CacheableMethod: CacheTable;
  /** Every write-behind queue of them, for what is done to all at once (flush, hold, drop). */
  queues: readonly PersistQueue<never>[];
}

export function createStoreTables(): StoreTables {
  const users = makeQueue(usersSpec);
  const rooms = makeQueue(roomsSpec);
  const messages = makeQueue(messagesSpec);
  const outgoing = makeQueue(outgoingSpec, 50);
  const messengerRooms = makeQueue(messengerRoomsSpec);
  const roomsMeta = makeQueue(roomsMetaSpec);
  const cache = createCacheQueue();
  return {
    EntitiesRegisteredUsers: registeredUsersTable(users),
    EntitiesRooms: roomsTable(rooms),
    EntitiesRoomMessages: roomMessagesTable(messages, outgoing),
    MessengerRooms: messengerRoomsTable(messengerRooms),
    EntitiesRoomsMeta: roomsMetaTable(roomsMeta),
    CacheableMethod: cacheTable(cache),
    queues: [users, rooms, messages, outgoing, messengerRooms, roomsMeta, cache] as PersistQueue<never>[],
  };
}
