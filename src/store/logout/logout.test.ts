/*
 * Checks what a sign-out removes, what survives it and what a failed wipe leaves untouched, by
 * running localLogout against a real store. Most cases use the SQLite database handed over by the
 * test bed, whose file the tests can also read as raw bytes; the failure cases switch to an
 * in-memory storage that can refuse writes. A typical case fills the account, starts the sign-out,
 * moves the fake clock on until queue delays have run out, then inspects rows and state. The order
 * matters: a row or action is planted before, during or after the wipe to hit one particular step
 * of localLogout.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { joinUri, OPEN_MODE_WRITE, useFiles } from '../../platform/files/index';
import { createFiles } from '../../platform/files/files.node';
import { DATABASE_SCHEMA_VERSION } from '../../client/config';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createStorage } from '../../platform/storage/runner';
import { createMemoryStorage } from '../../platform/storage/storage.memory';
import { createBetterSqliteEngine } from '../../platform/storage/storage.node';
import { Metadata, METADATA_SCHEMA_VERSION, migrate } from '../database/metadata';
import { useStorage } from '../database/storage';
import { resetLogicHooks, setLogicHooks } from '../logicPort';
import { type StoreTables } from '../queues/tables';
import { WAIT_ENDED_BY_SIGN_OUT } from '../entities/loaders';
import { initialRoomsState, loadRegisteredUser, loadRoom, loadRoomMessage, waitForRoom } from '../memoryAccess';
import { loadClientCondition } from '../rooms/clientCondition';
import { entitiesRoomMessageEdit, entitiesRoomMessagesAdd, entitiesRoomsAdd } from '../slices/entities';
import { messengerRoomAddList } from '../slices/messenger';
import type { AppStore } from '../store';
import { memoryOf } from '../memoryAccess';
import { message, room, settle, user, useStoreTestBed, type TestDatabase } from '../store.testkit';
import { localLogout } from './logout';

/**
 * Tables that must be empty after a sign-out. entities_rooms_meta is left out because its clear
 * marks are meant to outlive the account.
 */
const TABLES = ['cacheable_method', 'entities_rooms', 'entities_registered_users', 'entities_room_messages', 'messenger_rooms'];

let db: TestDatabase;
let screens: number;
let store: AppStore;
let tables: StoreTables;
useStoreTestBed((d, s) => {
  tables = memoryOf(s).tables;
  db = d;
  store = s;
});
// Replaces just the screen hook, counting its calls. The other hooks keep their defaults, so
// credentials really go through Metadata and endAccount really discards the store's memory.
beforeEach(() => {
  screens = 0;
  setLogicHooks({ goUserRegisterScreen: () => (screens += 1) });
});
// logicHooks is one module-wide object that setLogicHooks merges into, so a stub set by one test
// would otherwise carry over to the next.
afterEach(() => resetLogicHooks());

/**
 * Stores one row per kind of account data, plus the clear mark '8' for room '1', and waits until
 * the queues have written them.
 */
async function fillAccount(): Promise<void> {
  // The schema version's key has to lie outside 2 to 9: the first test expects its value unchanged
  // after this loop has run.
  for (let key = 2; key <= 9; key++) await Metadata.save(key, `value ${key}`);
  tables.EntitiesRooms.saveToQueue(room('1'));
  tables.EntitiesRegisteredUsers.saveToQueue(user('5'));
  tables.EntitiesRoomMessages.saveToQueue(message('9', '1'));
  tables.MessengerRooms.saveToQueue({ id: '1', sort: '5', pinId: '0' });
  tables.EntitiesRoomsMeta.saveToQueue('1', '8');
  tables.CacheableMethod.saveToQueue(-731774841, new Uint8Array([1]), 1);
  await settle(db, 100);
}

/**
 * A missing result row becomes NaN, which fails a comparison with 0 instead of passing as an empty
 * table.
 */
const count = async (table: string) => Number((await db.rows(`SELECT count(*) AS n FROM ${table}`))[0]?.n);

/** The bytes of the database file and of its log, as the disk holds them. */
const rawFiles = () => ['', '-wal', '-journal'].map((side) => db.path + side).filter(existsSync).map((path) => readFileSync(path).toString('latin1')).join('\n');

