/*
 * Tests how the room list is put together from rows kept from the run before, the stored list and
 * the service's pages, and what the client reports of its stored rooms. Most tests seed the tables
 * through their save queues, `settle` the database, then call a loader and look at the store.
 * Hooks play the service and are reset after each test. The clock is moved by hand, so a test can
 * look at the state between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Proto } from '../../protocol/index';
import { resetRequestEngineHooks, setRequestEngineHooks } from '../enginePort';
import { localLogout } from '../logout/logout';
import { type StoreTables } from '../queues/tables';
import { messengerRoomAddList, messengerRoomRemove } from '../slices/messenger';
import { ENTITIES_ROOM_ADD, entitiesRoomsAdd } from '../slices/entities';
import { setChainMiddleware, type AppStore } from '../store';
import { memoryOf } from '../memoryAccess';
import { message, protoMessage, protoRoom, room, settle, user, useStoreTestBed, type TestDatabase } from '../store.testkit';
import { getSortedRoomIds } from '../slices/messenger.selectors';
import { loadClientCondition } from './clientCondition';
import { serverRoomsState } from './serverList';
import { initialRoomsShown, initialRoomsState, showMirroredRows } from '../memoryAccess';
import { STORED_LIST_FIRST_ROWS } from './storedList';

let db: TestDatabase;
let store: AppStore;
let tables: StoreTables;
useStoreTestBed((d, s) => {
  tables = memoryOf(s).tables;
  db = d;
  store = s;
});
// The hooks outlive the test that set them; without the reset they would answer the next one.
afterEach(() => resetRequestEngineHooks());

describe('client condition', () => {
  it('gives per stored room the clear mark, the message id range and the highest versions, by value', async () => {
    tables.EntitiesRooms.saveToQueue(room('1'));
    tables.EntitiesRooms.saveToQueue(room('2'));
    // 2^63 and 2^63 + 1 are stored below 0: a plain MAX would end the range at 99999 with version
    // 10, and a plain MIN would start it at 2^63. By value the range runs from 100 to 2^63 and the
    // highest version is 2^63 + 1.
    for (const [id, version] of [
      ['100', '9'],
      ['250', '10'],
      ['99999', '8'],
      // ids and versions from 2^63 up count by value
      ['9223372036854775808', '9223372036854775809'],
      // a placeholder of a message not yet sent is no part of what the client holds
      ['18446744073709551617', '11'],
    ] as const) {
      tables.EntitiesRoomMessages.saveToQueue(message(id, '2', { version }));
    }
    tables.EntitiesRoomsMeta.saveToQueue('2', '90');
    tables.EntitiesRoomsMeta.saveToQueue('3', '50'); // no room row: ignored
    // The condition is an SQL query, so the queued rows must be written first. Room 1 has no
    // messages: its NULL columns turn into 0.
    await settle(db, 100);
    const rooms = (await loadClientCondition()).getRoomsList();
    const text = (r: Proto.ClientCondition.Room) =>
      [r.getRoomId(), r.getClearId(), r.getCacheStartId(), r.getCacheEndId(), r.getMessageVersion(), r.getStatusVersion(), r.getDeleteVersion()].map(
        (v) => v.toString(),
      );
    expect(rooms.map(text)).toEqual([
      ['1', '0', '0', '0', '0', '0', '0'],
      ['2', '90', '100', '9223372036854775808', '9223372036854775809', '9223372036854775809', '0'],
    ]);
  });

  // a room's last message that came with its room only, with a hole before it, until its catch-up
  const waiting = (id: string) => ({ ...message(id, '2'), fraction: true, awaitsCatchUp: true });
  // A fraction without `awaitsCatchUp`. The query for holes asks for both flags, so this one does
  // not lower the end: 50, 100 and 101 give 101.
  const edge = (id: string) => ({ ...message(id, '2'), fraction: true });
  const HIGH = '9223372036854775808'; // 2^63, stored below 0
  // The end is the highest id below the newest hole. With 100, 101, a waiting 500, 501 and 502 the
  // hole is 500, so 501 and 502 are left out and 101 remains. A waiting message is a hole when its
  // room has an older one, so 500 followed by 501 has none and ends at 501.
  it.each([
    ['every message in its stream', ['100', '101', '102'].map((id) => message(id, '2')), '102'],
    ['a last message that came with its room, the catch-up not come', [message('100', '2'), message('101', '2'), waiting('500')], '101'],
    ['messages pushed after it, the catch-up not come', [message('100', '2'), message('101', '2'), waiting('500'), message('501', '2'), message('502', '2')], '101'],
    ['two such messages: below the newest', [message('100', '2'), waiting('300'), message('301', '2'), waiting('500')], '301'],
    ['such a message alone: the start of the cache', [waiting('500'), message('501', '2')], '501'],
    ['a hole left to history paging (a page edge above a replied message)', [message('50', '2'), edge('100'), message('101', '2')], '101'],
    ['such a message from 2^63 up, by value', [message('100', '2'), message(HIGH, '2'), waiting('9223372036854775810'), message('9223372036854775811', '2')], HIGH],
  ])('asks the catch-up from below a hole it knows of: %s', async (_case, messages, cacheEnd) => {
    tables.EntitiesRooms.saveToQueue(room('2'));
    for (const m of messages) tables.EntitiesRoomMessages.saveToQueue(m);
    await settle(db, 100);
    const [held] = (await loadClientCondition()).getRoomsList();
    expect([held!.getCacheStartId().toString(), held!.getCacheEndId().toString()]).toEqual([messages[0]!.id, cacheEnd]);
  });
});

/**
 * Lists `total` rooms with ids from 1000 up and, if asked, last messages from 50000 up. `failures`
 * maps an offset to how often it still fails and is counted down in place. The returned array is
 * live: later requests show up in it, so a test can follow the paging.
 */
