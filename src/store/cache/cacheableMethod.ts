import type { CachedResponse, ResponseCache } from '../../client/responseCache';
import { fitsInt64 } from '../database/decimal';
import { objectToUint8Array, toStoredJson } from '../database/json';
import { inList, placeholders, rowsOf, storage } from '../database/storage';
import { engineHooks } from '../engineHooks';
import { createPersistQueue, type Pending, type WriteEntry } from '../queues/persistQueue';

/** Writes one gathered batch of cached replies and revocations in one transaction. */
export function persistCallback(batch: Map<string, WriteEntry<CachedResponse>>): void {
  const cacheTime = Date.now() / 1000;
  const params: (string | number)[] = [];
  const deleted: string[] = [];
  let rows = 0;
  for (const [id, entry] of batch) {
    if (!fitsInt64(id)) continue;
    if (entry.deleted) deleted.push(id);
    else {
      const doc = entry.doc as CachedResponse;
      params.push(id, toStoredJson({ data: doc.data, sessionUid: doc.sessionUid }), cacheTime);
      rows += 1;
    }
  }
  if (!rows && !deleted.length) return;
  storage.transaction(
    (tx) => {
      if (rows) tx.executeSql(`INSERT INTO cacheable_method (id, data, cacheTime) VALUES ${placeholders(rows, 3)}`, params);
      if (deleted.length) tx.executeSql(`DELETE FROM cacheable_method WHERE id IN (${inList(deleted.length)})`, deleted);
    },
    () => undefined, // lost; the next reply of that request stores it again
  );
}

/** Answers one gathered batch of lookups with one SELECT. */
export function retrieveCallback(batch: Map<string, Pending<CachedResponse>>): void {
  const ids = [...batch.keys()].filter(fitsInt64);
  storage.readTransaction(
    (tx) =>
      tx.executeSql(`SELECT CAST(id AS TEXT) AS id, data FROM cacheable_method WHERE id IN (${inList(ids.length)})`, ids, (_tx, rs) => {
        for (const row of rowsOf(rs)) {
          const id = String(row.id);
          const p = batch.get(id);
          if (!p) continue;
          batch.delete(id);
          try {
            const parsed = JSON.parse(String(row.data)) as Record<string, unknown>;
            p.resolve({ ...parsed, data: objectToUint8Array(parsed.data) } as CachedResponse);
          } catch (error) {
            p.reject(error); // a damaged entry counts as no cached reply
          }
        }
      }),
    (error) => {
      for (const p of batch.values()) p.reject(error);
    },
    () => {
      for (const p of batch.values()) p.reject();
    },
  );
}

const queue = createPersistQueue<CachedResponse>(persistCallback, retrieveCallback);

/** The response cache on table `cacheable_method`, write-behind and with batched lookups. */
export class CacheableMethod {
  static saveToQueue(cacheId: number, data: Uint8Array, sessionUid: number = engineHooks.getSessionUid()): void {
    // a copy: on Node the received bytes may be a view into a larger buffer
    queue.save(String(cacheId), { data: new Uint8Array(data), sessionUid });
  }

  static revokeToQueue(cacheId: number): void {
    queue.remove(String(cacheId));
  }

  static loadFromQueue(cacheId: number): Promise<CachedResponse> {
    return queue.load(String(cacheId));
  }
}

/** The engine's view of the cache, for handing to the request engine at start-up. */
export const sqlResponseCache: ResponseCache = {
  saveToQueue: (cacheId, data, sessionUid) => CacheableMethod.saveToQueue(cacheId, data, sessionUid),
  revokeToQueue: (cacheId) => CacheableMethod.revokeToQueue(cacheId),
  loadFromQueue: (cacheId) => CacheableMethod.loadFromQueue(cacheId),
};
