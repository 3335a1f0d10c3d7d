/*
 * Checks the database layer from its smallest helpers up to a whole file behind the store. The
 * migration tests run either on a real file or on an in-memory storage that logs its statements
 * and can be told to fail writes. The metadata, JSON and decimal tests pin down the exact stored
 * forms, which existing files depend on. The last group opens, closes, replaces and takes over
 * files while a store watches the status. The storage in use is shared module state, so each test
 * installs its own through `useTestDatabase` or `useStorage` before it touches a table.
 */
import Database from 'better-sqlite3';
import Long from 'long';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { StorageInUseError } from '../../platform/storage';
import { createMemoryStorage } from '../../platform/storage/storage.memory';
import { openStorage } from '../../platform/storage/storage.node.js';
import { DATABASE_SCHEMA_VERSION } from '../../client/config';
import { EntitiesOutgoingMessages } from '../queues/tables';
import { databaseNoticeShown } from '../slices/database';
import { createAppStore, METHOD_USER_LOGOUT } from '../store';
import { memoryOf } from '../memoryAccess';
import { room, useTestDatabase, type TestDatabase } from '../store.testkit';
import { compareDecimal, fitsUint64, fromStoredInteger, padDecimal, toStoredInteger } from './decimal';
import { objectToLong, objectToUint8Array, toStoredJson } from './json';
import {
  Metadata,
  METADATA_APP_THEME,
  METADATA_AUTHOR_HASH,
  METADATA_SCHEMA_VERSION,
  METADATA_USER_CONTACTS,
  METADATA_USER_ID,
  METADATA_USER_LOCALE,
  METADATA_USER_SELECTED_WALLPAPER,
  METADATA_USER_TOKEN,
  METADATA_USER_WALLPAPER_DATA,
  migrate,
  SCHEMA_V1,
} from './metadata';
import { closeDatabase, readRows, takeOverDatabase, useStorage, writeTransaction } from './storage';

let db: TestDatabase;
// `db` is not cleared between tests: one that uses only the in-memory storage leaves the previous
// handle here, which is then closed a second time.
afterEach(() => db?.close());

/**
 * SQLite's own objects, such as automatic indexes, are left out, and the sorting lets the tests
 * compare plain lists.
 */
const schemaOf = (d: TestDatabase) =>
  d.rows("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY type, name");

