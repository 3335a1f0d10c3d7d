// The history loader: fills a room's message list page by page from the local database, and from
// the service only where the cache is short or has a hole. A hole is marked on the message after
// it: its `fraction` flag says older messages before it may be missing from the cache.
import { normalize } from 'normalizr';
import {
  Api, ApiError, CLIENT_GET_ROOM_HISTORY_PAGINATION_DB_LIMIT, CLIENT_GET_ROOM_HISTORY_PAGINATION_LIMIT,
} from '../../client/index';
import { CLIENT_GET_ROOM_HISTORY, ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND, Proto } from '../../protocol/index';
import {
  compareDecimal, memoryOf, isLocalMessageId, entitiesRoomMessageEdit, entitiesRoomMessagesAdd,
  messengerRoomMessageConcat, roomMessageSchema, type NormalizedRoomMessage,
} from '../../store/index';
import { accountPart, currentAccount, type AccountLogic } from '../account';
import { BoundedMap } from './bounded';
import { isMessageOfRoom, mergeHeldRecord } from './merge';
import { toLongId } from './operations';
import { prepareRoomMessage } from './prepare';

export {
  messengerRoomMessageClearHistory, messengerRoomMessageClearMessageFromStore, messengerRoomMessageConcat, messengerRoomMessageRemove,
  messengerRoomMessageReplace,
} from '../../store/index';

/** Rooms whose "no more history" answers are remembered. */
export const HISTORY_MEMO_ROOMS_LIMIT = 1000;

/** What a load put into the store: the records by id and how many ids it listed. */
export interface HistoryLoad {
  messages: ReadonlyMap<string, NormalizedRoomMessage>;
  length: number;
  /** Why the service's part of the page failed (what was listed before it stays listed). */
  failure?: unknown;
}

interface NotFoundMemo {
  older: boolean;
  newer: boolean;
  /** The room's newest known message when the service said "no more": a newer one ends the memo. */
  newest: string;
}

// The account's "no more history" answers.
const NOT_FOUND = accountPart('history ends', () => {
  const notFound = new BoundedMap<string, NotFoundMemo>(HISTORY_MEMO_ROOMS_LIMIT);
  return {
    notFound,
    dispose: () => notFound.clear(),
  };
});

function listOf(roomId: string, account: AccountLogic): readonly string[] {
  return account.store.getProjectedState().messenger.roomMessages[roomId] ?? [];
}

/** The oldest listed id of the room, or null. */
export function getRoomFirstMessageId(roomId: string, account = currentAccount()): string | null {
  return listOf(roomId, account).at(-1) ?? null;
}

/** The newest listed id of the room that the service gave (placeholders of messages under way aside), or null. */
export function getRoomLastMessageId(roomId: string, account = currentAccount()): string | null {
  return listOf(roomId, account).find((id) => !isLocalMessageId(id)) ?? null;
}

/** The room's newest message known here: its last message or its newest listed one. */
function newestKnown(account: AccountLogic, roomId: string): string {
  const last = account.store.getProjectedState().entities.rooms[roomId]?.lastMessage ?? '0';
  const listed = getRoomLastMessageId(roomId, account) ?? '0';
  return compareDecimal(listed, last) > 0 ? listed : last;
}

/** Whether the service said there is nothing more in that direction, since the room's newest message. */
function memoized(account: AccountLogic, roomId: string, up: boolean): boolean {
  const { notFound } = account.part(NOT_FOUND);
  const memo = notFound.get(roomId);
  if (!memo) return false;
  if (compareDecimal(newestKnown(account, roomId), memo.newest) > 0) {
    // a new message in the room: what was said of its ends holds no longer
    notFound.delete(roomId);
    return false;
  }
  return up ? memo.older : memo.newer;
}

function remember(account: AccountLogic, roomId: string, up: boolean): void {
  const { notFound } = account.part(NOT_FOUND);
  const memo = notFound.get(roomId) ?? { older: false, newer: false, newest: newestKnown(account, roomId) };
  if (up) memo.older = true;
  else memo.newer = true;
  notFound.set(roomId, memo);
}

/**
 * Copies a message's gap flag from its stored copy (the store's, else the database's); a message
 * new to the client may have anything before it missing.
 */
