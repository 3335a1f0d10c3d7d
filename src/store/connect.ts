import type { Api } from '../client/api';
import { getSessionUid } from '../client/status';
import { sqlResponseCache } from './cache/cacheableMethod';
import { setRequestEngineHooks, type StoreRequests } from './enginePort';
import { dispatch } from './store';

/**
 * Plugs the store and a request engine into each other at start-up: the engine's actions go to
 * the store (whose status middleware feeds statuses back into the engine), its replies are cached in
 * the database, and the store's loaders ask through `requests` (the logic's, which send through it).
 */
export function connectStoreToClient(engine: Api, requests: StoreRequests): void {
  engine.plug({ dispatch: (action) => dispatch(action), cache: sqlResponseCache });
  setRequestEngineHooks({
    requests,
    isLoggedIn: () => engine.socketClient.isLoggedIn,
    feedback: () => engine,
    getSessionUid,
  });
}