describe('migration', () => {
  it('creates the current schema on a new database: eight tables, four indexes, version 2 stored', async () => {
    db = await useTestDatabase();
    const schema = await schemaOf(db);
    expect(schema.filter((r) => r.type === 'table').map((r) => r.name)).toEqual([
      'cacheable_method',
      'entities_outgoing_messages',
      'entities_registered_users',
      'entities_room_messages',
      'entities_rooms',
      'entities_rooms_meta',
      'messenger_rooms',
      'metadata',
    ]);
    expect(schema.filter((r) => r.type === 'index').map((r) => r.name)).toEqual([
      'entities_room_messages_deleteVersion_index',
      'entities_room_messages_messageVersion_index',
      'entities_room_messages_roomId_index',
      'entities_room_messages_statusVersion_index',
    ]);
    expect(await Metadata.load(METADATA_SCHEMA_VERSION)).toBe(DATABASE_SCHEMA_VERSION);
  });

  it('moves the placeholders that version 1 kept among the messages to their own table, and keeps every message', async () => {
    // Without the migration the file starts empty, so the test can build version 1 itself.
    db = await useTestDatabase({ migrate: false });
    await writeTransaction((tx) => {
      for (const sql of SCHEMA_V1) tx.executeSql(sql);
    });
    // The version goes in after the schema, because the metadata table it is written to comes from
    // those statements.
    await Metadata.save(METADATA_SCHEMA_VERSION, 1);
    // The status and random id of a version 1 row sit inside the JSON of `data`, so the migration
    // has to read them from there.
    const row = (id: string, status: number, text: string) => writeTransaction((tx) =>
      tx.executeSql(
        'INSERT INTO entities_room_messages (id, roomId, messageType, message, messageVersion, statusVersion, deleteVersion, data, fraction, cacheTime) VALUES (?, 7, 0, ?, 0, 0, 0, ?, 0, 0)',
        [id, text, JSON.stringify({ status, randomId: '99', authorHash: 'own', createTime: 5, updateTime: 5 })],
      ));
    // The new id is the old one plus 2^64: 4611686018427387999 + 18446744073709551616 =
    // 23058430092136939615. That lies above every unsigned 64-bit id, so it cannot meet an id of
    // the service.
    await row('4611686018427387999', 0, 'failed before');
    await row('4611686018427388000', 1, 'sending before');
    // a service message of that range stays a message
    await row('4611686018427387911', 2, 'from the service');
    await migrate();
    expect(await Metadata.load(METADATA_SCHEMA_VERSION)).toBe(DATABASE_SCHEMA_VERSION);
    // The id is read as text because it is beyond 2^53, where a JavaScript number loses its last
    // digits.
    expect(await db.rows('SELECT CAST(id AS TEXT) AS id, message FROM entities_room_messages')).toEqual([{ id: '4611686018427387911', message: 'from the service' }]);
    const moved = await EntitiesOutgoingMessages.loadAll();
    // The row that was still sending, status 1, comes out as failed, status 0, like the other one.
    expect(moved.map((m) => [m.id, m.roomId, m.message, m.status, (m as { randomId?: string }).randomId])).toEqual([
      ['23058430092136939615', '7', 'failed before', 0, '99'],
      ['23058430092136939616', '7', 'sending before', 0, '99'],
    ]);
  });

  it('leaves a migrated database as it is: only the version is read', async () => {
    const mem = createMemoryStorage();
    useStorage(mem);
    await migrate();
    // Emptied so that the log holds the statements of the second run alone.
    mem.log.length = 0;
    await migrate();
    expect(mem.log).toEqual(['SELECT data FROM metadata WHERE id = ?']);
  });

  it('changes nothing when a newer version is stored', async () => {
    const mem = createMemoryStorage();
    useStorage(mem);
    await migrate();
    await Metadata.save(METADATA_SCHEMA_VERSION, DATABASE_SCHEMA_VERSION + 1);
    mem.log.length = 0;
    await migrate();
    // A single read and no write: an older app must leave a newer layout alone.
    expect(mem.log).toEqual(['SELECT data FROM metadata WHERE id = ?']);
    expect(await Metadata.load(METADATA_SCHEMA_VERSION)).toBe(DATABASE_SCHEMA_VERSION + 1);
  });

  it('fails and stores no version when the creation cannot be written', async () => {
    const mem = createMemoryStorage();
    useStorage(mem);
    mem.failWrites = true;
    await expect(migrate()).rejects.toThrow();
    // Writes are allowed again before the check, so the error below can only come from the state
    // of the database.
    mem.failWrites = false;
    // Even the metadata table is missing, which shows that the failed creation left no part of the
    // schema behind.
    await expect(Metadata.load(METADATA_SCHEMA_VERSION)).rejects.toThrow(/no such table/);
  });
});

describe('metadata', () => {
  beforeEach(async () => {
    db = await useTestDatabase();
  });

  it.each([
    [METADATA_APP_THEME, 'DARK_BLUE'],
    [METADATA_USER_ID, { low: -1, high: 0, unsigned: true }],
    [METADATA_AUTHOR_HASH, 'f3a9'],
    [METADATA_USER_TOKEN, 'token-123'],
    [METADATA_USER_LOCALE, 'fa'],
    [METADATA_USER_CONTACTS, { '17': { firstName: 'A', lastName: 'B', phone: [{ number: '+98 912' }], email: [] } }],
    [METADATA_USER_WALLPAPER_DATA, { savedTime: 1700000000.25, data: { '0': 10, '1': 2 } }],
    [METADATA_USER_SELECTED_WALLPAPER, 3],
  ])('round-trips key %i', async (key, value) => {
    await Metadata.save(key, value);
    expect(await Metadata.load(key)).toEqual(value);
  });

  it('keeps one row per key, holding the last value', async () => {
    await Metadata.save(METADATA_APP_THEME, 'a');
    await Metadata.save(METADATA_APP_THEME, 'b');
    // Values are kept as JSON, so the text b is stored with its quotes.
    expect(await db.rows('SELECT data FROM metadata WHERE id = ?', [METADATA_APP_THEME])).toEqual([{ data: '"b"' }]);
  });

  it('stores a 64-bit user id as its {low, high, unsigned} record', async () => {
    // 4294967295 is 2^32 - 1: all 32 low bits are set, which reads as -1 in a signed half, and the
    // high half is 0.
    await Metadata.save(METADATA_USER_ID, Long.fromString('4294967295', true));
    expect(await db.rows('SELECT data FROM metadata WHERE id = 3')).toEqual([{ data: '{"low":-1,"high":0,"unsigned":true}' }]);
  });

  it('reads a key saved as null like a key never saved', async () => {
    await Metadata.save(METADATA_AUTHOR_HASH, null);
    expect(await Metadata.load(METADATA_AUTHOR_HASH)).toBeNull();
    expect(await Metadata.load(METADATA_USER_LOCALE)).toBeNull();
  });

  it('keeps the sign-in token sealed at rest', async () => {
    await Metadata.save(METADATA_USER_TOKEN, 'secret-token');
    const [row] = await db.rows('SELECT data FROM metadata WHERE id = 5');
    // Only the absence of the clear text is checked, so the sealed form itself may change without
    // breaking this test.
    expect(String(row?.data)).not.toContain('secret-token');
    expect(await Metadata.load(METADATA_USER_TOKEN)).toBe('secret-token');
  });

  it('accepts a token stored in the clear and stores it sealed from then on', async () => {
    // Written by SQL to get round the sealing in `Metadata.save`; the inner quotes make the text
    // valid JSON.
    await writeTransaction((tx) => tx.executeSql('INSERT INTO metadata (id, data) VALUES (5, ?)', ['"plain-token"']));
    // This load does two things: it returns the token and rewrites the row, which the next query
    // sees.
    expect(await Metadata.load(METADATA_USER_TOKEN)).toBe('plain-token');
    const [row] = await db.rows('SELECT data FROM metadata WHERE id = 5');
    expect(String(row?.data)).not.toContain('plain-token');
    expect(await Metadata.load(METADATA_USER_TOKEN)).toBe('plain-token');
  });

  it('fails on a damaged token row without quoting the stored text', async () => {
    // Without quotes this is no JSON. A parser's own message may repeat part of its input, so that
    // message must not reach the caller.
    await writeTransaction((tx) => tx.executeSql('INSERT INTO metadata (id, data) VALUES (5, ?)', ['raw-token-9f3']));
    // The error is turned into a value to look at its text; a load that succeeded would fail the
    // next line.
    const error = await Metadata.load(METADATA_USER_TOKEN).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).not.toContain('raw-token-9f3');
  });
});

