// The dev-service: a local service that speaks the client's protocol on loopback, with a control
// interface for tests (in-process, and over HTTP for browser tests).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { ServiceConnection, type ConnectionSettings } from './connection';
import { makeServiceKeys, type ServiceKeys } from './keys';
import { FrameLog, type FrameLogEntry } from './log';
import { ServiceState, type Account, type ErrorSpec, type SecuringOverrides } from './state';

export interface DevServiceOptions extends Partial<ConnectionSettings> {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  accounts?: Account[];
  /** Reuse keys across services in one process (key generation takes a moment). */
  keys?: ServiceKeys;
}

export interface DevServiceControl {
  reset(): void;
  seedAccounts(accounts: Account[]): void;
  failNext(actionId: number, error: ErrorSpec): void;
  delayNext(actionId: number, ms: number): void;
  dropNext(actionId: number): void;
  closeConnections(): void;
  /** Pushes a message (plain fields or an instance) to every open connection, or to one. */
  push(actionId: number, fields: object, connectionId?: number): void;
  /** Sends bytes as they are (encrypted as a frame when `encrypt` and the connection is secured). */
  pushRaw(bytes: Uint8Array, options?: { encrypt?: boolean; connectionId?: number }): void;
  /** Changes the securing step of later connections; null restores it. */
  setSecuring(overrides: SecuringOverrides | null): void;
  log(): FrameLogEntry[];
  clearLog(): void;
  connections(): { id: number; secured: boolean; userId: string | null }[];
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
  const settings: ConnectionSettings = { ...DEFAULTS, ...stripUndefined(options) };
  const state = new ServiceState();
  const log = new FrameLog();
  const live = new Map<number, ServiceConnection>();
  let nextId = 1;
  if (options.accounts) state.seedAccounts(options.accounts);

  const control: DevServiceControl = {
    reset() {
      state.reset();
      log.clear();
    },
    seedAccounts: (accounts) => state.seedAccounts(accounts),
    failNext: (actionId, error) => state.addBehaviour(actionId, { kind: 'fail', error }),
    delayNext: (actionId, ms) => state.addBehaviour(actionId, { kind: 'delay', ms }),
    dropNext: (actionId) => state.addBehaviour(actionId, { kind: 'drop' }),
    closeConnections() {
      for (const c of live.values()) c.close();
    },
    push(actionId, fields, connectionId) {
      for (const c of live.values()) if (connectionId === undefined || c.id === connectionId) c.push(actionId, fields);
    },
    pushRaw(bytes, opts = {}) {
      for (const c of live.values()) if (opts.connectionId === undefined || c.id === opts.connectionId) c.sendRaw(bytes, opts.encrypt ?? false);
    },
    setSecuring(overrides) {
      state.securing = overrides;
    },
    log: () => log.list(),
    clearLog: () => log.clear(),
    connections: () => [...live.values()].map((c) => ({ id: c.id, secured: c.secured, userId: c.userId })),
  };

  const http = createServer((req, res) => {
    handleControlRequest(control, req, res).catch((error: unknown) => sendJson(res, 400, { error: String((error as Error)?.message ?? error) }));
  });
  const wss = new WebSocketServer({ server: http, path: '/hybrid/', perMessageDeflate: false });
  wss.on('connection', (ws) => {
    const connection = new ServiceConnection(nextId++, ws, keys, state, log, settings);
    live.set(connection.id, connection);
    ws.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
      connection.onMessage(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length), isBinary);
    });
    ws.on('close', () => {
      connection.stop();
      live.delete(connection.id);
    });
    ws.on('error', () => {});
    connection.start();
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

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type' });
  res.end(JSON.stringify(body));
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** POST /control/<operation> with a JSON body; GET /control/log and /control/connections. */
async function handleControlRequest(control: DevServiceControl, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (req.method === 'OPTIONS') return sendJson(res, 204, null);
  const op = url.pathname.replace(/^\/control\//, '');
  if (!url.pathname.startsWith('/control/')) return sendJson(res, 404, { error: 'not found' });
  if (req.method === 'GET' && op === 'log') return sendJson(res, 200, control.log());
  if (req.method === 'GET' && op === 'connections') return sendJson(res, 200, control.connections());
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
  const body = await readJson(req);
  const actionId = Number(body.actionId);
  switch (op) {
    case 'reset':
      control.reset();
      break;
    case 'seed':
      control.seedAccounts((body.accounts as Account[]) ?? []);
      break;
    case 'fail':
      control.failNext(actionId, body.error as ErrorSpec);
      break;
    case 'delay':
      control.delayNext(actionId, Number(body.ms));
      break;
    case 'drop':
      control.dropNext(actionId);
      break;
    case 'close':
      control.closeConnections();
      break;
    case 'push':
      control.push(actionId, (body.fields as object) ?? {}, body.connectionId as number | undefined);
      break;
    case 'push-raw':
      control.pushRaw(Buffer.from(String(body.hex ?? ''), 'hex'), { encrypt: body.encrypt === true, connectionId: body.connectionId as number | undefined });
      break;
    case 'securing':
      control.setSecuring((body.overrides as SecuringOverrides | null) ?? null);
      break;
    case 'clear-log':
      control.clearLog();
      break;
    default:
      return sendJson(res, 404, { error: `unknown operation ${op}` });
  }
  sendJson(res, 200, { ok: true });
}
