import Long from 'long';
import { normalize } from 'normalizr';
import { CLIENT_GET_ROOM_LIST_PAGINATION_LIMIT } from '../../client/config';
import { msSleep, nextTurn } from '../../client/utils';
import { CLIENT_GET_ROOM_LIST } from '../../protocol/index';
import { Proto } from '../../protocol/index';
import { compareDecimal, fromStoredInteger, padDecimal } from '../database/decimal';
import { readRows } from '../database/storage';
import { roomSchema, toDecimal } from '../entities/normalize';
import type { MessengerRoomEntry, NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import { engineHooks } from '../enginePort';
import { registerHolder } from '../queues/pending';
import { EntitiesRegisteredUsers, EntitiesRoomMessages, EntitiesRooms, MessengerRooms } from '../queues/tables';
import { startRoomsAdd, type NormalizedResult } from '../entities/roomsAdd';
import { entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd } from '../slices/entities';
import { messengerRoomAddList, messengerRoomRemove } from '../slices/messenger';
import { applyHeldActions, getProjectedState, getStoreRef } from '../storeRef';
import type { AppStore } from '../types';

export const ROOM_LIST_POSITION_BASE = 10000000;
export const ROOM_LIST_RETRY_PAUSE_MS = 2000;
export const ROOM_LIST_MAX_RETRIES = 3;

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

// The stored list is read once a run, signed in or not: the room list shows it from its first
// frame, and the service's first page waits for it, so that no page is drawn before it. A sign-out
// drops a read still under way; the next account has no stored list of a run before.
let storedList: { store: AppStore; read: Promise<void>; shown: Promise<void> } | null = null;
let signOuts = 0;
registerHolder({
  discard() {
    signOuts += 1;
    mirrored = null;
    if (storedList) storedList = { store: storedList.store, read: Promise.resolve(), shown: Promise.resolve() };
  },
});

/** What a start drew from the list's first rows of the run before, each record as the state took it in. */
interface Mirrored {
  store: AppStore;
  rooms: Record<string, unknown>;
  messages: Record<string, unknown>;
  users: Record<string, unknown>;
  entries: Record<string, unknown>;
}
let mirrored: Mirrored | null = null;

/** The stored list's first part: a screenful and more, shown before the rest is read. */
export const STORED_LIST_FIRST_ROWS = 30;

function storedListOf(store: AppStore): NonNullable<typeof storedList> {
  if (storedList?.store !== store) {
    let shown!: () => void;
    const first = new Promise<void>((resolve) => (shown = resolve));
    const read = readStoredList(store, shown);
    // a failed read (the database held by another tab) is told to those who wait for the read, if any
    read.catch(() => undefined);
    storedList = { store, read, shown: first };
  }
  return storedList;
}

/**
 * Shows the stored room list: its entries, rooms, last messages and chat peers, read from the
 * database alone: the first screenful in the list's order first, then the rest, each part put in
 * the state in one step, at once. An entry whose room is not stored is left to the
 * sync, as is what the state holds already (newer than what is stored). Read once per store: each
 * call gives the same read, which settles once all of it is in and rejects when it could not be read.
 */
export function initialRoomsState(): Promise<void> {
  return storedListOf(getStoreRef()).read;
}

/** Settles once the stored list's first screenful is in the state (or there is none, or it could not be read). */
export function initialRoomsShown(): Promise<void> {
  return storedListOf(getStoreRef()).shown;
}

interface StoredTable<T> {
  loadFromQueue(id: string): Promise<T>;
  flushLoads(): void;
}

/** The stored records of those ids, by id, read at once; ids without a record are left out. */
async function readStored<T>(ids: (string | null | undefined)[], table: StoredTable<T>): Promise<Record<string, T>> {
  const wanted = [...new Set(ids.filter((id): id is string => !!id))];
  if (!wanted.length) return {};
  const reads = wanted.map((id) => table.loadFromQueue(id));
  table.flushLoads();
  const found: Record<string, T> = {};
  (await Promise.allSettled(reads)).forEach((read, i) => {
    if (read.status === 'fulfilled') found[wanted[i] as string] = read.value;
  });
  return found;
}

// A record the state holds is newer than the stored one, unless it is still the one drawn from the
// run before's first rows: the database's copy replaces that.
const notHeld = <T>(found: Record<string, T>, held: Record<string, unknown>, drawn?: Record<string, unknown>): Record<string, T> | null => {
  const fresh = Object.entries(found).filter(([id]) => !held[id] || (drawn !== undefined && held[id] === drawn[id]));
  return fresh.length ? Object.fromEntries(fresh) : null;
};

/** A part of the stored list with what its rows draw: rooms, last and first unread messages, chat peers. */
export interface StoredPart {
  entries: Record<string, MessengerRoomEntry>;
  rooms: Record<string, NormalizedRoom>;
  messages: Record<string, NormalizedRoomMessage>;
  users: Record<string, NormalizedRegisteredUser>;
}

async function readStoredPart(reading: Promise<Record<string, MessengerRoomEntry>>): Promise<StoredPart> {
  const entries = await reading;
  const rooms = await readStored(Object.keys(entries), EntitiesRooms);
  const listed = Object.values(rooms);
  const [messages, users] = await Promise.all([
    readStored(listed.flatMap((r) => [r.lastMessage, r.firstUnreadMessage]), EntitiesRoomMessages),
    readStored(listed.map((r) => r.chatPeer), EntitiesRegisteredUsers),
  ]);
  return { entries, rooms, messages, users };
}

function applyStoredPart(store: AppStore, part: StoredPart): void {
  const held = getProjectedState();
  const drawn = mirrored?.store === store ? mirrored : null;
  const added = {
    rooms: notHeld(part.rooms, held.entities.rooms, drawn?.rooms),
    messages: notHeld(part.messages, held.entities.roomMessages, drawn?.messages),
    users: notHeld(part.users, held.entities.registeredUsers, drawn?.users),
    entries: notHeld(Object.fromEntries(Object.entries(part.entries).filter(([id]) => part.rooms[id])), held.messenger.rooms, drawn?.entries),
  };
  if (added.users) store.dispatch(entitiesRegisteredUserAdd(added.users, false));
  if (added.messages) store.dispatch(entitiesRoomMessagesAdd(added.messages, false));
  if (added.rooms) store.dispatch(entitiesRoomsAdd(added.rooms, false));
  if (added.entries) store.dispatch(messengerRoomAddList(added.entries, false));
  applyHeldActions();
}

/**
 * Draws the room list's first rows as the run before left them (kept apart from the database so
 * that a start can show them before it opens). Nothing of it is written; the stored list replaces
 * each record that nothing newer replaced first, and a drawn room the database does not list goes
 * once its whole list is in. Does nothing once the stored list is being read.
 */
export function showMirroredRows(store: AppStore, part: StoredPart): void {
  if (storedList?.store === store) return;
  applyStoredPart(store, part);
  const state = getProjectedState();
  const taken = <T>(ids: Record<string, unknown>, held: Record<string, T>) =>
    Object.fromEntries(Object.keys(ids).flatMap((id) => (held[id] ? [[id, held[id]]] : [])));
  mirrored = {
    store,
    rooms: taken(part.rooms, state.entities.rooms),
    messages: taken(part.messages, state.entities.roomMessages),
    users: taken(part.users, state.entities.registeredUsers),
    entries: taken(part.entries, state.messenger.rooms),
  };
}

/** The drawn rooms the database does not list, still as they were drawn, leave the list. */
function dropUnstoredMirrored(store: AppStore, stored: Set<string>): void {
  const drawn = mirrored?.store === store ? mirrored : null;
  mirrored = null;
  if (!drawn) return;
  const held = getProjectedState().messenger.rooms;
  for (const [id, entry] of Object.entries(drawn.entries)) {
    if (!stored.has(id) && held[id] === entry) store.dispatch(messengerRoomRemove(id));
  }
  applyHeldActions();
}

async function readStoredList(store: AppStore, shown: () => void): Promise<void> {
  const run = signOuts;
  try {
    const firstEntries = MessengerRooms.loadFirstFromDb(STORED_LIST_FIRST_ROWS);
    const first = readStoredPart(firstEntries);
    // the whole list is asked for right behind the first part's rooms, and its rooms once it is in
    const rest = readStoredPart(
      firstEntries.then(async (shownFirst) => {
        const entries = await MessengerRooms.loadAllFromDb();
        for (const id of Object.keys(shownFirst)) delete entries[id];
        return entries;
      }),
    );
    rest.catch(() => undefined);
    const stored = new Set<string>();
    for (const reading of [first, rest]) {
      const part = await reading;
      if (run !== signOuts) return;
      applyStoredPart(store, part);
      for (const id of Object.keys(part.entries)) if (part.rooms[id]) stored.add(id);
      shown();
    }
    dropUnstoredMirrored(store, stored);
  } finally {
    shown();
  }
}

const normalizeRooms = (rooms: Proto.Room[]) => normalize(rooms, [roomSchema]) as unknown as NormalizedResult;

/**
 * Adds pages of rooms in order, each on its own turn once the request for the next page is out, so
 * that a page's work (normalizing, preparing, row writes) fills the wait for the next one and an
 * answer that arrives meanwhile is read between two pages rather than after a long run of them.
 * A page's gap-flag lookups start at once; its records go in when they are answered and every
 * page before it is in.
 */
function createPageAdder(dispatch: ReturnType<typeof getStoreRef>['dispatch'], stopped: () => boolean) {
  // no page goes in before the stored list: it would be drawn without it, and the stored rooms
  // added after it would stand above it with the keys of the run before
  let added: Promise<void> = initialRoomsState().catch(() => undefined);
  let first = true;
  // Once the list has ended no more lookups will join the waiting ones: they are read at once (a
  // page asks for its own on the next microtask).
  let ended = false;
  const readLookups = () => void Promise.resolve().then(() => EntitiesRoomMessages.flushLoads());
  let started = 0;
  const start = (rooms: Proto.Room[]) => {
    const adding = startRoomsAdd(normalizeRooms(rooms), dispatch);
    // the first page's lookups go at once too: it is what the list shows first
    if (ended || started++ === 0) readLookups();
    return adding;
  };
  return {
    end(): void {
      ended = true;
      readLookups();
    },
    add(rooms: Proto.Room[], page: Record<string, MessengerRoomEntry>): void {
      const started = nextTurn().then(() => start(rooms));
      const before = added;
      added = (async () => {
        let commit: (() => void) | null = null;
        try {
          const { ready, commit: add } = await started;
          await ready;
          commit = add;
        } catch {
          // a page whose records could not be prepared still enters the room list
        }
        await before;
        // pages whose lookups were answered together still go in one per turn
        await nextTurn();
        if (stopped()) return;
        try {
          commit?.();
        } finally {
          // each page enters the room list once its rooms are in
          dispatch(messengerRoomAddList(page, true));
          if (first) {
            lowerUnlisted(dispatch, page);
            // the first page shows at once; the rest reach the list in the batch's steps
            applyHeldActions();
          }
          first = false;
        }
      })().catch(() => undefined);
    },
    /** Settles once every page handed over has been added. */
    idle(): Promise<void> {
      return added;
    },
  };
}

/** Below this the rooms listed before a sync wait for their page; the pages count down from ROOM_LIST_POSITION_BASE. */
export const ROOM_LIST_WAITING_BASE = ROOM_LIST_POSITION_BASE / 2;

/**
 * Once the service's first page is in, every room listed before and not on it is older than all of
 * it: those go below the pages, in the order they had, until their own page comes. Their keys were
 * of the run before (a position of its sync, or a message id), and would otherwise stand above the
 * newest rooms. The stored list keeps its keys until each room's page comes.
 */
function lowerUnlisted(dispatch: ReturnType<typeof getStoreRef>['dispatch'], page: Record<string, MessengerRoomEntry>): void {
  const rooms = getProjectedState().messenger.rooms;
  const waiting = Object.values(rooms)
    .filter((e) => !page[e.id])
    .sort((a, b) => compareDecimal(b.sort ?? '0', a.sort ?? '0'));
  if (!waiting.length) return;
  const lowered: Record<string, Partial<MessengerRoomEntry>> = {};
  waiting.forEach((e, i) => (lowered[e.id] = { sort: padDecimal(String(Math.max(0, ROOM_LIST_WAITING_BASE - 1 - i))) }));
  dispatch(messengerRoomAddList(lowered, false));
}

/**
 * Fetches the whole room list page by page; rooms the service no longer lists leave the room list.
 * Once `stopped` (the account signed out) it asks, adds and removes nothing more.
 */
export async function serverRoomsState(stopped: () => boolean = () => false): Promise<void> {
  const { dispatch } = getStoreRef();
  let offset = 0;
  let counter = ROOM_LIST_POSITION_BASE;
  let retries = 0;
  let complete = true;
  const listed = new Set<string>();
  // The next page is asked for while earlier ones are added (their messages wait for their stored
  // state in batched reads).
  const adder = createPageAdder(dispatch, stopped);
  for (;;) {
    if (stopped()) break;
    try {
      const pagination = new Proto.Pagination();
      pagination.setOffset(offset);
      pagination.setLimit(CLIENT_GET_ROOM_LIST_PAGINATION_LIMIT);
      const request = new Proto.ClientGetRoomList();
      request.setPagination(pagination);
      const reply = (await engineHooks.invoke(CLIENT_GET_ROOM_LIST, request)) as Proto.ClientGetRoomListResponse;
      if (stopped()) break;
      const rooms = reply.getRoomsList();
      if (!rooms.length) {
        complete = true; // the last request succeeded, also after failures of this same page
        break;
      }
      const page: Record<string, MessengerRoomEntry> = {};
      let position = counter;
      for (const room of rooms) {
        position -= 1;
        const id = toDecimal(room.getId());
        page[id] = { id, sort: padDecimal(String(position)), pinId: toDecimal(room.getPinId()) };
      }
      adder.add(rooms, page);
      counter = position;
      for (const id of Object.keys(page)) listed.add(id);
      offset += rooms.length;
      retries = 0;
      complete = true;
    } catch {
      complete = false;
      await msSleep(ROOM_LIST_RETRY_PAUSE_MS);
      retries += 1;
      if (retries > ROOM_LIST_MAX_RETRIES) break;
    }
  }
  adder.end();
  await adder.idle();
  if (!complete || stopped()) return;
  for (const id of Object.keys(getStoreRef().getState().messenger.rooms)) {
    if (!listed.has(id)) dispatch(messengerRoomRemove(id));
  }
}