describe('stored JSON forms', () => {
  it('writes bytes, also a Node Buffer, as an index-keyed object and reads them back as a plain Uint8Array', () => {
    // A Buffer brings its own `toJSON`, which would give a `type` and a `data` list, so bytes must
    // be recognised before that method is used.
    const json = toStoredJson({ a: Buffer.from([1, 2, 255]), b: new Uint8Array([7]) });
    expect(json).toBe('{"a":{"0":1,"1":2,"2":255},"b":{"0":7}}');
    const back = objectToUint8Array(JSON.parse(json).a);
    expect(back).toEqual(new Uint8Array([1, 2, 255]));
    expect(Buffer.isBuffer(back)).toBe(false);
  });

  it.each([
    ['64-bit values as their parts', { a: Long.fromString('18446744073709551615', true), b: Long.fromInt(-5) }, '{"a":{"low":-1,"high":-1,"unsigned":true},"b":{"low":-5,"high":-1,"unsigned":false}}'],
    ['bytes and 64-bit values deep in arrays', [{ x: [Long.UONE, new Uint8Array(0)] }], '[{"x":[{"low":1,"high":0,"unsigned":true},{}]}]'],
    ['left-out values: skipped in records, null in lists', { u: undefined, f: () => 1, s: Symbol('s'), l: [undefined, () => 1] }, '{"l":[null,null]}'],
    ['numbers that JSON has no form for', [NaN, Infinity, -0, 1.5e300], '[null,null,0,1.5e+300]'],
    ['keys and texts that need escaping, keys in their own order', { '10': 'a"b\n', '2': '\u2028', 'ü': 1 }, '{"2":"\u2028","10":"a\\"b\\n","ü":1}'],
    ['a value with its own JSON form, given its key', { d: new Date(0), t: { toJSON: (key: string) => ({ key }) } }, '{"d":"1970-01-01T00:00:00.000Z","t":{"key":"t"}}'],
    ['boxed values as what they hold', [Object(3), Object('q'), Object(false)], '[3,"q",false]'],
    ['a "__proto__" key as a key like any other', JSON.parse('{"__proto__":{"a":1}}'), '{"__proto__":{"a":1}}'],
    ['nothing at all as null', undefined, 'null'],
  ])('writes %s', (_name, value, json) => {
    // The expected texts match `JSON.stringify` except for bytes, 64-bit values and a bare
    // `undefined`. In the first row, 18446744073709551615 has all 64 bits set, so both halves read
    // -1, while -5 has its sign carried into the high half.
    expect(toStoredJson(value)).toBe(json);
  });

  it('leaves out the named fields of a record, only at its top', () => {
    const record = { id: '1', title: 't', roomId: '2', nested: { id: 'kept' }, bytes: new Uint8Array([5]) };
    expect(toStoredJson(record, ['id', 'roomId'])).toBe('{"title":"t","nested":{"id":"kept"},"bytes":{"0":5}}');
    // The left-out names apply to records only: bytes keep their key 0 even when it is named, or
    // the stored bytes would lose one.
    expect(toStoredJson(new Uint8Array([1]), ['0'])).toBe('{"0":1}');
  });

  it('fails on a record that holds itself', () => {
    const looped: Record<string, unknown> = {};
    // A cycle has to end in an error, as no finite text could hold it.
    looped.self = looped;
    expect(() => toStoredJson(looped)).toThrow();
  });

  // Refused in turn: nothing, a real array, a value above 255, keys that do not start at 0, and a
  // text.
  it.each([[null], [[1, 2]], [{ '0': 300 }], [{ '1': 5 }], ['abc']])('refuses damaged stored bytes %j', (value) => {
    expect(() => objectToUint8Array(value)).toThrow('Stored bytes are damaged');
  });

  it('revives 64-bit records, with missing parts as 0, 0, signed', () => {
    // The reverse of the stored user id above: low -1 read as unsigned is 4294967295.
    expect(objectToLong({ low: -1, high: 0, unsigned: true }).toString()).toBe('4294967295');
    expect(objectToLong({}).equals(Long.ZERO)).toBe(true);
    expect(objectToLong({}).unsigned).toBe(false);
  });
});

