/*
 * Exercises the loaders and the entity waits through a real store, with the service's two requests
 * replaced by recorders. A stored record passes three stages: the table read, the loader's 250 ms
 * collector, then the store's held batch, and the tests move the fake clock one stage at a time. A
 * load is therefore usually started, the clock moved, and its promise awaited only afterwards. The
 * recorders bring no records back, so whatever an assertion finds in the store came from the
 * tables or from a dispatch in the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_GET_ROOM, USER_INFO } from '../../protocol/index';
import { resetRequestEngineHooks, setRequestEngineHooks } from '../enginePort';
import { type StoreTables } from '../queues/tables';
import { entitiesRegisteredUserAdd, entitiesRoomsAdd } from '../slices/entities';
import type { AppStore } from '../store';
import { memoryOf } from '../memoryAccess';
import { message, room, settle, user, useStoreTestBed, type TestDatabase } from '../store.testkit';
import { localLogout } from '../logout/logout';
import { loadRegisteredUser, loadRoom, loadRoomMessage, waitForRoom, waitForUser } from '../memoryAccess';
import { WAIT_ENDED_BY_SIGN_OUT } from './loaders';

let db: TestDatabase;
let sent: { actionId: number; id: string }[];
/**
 * Read through a closure at each `isLoggedIn()` call, so a test can switch it after the hooks are
 * installed.
 */
let loggedIn: boolean;

let store: AppStore;
let tables: StoreTables;
useStoreTestBed((d, s) => {
  tables = memoryOf(s).tables;
  db = d;
  store = s;
});
beforeEach(() => {
  sent = [];
  loggedIn = false;
  setRequestEngineHooks({
    isLoggedIn: () => loggedIn,
    requests: {
      askUser: async (id) => void sent.push({ actionId: USER_INFO, id }),
      askRoom: async (id) => void sent.push({ actionId: CLIENT_GET_ROOM, id }),
    },
  });
});
afterEach(() => resetRequestEngineHooks());

/**
 * The room names user 5 as its peer and message 9 as its last one, so loading room 1 leads to both
 * other tables. The records go into the tables only; the store does not hold them yet.
 */
async function stored(): Promise<void> {
  tables.EntitiesRegisteredUsers.saveToQueue(user('5', { cacheId: 'old' }));
  tables.EntitiesRooms.saveToQueue(room('1', { chatPeer: '5', lastMessage: '9' }));
  tables.EntitiesRoomMessages.saveToQueue(message('9', '1'));
  await settle(db, 100);
}

/**
 * The type is a cast, not a check, so callers filter on `type` before they rely on the other
 * fields.
 */
const addsOf = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((args) => args[0] as { type: string; fromServer: boolean; rooms?: object });

describe('user loader', () => {
  it.each([
    ['no cache id', undefined],
    ['a null cache id', null],
  ])('answers from the store without a read or a request, given %s', async (_name, cacheId) => {
    store.dispatch(entitiesRegisteredUserAdd({ '5': user('5') }, false));
    // The user loader looks at `getState()` and not at the projected state, so the held batch has
    // to be applied before the user counts as held.
    await settle(db, 300);
    const dispatch = vi.spyOn(store, 'dispatch');
    await loadRegisteredUser('5', cacheId);
    // Covers the time of a table read plus the collector's 250 ms, so a load begun by mistake
    // would show up as an add.
    await settle(db, 100 + 250);
    expect(sent).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
    dispatch.mockRestore();
  });

  it.each([
    ['no cache id', undefined],
    ['a null cache id', null],
    ['the stored cache id', 'old'],
  ])('adds the stored user without asking the service, given %s', async (_name, cacheId) => {
    await stored();
    const done = loadRegisteredUser('5', cacheId);
    await settle(db, 100);
    await done;
    await settle(db, 250 + 300);
    expect(sent).toEqual([]);
    expect(store.getState().entities.registeredUsers['5']?.cacheId).toBe('old');
  });

  it('adds the stored user and still asks the service when the cache id changed', async () => {
    await stored();
    const done = loadRegisteredUser('5', 'new');
    await settle(db, 100);
    await done;
    // Checked before the collector hands over: 'old' differs from 'new', so the request goes out
    // as soon as the row is read.
    expect(sent).toEqual([{ actionId: USER_INFO, id: '5' }]);
    await settle(db, 250 + 300);
    // The mismatch does not hold back the stored copy; it is added and stays until something newer
    // comes.
    expect(store.getState().entities.registeredUsers['5']?.cacheId).toBe('old');
  });

  it('asks the service for a user that is nowhere stored', async () => {
    // The failed table read is swallowed and turned into a request, so this load resolves, unlike
    // that of a missing room or message.
    const done = loadRegisteredUser('77');
    await settle(db, 100);
    await done;
    expect(sent).toEqual([{ actionId: USER_INFO, id: '77' }]);
  });
});

