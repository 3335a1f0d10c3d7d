// The service's room list, fetched page by page into the room list: each page added on its own turn
// behind the stored list, the rooms listed before it lowered below the pages until their own page
// comes, and the rooms the service no longer lists removed at the end.
import { normalize } from 'normalizr';
import { CLIENT_GET_ROOM_LIST_PAGINATION_LIMIT } from '../../client/config';
import { msSleep, nextTurn } from '../../client/utils';
import type { Proto } from '../../protocol/index';
import { compareDecimal, padDecimal } from '../database/decimal';
import { roomSchema, toDecimal } from '../entities/normalize';
import { startRoomsAdd, type NormalizedResult } from '../entities/roomsAdd';
import type { MessengerRoomEntry } from '../entities/types';
import { engineHooks } from '../enginePort';
import { messengerRoomAddList, messengerRoomRemove } from '../slices/messenger';
import { storeMemory } from '../memoryAccess';
import { applyHeldActions, getProjectedState, getStoreRef } from '../storeRef';

export const ROOM_LIST_POSITION_BASE = 10000000;
export const ROOM_LIST_RETRY_PAUSE_MS = 2000;
export const ROOM_LIST_MAX_RETRIES = 3;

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
  let added: Promise<void> = storeMemory().storedList.read().catch(() => undefined);
  let first = true;
  // Once the list has ended no more lookups will join the waiting ones: they are read at once (a
  // page asks for its own on the next microtask).
  let ended = false;
  const readLookups = () => void Promise.resolve().then(() => storeMemory().tables.EntitiesRoomMessages.flushLoads());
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
      const reply = await engineHooks.requests.askRoomListPage(offset, CLIENT_GET_ROOM_LIST_PAGINATION_LIMIT);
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