describe('decimal ids', () => {
  it.each([
    ['100', '20', 1],
    ['20', '100', -1],
    ['00000000009999999', '9999998', 1],
    ['18446744073709551615', '9223372036854775807', 1],
    ['0', '00', 0],
  ])('compares %s with %s by value', (a, b, sign) => {
    // Only the sign is compared, so the size of the result is free. Plain text order would put 20
    // after 100 and take 0 and 00 for different values.
    expect(Math.sign(compareDecimal(a, b))).toBe(sign);
  });

  it.each([
    ['9223372036854775807', true, '9223372036854775807'],
    ['9223372036854775808', true, '-9223372036854775808'],
    ['18446744073709551615', true, '-1'],
    ['18446744073709551616', false, null],
    ['-1', false, null],
    ['12a', false, null],
  ])('knows whether %s is an unsigned 64-bit value, and stores it in a signed integer column as %s', (v, fits, stored) => {
    expect(fitsUint64(v)).toBe(fits);
    // Values that do not fit stop here; `toStoredInteger` is not tried on them.
    if (stored === null) return;
    // SQLite integers are signed, so values from 2^63 up are stored less 2^64:
    // 18446744073709551615 becomes -1, and reading adds it back.
    expect(toStoredInteger(v)).toBe(stored);
    expect(fromStoredInteger(stored)).toBe(v);
  });

  it('pads sort keys to 17 digits and leaves longer ones whole', () => {
    // Seven digits get ten zeros in front, so that text order equals number order among keys of up
    // to 17 digits.
    expect(padDecimal('9999999')).toBe('00000000009999999');
    expect(padDecimal('1234567890123456789')).toBe('1234567890123456789');
  });
});

