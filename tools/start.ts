// `npm start`: the dev-service on loopback and a headless client, composed as the app is, that
// connects, secures, signs in with the demo account and prints each connection status as it
// changes. Its database is the Node build's (".data/app.db", or under VORN_DATA_DIR). Ctrl-C stops both.
import { composeClient } from '../src/compose';
import { Api, clientStatusName } from '../src/client/index';
import { DEV_SERVICE_DEFAULT_PORT } from '../src/client/settings';
import { migrate } from '../src/store/index';
import { closeDatabase, openDatabase } from '../src/store/database/storage';
import { DEMO_ACCOUNT, DEMO_WORLD, startDevService, type DevService } from '../dev-service/index';
import { HEADLESS_ALERT, HEADLESS_SCREENS, makeTokenLogin } from '../dev-service/headlessClient';

async function startService(): Promise<DevService> {
  const port = Number(process.env.VORN_DEV_SERVICE_PORT ?? DEV_SERVICE_DEFAULT_PORT);
  try {
    return await startDevService({ port, world: DEMO_WORLD });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`port ${port} is taken; using a free one`);
    return startDevService({ port: 0, world: DEMO_WORLD });
  }
}

const service = await startService();
console.log(`dev-service listening on ${service.url} (control ${service.controlUrl})`);
console.log(`client signing in as user ${DEMO_ACCOUNT.userId}`);
const { engine } = composeClient({
  screens: HEADLESS_SCREENS,
  alert: HEADLESS_ALERT,
  reportCrash: (line) => console.error(`crash: ${line}`),
  // The built-in key stays the development build's default, which pairs with the dev-service's fixture.
  connection: { endpoint: service.url },
  login: (e) => makeTokenLogin(e, () => DEMO_ACCOUNT.token, { platformVersion: process.version, deviceName: 'headless' }),
});
const stopPrinting = engine.addStatusListener((status) => console.log(`status: ${clientStatusName(status)}`));
openDatabase();
await migrate();
void Api.instance;

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  stopPrinting();
  engine.dispose();
  // the database's waiting rows written and checkpointed before the process ends
  void closeDatabase().finally(() => service.close()).then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