export async function setFractionIfNotExist(record: NormalizedRoomMessage | undefined, account = currentAccount()): Promise<boolean> {
  if (!record) throw new Error('Message is missing');
  const held = account.store.getProjectedState().entities.roomMessages[record.id];
  if (held) {
    record.fraction = held.fraction;
    return false;
  }
  try {
    record.fraction = (await memoryOf(account.store).tables.EntitiesRoomMessages.loadFromQueue(record.id)).fraction;
    return false;
  } catch {
    record.fraction = true;
    return true;
  }
}

export { mergeHeldRecord } from './merge';

function added(records: ReadonlyMap<string, NormalizedRoomMessage>, ids: readonly string[]): HistoryLoad {
  return { messages: records, length: ids.length };
}

function join(a: HistoryLoad, b: HistoryLoad | null): HistoryLoad {
  if (!b) return a;
  const joined: HistoryLoad = { messages: new Map([...a.messages, ...b.messages]), length: a.length + b.length };
  if (b.failure !== undefined) joined.failure = b.failure;
  return joined;
}

const failedPage = (failure: unknown): HistoryLoad => ({ messages: new Map(), length: 0, failure });

interface PageAnswer {
  getMessageList(): Proto.RoomMessage[];
}

/**
 * One page of 20 from the service next to `startId`; null when there is nothing more that way or the
 * account ended; a failed page carries its failure (the store is unchanged then).
 */
function servicePage(account: AccountLogic, roomId: string, startId: string | null, up: boolean): Promise<HistoryLoad | null> {
  return askService(account, roomId, startId, up).catch((error: unknown) => (account.disposed ? null : failedPage(error)));
}

async function askService(account: AccountLogic, roomId: string, startId: string | null, up: boolean): Promise<HistoryLoad | null> {
  const request = new Proto.ClientGetRoomHistory();
  request.setRoomId(toLongId(roomId));
  if (startId) request.setFirstMessageId(toLongId(startId));
  request.setLimit(CLIENT_GET_ROOM_HISTORY_PAGINATION_LIMIT);
  request.setDirection(up ? Proto.ClientGetRoomHistory.Direction.UP : Proto.ClientGetRoomHistory.Direction.DOWN);
  let answer: PageAnswer;
  try {
    answer = await Api.invoke<PageAnswer>(CLIENT_GET_ROOM_HISTORY, request);
  } catch (error) {
    if (account.disposed) return null;
    if (error instanceof ApiError && error.errorResponse.getMajorCode() === ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND) {
      remember(account, roomId, up);
      // nothing older than the start message: nothing is missing before it
      if (up && startId) account.store.dispatch(entitiesRoomMessageEdit(startId, { fraction: false }));
      return null;
    }
    return failedPage(error);
  }
  // signed out meanwhile: the page was the old account's
  if (account.disposed) return null;
  const normalized = normalize(answer.getMessageList(), [roomMessageSchema]) as unknown as {
    entities: { roomMessages?: Record<string, NormalizedRoomMessage> };
    result: string[];
  };
  const records = normalized.entities.roomMessages ?? {};
  // each message once, and only what can be this room's
  const before = account.store.getProjectedState().entities.roomMessages;
  const ids = [...new Set(normalized.result)].filter((id) => isMessageOfRoom(id, roomId, before[id]));
  const taken = new Set(ids);
  for (const id of normalized.result) if (!taken.has(id)) delete records[id];
  for (const record of Object.values(records)) prepareRoomMessage(record, roomId, false, account);
  // A message whose previous one came in the same page, or is the start message, has no hole before it.
  const known = new Set([...ids, ...(startId ? [startId] : [])]);
  for (const id of ids) {
    const record = records[id]!;
    if (record.fraction && known.has(record.previousMessageId)) record.fraction = false;
  }
  // What lies before the far end of an older page is unknown unless that message was stored already.
  const oldest = ids.length ? records[ids[0]!] : undefined;
  if (up && oldest) await setFractionIfNotExist(oldest, account);
  if (account.disposed) return null;
  const held = account.store.getProjectedState().entities.roomMessages;
  const merged = new Map<string, NormalizedRoomMessage>();
  for (const [id, record] of Object.entries(records)) merged.set(id, mergeHeldRecord(record, held[id]));
  account.store.dispatch(entitiesRoomMessagesAdd(merged));
  account.store.dispatch(messengerRoomMessageConcat(roomId, ids, up));
  if (startId && up) account.store.dispatch(entitiesRoomMessageEdit(startId, { fraction: false }));
  return added(merged, ids);
}

