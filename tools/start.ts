// `npm start`: the dev-service on loopback and a headless client that connects, secures, signs in
// with the demo account and prints each connection status as it changes. Ctrl-C stops both.
import { DEV_SERVICE_DEFAULT_PORT } from '../src/client/settings';
import { addStatusListener, clientStatusName } from '../src/client/index';
import { DEMO_ACCOUNT, DEMO_WORLD, startDevService, type DevService } from '../dev-service/index';
import { startHeadlessClient } from '../dev-service/headlessClient';
import { closeDatabase } from '../src/store/database/storage';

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
const stopPrinting = addStatusListener((status) => console.log(`status: ${clientStatusName(status)}`));
// The built-in key stays the development build's default, which pairs with the dev-service's fixture.
const client = startHeadlessClient({ endpoint: service.url, token: DEMO_ACCOUNT.token });

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  stopPrinting();
  client.stop();
  // the database's waiting rows written and checkpointed before the process ends
  void closeDatabase().finally(() => service.close()).then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