function serveRoomList(total: number, failures: Record<number, number> = {}, withLastMessages = false, latencyMs = 0) {
  const offsets: number[] = [];
  setRequestEngineHooks({
    requests: { askRoomListPage: async (offset, limit) => {
      // Noted before the delay and the failure, so a request still under way or one that fails is
      // in the list too, and a retry shows as the same offset again.
      offsets.push(offset);
      if (latencyMs) await new Promise((r) => setTimeout(r, latencyMs));
      if ((failures[offset] ?? 0) > 0) {
        failures[offset] = (failures[offset] as number) - 1;
        throw new Error('timeout');
      }
      const rooms: unknown[] = [];
      for (let i = offset; i < Math.min(total, offset + limit); i++) {
        rooms.push(protoRoom(String(1000 + i), withLastMessages ? { lastMessage: protoMessage(String(50000 + i)) } : {}));
      }
      return { getRoomsList: () => rooms as never };
    } },
  });
  return offsets;
}

describe('room list from the service', () => {
  // Room 7 is listed before each sync and is never served, as served ids start at 1000. Whether it
  // is still there afterwards tells whether the removals ran.
  beforeEach(async () => {
    store.dispatch(messengerRoomAddList({ '7': { id: '7', sort: '1', pinId: '0' } }, false));
    await vi.advanceTimersByTimeAsync(300);
  });

  it('pages a list of 45 rooms, gives padded sort keys from its positions and drops rooms no longer listed', async () => {
    const offsets = serveRoomList(45);
    const done = serverRoomsState();
    await vi.runAllTimersAsync();
    await done;
    await settle(db, 300);
    // The next offset is the previous one plus the rooms received: 40 + 5 = 45. The short page
    // does not end the paging; the empty one does.
    expect(offsets).toEqual([0, 20, 40, 45]);
    const rooms = store.getState().messenger.rooms;
    expect(Object.keys(rooms)).toHaveLength(45);
    // The key is 9999999 minus the position in the whole list, padded to 17 digits: position 20
    // gives 9999979 and position 44 gives 9999955.
    expect(rooms['1000']?.sort).toBe('00000000009999999');
    expect(rooms['1020']?.sort).toBe('00000000009999979');
    expect(rooms['1044']?.sort).toBe('00000000009999955');
    expect(rooms['7']).toBeUndefined();
    expect(await db.rows('SELECT count(*) AS n FROM messenger_rooms')).toEqual([{ n: 45 }]);
  });

  it('asks for the next page before a page is added, and adds every page on its own, in order', async () => {
    const offsets = serveRoomList(100, {}, true, 5);
    // each add: its first room and how many pages had been asked for by then
    const adds: [string | undefined, number][] = [];
    // The probe notes each room add before passing the action on unchanged, so the sync runs as
    // usual.
    setChainMiddleware('callAudio', () => (next) => (action) => {
      const a = action as { type: string; rooms?: object };
      if (a.type === ENTITIES_ROOM_ADD) adds.push([Object.keys(a.rooms ?? {})[0], offsets.length]);
      return next(action);
    });
    try {
      const done = serverRoomsState();
      await vi.runAllTimersAsync();
      await done;
      await settle(db, 300);
    } finally {
      setChainMiddleware('callAudio', undefined);
    }
    expect(offsets).toEqual([0, 20, 40, 60, 80, 100]);
    expect(adds.map(([first]) => first)).toEqual(['1000', '1020', '1040', '1060', '1080']);
    // Page p needs p + 1 requests to arrive, and one more must be out when it is added: page 0
    // with offsets 0 and 20 asked for.
    adds.forEach(([, asked], page) => expect(asked).toBeGreaterThanOrEqual(page + 2));
    const rooms = store.getState().messenger.rooms;
    expect(Object.keys(rooms)).toHaveLength(100);
    expect([rooms['1000']?.sort, rooms['1099']?.sort]).toEqual(['00000000009999999', '00000000009999900']);
    expect(Object.keys(store.getState().entities.rooms)).toHaveLength(100);
  });

  it('puts the first page in the state at once, with its rooms and last messages, while later pages still come', async () => {
    // 400 rooms take 21 requests of 5 ms each, about 100 ms one after another. The loop below
    // gives up at 50 ms, so the first page has to land while later ones are outstanding.
    const offsets = serveRoomList(400, {}, true, 5);
    const done = serverRoomsState();
    // the batch would hold it up to 300 ms and its message lookups up to 100 ms
    for (let ms = 0; ms < 50 && !store.getState().messenger.rooms['1019']; ms += 5) await vi.advanceTimersByTimeAsync(5);
    const { messenger, entities } = store.getState();
    expect(Object.keys(messenger.rooms).filter((id) => id >= '1000' && id < '1020')).toHaveLength(20);
    expect(entities.rooms['1000']?.lastMessage).toBe('50000');
    expect(entities.roomMessages['50000']).toBeDefined();
    expect(offsets.length).toBeLessThan(20);
    await vi.runAllTimersAsync();
    await done;
    await settle(db, 300);
    expect(Object.keys(store.getState().messenger.rooms)).toHaveLength(400);
  });

  it('ends once its last pages are in, without waiting for more lookups of their messages to gather', async () => {
    serveRoomList(30, {}, true);
    let ended = false;
    const done = serverRoomsState().then(() => (ended = true));
    // 30 lookups gather for 100 ms before they are read, unless the list has ended
    for (let ms = 0; ms < 60 && !ended; ms += 5) await vi.advanceTimersByTimeAsync(5);
    expect(ended).toBe(true);
    await done;
    await settle(db, 300);
    expect(Object.keys(store.getState().entities.rooms)).toHaveLength(30);
  });

  it.each([
    ['a page with rooms', 20, [0, 20, 20, 25]],
    ['the closing empty page', 25, [0, 20, 25, 25]],
  ])('requests %s again 2 s after it failed and still ends with the removals', async (_name, failing, expected) => {
    const offsets = serveRoomList(25, { [failing]: 1 });
    const done = serverRoomsState();
    await vi.runAllTimersAsync();
    await done;
    expect(offsets).toEqual(expected);
    await settle(db, 300);
    expect(store.getState().messenger.rooms['7']).toBeUndefined();
    expect(Object.keys(store.getState().messenger.rooms)).toHaveLength(25);
  });

  it('gives up a page after four failures in a row, keeping earlier pages and removing nothing', async () => {
    // The 20 rooms of the first page plus room 7 make 21. In an incomplete list, a room no longer
    // listed cannot be told from one not yet received, so nothing is removed.
    const offsets = serveRoomList(25, { 20: 4 });
    const done = serverRoomsState();
    await vi.runAllTimersAsync();
    await done;
    await settle(db, 300);
    expect(offsets).toEqual([0, 20, 20, 20, 20]);
    expect(Object.keys(store.getState().messenger.rooms)).toHaveLength(21);
  });

  it('asks, adds and removes nothing more once stopped by a sign-out', async () => {
    const offsets = serveRoomList(45, {}, false, 50);
    let signedOut = false;
    // The first answer arrives at 50 ms and the second is due at 100. The flag turns at 60, so the
    // second answer is dropped when it comes and offset 40 is not asked for.
    const done = serverRoomsState(() => signedOut);
    // the first page is in and the second asked for when the account signs out
    await vi.advanceTimersByTimeAsync(60);
    signedOut = true;
    await vi.runAllTimersAsync();
    await done;
    await settle(db, 300);
    expect(offsets).toEqual([0, 20]);
    const rooms = store.getState().messenger.rooms;
    expect(rooms['1020']).toBeUndefined();
    expect(store.getState().entities.rooms['1020']).toBeUndefined();
    // nothing listed before is taken for a room the service no longer lists
    expect(rooms['7']).toBeDefined();
  });

  it('empties the room list when the first page is empty', async () => {
    // The first page is also the closing one: an empty list is a complete answer, so room 7 goes.
    serveRoomList(0);
    await serverRoomsState();
    await settle(db, 300);
    expect(store.getState().messenger.rooms).toEqual({});
  });
});

