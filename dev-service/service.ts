// The dev-service: a local service that speaks the client's protocol on loopback, with a control
// interface for tests (in-process, and over HTTP for browser tests).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { ServiceConnection, type ConnectionSettings } from './connection';
import { makeServiceKeys, type ServiceKeys } from './keys';
import { serveHttp } from './control/http';
import { requestHandlers } from './handlers/index';
import type { HandlerModule } from './handlers/types';
import { controlRoutes } from './control/routes';
import { FrameLog, type FrameLogEntry } from './log';
import { ServiceState, parseAccount, parseErrorSpec, parseSecuring, type Account, type ErrorSpec, type SecuringOverrides } from './state';
import { ControlInputError } from './control/validate';

export interface DevServiceOptions extends Partial<ConnectionSettings> {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  accounts?: Account[];
  /** Reuse keys across services in one process (key generation takes a moment). */
  keys?: ServiceKeys;
  /** How many frames the log keeps (the latest). */
  logLimit?: number;
  /** Handlers added to (or replacing) the service's own, by request action id. */
  handlers?: HandlerModule[];
}

export interface DevServiceControl {
  reset(): void;
  seedAccounts(accounts: Account[]): void;
  failNext(actionId: number, error: ErrorSpec): void;
  delayNext(actionId: number, ms: number): void;
  dropNext(actionId: number): void;
  closeConnections(): void;
  /**
   * Makes open connections (all, or the one given) go silent without closing: they stop answering,
   * pushing and sending heartbeats, as a half-open socket does. `false` makes them speak again.
   * Connections opened later are not silent.
   */
  silence(on: boolean, connectionId?: number): void;
  /** Pushes a message (plain fields or an instance) to every open connection, or to one. */
  push(actionId: number, fields: object, connectionId?: number): void;
  /** Sends bytes as they are (encrypted as a frame when `encrypt` and the connection is secured). */
  pushRaw(bytes: Uint8Array, options?: { encrypt?: boolean; connectionId?: number }): void;
  /** Changes the securing step of later connections; null restores it. */
  setSecuring(overrides: SecuringOverrides | null): void;
  log(): FrameLogEntry[];
  clearLog(): void;
  connections(): { id: number; secured: boolean; userId: string | null; silent: boolean }[];
}

export interface DevService {
  readonly port: number;
  /** The WebSocket endpoint, ws://host:port/hybrid/. */
  readonly url: string;
  /** Base of the HTTP control interface. */
  readonly controlUrl: string;
  /** The public half of the fixture pair: the built-in key of development builds. */
  readonly builtinPublicKey: string;
  readonly control: DevServiceControl;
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
  const keys = options.keys ?? (sharedKeys ??= makeServiceKeys());
  const { host: _host, port: _port, accounts: _accounts, keys: _keys, logLimit: _logLimit, handlers: extraHandlers = [], ...connectionOptions } = options;
  const settings: ConnectionSettings = { ...DEFAULTS, ...stripUndefined(connectionOptions) };
  const state = new ServiceState();
  const log = new FrameLog(options.logLimit);
  const handlers = new Map([...requestHandlers, ...extraHandlers.flatMap((m) => [...m])]);
  const live = new Map<number, ServiceConnection>();
  let nextId = 1;

  const liveOnes = (connectionId?: number) => {
    if (connectionId !== undefined && !live.has(connectionId)) throw new ControlInputError(`no open connection ${connectionId}`);
    return [...live.values()].filter((c) => connectionId === undefined || c.id === connectionId);
  };
  const actionIdOf = (actionId: unknown) => {
    if (typeof actionId !== 'number' || !Number.isInteger(actionId) || actionId < 0 || actionId > 0xffff) {
      throw new ControlInputError(`actionId must be a whole number from 0 to 65535, got ${JSON.stringify(actionId)}`);
    }
    return actionId;
  };

  const control: DevServiceControl = {
    reset() {
      state.reset();
      log.clear();
    },
    seedAccounts: (accounts) => state.seedAccounts(accounts.map((a, i) => parseAccount(a, `accounts[${i}]`))),
    failNext: (actionId, error) => state.addBehaviour(actionIdOf(actionId), { kind: 'fail', error: parseErrorSpec(error) }),
    delayNext(actionId, ms) {
      if (!Number.isInteger(ms) || ms < 0 || ms > 600000) throw new ControlInputError(`ms must be a whole number from 0 to 600000, got ${JSON.stringify(ms)}`);
      state.addBehaviour(actionIdOf(actionId), { kind: 'delay', ms });
    },
    dropNext: (actionId) => state.addBehaviour(actionIdOf(actionId), { kind: 'drop' }),
    closeConnections() {
      for (const c of live.values()) c.close();
    },
    silence(on, connectionId) {
      if (typeof on !== 'boolean') throw new ControlInputError(`on must be true or false, got ${JSON.stringify(on)}`);
      for (const c of liveOnes(connectionId)) c.setSilent(on);
    },
    push(actionId, fields, connectionId) {
      const targets = liveOnes(connectionId);
      const id = actionIdOf(actionId);
      if (fields === null || typeof fields !== 'object') throw new ControlInputError('fields must be an object');
      for (const c of targets) c.push(id, fields);
    },
    pushRaw(bytes, opts = {}) {
      for (const c of liveOnes(opts.connectionId)) c.sendRaw(bytes, opts.encrypt ?? false);
    },
    setSecuring(overrides) {
      state.securing = parseSecuring(overrides);
    },
    log: () => log.list(),
    clearLog: () => log.clear(),
    connections: () => [...live.values()].map((c) => ({ id: c.id, secured: c.secured, userId: c.userId, silent: c.silent })),
  };

  if (options.accounts) control.seedAccounts(options.accounts);
  const routes = controlRoutes(control);
  const http = createServer((req, res) => serveHttp(routes, [], req, res));
  const wss = new WebSocketServer({ server: http, path: '/hybrid/', perMessageDeflate: false });
  wss.on('connection', (ws) => {
    const connection = new ServiceConnection(nextId++, ws, keys, state, log, settings, handlers);
    live.set(connection.id, connection);
    ws.on('message', (data, isBinary) => connection.guard(() => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
      connection.onMessage(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length), isBinary);
    }));
    ws.on('close', () => {
      connection.stop();
      live.delete(connection.id);
    });
    ws.on('error', () => {});
    connection.guard(() => connection.start());
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = http.address() as AddressInfo;

  return {
    port,
    url: `ws://${host}:${port}/hybrid/`,
    controlUrl: `http://${host}:${port}/control/`,
    builtinPublicKey: keys.builtinPublicPem,
    control,
    async close() {
      for (const c of live.values()) {
        c.stop();
        c.close();
      }
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
    },
  };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
