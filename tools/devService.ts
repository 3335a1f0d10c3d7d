// The dev-service of the start scripts: the demo world on 127.0.0.1:8420 (VORN_DEV_SERVICE_PORT),
// or on a free port when that one is taken. It keeps its world under the data folder
// (".data/service", or under VORN_DATA_DIR) across restarts; `fresh` begins a new demo world. Calls
// carry media through the TURN servers of VORN_TURN_URLS (comma-separated turn: addresses) when
// VORN_TURN_SECRET names their shared secret (coturn's --static-auth-secret); without them a start
// runs coturn of its own when it is installed.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_SERVICE_DEFAULT_PORT } from '../src/client/settings';
import { DEMO_WORLD, startDevService, type DevService, type DevServiceOptions } from '../dev-service/index';
import { startTurn, TurnserverMissing, type TurnServer } from './turn';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The start scripts' data folder: VORN_DATA_DIR, else ".data" in the project. */
export function dataFolder(): string {
  return resolve(root, process.env.VORN_DATA_DIR || '.data');
}

export interface DemoServiceOptions extends Omit<DevServiceOptions, 'port' | 'world' | 'dataDir' | 'keepWorld'> {
  /** Forget the kept world and begin with the demo world again. */
  fresh?: boolean;
}

/** The relay servers of calls from the environment, when both their addresses and their secret are set. */
export function relayOfEnvironment(env: NodeJS.ProcessEnv = process.env): Pick<DevServiceOptions, 'relay'> {
  const urls = (env.VORN_TURN_URLS ?? '').split(',').map((u) => u.trim()).filter(Boolean);
  const secret = env.VORN_TURN_SECRET ?? '';
  return urls.length && secret ? { relay: { urls, secret, ttlSec: 86400 } } : {};
}

/** A start's relay of calls, who runs it, and a line that says so. */
export interface StartRelay extends Required<Pick<DevServiceOptions, 'relay'>> {
  /** coturn started for this start, to stop with it; null when the relay is another's or there is none. */
  turn: TurnServer | null;
  said: string;
}

const NO_RELAY_CONSEQUENCE = 'calls cannot carry sound or picture and end as "Disconnected" once answered';

/**
 * The relay of the environment when it names one, else coturn started for this run (a free loopback
 * port, a secret of its own), else none: the configuration then names no relay server.
 */
export async function relayForStart(env: NodeJS.ProcessEnv = process.env): Promise<StartRelay> {
  const named = relayOfEnvironment(env).relay;
  if (named) return { relay: named, turn: null, said: `calls are relayed by ${named.urls.join(', ')} (VORN_TURN_URLS)` };
  // one of the two set alone names no relay: say so, or the relay started instead would puzzle
  const half = Boolean(env.VORN_TURN_URLS?.trim()) !== Boolean(env.VORN_TURN_SECRET);
  const ignored = half ? 'VORN_TURN_URLS and VORN_TURN_SECRET go together, so the one set alone is ignored; ' : '';
  const none = { relay: { urls: [], secret: '', ttlSec: 86400 }, turn: null };
  try {
    const turn = await startTurn();
    return { relay: { urls: [turn.url], secret: turn.secret, ttlSec: 86400 }, turn, said: `${ignored}calls are relayed by coturn on ${turn.url}, started for this run` };
  } catch (error) {
    if (error instanceof TurnserverMissing) {
      return { ...none, said: `${ignored}coturn is not installed (no turnserver on the PATH), so ${NO_RELAY_CONSEQUENCE}: install it (apt-get install coturn), or name a TURN server with VORN_TURN_URLS and VORN_TURN_SECRET` };
    }
    const first = ((error as Error).message ?? String(error)).split('\n')[0];
    return { ...none, said: `${ignored}coturn did not start (${first}), so ${NO_RELAY_CONSEQUENCE}` };
  }
}

export async function startDemoService({ fresh = false, ...options }: DemoServiceOptions = {}): Promise<DevService> {
  const port = Number(process.env.VORN_DEV_SERVICE_PORT ?? DEV_SERVICE_DEFAULT_PORT);
  const dataDir = join(dataFolder(), 'service');
  mkdirSync(dataDir, { recursive: true });
  const settings = { ...relayOfEnvironment(), ...options, world: DEMO_WORLD, dataDir, keepWorld: fresh ? 'fresh' as const : true };
  let service: DevService;
  try {
    service = await startDevService({ ...settings, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`port ${port} is taken; using a free one`);
    service = await startDevService({ ...settings, port: 0 });
  }
  if (!service.kept?.owner) console.log(`another running start keeps the world under ${dataDir}: this one begins from it and keeps its changes to itself`);
  else console.log(service.kept.loaded ? `the world kept under ${dataDir} goes on (--fresh begins a new one)` : `a new demo world, kept under ${dataDir}`);
  return service;
}