describe('stored room list', () => {
  // rooms 1 and 2 are stored, 1 with its last message and chat peer; 3 is listed without a stored room
  async function storeList(): Promise<void> {
    tables.EntitiesRegisteredUsers.saveToQueue(user('50'));
    tables.EntitiesRoomMessages.saveToQueue(message('90', '1'));
    tables.EntitiesRooms.saveToQueue(room('1', { lastMessage: '90', chatPeer: '50' }));
    tables.EntitiesRooms.saveToQueue(room('2', { title: 'Stored' }));
    for (const [id, sort] of [['1', '9'], ['2', '8'], ['3', '7']] as const) tables.MessengerRooms.saveToQueue({ id, sort, pinId: '0' });
    await settle(db, 300);
  }
  // Sort keys come back from the database padded to 17 digits: '9' is saved, '00000000000000009'
  // is what the state holds.
  const entry = (id: string, sort: string) => ({ id, sort: sort.padStart(17, '0'), pinId: '0' });

  /** Holds the read of the stored list's entries until `open`; `afterRead` holds it once they are read. */
  function holdListRead(afterRead = false): { open: () => void } {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Bound before the spy takes its place; a later lookup would find the mock, which would then
    // call itself.
    const read = tables.MessengerRooms.loadFirstFromDb.bind(tables.MessengerRooms);
    const spy = vi.spyOn(tables.MessengerRooms, 'loadFirstFromDb').mockImplementation(async (limit) => {
      // Held here, the database is not read until `open`. With `afterRead` the rows are read first
      // and can go stale while the answer is withheld. Once the gate is open, the second wait
      // passes.
      if (!afterRead) await gate;
      const entries = await read(limit);
      await gate;
      return entries;
    });
    onTestFinished(() => spy.mockRestore());
    return { open };
  }

  it.each([
    ['signed out', false],
    ['signed in, asking the service nothing', true],
  ])('shows the stored list %s: its rooms with their last messages and peers in one step, at once', async (_what, signedIn) => {
    const asked = () => Promise.reject(new Error('asked the service'));
    setRequestEngineHooks({ isLoggedIn: () => signedIn, requests: { askUser: asked, askRoom: asked, askRoomListPage: asked } });
    await storeList();
    // A count of 1 means that list, rooms, messages and users land in a single dispatch, with no
    // state in between that has one without the others.
    let steps = 0;
    const unsubscribe = store.subscribe(() => (steps += 1));
    await initialRoomsState();
    unsubscribe();
    const { messenger, entities } = store.getState();
    // the entry without a stored room is left to the sync
    expect(messenger.rooms).toEqual({ '1': entry('1', '9'), '2': entry('2', '8') });
    expect([entities.rooms['2']?.title, entities.roomMessages['90']?.id, entities.registeredUsers['50']?.id]).toEqual(['Stored', '90', '50']);
    expect(steps).toBe(1);
  });

  it('shows the first screenful in the list order first, then the rest, each part in one step with its last messages', async () => {
    // pin ids and sort keys by value, from 2^63 up too (stored below 0)
    const total = STORED_LIST_FIRST_ROWS + 1005;
    // Ids and sort keys rise together, so the plain order is the highest id first. Four entries
    // break it: `total` with pin 10 leads, then `total - 1` with pin 9, then 4 and 8 with their
    // large keys, then `total - 2` downwards. As text, pin 9 would beat 10; as signed numbers, the
    // keys of 4 and 8 would come last.
    const entries = Array.from({ length: total }, (_, i) => ({ id: String(i + 1), sort: String(1000 + i), pinId: '0' }));
    entries[3]!.sort = '18446744073709551615';
    entries[7]!.sort = '9223372036854775808';
    entries[total - 1]!.pinId = '10';
    entries[total - 2]!.pinId = '9';
    for (const e of entries) {
      tables.EntitiesRooms.saveToQueue(room(e.id, { lastMessage: String(50000 + Number(e.id)) }));
      tables.EntitiesRoomMessages.saveToQueue(message(String(50000 + Number(e.id)), e.id));
      tables.MessengerRooms.saveToQueue(e);
    }
    await settle(db, 300);
    // The same selector orders the seeded entries. `entry` sets pin id 0, so the second map puts
    // the real pin ids back.
    const expected = getSortedRoomIds({ messenger: { rooms: Object.fromEntries(entries.map((e) => [e.id, entry(e.id, e.sort)] as const).map(([id, e], i) => [id, { ...e, pinId: entries[i]!.pinId }])) } });
    const seen: (readonly string[])[] = [];
    let shown: readonly string[] | null = null;
    void initialRoomsShown().then(() => (shown = getSortedRoomIds(store.getState())));
    const unsubscribe = store.subscribe(() => {
      const { messenger, entities } = store.getState();
      const ids = getSortedRoomIds(store.getState());
      // A step is noted when the list changes length. The check after it runs on each notification
      // and demands the last message of each listed room.
      if (ids.length !== seen.at(-1)?.length) seen.push(ids);
      for (const id of ids) expect(entities.roomMessages[entities.rooms[id]!.lastMessage!]).toBeDefined();
      expect(Object.keys(messenger.rooms).length).toBe(ids.length);
    });
    // no timer runs: nothing waits for the batch's delay or a loader's
    await initialRoomsState();
    unsubscribe();
    expect(seen.map((ids) => ids.length)).toEqual([STORED_LIST_FIRST_ROWS, total]);
    expect(seen[0]).toEqual(expected.slice(0, STORED_LIST_FIRST_ROWS));
    expect(shown).toEqual(seen[0]);
    expect(seen.at(-1)).toEqual(expected);
  });

  it('keeps what the state holds already, and reads once per store', async () => {
    await storeList();
    // The merge is per record: room 1 keeps key 20 over the stored 9, and room 2 gets its list
    // entry from the database while its newer title stays.
    store.dispatch(messengerRoomAddList({ '1': entry('1', '20') }, false));
    store.dispatch(entitiesRoomsAdd({ '2': room('2', { title: 'Newer' }) }, false));
    await initialRoomsState();
    const rooms = () => store.getState().messenger.rooms;
    expect([rooms()['1'], rooms()['2'], store.getState().entities.rooms['2']?.title]).toEqual([entry('1', '20'), entry('2', '8'), 'Newer']);
    // what is stored from now on is this run's: a second call reads nothing again
    store.dispatch(messengerRoomRemove('2'));
    await settle(db, 300);
    await initialRoomsState();
    expect(Object.keys(rooms())).toEqual(['1']);
  });

  it('draws the rows kept from the run before at once and writes none; the stored copy replaces what nothing newer replaced, and a kept room the database does not list goes', async () => {
    await storeList();
    // Room 1 is unchanged since it was drawn and gets its stored title; 2 keeps its live title; 4
    // is not in the stored list and goes; 5 is not there either but has changed live, so it stays.
    // With 5 at key 30 the order becomes 5, 1, 2.
    const kept = {
      entries: { '1': entry('1', '9'), '2': entry('2', '8'), '4': entry('4', '6'), '5': entry('5', '5') },
      rooms: {
        '1': room('1', { title: 'Kept', lastMessage: '90', chatPeer: '50' }),
        '2': room('2', { title: 'Kept too' }),
        '4': room('4', { title: 'Left since' }),
        '5': room('5', { title: 'Pushed since' }),
      },
      messages: { '90': { ...message('90', '1'), message: 'Kept text' } },
      users: { '50': { ...user('50'), firstName: 'Kept name' } },
    };
    showMirroredRows(store, kept);
    expect(getSortedRoomIds(store.getState())).toEqual(['1', '2', '4', '5']);
    // newer than both: a live change of a drawn room, and a room that changed before the database was read
    store.dispatch(entitiesRoomsAdd({ '2': room('2', { title: 'Live' }), '5': room('5', { title: 'Live 5' }) }, false));
    store.dispatch(messengerRoomAddList({ '5': entry('5', '30') }, false));
    await initialRoomsState();
    await settle(db, 300);
    const { messenger, entities } = store.getState();
    expect(getSortedRoomIds(store.getState())).toEqual(['5', '1', '2']);
    expect([entities.rooms['1']?.title, entities.rooms['2']?.title, entities.rooms['5']?.title]).toEqual([room('1').title, 'Live', 'Live 5']);
    expect([entities.roomMessages['90']?.message, entities.registeredUsers['50']?.firstName]).toEqual([message('90', '1').message, user('50').firstName]);
    expect(messenger.rooms['4']).toBeUndefined();
    // nothing drawn from what was kept reached the database
    expect((await db.rows('SELECT id FROM entities_rooms ORDER BY id')).map((r) => String(r.id))).toEqual(['1', '2']);
  });

  it('lands nothing of a read a sign-out overtook, and reads no stored list for the next account', async () => {
    await storeList();
    // Held after the read: the rows of the account are already in hand when `localLogout` runs,
    // and must be thrown away once the gate opens.
    const hold = holdListRead(true);
    const read = initialRoomsState();
    await settle(db, 0);
    await localLogout();
    hold.open();
    await read;
    await settle(db, 300);
    expect([store.getState().messenger.rooms, store.getState().entities.rooms]).toEqual([{}, {}]);
    // The tables are filled again, so an empty list after the next call means the read was
    // skipped, not that there was nothing to read.
    await storeList();
    await initialRoomsState();
    expect(store.getState().messenger.rooms).toEqual({});
  });

  it.each([
    ['after the screen asked for it', true],
    ['when the sync is the first to ask for it', false],
  ])('holds the pages answered while the stored list is read until it is in: the stored list is the first list, %s', async (_what, screenFirst) => {
    // the sign-in won the race: signed in before the stored list is read
    setRequestEngineHooks({ isLoggedIn: () => true });
    await storeList();
    const offsets = serveRoomList(25);
    const hold = holdListRead();
    const lists: string[][] = [];
    const unsubscribe = store.subscribe(() => {
      const ids = getSortedRoomIds(store.getState());
      if (ids.length && ids.join() !== lists.at(-1)?.join()) lists.push([...ids]);
    });
    // In the second case nothing but the sync is called, so the sync has to start the stored read
    // itself for that list to come first.
    if (screenFirst) void initialRoomsState();
    const done = serverRoomsState();
    await settle(db, 1000);
    // The paging runs on to its empty page while the gate is shut; the answers are held back and
    // no list has been shown.
    expect(offsets).toEqual([0, 20, 25]);
    expect(lists).toEqual([]);
    hold.open();
    await vi.runAllTimersAsync();
    await done;
    await settle(db, 300);
    unsubscribe();
    // `page(0, 20)` gives '1000' to '1019'. Their keys start at 9999999 and the stored ones are 9
    // and 8, so the page stands above rooms 1 and 2, which go in the end because the service does
    // not list them.
    const page = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String(1000 + from + i));
    // the stored list, then the first page above it, and in the end the service's list alone
    expect([lists[0], lists[1], lists.at(-1)]).toEqual([['1', '2'], [...page(0, 20), '1', '2'], page(0, 25)]);
  });
});

describe('room order', () => {
  // As text, pin 2 would come before pin 10. The key of `a` has more digits than that of `b` yet
  // is smaller, 9999999 against 123456789012. Pins outrank sort keys, so `d` and `c` lead with
  // keys 6 and 5.
  it('puts pinned rooms first, then orders by sort key, each by value', () => {
    const ids = getSortedRoomIds({
      messenger: {
        rooms: {
          a: { id: 'a', sort: '00000000009999999', pinId: '0' },
          b: { id: 'b', sort: '123456789012', pinId: '0' },
          c: { id: 'c', sort: '5', pinId: '2' },
          d: { id: 'd', sort: '6', pinId: '10' },
        },
      },
    });
    expect(ids).toEqual(['d', 'c', 'b', 'a']);
  });
});
