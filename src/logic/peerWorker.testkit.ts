// The worker side of a whole client in a worker thread or a process of its own (see
// peer.testkit.ts): it starts the client as the app does, then runs the operations its owner asks
// for and answers in plain JSON.
import Long from 'long';
import { parentPort, workerData } from 'node:worker_threads';
import { plainJson } from '../../dev-service/control/acts';
import { Api, clientStatusName } from '../client/index';
import { storeMemory } from '../store/index';
import { readRows, storage } from '../store/database/storage';
import { setAuthorHash, setUserId, setUserToken } from './app/credentials';
import { messageOf } from './handlers/handlers.testkit';
import { startLogicClient } from './loopback.testkit';
import { blurRoom, focusRoom } from './rooms/deliveryStatus';
import { loadRoomHistory } from './rooms/history';
import { getMessageStats } from './rooms/stats';
import { PEER_OPTIONS_VARIABLE, type PeerCall, type PeerOptions, type PeerRequest } from './peer.testkit';
import { send } from './rooms/send';

interface Port {
  postMessage(message: unknown): void;
  on(event: 'message', listener: (request: PeerRequest & { id: number }) => void): void;
}

// In a process of its own the options come in the environment and the messages over its channel;
// the process ends when its owner goes.
function processPort(): Port {
  process.once('disconnect', () => process.exit(0));
  return {
    postMessage: (message) => process.send!(message),
    on: (event, listener) => void process.on(event, listener as (m: unknown) => void),
  };
}

const options = (parentPort ? workerData : JSON.parse(process.env[PEER_OPTIONS_VARIABLE]!)) as PeerOptions;
const port: Port = parentPort ?? processPort();

const client = await startLogicClient({
  endpoint: options.endpoint,
  builtinRsaPublicKey: options.builtinRsaPublicKey,
  dir: options.dir,
  prepare: async () => {
    const account = options.account;
    if (!account) return;
    await setUserToken(account.token);
    await setUserId(Long.fromString(account.userId, true));
    await setAuthorHash(account.authorHash);
  },
});

function snapshot(withHeld = false): unknown {
  const s = withHeld ? client.store.getProjectedState() : client.store.getState();
  return plainJson({
    status: clientStatusName(s.api.status),
    entities: s.entities,
    messenger: s.messenger,
    chatActions: s.chatActions,
    members: s.members,
    avatars: s.avatars,
    roomHistoryCounts: s.roomHistoryCounts,
    blockList: s.blockList,
    contacts: s.contacts,
  });
}

const calls: Record<PeerCall, (...args: never[]) => unknown> = {
  getMessageStats,
  loadRoomHistory: async (...args: Parameters<typeof loadRoomHistory>) => {
    const loaded = await loadRoomHistory(...args);
    return loaded === 0 ? 0 : loaded.length;
  },
};

const operations: Record<PeerRequest['op'], (...args: never[]) => unknown> = {
  invoke: (actionId: number, fields: object) => Api.invoke(actionId, messageOf(actionId, fields)),
  snapshot,
  rows: (sql: string) => readRows(sql),
  history: (roomId: string) => storeMemory().tables.EntitiesRoomMessages.loadHistoryFromDb(roomId, null, true, 100),
  focus: (roomId: string) => focusRoom(roomId),
  blur: (roomId: string) => blurRoom(roomId),
  notifications: () => [...client.device.notifications.shown.entries()],
  send: async (roomId: string, text: string) => {
    void send(roomId, { kind: 'text', text }).catch(() => undefined);
    // the placeholder's row is committed: the typed text survives a crash from here on
    storeMemory().writes.flush();
    await storage.idle();
  },
  stop: () => client.stop(),
  call: (name: PeerCall, ...args: never[]) => calls[name](...args),
};

port.on('message', (request: PeerRequest & { id: number }) => {
  void (async () => {
    try {
      const result = await (operations[request.op] as (...a: unknown[]) => unknown)(...request.args);
      port.postMessage({ id: request.id, result: plainJson(result) });
    } catch (error) {
      port.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
});
port.postMessage({ ready: true });
