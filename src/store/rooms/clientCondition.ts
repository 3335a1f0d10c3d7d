// What the client holds of every stored room, read from the database for the sync's client
// condition: the service sends what is missing.
import Long from 'long';
import { Proto } from '../../protocol/index';
import { fromStoredInteger } from '../database/decimal';
import { readRows } from '../database/storage';

// Values from 2^63 up are stored below 0 (see decimal.ts): the highest by value is the highest
// negative one when there is one, the lowest the lowest one from 0 up when there is one.
const highest = (column: string) => `CAST(COALESCE(MAX(CASE WHEN ${column} < 0 THEN ${column} END), MAX(${column})) AS TEXT)`;
const lowest = (column: string) => `CAST(COALESCE(MIN(CASE WHEN ${column} >= 0 THEN ${column} END), MIN(${column})) AS TEXT)`;

// Whether stored integer `a` is below `b` by value: from 2^63 up values are stored below 0.
const below = (a: string, b: string) => `((${a} >= 0 AND ${b} < 0) OR ((${a} < 0) = (${b} < 0) AND ${a} < ${b}))`;

// A room's last message that came with its room only (see `awaitsCatchUp`), above a message stored
// before it, stands after messages this client may never have got: its sync's catch-up did not come
// (the link dropped, or the client was killed). The catch-up is asked from below the newest such
// message, so that the messages before it come again.
// One pass over the table: through the room index it would fetch every row by itself to read its flag.
const HOLES_SQL = `SELECT f.roomId AS roomId, COALESCE(MAX(CASE WHEN f.id < 0 THEN f.id END), MAX(f.id)) AS hole
  FROM entities_room_messages f NOT INDEXED
  WHERE f.fraction = 1 AND json_extract(f.data, '$.awaitsCatchUp') = 1
    AND EXISTS (SELECT 1 FROM entities_room_messages o WHERE o.roomId = f.roomId AND ${below('o.id', 'f.id')})
  GROUP BY f.roomId`;

const belowHole = (column: string) => `(CASE WHEN h.hole IS NULL OR ${below(column, 'h.hole')} THEN ${column} END)`;

// Placeholders of messages not yet sent are stored apart: no part of what the client holds of a room.
const CONDITION_SQL = `WITH holes AS (${HOLES_SQL})
  SELECT CAST(r.id AS TEXT) AS roomId,
    CAST(MAX(m.clearId) AS TEXT) AS clearId,
    ${lowest('e.id')} AS cache_start_id,
    ${highest(belowHole('e.id'))} AS cache_end_id,
    ${highest('e.messageVersion')} AS messageVersion,
    ${highest('e.statusVersion')} AS statusVersion,
    ${highest('e.deleteVersion')} AS deleteVersion
  FROM entities_rooms r
  LEFT JOIN entities_room_messages e ON r.id = e.roomId
  LEFT JOIN entities_rooms_meta m ON r.id = m.roomId
  LEFT JOIN holes h ON r.id = h.roomId
  GROUP BY r.id`;

const u64 = (text: unknown) => Long.fromString(text === null || text === undefined ? '0' : fromStoredInteger(text), true);

/** What the client holds of every stored room, for the service to send what is missing. */
export async function loadClientCondition(): Promise<Proto.ClientCondition> {
  const rows = await readRows(CONDITION_SQL);
  const rooms = rows.map((row) => {
    const room = new Proto.ClientCondition.Room();
    room.setRoomId(u64(row.roomId));
    room.setClearId(u64(row.clearId));
    room.setCacheStartId(u64(row.cache_start_id));
    room.setCacheEndId(u64(row.cache_end_id));
    room.setMessageVersion(u64(row.messageVersion));
    room.setStatusVersion(u64(row.statusVersion));
    room.setDeleteVersion(u64(row.deleteVersion));
    return room;
  });
  const condition = new Proto.ClientCondition();
  condition.setRoomsList(rooms);
  return condition;
}
