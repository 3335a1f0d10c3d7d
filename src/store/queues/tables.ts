import type { SqlRow, SqlValue } from '../../platform/storage';
import { padDecimal } from '../database/decimal';
import { toStoredJson } from '../database/json';
import { readRows, readValues, writeTransaction } from '../database/storage';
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
import type { MessengerRoomEntry, NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import { reportCrash } from '../crashReporter';
import { makeQueue, parseData, parseStoredData, type TableSpec } from './tableQueue';

const ROOM_MESSAGE_STATUS_SENDING = 1;
const ROOM_MESSAGE_STATUS_FAILED = 0;

// ---- users

const usersSpec: TableSpec<NormalizedRegisteredUser> = {
  table: 'entities_registered_users',
  key: 'id',
  columns: ['id', 'data', 'cacheTime'],
  integers: ['id'],
  toRow(id, doc, cacheTime) {
    const stored = normalizedRegisteredUserToSerializableRegisteredUser(doc) as Record<string, unknown>;
    return { id, data: toStoredJson(stored, ['id']), cacheTime };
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
      data: toStoredJson(stored, ['id', 'type', 'title']),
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

// Fields a message row keeps in columns of their own, left out of its data record.
const MESSAGE_OWN_COLUMNS = ['id', 'roomId', 'messageType', 'message', 'messageVersion', 'statusVersion', 'deleteVersion'] as const;

const MESSAGE_SELECT =
  'CAST(id AS TEXT) AS id, data, CAST(roomId AS TEXT) AS roomId, message, fraction, messageType, ' +
  'CAST(messageVersion AS TEXT) AS messageVersion, CAST(statusVersion AS TEXT) AS statusVersion, ' +
  'CAST(deleteVersion AS TEXT) AS deleteVersion';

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
    roomMessageOfStored(stored, String(id), roomId, message, messageType, messageVersion, statusVersion, deleteVersion, flag),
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
  /** Reads the messages whose loads wait now, without waiting for more. */
  static flushLoads(): void {
    messagesQueue.flushLoads();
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
    const rows = await readValues(
      `SELECT ${HISTORY_SELECT} FROM entities_room_messages WHERE ${where} ORDER BY id ${up ? 'DESC' : 'ASC'} LIMIT ?`,
      params,
    );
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
