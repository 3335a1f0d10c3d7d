import type { CachedResponse, ResponseCache } from '../../client/responseCache';
import { objectToUint8Array, toStoredJson } from '../database/json';
import { engineHooks } from '../enginePort';
import { createPersistQueue, type PersistQueue } from '../queues/persistQueue';
import { makePersist, makeRetrieve, parseData, retryOptions, type TableSpec } from '../queues/tableQueue';

const cacheSpec: TableSpec<CachedResponse> = {
  table: 'cacheable_method',
  key: 'id',
  columns: ['id', 'data', 'cacheTime'],
  integers: ['id'],
  toRow(id, doc, cacheTime) {
    return { id, data: toStoredJson({ data: doc.data, sessionUid: doc.sessionUid }), cacheTime };
  },
  select: 'CAST(id AS TEXT) AS id, data',
  // a damaged entry fails its own lookup, which counts as no cached reply
  fromRow(row) {
    const parsed = parseData(row);
    return { ...parsed, data: objectToUint8Array(parsed.data) } as CachedResponse;
  },
};

/** The response cache's write-behind queue on table `cacheable_method`, with batched lookups. */
export function createCacheQueue(): PersistQueue<CachedResponse> {
  return createPersistQueue<CachedResponse>(makePersist(cacheSpec), makeRetrieve(cacheSpec), 100, 100, 100, 100, retryOptions(cacheSpec));
}

/** The response cache of a store, as the request engine takes it; a reply saved without a connection's id is this connection's. */
export interface CacheTable extends ResponseCache {
  saveToQueue(cacheId: number, data: Uint8Array, sessionUid?: number): void;
}

export function cacheTable(queue: PersistQueue<CachedResponse>): CacheTable {
  return {
    saveToQueue(cacheId, data, sessionUid = engineHooks.getSessionUid()) {
      // a copy: on Node the received bytes may be a view into a larger buffer
      queue.save(String(cacheId), { data: new Uint8Array(data), sessionUid });
    },
    revokeToQueue: (cacheId) => queue.remove(String(cacheId)),
    loadFromQueue: (cacheId) => queue.load(String(cacheId)),
  };
}