describe('sign-out', () => {
  it('empties the account tables and metadata, keeps the schema version and the clear marks, resets the store', async () => {
    await fillAccount();
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    // Lets the held batch reach the state first, so the empty rooms checked below come from the
    // reset and not from a dropped action.
    await settle(db, 300);
    await localLogout();
    for (const t of TABLES) expect(await count(t)).toBe(0);
    expect(await db.rows('SELECT id FROM metadata')).toEqual([{ id: METADATA_SCHEMA_VERSION }]);
    for (const key of [3, 4, 5]) expect(await Metadata.load(key)).toBeNull();
    expect(await Metadata.load(METADATA_SCHEMA_VERSION)).toBe(DATABASE_SCHEMA_VERSION);
    // The one row is the mark fillAccount saved; clearDatabase has no DELETE for this table.
    expect(await count('entities_rooms_meta')).toBe(1);
    expect(store.getState().entities.rooms).toEqual({});
    expect(screens).toBe(1);
  });

  it('leaves none of the account\'s names, titles or texts readable in the database file or its log', async () => {
    const kept = ['Zebulon Quince', 'Marigold Hollow club', 'the ultraviolet pelican lands at nine'];
    tables.EntitiesRegisteredUsers.saveToQueue(user('5', { firstName: kept[0] }));
    tables.EntitiesRooms.saveToQueue(room('1', { title: kept[1] }));
    tables.EntitiesRoomMessages.saveToQueue(message('9', '1', { text: kept[2] }));
    tables.MessengerRooms.saveToQueue({ id: '1', sort: '5', pinId: '0' });
    await settle(db, 100);
    // what the test looks for is there to be found while signed in
    for (const text of kept) expect(rawFiles()).toContain(text);
    // Deleting rows alone could leave their bytes in free pages or in the log, so this relies on
    // the database overwriting deleted content and on the checkpoint that follows the wipe.
    await localLogout();
    await settle(db, 0);
    for (const text of kept) expect(rawFiles()).not.toContain(text);
    expect(await count('entities_rooms')).toBe(0);
  });

  it('removes the account\'s files: downloads, captures, recordings and picked copies', async () => {
    const data = mkdtempSync(join(tmpdir(), 'vorn-logout-files-'));
    // Registered before anything is written, so the temporary folder is removed even when an
    // expectation fails.
    onTestFinished(() => rmSync(data, { recursive: true, force: true }));
    const files = createFiles(data);
    useFiles(files);
    // One file at the top level and two in subfolders, so clearing has to reach below the first
    // level.
    for (const name of ['4b2f.jpg', 'captures/1.jpg', 'documents/1700000000000.m4a']) {
      const h = await files.open(joinUri(files.filesDir, name), OPEN_MODE_WRITE);
      await files.append(h, new TextEncoder().encode('Zebulon Quince'));
      await files.close(h);
    }
    await files.copyIn(new Blob(['Marigold']), 'picked.txt');
    await localLogout();
    // The folder itself must still exist, since reading a missing one would throw; its subfolders
    // must be gone along with the files.
    expect(readdirSync(join(data, 'files'))).toEqual([]);
    expect(screens).toBe(1);
  });

  it('reports the old clear mark again once the same room is stored after a sign-out', async () => {
    await fillAccount();
    await localLogout();
    // The mark stayed in its own table through the wipe, and storing room '1' again is what brings
    // it back into the reported list.
    tables.EntitiesRooms.saveToQueue(room('1'));
    await settle(db, 100);
    const [r] = (await loadClientCondition()).getRoomsList();
    expect(r?.getClearId().toString()).toBe('8');
  });

  it('drops held actions and waiting rows, so nothing of the account lands after the wipe', async () => {
    // No time passes between these dispatches and the sign-out, so they are still held when it
    // starts.
    store.dispatch(entitiesRoomsAdd({ '2': room('2') }));
    store.dispatch(messengerRoomAddList({ '2': { id: '2', sort: '1' } }));
    const out = localLogout();
    await settle(db, 0);
    await out;
    // Runs past the batch and queue delays, so anything that had escaped the discard would have
    // landed before the counts.
    await settle(db, 400);
    expect(await count('entities_rooms')).toBe(0);
    expect(await count('messenger_rooms')).toBe(0);
    expect(store.getState().entities.rooms).toEqual({});
    expect(store.getState().messenger.rooms).toEqual({});
  });

  it('drops rows queued while the wipe runs, so a push arriving then does not land after it', async () => {
    const inner = db.handle;
    // Wraps the storage so that a dispatch can be slipped in at an exact statement of the wipe;
    // everything else passes through unchanged.
    useStorage({
      readTransaction: inner.readTransaction,
      transaction: (body, onError, onSuccess) =>
        inner.transaction(
          (tx) =>
            body({
              executeSql(sql, params, onResult) {
                // This is the wipe's last DELETE, so entities_rooms has already been emptied and
                // the first discard is over. A row for room '3' written from here on would
                // survive, unless the discards after the wipe drop it.
                if (sql === 'DELETE FROM messenger_rooms') store.dispatch(entitiesRoomsAdd({ '3': room('3') }));
                tx.executeSql(sql, params, onResult);
              },
              selectValues: tx.selectValues,
            }),
          onError,
          onSuccess,
        ),
    });
    const out = localLogout();
    await vi.advanceTimersByTimeAsync(0);
    await inner.idle();
    await out;
    await vi.advanceTimersByTimeAsync(400);
    await inner.idle();
    expect(await count('entities_rooms')).toBe(0);
    expect(store.getState().entities.rooms).toEqual({});
  });

  it('writes no row queued while a slow wipe runs, even when its queue\'s delay ends before the wipe does', async () => {
    // the database takes its time over the wipe (a large account on a slow disk)
    let finishWipe!: () => void;
    // The executor runs synchronously, so finishWipe is assigned before anyone can call it.
    const wiping = new Promise<void>((resolve) => (finishWipe = resolve));
    const engine = createBetterSqliteEngine(db.path);
    const slow = createStorage({
      ...engine,
      // Stalls the wipe just before its last DELETE until finishWipe is called; other statements
      // go straight to the engine.
      run: async (sql, params) => {
        if (sql === 'DELETE FROM messenger_rooms') await wiping;
        return engine.run(sql, params);
      },
    });
    useStorage(slow);
    onTestFinished(() => slow.close());
    const out = localLogout();
    await vi.advanceTimersByTimeAsync(0);
    // a push of the old account arrives meanwhile, and its row's delay ends
    store.dispatch(entitiesRoomMessagesAdd({ '9': message('9', '1') }));
    store.dispatch(messengerRoomAddList({ '1': { id: '1', sort: '1' } }));
    // The wipe is still stalled while the queues' delay ends. Without writes.hold() the rows would
    // be handed to the database here and written behind the wipe.
    await vi.advanceTimersByTimeAsync(400);
    finishWipe();
    await out;
    await settle(db, 400);
    await slow.idle();
    expect([await count('entities_room_messages'), await count('messenger_rooms')]).toEqual([0, 0]);
  });

  it('keeps the held actions when the wipe fails, so the signed-in state goes on whole', async () => {
    const mem = createMemoryStorage();
    useStorage(mem);
    await migrate();
    // With the credential hooks stubbed, the failure comes from clearDatabase itself, after
    // writes.hold(), so the path that releases held writes is the one exercised.
    setLogicHooks({ setUserId: async () => undefined, setUserToken: async () => undefined, setAuthorHash: async () => undefined });
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    mem.failWrites = true;
    await localLogout();
    // The dispatched room was still held when the wipe failed. The catch branch returns before
    // discardHeldActions, so the batch is applied once its delay ends.
    await vi.advanceTimersByTimeAsync(300);
    expect(Object.keys(store.getState().entities.rooms)).toEqual(['1']);
    expect(screens).toBe(0);
  });

  it('leaves the store and the screen as they were when the database refuses writes', async () => {
    const mem = createMemoryStorage();
    useStorage(mem);
    await migrate();
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    await vi.advanceTimersByTimeAsync(300);
    mem.failWrites = true;
    // The failure is swallowed: callers see a normal return, and the unchanged state and screen
    // count are the only signs of it.
    await expect(localLogout()).resolves.toBeUndefined();
    expect(Object.keys(store.getState().entities.rooms)).toEqual(['1']);
    expect(screens).toBe(0);
  });
});

