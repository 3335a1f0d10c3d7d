/*
 * Runs loadRoomHistory against room 20 and checks where each page comes from: the local database,
 * the service or both. Each case seeds the rooms, puts rows in the database or records in the
 * store, sets the service's answer and only then loads, since a load reads all three. The checks
 * compare the requests that went out with the list, newest first, and with the records held in the
 * store, whose `fraction` flag marks a hole before a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_GET_ROOM_HISTORY, Proto } from '../../protocol/index';
import type { ApiError } from '../../client/errors';
import type { SentFrame } from '../../client/testPeer.testkit';
import { dispatch, entitiesRoomMessagesAdd, memoryOf, messengerRoomMessageConcat, type StoreTables } from '../../store/index';
import { message } from '../../store/store.testkit';
import { useLogicTestBed, type Answer } from '../logic.testkit';
import { loadRoomHistory } from './history';
import { held, listed, seedRooms, tick } from './rooms.testkit';

const bed = useLogicTestBed();
let tables: StoreTables;
beforeEach(() => {
  tables = memoryOf(bed.store).tables;
});
// The spies on loadHistoryFromDb count calls, so they must not outlive their test.
afterEach(() => vi.restoreAllMocks());
/**
 * Both ends are included: range(11, 15) gives five ids, '11' to '15', as strings like the store's
 * ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** Rows of room 20 in the database only; those in `gaps` have a previous message, so a hole before them. */
async function cache(ids: string[], gaps: string[] = []): Promise<void> {
  for (const id of ids) tables.EntitiesRoomMessages.saveToQueue(message(id, '20', { previous: gaps.includes(id) ? String(Number(id) - 1) : undefined }));
  await tick(bed, 100);
}

/** The service's room 20: messages `ids` (ascending), each naming the one before it as its previous one. */
function service(ids: string[]) {
  return (frame: SentFrame): Answer => {
    if (frame.actionId !== CLIENT_GET_ROOM_HISTORY) return undefined;
    const m = frame.message;
    const start = Object.prototype.hasOwnProperty.call(m, 'firstMessageId') ? m.getFirstMessageId().toString() : null;
    const up = m.getDirection() === Proto.ClientGetRoomHistory.Direction.UP;
    // Finds where the page is cut; the start message itself is left out in both directions. With
    // ids 1 to 16, start 16 and UP, `at` is 15 and the page is 1 to 15; without a start, UP cuts
    // at the end and gives 1 to 16. With ids 1 to 80, start 39 and DOWN, the page is 40 to 59.
    const at = start === null ? (up ? ids.length : -1) : ids.findIndex((id) => BigInt(id) >= BigInt(start));
    const from = at < 0 ? ids.length : at;
    const page = up ? ids.slice(Math.max(0, from - m.getLimit()), from) : ids.slice(start !== null && ids[from] === start ? from + 1 : from).slice(0, m.getLimit());
    // An empty page is answered with the error that the loader takes as "nothing more that way",
    // not as a failed page.
    if (!page.length) return { error: { majorCode: 617 } };
    // The previous id is looked up in the whole room, not in the page, so the oldest message of a
    // page can name one outside it; the room's first message names '0'.
    return { message: page.map((id) => ({ messageId: id, previousMessageId: ids[ids.indexOf(id) - 1] ?? '0', status: 2, message: `m${id}` })) };
  };
}

const requests = () => bed.sent(CLIENT_GET_ROOM_HISTORY).map((f) => {
  const m = f.message;
  const start = Object.prototype.hasOwnProperty.call(m, 'firstMessageId') ? m.getFirstMessageId().toString() : null;
  return [start, m.getDirection() === Proto.ClientGetRoomHistory.Direction.UP ? 'UP' : 'DOWN', m.getLimit()];
});

/**
 * The load is started but not awaited until five ticks of 100 ms have passed, which gives the
 * database read and the service's answer time to come through.
 */
async function load(...args: Parameters<typeof loadRoomHistory>) {
  const done = loadRoomHistory(...args);
  for (let i = 0; i < 5; i++) await tick(bed, 100);
  return done;
}

/**
 * Copied first, because reverse() changes the array in place.
 */
const newestFirst = (ids: string[]) => [...ids].reverse();