describe('the database file through the store', () => {
  it('starts afresh on a file that is not a database, keeps the file and tells the user once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-damaged-'));
    // 1500 bytes of plain text, which lack the header a SQLite file begins with.
    writeFileSync(join(dir, 'app.db'), 'not a database '.repeat(100));
    db = await useTestDatabase({ dir });
    // The store is made after the damaged file was replaced, so it has to pick up a notice raised
    // before it existed.
    const store = createAppStore();
    expect(await Metadata.load(METADATA_SCHEMA_VERSION)).toBe(DATABASE_SCHEMA_VERSION);
    expect(await Metadata.load(METADATA_USER_TOKEN)).toBeNull(); // signed out: signing in again is expected
    const { notice, status } = store.getState().database;
    expect(status).toBe('open');
    expect(notice).toEqual({ kind: 'DAMAGED_REPLACED', movedTo: expect.stringMatching(/app\.db\.damaged-/) });
    // The moved file still has its old content, so nothing of the user's is deleted.
    expect(readFileSync((notice as { movedTo: string }).movedTo, 'utf8')).toMatch(/^not a database/);
    store.dispatch(databaseNoticeShown());
    store.dispatch({ type: METHOD_USER_LOGOUT }); // the database's state outlives a sign-out
    await closeDatabase();
    // The notice is gone because it was marked as shown, and the status comes from the close.
    expect(store.getState().database).toEqual({ status: 'closed', notice: null });
  });

  it('hands the rows still waiting to the database when it closes, checkpointed into the file', async () => {
    db = await useTestDatabase();
    const { tables } = memoryOf(createAppStore());
    tables.EntitiesRooms.saveToQueue(room('5'));
    await closeDatabase(); // before the queue's own flush
    // A separate connection reads the file itself, so rows still held in memory would not be
    // found.
    const other = new Database(db.path, { readonly: true });
    expect(other.prepare('SELECT CAST(id AS TEXT) AS id FROM entities_rooms').all()).toEqual([{ id: '5' }]);
    other.close();
    // A log that is absent or empty means the rows are in the main file, which is then complete on
    // its own.
    expect(existsSync(`${db.path}-wal`) ? statSync(`${db.path}-wal`).size : 0).toBe(0);
  });

  it('gives the next database none of the rows still waiting for the one before: a stopped client writes nothing into the next one', async () => {
    db = await useTestDatabase();
    const { tables, writes } = memoryOf(createAppStore());
    await closeDatabase();
    tables.EntitiesRooms.saveToQueue(room('5')); // late work of the client whose database closed
    const dir = mkdtempSync(join(tmpdir(), 'vorn-next-'));
    // Vitest runs these in reverse order, so the database below is closed before its folder is
    // removed.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const next = openStorage({ name: join(dir, 'app.db') });
    onTestFinished(() => next.close());
    useStorage(next);
    await migrate();
    const stored = async () => {
      writes.flush(); // what the queue's own timer does
      // The flush only hands the rows over; the read has to wait until the storage has worked
      // through them.
      await next.idle();
      return (await readRows('SELECT CAST(id AS TEXT) AS id FROM entities_rooms')).map((r) => r.id);
    };
    expect(await stored()).toEqual([]);
    // The same queue still works for the new database, so the empty result above is not just a
    // stopped queue.
    tables.EntitiesRooms.saveToQueue(room('6'));
    expect(await stored()).toEqual(['6']);
  });

  it('fails the transactions of a database that cannot be opened, never the call that opened them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-unopenable-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // A plain file stands where a folder is needed, so making `data` below it fails with ENOTDIR.
    writeFileSync(join(dir, 'file'), '');
    const previous = process.env.VORN_DATA_DIR;
    process.env.VORN_DATA_DIR = join(dir, 'file', 'data'); // a folder that cannot be made
    onTestFinished(() => {
      // Assigning `undefined` would store the text "undefined" in the environment, so an unset
      // variable is deleted.
      if (previous === undefined) delete process.env.VORN_DATA_DIR;
      else process.env.VORN_DATA_DIR = previous;
    });
    // The modules are loaded afresh so that storage opens under the changed folder; both imports
    // then share that new storage.
    vi.resetModules();
    const fresh = await import('./storage');
    const metadata = await import('./metadata');
    let reported: unknown;
    expect(() => fresh.storage.transaction((tx) => tx.executeSql('SELECT 1'), (e) => (reported = e))).not.toThrow();
    // The error arrives through the callback after the call has returned, so the check waits for
    // the storage to be idle.
    await fresh.storage.idle();
    expect(reported).toMatchObject({ code: 'ENOTDIR' });
    await expect(metadata.migrate()).rejects.toMatchObject({ code: 'ENOTDIR' });
  });

  it('shows a second client of the file that the database is in use elsewhere, until it takes it over', async () => {
    db = await useTestDatabase();
    // The first handle stays open on the same file, so this one starts out locked out.
    const second = openStorage({ name: db.path });
    onTestFinished(() => second.close());
    useStorage(second);
    const store = createAppStore();
    await expect(Metadata.load(METADATA_SCHEMA_VERSION)).rejects.toThrow(StorageInUseError);
    expect(store.getState().database.status).toBe('inUseElsewhere');
    await takeOverDatabase();
    expect(store.getState().database.status).toBe('open');
    expect(await Metadata.load(METADATA_SCHEMA_VERSION)).toBe(DATABASE_SCHEMA_VERSION);
    // the first one uses it no more
    await expect(
      new Promise((resolve, reject) => db.handle.readTransaction((tx) => tx.executeSql('SELECT 1'), reject, () => resolve('read'))),
    ).rejects.toThrow(StorageInUseError);
    // The take-over swaps the roles: the first handle now refuses transactions and reports the
    // status the second one had.
    expect(db.handle.status).toBe('inUseElsewhere');
  });
});
