// The dev-service: a local service that speaks the client's protocol on loopback, with a control
// interface for tests (in-process, and over HTTP for browser tests).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { CallBoard, type RelaySettings } from './calls';
import { ServiceConnection, type ConnectionSettings, type ServiceParts } from './connection';
import { makeControl, type DevServiceControl } from './control/control';
import { sendJson, serveHttp, type HttpRoute } from './control/http';
import { makeOriginGuard } from './origins';
import { SERVICE_HEADERS } from './pageHeaders';
import { privacyPageRoute } from './privacyPage';
import { staticMapRoute } from './staticMap';
import { controlRoutes } from './control/routes';
import { createFileService, type FileStoreControl } from './files/index';
import { wallpapersOf } from './files/wallpapers';
import type { Account } from './fixtures/world';
import { requestHandlers } from './handlers/index';
import type { HandlerModule } from './handlers/types';
import { Hub } from './hub';
import { keepWorld, type WorldKeeper } from './keep';
import { makeServiceKeys, type ServiceKeys } from './keys';
import { FrameLog } from './log';
import { DevicePushes, type StreamPlace } from './push/devicePush';
import { ServiceState } from './state';
import type { WorldSeed } from './world/seed';
import { World } from './world/world';

/** The SMS streams: GET /sms/stream?phone=<digits with the calling code>; each event is {sender, body}. */
export const SMS_STREAM_PLACE: StreamPlace = { path: '/sms/stream', key: 'phone' };

export interface DevServiceOptions extends Partial<ConnectionSettings> {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  accounts?: Account[];
  /** A world to seed at start (DEMO_WORLD for the demo account and its rooms). */
  world?: WorldSeed;
  /** Reuse keys across services in one process (key generation takes a moment). */
  keys?: ServiceKeys;
  /** How many frames the log keeps (the latest). */
  logLimit?: number;
  /** Handlers added to (or replacing) the service's own, by request action id. */
  handlers?: HandlerModule[];
  /** More routes on the HTTP port (static files of the browser app). */
  httpRoutes?: HttpRoute[];
  /** How many device push streams may be open at once. */
  pushStreamLimit?: number;
  /** The folder the service keeps its data (uploaded files) in; by default a fresh temporary one, removed at close. */
  dataDir?: string;
  /**
   * Keeps the world in `dataDir` across restarts: a saved world is loaded instead of seeding
   * `world` and `accounts`, and every change is saved. 'fresh' forgets the saved one first.
   */
  keepWorld?: boolean | 'fresh';
  /**
   * The relay servers of calls and their shared secret: each configuration answer gets a user name
   * and password of its own. Without it the world's fixed ICE server list is answered.
   */
  relay?: RelaySettings;
  /** How long a call rings before the caller hears it was not answered. */
  ringTimeoutMs?: number;
  /**
   * Origins of pages served from elsewhere (the browser tests' preview server) that may use the
   * socket, the upload endpoint and the push streams. The control interface answers only requests
   * without an Origin or from the service's own.
   */
  pageOrigins?: readonly string[];
}

export interface DevService {
  readonly port: number;
  /** The WebSocket endpoint, ws://host:port/hybrid/. */
  readonly url: string;
  /** Base of the HTTP control interface. */
  readonly controlUrl: string;
  /** Base of the HTTP port: device push streams are at push/stream?token=... */
  readonly httpUrl: string;
  /** The public half of the fixture pair: the built-in key of development builds. */
  readonly builtinPublicKey: string;
  readonly control: DevServiceControl;
  /** The world itself, for tests in the same process that need more than the control interface. */
  readonly world: World;
  /** The file store's knobs and listing (over HTTP: files-settings, files-next, files-corrupt, files-put, GET files). */
  readonly files: FileStoreControl;
  /** The upload endpoint: POST http://host:port/api/hybrid/ */
  readonly uploadUrl: string;
  /** With keepWorld: whether the world came from the data folder, and whether this service saves it there. */
  readonly kept: Pick<WorldKeeper, 'loaded' | 'owner'> | null;
  close(): Promise<void>;
}

const DEFAULTS: ConnectionSettings = {
  heartbeatIntervalMs: 20000,
  heartbeatAnswerDelayMs: 1500,
  symmetricKeyLength: 32,
  secondaryChunkSize: 128,
  symmetricMethod: 'AES-256-CBC',
  symmetricIvSize: 16,
};