describe('the next account after a sign-out', () => {
  it('finds nothing the signed-out account had under way in the store: records read for the loaders, their waits, the stored list', async () => {
    await fillAccount();
    // the loaders have read the stored records and hold them to hand over together; a screen waits for a room
    const loads = [loadRoom('1'), loadRegisteredUser('5'), loadRoomMessage('9')].map((load) => load.catch(() => undefined));
    // Turns both outcomes into a string, so the check below can tell a wait that was ended by the
    // sign-out from one that found its room.
    const waited = waitForRoom('77').then(() => 'found', (error: Error) => error.message);
    const storedList = initialRoomsState().catch(() => undefined);
    // Advances no time: the reads can finish, while whatever waits on a delay stays pending for
    // the sign-out to drop.
    await settle(db, 0);
    const out = localLogout();
    await settle(db, 0);
    await out;
    await settle(db, 1000);
    await Promise.all([...loads, storedList]);
    const { entities, messenger } = store.getState();
    expect([entities.rooms, entities.registeredUsers, entities.roomMessages, messenger.rooms]).toEqual([{}, {}, {}, {}]);
    expect(await waited).toBe(WAIT_ENDED_BY_SIGN_OUT);
    // the next account's list is its own: the signed-out one's read is not handed to it
    await initialRoomsState();
    expect(store.getState().messenger.rooms).toEqual({});
    for (const table of TABLES) expect(await count(table)).toBe(0);
  });

  it('finds the store\'s memory empty: no collected record, wait, queued write, waiting edit, stored-list read or drawn row of the old account', async () => {
    await fillAccount();
    const memory = memoryOf(store);
    // rows drawn from the run before, then the stored list's read under way
    memory.storedList.showMirrored({
      entries: { '2': { id: '2', sort: '7', pinId: '0' } }, rooms: { '2': room('2', { title: 'Drawn' }) }, messages: {}, users: {},
    });
    // The sign-out may reject these loads, and the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void loadRoom('1').catch(() => undefined);
    void loadRoomMessage('9').catch(() => undefined);
    const waited = waitForRoom('77').catch(() => undefined);
    // an edit of a message the store does not hold waits for its stored copy; a row waits for its write
    store.dispatch(entitiesRoomMessageEdit('9', { message: 'edited by A' }));
    tables.EntitiesRooms.saveToQueue(room('3', { title: 'queued by A' }));
    await vi.advanceTimersByTimeAsync(0);
    await db.idle();
    await vi.advanceTimersByTimeAsync(0);
    const held = memory.held();
    // The single wait is the one for room '77', and the queued room '3' accounts for writes. This
    // proves there is something to drop, so the zeros after the sign-out mean something.
    expect(held).toMatchObject({ waits: 1, writes: true, storedList: true });
    // Summed because the test asks for at least one read record or waiting edit, whichever of the
    // two is still held at this moment.
    expect(held.collected + held.edits).toBeGreaterThan(0);

    const out = localLogout();
    await settle(db, 0);
    await out;
    expect(memory.held()).toEqual({ collected: 0, waits: 0, writes: false, edits: 0, storedList: false });
    await waited;
    // B signs in: nothing of A is handed to its store or written to its database, and B's own rows are
    tables.EntitiesRooms.saveToQueue(room('4', { title: 'written by B' }));
    // Room '4' must get written, which shows that the hold placed for the wipe does not outlast
    // the sign-out and block the next account's queues.
    await settle(db, 2000);
    const { entities, messenger } = store.getState();
    expect([entities.rooms, entities.roomMessages, messenger.rooms]).toEqual([{}, {}, {}]);
    // Room '3', queued by the old account, must be absent. The cast returns the id as text, the
    // form the store uses for ids.
    expect(await db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_rooms')).toEqual([{ id: '4' }]);
    for (const table of TABLES.filter((t) => t !== 'entities_rooms')) expect(await count(table)).toBe(0);
    expect(memory.held()).toEqual({ collected: 0, waits: 0, writes: false, edits: 0, storedList: false });
  });
});
