// `npm run start:headless`: the dev-service on loopback and a headless client, composed as the app is, that reads
// its stored token and rooms, connects, secures, signs in, syncs the seeded demo account and prints
// a line per sync stage and each connection status as it changes. Its database is the Node build's
// (".data/app.db", or under VORN_DATA_DIR), so a second start begins from the stored token and
// rooms. Ctrl-C stops both.
import Long from 'long';
import { composeClient } from '../src/compose';
import { clientStatusName } from '../src/client/index';
import { initialRoomsState, migrate } from '../src/store/index';
import { closeDatabase, openDatabase } from '../src/store/database/storage';
import { StorageInUseError } from '../src/platform/storage';
import { loadAuthorHash, loadUserId, loadUserToken, setAuthorHash, setUserId, setUserToken } from '../src/logic/app/credentials';
import { addSyncListener, type SyncStage } from '../src/logic/app/sync';
import { resumeSending } from '../src/logic/rooms/resend';
import { DEMO_ACCOUNT } from '../dev-service/index';
import { startDemoService } from './devService';
import { HEADLESS_ALERT, HEADLESS_SCREENS } from './headless';

function describeStage(stage: SyncStage): string {
  switch (stage.stage) {
    case 'condition':
      return `sync: ${stage.rooms} rooms held in the local database`;
    case 'rooms':
      return `synced ${stage.rooms} rooms`;
    case 'sent':
      return 'sync: client condition sent';
    case 'done':
      return 'sync: done';
    case 'failed':
      return `sync failed (${String(stage.error)}); next try in ${stage.retryInMs} ms`;
  }
}

const service = await startDemoService({ fresh: process.argv.slice(2).includes('--fresh') });
console.log(`dev-service listening on ${service.url} (control ${service.controlUrl})`);
const { store, engine } = composeClient({
  screens: HEADLESS_SCREENS,
  alert: HEADLESS_ALERT,
  reportCrash: (line) => console.error(`crash: ${line}`),
  store: null,
  // The built-in key stays the development build's default, which pairs with the dev-service's fixture.
  connection: { endpoint: service.url },
  login: null,
});
openDatabase();
try {
  await migrate();
} catch (error) {
  if (!(error instanceof StorageInUseError)) throw error;
  // another client holds the database: said plainly, and nothing else is started
  console.error(`${error.message}: stop that client first, or start this one on another folder (VORN_DATA_DIR).`);
  engine.dispose();
  await service.close();
  process.exit(1);
}

// A first start has no account yet: keep the demo account's credentials as a registration would.
if (!(await loadUserToken())) {
  await setUserToken(DEMO_ACCOUNT.token);
  await setUserId(Long.fromString(DEMO_ACCOUNT.userId, true));
  await setAuthorHash(service.world.authorHash(DEMO_ACCOUNT.userId));
  console.log(`first start: the client keeps the credentials of the demo account`);
}
const userId = await loadUserId();
await loadAuthorHash();
console.log(`client signs in as user ${userId?.toString() ?? 'unknown'} with its stored token`);
await initialRoomsState();
// the messages a run before this one was sending go again once the link is up
await resumeSending();
console.log(`stored rooms: ${Object.keys(store.getProjectedState().messenger.rooms).length}`);

const stopStages = addSyncListener((stage) => console.log(describeStage(stage)));
const stopPrinting = engine.addStatusListener((status) => console.log(`status: ${clientStatusName(status)}`));
engine.start();

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  stopPrinting();
  stopStages();
  engine.dispose();
  // the database's waiting rows written and checkpointed before the process ends
  void closeDatabase().finally(() => service.close()).then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
