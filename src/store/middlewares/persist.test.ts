/*
 * Drives the persistence and wake-up observers through a whole store by dispatching actions, then
 * reads the table rows back to see what reached the database. An action passes the persistence
 * observers before the batch holds it, so rows can be checked while the state still lacks the
 * change. The waits matter for this reason: up to 300 ms after the first held action a test sees
 * queue writes alone, and past that the state as well. A few tests write to the tables directly,
 * to get a row that the store itself does not hold.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { waitForRoom } from '../memoryAccess';
import { resetLogicHooks, setLogicHooks } from '../logicPort';
import { localLogout } from '../logout/logout';
import { type StoreTables } from '../queues/tables';
import {
  entitiesRegisteredUserAdd,
  entitiesRegisteredUserEdit,
  entitiesRoomEdit,
  entitiesRoomMessageEdit,
  entitiesRoomMessagesAdd,
  entitiesRoomRemove,
  entitiesRoomsAdd,
} from '../slices/entities';
import { messengerRoomAddList, messengerRoomMessageClearHistory, messengerRoomMessageReplace, messengerRoomRemove } from '../slices/messenger';
import type { AppStore } from '../store';
import { memoryOf } from '../memoryAccess';
import { message, room, settle, user, useStoreTestBed, type TestDatabase } from '../store.testkit';

/**
 * Assigned in the test bed's callback below, together with the store and its tables, so these can
 * be read inside a test body but not while the file loads.
 */
let db: TestDatabase;
/**
 * Ids come back as strings. Tests that expect several message ids sort them again as text, which
 * puts '11' before '9' and '100' before '3'.
 */
const ids = (table: string) => db.rows(`SELECT CAST(id AS TEXT) AS id FROM ${table} ORDER BY id`).then((r) => r.map((x) => x.id));
/**
 * A missing row parses to null instead of making JSON.parse throw, so a lost record shows up as a
 * failed match.
 */
const dataOf = async (table: string, id: string) =>
  JSON.parse(((await db.rows(`SELECT data FROM ${table} WHERE id = ?`, [id]))[0]?.data as string | undefined) ?? 'null');

let store: AppStore;
let tables: StoreTables;
useStoreTestBed((d, s) => {
  tables = memoryOf(s).tables;
  db = d;
  store = s;
});

