import type { CachedResponse, ResponseCache } from '../../client/responseCache';
import { objectToUint8Array, toStoredJson } from '../database/json';
import { engineHooks } from '../enginePort';
import { createPersistQueue, type Pending, type WriteEntry } from '../queues/persistQueue';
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

/** Writes one gathered batch of cached replies and revocations in one transaction. */
export const persistCallback: (batch: Map<string, WriteEntry<CachedResponse>>) => Promise<void> | undefined = makePersist(cacheSpec);

/** Answers one gathered batch of lookups with one SELECT. */
export const retrieveCallback: (batch: Map<string, Pending<CachedResponse>>) => void = makeRetrieve(cacheSpec);

const queue = createPersistQueue<CachedResponse>(persistCallback, retrieveCallback, 100, 100, 100, 100, retryOptions(cacheSpec));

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
