/*
 * Drives the response cache from a request's id to its stored row and back, on a fake clock. Each
 * test gets a new database and a store made on it, and reaches the cache through that store's
 * tables. Saves, revokes and lookups wait in batches, so `settle` has to move the clock on before
 * a row can be read or a lookup ends. The engine hooks are shared by the whole module and are
 * therefore reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheIdOf } from '../../client/responseCache';
import { resetRequestEngineHooks, setRequestEngineHooks } from '../enginePort';
import type { StoreTables } from '../queues/tables';
import { createAppStore } from '../store';
import { memoryOf } from '../memoryAccess';
import { settle, useTestDatabase, type TestDatabase } from '../store.testkit';

let db: TestDatabase;
let tables: StoreTables;
beforeEach(async () => {
  vi.useFakeTimers();
  db = await useTestDatabase();
  tables = memoryOf(createAppStore()).tables;
});
afterEach(async () => {
  vi.useRealTimers();
  resetRequestEngineHooks();
  await db.close();
});

const NICKNAME = -731774841; // "112"
const AVATARS_OF_77 = 2025795414; // "116_77"

describe('response cache', () => {
  it.each([
    ['112', NICKNAME],
    ['116_77', AVATARS_OF_77],
    ['143_3', -2114686311],
  ])('keys %s by its signed CRC-32', (text, id) => {
    // Signed means that a checksum of 2^31 or more turns negative: 3563192455 for "112" becomes
    // 3563192455 - 4294967296 = -731774841.
    expect(cacheIdOf(text)).toBe(id);
  });

  it('stores the reply bytes and session uid in the specified JSON form and reads them back', async () => {
    tables.CacheableMethod.saveToQueue(NICKNAME, Buffer.from([8, 1, 255]), 1700000000123);
    await settle(db, 100);
    const [row] = await db.rows('SELECT CAST(id AS TEXT) AS id, data FROM cacheable_method');
    expect(row).toEqual({ id: String(NICKNAME), data: '{"data":{"0":8,"1":1,"2":255},"sessionUid":1700000000123}' });
    // Awaiting the lookup right here would hang, since its batch goes out only when `settle`
    // advances the clock.
    const load = tables.CacheableMethod.loadFromQueue(NICKNAME);
    await settle(db, 100);
    const got = await load;
    expect(got).toEqual({ data: new Uint8Array([8, 1, 255]), sessionUid: 1700000000123 });
    // `toEqual` does not compare classes, so a Buffer is ruled out separately.
    expect(Buffer.isBuffer(got.data)).toBe(false);
  });

  it('stamps a reply with the session uid current when it is queued', async () => {
    setRequestEngineHooks({ getSessionUid: () => 41 });
    tables.CacheableMethod.saveToQueue(NICKNAME, new Uint8Array([1]));
    // The batch is still waiting when the uid changes to 42, so reading it at write time would
    // give 42.
    setRequestEngineHooks({ getSessionUid: () => 42 });
    await settle(db, 100);
    const load = tables.CacheableMethod.loadFromQueue(NICKNAME);
    await settle(db, 100);
    expect((await load).sessionUid).toBe(41);
  });

  it('leaves no row for a reply revoked before its batch went out, and deletes an older row', async () => {
    tables.CacheableMethod.saveToQueue(AVATARS_OF_77, new Uint8Array([1]), 1);
    await settle(db, 100);
    tables.CacheableMethod.saveToQueue(AVATARS_OF_77, new Uint8Array([2]), 2);
    tables.CacheableMethod.revokeToQueue(AVATARS_OF_77);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const lookup = expect(tables.CacheableMethod.loadFromQueue(AVATARS_OF_77)).rejects.toBeUndefined();
    await settle(db, 100);
    await lookup;
    expect(await db.rows('SELECT id FROM cacheable_method')).toEqual([]);
  });

  it('keeps the later of two replies of one request within one batch', async () => {
    tables.CacheableMethod.saveToQueue(NICKNAME, new Uint8Array([1]), 1);
    tables.CacheableMethod.saveToQueue(NICKNAME, new Uint8Array([2]), 1);
    await settle(db, 100);
    const load = tables.CacheableMethod.loadFromQueue(NICKNAME);
    await settle(db, 100);
    expect((await load).data).toEqual(new Uint8Array([2]));
  });

  it('treats a damaged row as no cached reply', async () => {
    const { writeTransaction } = await import('../database/storage');
    // The row is valid JSON, but its `data` is the number 5 where an index-keyed object is needed.
    await writeTransaction((tx) => tx.executeSql("INSERT INTO cacheable_method (id, data, cacheTime) VALUES (1, '{\"data\":5}', 0)"));
    const load = expect(tables.CacheableMethod.loadFromQueue(1)).rejects.toThrow('Stored bytes are damaged');
    await settle(db, 100);
    await load;
  });
});