describe('persistence observers', () => {
  it('writes adds from the server within the queue delay, and not adds read back from the database', async () => {
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }));
    store.dispatch(entitiesRoomsAdd({ '2': room('2') }, false));
    store.dispatch(entitiesRegisteredUserAdd({ '5': user('5') }));
    store.dispatch(entitiesRegisteredUserAdd({ '6': user('6') }, false));
    store.dispatch(entitiesRoomMessagesAdd({ '9': message('9', '1') }));
    store.dispatch(entitiesRoomMessagesAdd({ '8': message('8', '1') }, false));
    // messages may come as a Map by id too
    store.dispatch(entitiesRoomMessagesAdd(new Map([['11', message('11', '1')]])));
    store.dispatch(entitiesRoomMessagesAdd(new Map([['10', message('10', '1')]]), false));
    // 100 ms is less than the batch's 300 ms, so the rows found here were queued at dispatch, not
    // after the reducers ran.
    await settle(db, 100);
    expect(await ids('entities_rooms')).toEqual(['1']);
    expect(await ids('entities_registered_users')).toEqual(['5']);
    expect((await ids('entities_room_messages')).sort()).toEqual(['11', '9']);
  });

  it('still resolves waiters for rooms added from the database', async () => {
    // The wait starts before the add. The observer that wakes it does not look at where the add
    // came from, so the false below stops the row from being written but not the waiter.
    const waiting = waitForRoom('2');
    store.dispatch(entitiesRoomsAdd({ '2': room('2') }, false));
    await vi.advanceTimersByTimeAsync(0);
    await expect(waiting).resolves.toMatchObject({ id: '2' });
  });

  it('on a room add, sends the held statuses of each room on the next turn, then completes its waiter with the added record', async () => {
    const seen: string[] = [];
    setLogicHooks({ processUnresolvedMessageStatus: (id) => seen.push(`statuses ${id}`) });
    onTestFinished(resetLogicHooks);
    const waiting = waitForRoom('2').then((r) => seen.push(`room ${r.id}`));
    store.dispatch(entitiesRoomsAdd({ '2': room('2'), '3': room('3') }));
    // The work sits in a zero-delay timer, so nothing has run when dispatch returns.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    await waiting;
    // One timer callback loops over both rooms: it sends statuses 2, resolves room 2, then sends
    // statuses 3. The waiter's then-callback is a microtask and runs once that loop has ended,
    // hence 'room 2' comes last.
    expect(seen).toEqual(['statuses 2', 'statuses 3', 'room 2']);
    // The batch still holds the add, so the waiter got its record from the action and not from the
    // state.
    expect(store.getState().entities.rooms).toEqual({});
  });

  // The last two columns are the edited id and the title expected in its row, undefined meaning no
  // row. Room 1 is added in each case, and the edit follows 100 ms later, inside the add's batch
  // window.
  it.each([
    ['not marked for the database', (id: string) => entitiesRoomEdit(id, { title: 'new' }, false), '1', 'room 1'],
    ['of a room the store does not hold', (id: string) => entitiesRoomEdit(id, { title: 'new' }), '404', undefined],
    ['marked, of a room whose add is still held', (id: string) => entitiesRoomEdit(id, { title: 'new' }), '1', 'new'],
  ])('handles a room edit %s', async (_name, edit, id, title) => {
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }));
    await settle(db, 100);
    store.dispatch(edit(id));
    await settle(db, 100);
    const rows = await db.rows('SELECT title FROM entities_rooms WHERE id = ?', [id]);
    expect(rows[0]?.title).toBe(title);
  });

  it('keeps both of two edits of one user made within one batch window', async () => {
    store.dispatch(entitiesRegisteredUserAdd({ '5': user('5') }));
    store.dispatch(entitiesRegisteredUserEdit('5', { firstName: 'Ada' }));
    await settle(db, 150);
    // At 150 ms the add and the first edit are both still held. The observer merges this edit into
    // the projected user, which already has firstName 'Ada'; the plain state would hold no user 5
    // at all.
    store.dispatch(entitiesRegisteredUserEdit('5', { lastName: 'King' }));
    await settle(db, 100);
    expect(await dataOf('entities_registered_users', '5')).toMatchObject({ firstName: 'Ada', lastName: 'King' });
    // This goes past the 300 ms window, so the state is checked after the batch was applied.
    await settle(db, 300);
    expect(store.getState().entities.registeredUsers['5']).toMatchObject({ firstName: 'Ada', lastName: 'King' });
  });

  it('writes no user edit that is not marked for the database, nor one of a user the store lacks', async () => {
    store.dispatch(entitiesRegisteredUserAdd({ '5': user('5') }));
    await settle(db, 100);
    store.dispatch(entitiesRegisteredUserEdit('5', { firstName: 'Ada' }, false));
    // Unlike a message edit, a user edit has no fallback to a stored copy: with no user 6 in the
    // projection it is dropped.
    store.dispatch(entitiesRegisteredUserEdit('6', { firstName: 'Bob' }));
    await settle(db, 400);
    expect(await ids('entities_registered_users')).toEqual(['5']);
    expect(await dataOf('entities_registered_users', '5')).toMatchObject({ firstName: 'user 5' });
  });

  it('clears a stored history at once, by value, before the held action reaches the state', async () => {
    for (const id of ['5', '20', '100']) tables.EntitiesRoomMessages.saveToQueue(message(id, '1'));
    tables.EntitiesRoomMessages.saveToQueue(message('3', '2'));
    await settle(db, 100);
    // Ids compare as decimals: 5 and 20 are at most 20 and go, 100 stays. As text, '100' would
    // sort before '20' and be deleted, while '5' would survive. Message 3 stays because it belongs
    // to room 2.
    store.dispatch(messengerRoomMessageClearHistory('1', '20'));
    await settle(db, 0);
    expect((await ids('entities_room_messages')).sort()).toEqual(['100', '3']);
  });

  it('a clear right after an add: the cleared messages\' rows still waiting are not written after the delete', async () => {
    store.dispatch(entitiesRoomMessagesAdd({ '5': message('5', '1'), '20': message('20', '1'), '100': message('100', '1'), '3': message('3', '2') }));
    // No wait comes between add and clear, so the rows are still queued. The projection shows the
    // held messages, which lets the observer take 5 and 20 out of the queue before it deletes from
    // the table.
    store.dispatch(messengerRoomMessageClearHistory('1', '20'));
    await settle(db, 100);
    expect((await ids('entities_room_messages')).sort()).toEqual(['100', '3']);
  });

  it('writes every message edit, merging a message the store lacks into its stored copy, edit over edit', async () => {
    tables.EntitiesRoomMessages.saveToQueue(message('9', '1', { text: 'old' }));
    await settle(db, 100);
    store.dispatch(entitiesRoomMessageEdit('9', { message: 'edited' }));
    // Chains onto the first edit's promise. Merged into the stored copy separately, it would write
    // the old text back over 'edited'.
    store.dispatch(entitiesRoomMessageEdit('9', { edited: true }));
    store.dispatch(entitiesRoomMessageEdit('404', { edited: true }));
    await settle(db, 100);
    // A merged row is queued only after its stored copy has been read, so it gets a second wait
    // for its own write.
    await settle(db, 100);
    const rows = await db.rows('SELECT message, data FROM entities_room_messages');
    expect(rows).toHaveLength(1);
    expect(rows[0]?.message).toBe('edited');
    expect(JSON.parse(String(rows[0]?.data)).edited).toBe(true);
  });

  it('writes nothing of an edit still waiting for its stored copy at a sign-out onto the next account\'s copy', async () => {
    tables.EntitiesRoomMessages.saveToQueue(message('9', '1', { text: 'first account' }));
    await settle(db, 100);
    // the first account edits a message the store does not hold: the edit waits for the stored copy
    store.dispatch(entitiesRoomMessageEdit('9', { edited: true, message: 'edited by the first account' }));
    // Starts while the edit above is still waiting for its read. The sign-out swaps the map of
    // chains, and the late edit finds that its own map is no longer the current one and stops
    // before saving.
    const out = localLogout();
    await settle(db, 0);
    await out;
    // the next account gets the same message of a room both are in, and edits it, before that read
    store.dispatch(entitiesRoomMessagesAdd({ '9': message('9', '1', { text: 'next account' }) }));
    store.dispatch(entitiesRoomMessageEdit('9', { message: 'edited by the next account' }));
    await settle(db, 100);
    await settle(db, 100);
    const rows = await db.rows('SELECT message, data FROM entities_room_messages');
    // Only the first account's edit set `edited` to true, so false shows that nothing of it was
    // merged in.
    expect(rows.map((row) => [row.message, JSON.parse(String(row.data)).edited])).toEqual([['edited by the next account', false]]);
  });

  it('deletes a replaced message row and a removed room row; the room list row goes only with its own removal', async () => {
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }));
    store.dispatch(entitiesRoomMessagesAdd({ '7': message('7', '1') }));
    store.dispatch(messengerRoomAddList({ '1': { id: '1', sort: '5' } }));
    await settle(db, 100);
    store.dispatch(entitiesRoomRemove('1'));
    // Takes the room, the new id and the old id. The observer removes row 7 and writes none for 8,
    // so the message table ends up empty.
    store.dispatch(messengerRoomMessageReplace('1', '8', '7'));
    await settle(db, 100);
    expect(await ids('entities_rooms')).toEqual([]);
    expect(await ids('entities_room_messages')).toEqual([]);
    expect(await ids('messenger_rooms')).toEqual(['1']);
    store.dispatch(messengerRoomRemove('1'));
    await settle(db, 100);
    expect(await ids('messenger_rooms')).toEqual([]);
  });

  it('writes a room list add merged over the entry the room already has', async () => {
    store.dispatch(messengerRoomAddList({ '1': { id: '1', sort: '5', pinId: '3' } }));
    // Carries neither id nor pinId. Merged over the held entry, it changes sort to 6 and keeps
    // pinId 3, and the row's id falls back to the key '1'.
    store.dispatch(messengerRoomAddList({ '1': { sort: '6' } }));
    await settle(db, 100);
    expect(await db.rows('SELECT CAST(sort AS TEXT) AS sort, CAST(pinId AS TEXT) AS pinId FROM messenger_rooms')).toEqual([
      { sort: '6', pinId: '3' },
    ]);
  });
});