describe('history from the database', () => {
  it('serves 100 continuous older messages from one read, without asking the service', async () => {
    await seedRooms(bed);
    await cache(range(1, 150));
    // The service could answer as well, so a needless request would show up in requests() and not
    // end in an error.
    bed.respond(service(range(1, 151)));
    const reads = vi.spyOn(tables.EntitiesRoomMessages, 'loadHistoryFromDb');
    const result = await load({ roomId: '20', fromMessageId: '151' });
    expect(reads).toHaveBeenCalledTimes(1);
    expect(requests()).toEqual([]);
    expect(listed('20')).toEqual(newestFirst(range(51, 150)));
    expect(result).toMatchObject({ length: 100 });
  });

  // Five cached rows are short of a page of 20, so the service is asked from the newest id just
  // listed: 15, or 16 when the from message is listed too. Its answer overlaps the cached rows,
  // and the list must still hold each id once.
  it.each<[string, boolean, string]>([
    ['from the newest of them', false, '15'],
    ['from the from message, listed too', true, '16'],
  ])('lists a short page, then asks 20 older %s', async (_, includeFrom, start) => {
    await seedRooms(bed);
    await cache(range(11, 15));
    bed.respond(service(range(1, 16)));
    await load({ roomId: '20', fromMessageId: '16', up: true, includeFrom });
    expect(requests()).toEqual([[start, 'UP', 20]]);
    expect(listed('20')).toEqual(newestFirst(range(1, includeFrom ? 16 : 15)));
    // what lies before the oldest message of the page is not known yet
    expect(held('1')!.fraction).toBe(true);
  });

  it('lists the rows down to a gap, then fills the gap from the service and clears its flag', async () => {
    await seedRooms(bed);
    await cache(range(30, 60), ['40']);
    bed.respond(service(range(1, 61)));
    await load({ roomId: '20', fromMessageId: '61' });
    // The walk goes from 60 down to 40, lists 40 and stops at its flag. Rows 30 to 39 are cached
    // too, but they lie beyond the hole and come with the service's page, 20 to 39.
    expect(requests()).toEqual([['40', 'UP', 20]]);
    expect(listed('20')).toEqual(newestFirst(range(20, 60)));
    expect(held('40')!.fraction).toBe(false);
    // the far end of the filled gap is new to the client: anything may be missing before it
    expect(held('20')!.fraction).toBe(true);
    // a message whose previous one came in the same page has no hole before it
    expect(range(21, 39).filter((id) => held(id)!.fraction)).toEqual([]);
  });

  it.each<[string, string, string[], string]>([
    ['fills a gap met paging down from the row before it, and lists the gap row after', '29', range(30, 39), '39'],
    ['fills a gap right after the from message from the from message', '39', [], '39'],
  ])('%s', async (_, from, cachedFirst, start) => {
    await seedRooms(bed);
    await cache([...range(30, 39), ...range(50, 80)], ['50']);
    bed.respond(service(range(1, 80)));
    await load({ roomId: '20', fromMessageId: from, up: false });
    // Row 50 carries the flag, so the walk stops before it and asks from the last row walked: 39
    // in the first case, the from message itself in the second. Listing 50 at once would put it
    // ahead of 40 to 49; it comes in the service's page, 40 to 59.
    expect(requests()).toEqual([[start, 'DOWN', 20]]);
    // what came before the gap, then the service's page from it, newest first: nothing out of order
    expect(listed('20')).toEqual(newestFirst([...cachedFirst, ...range(Number(start) + 1, Number(start) + 20)]));
  });
});

