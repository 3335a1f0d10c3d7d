import { Api } from '../client/api';
import { SocketClient } from '../client/socketClient';
import { configureClient } from '../client/clientOptions';
import { setStatusSink } from '../client/hooks';
import { getSessionUid } from '../client/status';
import { sqlResponseCache } from './cache/cacheableMethod';
import { setRequestEngineHooks } from './enginePort';
import { dispatch } from './store';

/**
 * Plugs the store and the request engine into each other at start-up: the engine's actions go to
 * the store (whose status middleware feeds statuses back into the engine), its replies are cached in
 * the database, and the store's loaders send through it. Touches no engine that does not exist yet.
 */
export function connectStoreToClient(): void {
  configureClient({ cache: sqlResponseCache });
  setStatusSink({ dispatch: (action) => dispatch(action) });
  setRequestEngineHooks({
    invoke: (actionId, proto) => Api.invoke(actionId, proto as never),
    isLoggedIn: () => (Api.current ? SocketClient.instance.isLoggedIn : false),
    feedback: () => Api.current ?? null,
    getSessionUid,
  });
}