describe('room loader', () => {
  it('asks the service while signed in, without reading the database', async () => {
    await stored();
    loggedIn = true;
    await loadRoom('1');
    expect(sent).toEqual([{ actionId: CLIENT_GET_ROOM, id: '1' }]);
  });

  it('brings a stored chat room, its peer and its last message in through three adds that are not written back', async () => {
    await stored();
    const dispatch = vi.spyOn(store, 'dispatch');
    const done = loadRoom('1');
    await settle(db, 100);
    await done;
    // The room's load starts those of its peer and message without awaiting them, so `done`
    // settles first and their reads need time of their own before the collectors run out.
    await settle(db, 100);
    await settle(db, 250);
    const adds = addsOf(dispatch).filter((a) => a.type.startsWith('ENTITIES_'));
    // Each table has its own collector, so the order of the three adds is not relied on; sorting
    // removes it from the comparison.
    expect(adds.map((a) => [a.type, a.fromServer]).sort()).toEqual([
      ['ENTITIES_REGISTERED_USER_ADD', false],
      ['ENTITIES_ROOM_ADD', false],
      ['ENTITIES_ROOM_MESSAGE_ADD', false],
    ]);
    await settle(db, 300);
    expect(Object.keys(store.getState().entities.rooms)).toEqual(['1']);
    // The peer is loaded without a cache id, so any stored copy will do and the service is not
    // asked.
    expect(sent).toEqual([]);
    dispatch.mockRestore();
  });

  it('leaves the service\'s copy of a room that came while the stored one was being read', async () => {
    await stored();
    const done = loadRoom('1');
    await settle(db, 100);
    await done;
    // the service's room reaches the store's batch before the stored copy is handed over
    store.dispatch(entitiesRoomsAdd({ '1': room('1', { title: 'fresh', lastMessage: '10' }) }));
    // The collector now hands over, finds room 1 in the projected state and drops the stored copy,
    // whose last message is 9 and not 10.
    await settle(db, 250);
    await settle(db, 300);
    expect(store.getState().entities.rooms['1']).toMatchObject({ title: 'fresh', lastMessage: '10' });
  });

  it('loads twenty stored rooms with one query and one add', async () => {
    for (let i = 1; i <= 20; i++) tables.EntitiesRooms.saveToQueue(room(String(i)));
    await settle(db, 100);
    const dispatch = vi.spyOn(store, 'dispatch');
    // Started in one turn, the twenty reads all reach the rooms collector within a single 250 ms
    // window.
    const done = Promise.all(Array.from({ length: 20 }, (_, i) => loadRoom(String(i + 1))));
    await settle(db, 100);
    await done;
    await settle(db, 250);
    const roomAdds = addsOf(dispatch).filter((a) => a.type === 'ENTITIES_ROOM_ADD');
    expect(roomAdds).toHaveLength(1);
    expect(Object.keys(roomAdds[0]?.rooms ?? {})).toHaveLength(20);
    dispatch.mockRestore();
  });

  it('fails without a reason for a room that is not stored, also after a forced refresh', async () => {
    // The expectations are attached before the clock moves, so each rejection has a handler when
    // it happens. The reason itself is undefined, which is why `loadRoom` keeps a separate
    // `failed` flag.
    const plain = expect(loadRoom('404')).rejects.toBeUndefined();
    const forced = expect(loadRoom('405', true)).rejects.toBeUndefined();
    await settle(db, 100);
    await plain;
    await forced;
    // Only the forced load asks: the request follows the failed read, and the failure is still
    // thrown after it.
    expect(sent).toEqual([{ actionId: CLIENT_GET_ROOM, id: '405' }]);
  });

  it('never asks the service for a message', async () => {
    const missing = expect(loadRoomMessage('404')).rejects.toBeUndefined();
    await settle(db, 100);
    await missing;
    expect(sent).toEqual([]);
  });
});

describe('waits', () => {
  it('shares one result per id and completes it when the entity arrives', async () => {
    const a = waitForRoom('1');
    expect(waitForRoom('1')).toBe(a);
    vi.advanceTimersByTime(3000);
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }));
    // Moving the clock by 0 ms runs the wake-up that the add scheduled, without waiting for the
    // batch.
    await vi.advanceTimersByTimeAsync(0);
    await expect(a).resolves.toMatchObject({ id: '1' });
  });

  it('fails after 10 s and is then dropped, so a later wait gets its own 10 s', async () => {
    const first = waitForUser('5');
    await vi.advanceTimersByTimeAsync(10000);
    await expect(first).rejects.toBeUndefined();
    const second = waitForUser('5');
    expect(second).not.toBe(first);
    // 15 s after the first wait began but only 5 s into the second: had it kept the first one's
    // timer, it would have failed by now.
    await vi.advanceTimersByTimeAsync(5000);
    store.dispatch(entitiesRegisteredUserAdd({ '5': user('5') }));
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toMatchObject({ id: '5' });
  });

  it('takes a room the held batch brings, also once the add woke the waits of its moment', async () => {
    store.dispatch(entitiesRoomsAdd({ '7': room('7') }));
    // the add's wake-up has run; the batch still holds the room
    await vi.advanceTimersByTimeAsync(0);
    // `getState()` does not show the room yet; the wait below succeeds because it looks at the
    // projected state.
    expect(store.getState().entities.rooms['7']).toBeUndefined();
    await expect(waitForRoom('7')).resolves.toMatchObject({ id: '7' });
  });

  it('fails every open wait at a sign-out, so the next account\'s records neither complete nor join it', async () => {
    const room1 = waitForRoom('1');
    const user5 = waitForUser('5');
    // Counted while both time-outs are running. The check below is an upper bound, since a
    // sign-out may end other timers too.
    const timers = vi.getTimerCount();
    await localLogout();
    await expect(room1).rejects.toThrow(WAIT_ENDED_BY_SIGN_OUT);
    await expect(user5).rejects.toThrow(WAIT_ENDED_BY_SIGN_OUT);
    // their time-outs went with them
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers - 2);

    // the next account waits for the same room on its own, and the room completes its wait alone
    const next = waitForRoom('1');
    expect(next).not.toBe(room1);
    store.dispatch(entitiesRoomsAdd({ '1': room('1', { title: 'next account' }) }));
    await vi.advanceTimersByTimeAsync(0);
    await expect(next).resolves.toMatchObject({ id: '1', title: 'next account' });
  });

  it('returns a user the store holds at once', async () => {
    store.dispatch(entitiesRegisteredUserAdd({ '5': user('5') }, false));
    await vi.advanceTimersByTimeAsync(300);
    await expect(waitForUser('5')).resolves.toMatchObject({ id: '5' });
  });
});