let sharedKeys: ServiceKeys | undefined;

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const {
    host: _host, port: _port, accounts, world: seed, keys: givenKeys, logLimit, handlers: extraHandlers = [], httpRoutes = [], pushStreamLimit,
    dataDir, keepWorld: keep = false, relay, ringTimeoutMs, pageOrigins, ...connectionOptions
  } = options;
  if (keep && dataDir === undefined) throw new Error('keepWorld needs a dataDir');
  const keys = givenKeys ?? (sharedKeys ??= makeServiceKeys());
  const settings: ConnectionSettings = { ...DEFAULTS, ...stripUndefined(connectionOptions) };
  const live = new Map<number, ServiceConnection>();
  const ownDataDir = dataDir === undefined ? mkdtempSync(join(tmpdir(), 'vorn-dev-service-')) : null;
  const log = new FrameLog(logLimit);
  const files = createFileService({ dir: join(dataDir ?? ownDataDir!, 'files'), log, closeConnection: (id) => live.get(id)?.close() });
  const world = new World();
  const hub = new Hub();
  const http = createServer();
  const host = options.host ?? '127.0.0.1';
  // The port is taken before the world is kept: a start refused its port writes nothing to the data
  // folder. The socket server is made once the port is ours: made before, it re-emits a failed listen
  // (a taken port) as an error event nobody handles.
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port ?? 0, host, () => {
        http.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    files.close();
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    throw error;
  }
  let keeper: WorldKeeper | null;
  try {
    keeper = keep ? keepWorld(dataDir!, world, files.store, { fresh: keep === 'fresh' }) : null;
  } catch (error) {
    http.close();
    files.close();
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    throw error;
  }
  const parts: ServiceParts & { live: ReadonlyMap<number, ServiceConnection> } = {
    keys, settings, live,
    state: new ServiceState(),
    world,
    keeper: keeper ?? UNKEPT,
    log,
    handlers: new Map([...requestHandlers, ...files.handlers, ...extraHandlers.flatMap((m) => [...m])]),
    hub,
    devicePushes: new DevicePushes(pushStreamLimit),
    calls: new CallBoard(world, hub, relay ?? null, ringTimeoutMs),
  };
  // The SMS the service sends reach a phone that listens on its stream (kept until one listens).
  const smsStreams = new DevicePushes(pushStreamLimit, SMS_STREAM_PLACE);
  parts.world.smsSink = (sms) => smsStreams.send(sms.phone, { sender: sms.sender, body: sms.body });
  let nextId = 1;
  // A sent attachment names a file of the store.
  parts.world.fileOfToken = (token) => (files.store.get(token) ? files.store.record(token) : undefined);
  parts.world.wallpapersOf = (fit) => wallpapersOf(files.store, fit);

  const baseControl = makeControl({
    ...parts,
    putPicture: (name, png, width, height) => files.store.record(files.store.putImage(name, png, 'image/png', width, height).token),
  });
  // The reset empties the file store too: its files go from disk.
  const control: DevServiceControl = {
    ...baseControl,
    reset() {
      baseControl.reset();
      files.reset();
      smsStreams.reset();
    },
  };
  if (!keeper?.loaded) {
    if (seed) control.seedWorld(seed);
    if (accounts) control.seedAccounts(accounts);
    keeper?.changed();
  }
  const base = controlRoutes(control);
  const routes = { post: new Map([...base.post, ...files.routes.post]), get: new Map([...base.get, ...files.routes.get]) };
  const extraRoutes = [parts.devicePushes.route, smsStreams.route, files.route, staticMapRoute(), privacyPageRoute(), ...httpRoutes];
  const { port } = http.address() as AddressInfo;
  // Who may be answered depends on the port, so requests are taken from here on (none can arrive
  // before this turn ends).
  const guard = makeOriginGuard(host, port, pageOrigins);
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(SERVICE_HEADERS)) res.setHeader(name, value);
    const refused = guard.refusal(req.headers, new URL(req.url ?? '/', 'http://localhost').pathname);
    if (refused) return sendJson(res, 403, { error: refused });
    if (guard.share(req.method, req.headers, res)) return;
    // reads change nothing; control operations and uploads may: their answer waits for the disk
    if (keeper && req.method !== 'GET' && req.method !== 'HEAD') answerAfterSave(res, keeper);
    serveHttp(routes, extraRoutes, req, res);
  });
  const wss = new WebSocketServer({
    server: http, path: '/hybrid/', perMessageDeflate: false,
    verifyClient: ({ req }, done) => {
      const refused = guard.refusal(req.headers, '/hybrid/');
      if (refused) done(false, 403, refused);
      else done(true);
    },
  });
  wss.on('error', (error) => console.error('dev-service: socket server failed:', error));
  wss.on('connection', (ws) => {
    const connection = new ServiceConnection(nextId++, ws, parts);
    live.set(connection.id, connection);
    parts.hub.add(connection);
    ws.on('message', (data, isBinary) => connection.guard(() => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      connection.onMessage(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length), isBinary);
    }));
    ws.on('close', () => {
      connection.stop();
      live.delete(connection.id);
      parts.hub.remove(connection.id);
      // its call ends: the other side hears the line was lost
      parts.calls.connectionClosed(connection.id);
    });
    ws.on('error', () => {});
    connection.guard(() => connection.start());
  });

  return {
    port,
    url: `ws://${host}:${port}/hybrid/`,
    controlUrl: `http://${host}:${port}/control/`,
    httpUrl: `http://${host}:${port}/`,
    builtinPublicKey: keys.builtinPublicPem,
    control,
    world: parts.world,
    files: files.control,
    uploadUrl: `http://${host}:${port}/api/hybrid/`,
    kept: keeper && { loaded: keeper.loaded, owner: keeper.owner },
    async close() {
      files.close();
      parts.state.stopCuts();
      parts.state.stopStalls();
      parts.calls.reset();
      for (const c of live.values()) {
        c.stop();
        c.close();
      }
      for (const client of wss.clients) client.terminate();
      parts.devicePushes.closeAll();
      smsStreams.closeAll();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
      keeper?.close();
      if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    },
  };
}

/** Not keeping the world: frames go out at once. */
const UNKEPT: ServiceParts['keeper'] = { changed() {}, afterSave: (send) => send(), begin: () => () => {} };

/** The response ends once what the request changed is on disk. */
function answerAfterSave(res: ServerResponse, keeper: WorldKeeper): void {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.end = ((...args: unknown[]) => {
    keeper.changed();
    keeper.afterSave(() => end(...args));
    return res;
  }) as typeof res.end;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
