// `npm start`: builds the browser app and serves it with the dev-service from the service's own port
// (one origin for the page, its socket and HTTP), then prints the address to open. With
// `--signed-in` the address is a page that first stores the demo account's session in the browser,
// so the app opens signed in with the seeded rooms. The service keeps its world under the data folder
// across starts; `--fresh` begins a new demo world. Calls are relayed by the TURN server that
// VORN_TURN_URLS and VORN_TURN_SECRET name, else by coturn started for this run when it is installed.
// Ctrl-C stops the service and that coturn.
import { join } from 'node:path';
import { DEMO_ACCOUNT } from '../dev-service/index';
import { sessionRoute } from '../dev-service/session';
import { staticRoute } from '../dev-service/static';
import { resolveServiceSettings } from '../src/client/settings';
import { keptBuild } from './buildFolders';
import { dataFolder, relayForStart, startDemoService } from './devService';
import { buildForStart, startBuildKey } from './startBuild';

// started for production without the service's settings, it stops at once, naming the missing one
resolveServiceSettings();
// The service's own modules read the development defaults; the browser build is optimised by its mode.
process.env.NODE_ENV = 'development';

const args = process.argv.slice(2);
const signedIn = args.includes('--signed-in');
// A build is kept by the key of its sources: a start with nothing changed serves the last one again,
// and a start never empties the one a running start serves.
const builds = await keptBuild(join(dataFolder(), 'web'), startBuildKey(), (dir) => {
  console.log('building the browser app ...');
  return buildForStart(dir);
});
if (builds.reused) console.log('the browser app is built already (nothing it is built from changed)');

const relay = await relayForStart();
console.log(relay.said);
let service: Awaited<ReturnType<typeof startDemoService>>;
try {
  service = await startDemoService({ fresh: args.includes('--fresh'), relay: relay.relay, httpRoutes: [staticRoute(builds.dir), ...(signedIn ? [sessionRoute(DEMO_ACCOUNT)] : [])] });
} catch (error) {
  await relay.turn?.stop();
  throw error;
}
const address = `http://127.0.0.1:${service.port}/`;
console.log(`dev-service listening on ${service.url} (control ${service.controlUrl})`);
if (signedIn) {
  console.log(`the page below stores the session of the demo account (user ${DEMO_ACCOUNT.userId}) and opens the app`);
  console.log(`open ${address}tools/pages/signed-in.html`);
} else {
  console.log(`open ${address}`);
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void Promise.all([service.close(), relay.turn?.stop()]).then(() => {
    builds.release();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
