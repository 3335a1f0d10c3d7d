import type { Api } from '../client/api';
import type { ResponseCache } from '../client/responseCache';
import { getSessionUid } from '../client/status';
import { setRequestEngineHooks, type StoreRequests } from './enginePort';
import { dispatch } from './store';
import { storeTables } from './memoryAccess';

/**
 * Plugs the store and a request engine into each other at start-up: the engine's actions go to
 * the store (whose status middleware feeds statuses back into the engine), its replies are cached in
 * the database, and the store's loaders ask through `requests` (the logic's, which send through it).
 */
export function connectStoreToClient(engine: Api, requests: StoreRequests): void {
  // the cache of the store made last: a test may make a new store under the same engine
  const cache: ResponseCache = {
    saveToQueue: (cacheId, data, sessionUid) => storeTables().CacheableMethod.saveToQueue(cacheId, data, sessionUid),
    revokeToQueue: (cacheId) => storeTables().CacheableMethod.revokeToQueue(cacheId),
    loadFromQueue: (cacheId) => storeTables().CacheableMethod.loadFromQueue(cacheId),
  };
  engine.plug({ dispatch: (action) => dispatch(action), cache });
  setRequestEngineHooks({
    requests,
    isLoggedIn: () => engine.socketClient.isLoggedIn,
    feedback: () => engine,
    getSessionUid,
  });
}