/** The cached page next to `fromId`, listed at once; then the service where it is short or has a hole. */
async function cachedPage(
  account: AccountLogic,
  roomId: string, fromId: string | null, up: boolean, includeFrom: boolean, rows: readonly NormalizedRoomMessage[],
): Promise<HistoryLoad> {
  // a Map: a page's fresh id strings become keys once, in the store's map
  const kept = new Map<string, NormalizedRoomMessage>();
  // walked newest first when up: reversed at the end, so that the list is oldest first
  const ids: string[] = [];
  let gapStart: string | null = null;
  let walked: string | null = fromId;
  for (const row of rows) {
    if (row.fraction && !up && walked) {
      // The hole lies just before this row: fill it from the row walked before, this row comes later.
      gapStart = walked;
      break;
    }
    prepareRoomMessage(row, roomId, false, account);
    kept.set(row.id, row);
    ids.push(row.id);
    walked = row.id;
    if (row.fraction) {
      if (up) gapStart = row.id;
      break;
    }
  }
  if (up) ids.reverse();
  if (includeFrom && fromId) {
    if (up) ids.push(fromId);
    else ids.unshift(fromId);
  }
  account.store.dispatch(entitiesRoomMessagesAdd(kept, false));
  account.store.dispatch(messengerRoomMessageConcat(roomId, ids, up));
  const local = added(kept, ids);
  if (gapStart) return join(local, await servicePage(account, roomId, gapStart, up));
  if (ids.length < CLIENT_GET_ROOM_HISTORY_PAGINATION_LIMIT) {
    const nearest = up ? ids.at(-1) : ids[0];
    return join(local, await servicePage(account, roomId, nearest ?? fromId, up));
  }
  return local;
}

export interface HistoryPageRequest {
  roomId: string;
  /** The message the page starts next to, or none. */
  fromMessageId?: string | null;
  /** Older messages (the default), or newer ones when false. */
  up?: boolean;
  /** Also list `fromMessageId` itself (default false). */
  includeFrom?: boolean;
}

/**
 * Loads the next page of a room's history next to `fromMessageId`: older messages when `up`, newer
 * ones otherwise, with `fromMessageId` itself listed when `includeFrom`. Resolves 0 when the service
 * said there is nothing more that way (and no newer message came since). A failed database read
 * asks the service instead; a failed service page is in the result's `failure`, never a rejection.
 */
export async function loadRoomHistory(request: HistoryPageRequest): Promise<HistoryLoad | 0> {
  const { roomId, up = true } = request;
  let { fromMessageId = null, includeFrom = false } = request;
  const account = currentAccount();
  if (fromMessageId && isLocalMessageId(fromMessageId)) {
    // A placeholder has no place in the service's history: the page goes from the newest message
    // the service gave, which the list holds already.
    fromMessageId = getRoomLastMessageId(roomId, account);
    includeFrom = false;
    if (!fromMessageId && !up) return { messages: new Map(), length: 0 };
  }
  if (memoized(account, roomId, up)) return 0;
  const from = fromMessageId ? account.store.getProjectedState().entities.roomMessages[fromMessageId] : undefined;
  if (!from?.fraction) {
    let rows: NormalizedRoomMessage[] | null = null;
    try {
      rows = await memoryOf(account.store).tables.EntitiesRoomMessages.loadHistoryFromDb(roomId, fromMessageId, up, CLIENT_GET_ROOM_HISTORY_PAGINATION_DB_LIMIT);
    } catch {
      // nothing cached there, or the read failed: the service instead
    }
    // signed out meanwhile: the next account's store gets nothing of the old one's database
    if (account.disposed) return { messages: new Map(), length: 0 };
    if (rows) return cachedPage(account, roomId, fromMessageId, up, includeFrom, rows);
  }
  const listed: HistoryLoad = { messages: new Map(), length: 0 };
  if (includeFrom && fromMessageId) {
    account.store.dispatch(messengerRoomMessageConcat(roomId, [fromMessageId], up));
    listed.length = 1;
  }
  return join(listed, await servicePage(account, roomId, fromMessageId, up));
}