describe('history from the service', () => {
  it('asks from a from message whose gap flag is set, reading nothing from the database', async () => {
    await seedRooms(bed);
    await cache(range(1, 50));
    // Held in the store with its flag set, unlike the cached rows: the loader looks for the from
    // message's flag in the store before it decides to read the database.
    dispatch(entitiesRoomMessagesAdd({ '51': message('51', '20', { previous: '50' }) }));
    await tick(bed, 300);
    bed.respond(service(range(1, 51)));
    const reads = vi.spyOn(tables.EntitiesRoomMessages, 'loadHistoryFromDb');
    const result = await load({ roomId: '20', fromMessageId: '51', up: true, includeFrom: true });
    expect(reads).not.toHaveBeenCalled();
    expect(requests()).toEqual([['51', 'UP', 20]]);
    expect(listed('20')).toEqual(newestFirst(range(31, 51)));
    expect(held('51')!.fraction).toBe(false);
    // the oldest message of the page carries its stored flag
    expect(held('31')!.fraction).toBe(false);
    // The from message counts as one, and the service's page, 31 to 50, as 20.
    expect(result).toMatchObject({ length: 21 });
  });

  it.each<[string, string | null, boolean, [string | null, string, number]]>([
    ['from the from message', '16', false, ['16', 'UP', 20]],
    ['from the from message, listed before the answer', '16', true, ['16', 'UP', 20]],
    ['without a start when there is no from message', null, false, [null, 'UP', 20]],
  ])('asks on an empty cache %s', async (_, from, includeFrom, request) => {
    await seedRooms(bed);
    const asked: string[][] = [];
    bed.respond((f) => {
      // A copy of the list as each request arrives, which shows whether the from message was
      // listed before the service answered.
      asked.push([...listed('20')]);
      return service(range(1, 16))(f);
    });
    await load({ roomId: '20', fromMessageId: from, up: true, includeFrom });
    expect(requests()).toEqual([request]);
    expect(asked[0]).toEqual(includeFrom ? ['16'] : []);
    expect(listed('20')).toEqual(newestFirst(range(1, from && !includeFrom ? 15 : 16).slice(-20)));
  });

  it('remembers "no more" per direction until a new message comes; nothing older clears the flag', async () => {
    await seedRooms(bed);
    dispatch(entitiesRoomMessagesAdd({ '5': message('5', '20', { previous: '4' }) }));
    dispatch(messengerRoomMessageConcat('20', ['5']));
    await tick(bed, 300);
    bed.respond(service(['5']));
    expect(await load({ roomId: '20', fromMessageId: '5' })).toMatchObject({ length: 0 });
    expect(held('5')!.fraction).toBe(false);
    expect(await load({ roomId: '20', fromMessageId: '5' })).toBe(0);
    expect(await load({ roomId: '20', fromMessageId: '5', up: false })).toMatchObject({ length: 0 });
    expect(await load({ roomId: '20', fromMessageId: '5', up: false })).toBe(0);
    // Four loads, two requests: the first load in each direction learns that there is nothing more
    // and resolves with length 0, and the second resolves plain 0 from the remembered answer. The
    // two directions are remembered apart, so the end of the older side does not stop the first
    // load of newer messages.
    expect(requests()).toEqual([['5', 'UP', 20], ['5', 'DOWN', 20]]);
    // a new message in the room: the newer end is not the end any more
    dispatch(messengerRoomMessageConcat('20', ['6'], false));
    bed.respond(service(['5', '6']));
    await load({ roomId: '20', fromMessageId: '5', up: false });
    expect(requests().at(-1)).toEqual(['5', 'DOWN', 20]);
    expect(listed('20')).toEqual(['6', '5']);
  });

  it.each([
    ['on an empty cache', [] as string[], []],
    ['after the cached rows short of a page, which stay listed', range(1, 5), newestFirst(range(1, 5))],
  ])('a refused page %s carries its refusal, and the next ask goes out again', async (_, cached, shown) => {
    await seedRooms(bed);
    await cache(cached);
    let refuse = true;
    const answer = service(range(1, 16));
    // Any error other than "nothing more" becomes the result's `failure` and is not remembered as
    // an end of the history, so a later load may ask again. `refuse` is read at each request, so
    // changing it switches the service over without a new responder.
    bed.respond((f) => (refuse && f.actionId === CLIENT_GET_ROOM_HISTORY ? { error: { majorCode: 5, minorCode: 1 } } : answer(f)));
    const result = await load({ roomId: '20', fromMessageId: null });
    expect(result).toMatchObject({ length: cached.length });
    expect(result && (result.failure as ApiError).errorResponse.getMajorCode()).toBe(5);
    expect(listed('20')).toEqual(shown);
    // past the time an identical request shares the last one's outcome
    await tick(bed, 2100);
    refuse = false;
    const again = await load({ roomId: '20', fromMessageId: null });
    expect(again && again.failure).toBeUndefined();
    expect(requests()).toHaveLength(2);
  });

  it('takes a page\'s message once, and none with id 0 or with the id of another room\'s message', async () => {
    await seedRooms(bed);
    dispatch(entitiesRoomMessagesAdd({ '7': message('7', '10', { text: 'in the chat' }) }));
    dispatch(messengerRoomMessageConcat('10', ['7']));
    await tick(bed, 300);
    // Of the five ids only 6 and 8 are taken: 0 is no message of the room, 7 is held as room 10's,
    // and the second 8 is a repeat. The record of 7 must be dropped along with its id, or its text
    // "m7" could replace the one held for the other room.
    bed.respond((f) => f.actionId === CLIENT_GET_ROOM_HISTORY
      ? { message: ['0', '6', '7', '8', '8'].map((id) => ({ messageId: id, status: 2, message: `m${id}` })) }
      : undefined);
    expect(await load({ roomId: '20', fromMessageId: null })).toMatchObject({ length: 2 });
    expect(listed('20')).toEqual(['8', '6']);
    expect(listed('10')).toEqual(['7']);
    expect(held('7')).toMatchObject({ roomId: '10', message: 'in the chat' });
    expect(held('0')).toBeUndefined();
  });
});
