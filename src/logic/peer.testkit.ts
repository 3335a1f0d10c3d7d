// A whole client in a worker thread, or in a process of its own, for tests of two clients talking
// through one dev-service: the client's modules hold one account each (store, engine,
// credentials), so a second account needs its own thread. A client in its own process can be
// killed as a crash would end it. The test drives it with requests and reads plain-JSON snapshots
// of its store.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ACTION_IDS, type ActionIdName } from '../protocol/index';

export interface PeerOptions {
  endpoint: string;
  builtinRsaPublicKey: string;
  /** The data folder (app.db and the secret store's key): a second start in it finds what the first left. */
  dir: string;
  /** The account stored before the start, as a registration would leave it; none: signed out. */
  account?: { token: string; userId: string; authorHash: string };
  /** Runs in a process of its own, which `kill` ends at once (as a crash would). */
  process?: boolean;
}

/** The environment variable that hands the options to a peer in its own process. */
export const PEER_OPTIONS_VARIABLE = 'VORN_PEER_OPTIONS';

/** The messaging logic's functions a test may run in the peer, with plain arguments. */
export type PeerCall = 'getMessageStats' | 'loadRoomHistory';

export type PeerRequest =
  | { op: 'invoke'; args: [number, object] }
  | { op: 'snapshot'; args: [] | [boolean] }
  | { op: 'rows'; args: [string] }
  | { op: 'history'; args: [string] }
  | { op: 'focus'; args: [string] }
  | { op: 'blur'; args: [string] }
  | { op: 'notifications'; args: [] }
  | { op: 'call'; args: [PeerCall, ...unknown[]] }
  | { op: 'send'; args: [string, string] }
  | { op: 'stop'; args: [] };

/** The store as plain JSON: ids, versions and 64-bit values as decimal text, bytes as hex. */
export interface PeerSnapshot {
  status: string;
  entities: { rooms: Record<string, any>; roomMessages: Record<string, any>; registeredUsers: Record<string, any> };
  messenger: { rooms: Record<string, { id: string; sort: string; pinId: string }>; roomMessages: Record<string, string[]> };
  chatActions: { byRoom: Record<string, Record<string, any>> };
  members: { roomId: string | null; byUserId: Record<string, any> };
  avatars: { byOwner: Record<string, any[]> };
  roomHistoryCounts: { byRoom: Record<string, any> };
  blockList: { byUserId: Record<string, any> };
  contacts: { userIds: string[] };
}

export interface PeerClient {
  /** Sends a request by its action name from plain fields; resolves with the answer as plain JSON. */
  invoke<T = any>(request: string, fields?: object): Promise<T>;
  /** The store's state; `withHeld`: with the actions the store still holds applied, as the logic reads it. */
  snapshot(withHeld?: boolean): Promise<PeerSnapshot>;
  /** Resolves with the first snapshot that passes `test`; fails naming `what` after `timeoutMs`. */
  until(what: string, test: (s: PeerSnapshot) => boolean, timeoutMs?: number): Promise<PeerSnapshot>;
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** The room's stored messages, newest first, as the history reads them from the database. */
  history(roomId: string): Promise<any[]>;
  focus(roomId: string): Promise<void>;
  blur(roomId: string): Promise<void>;
  /** The notifications shown, by room id. */
  notifications(): Promise<[string, { title: string; body: string }][]>;
  /** Runs one of the logic's functions in the peer; resolves with its result as plain JSON. */
  call<T = unknown>(name: PeerCall, ...args: unknown[]): Promise<T>;
  /** Types a text into a room: resolves once its placeholder is on disk (the send goes on). */
  send(roomId: string, text: string): Promise<void>;
  stop(): Promise<void>;
  /** Ends the peer's process at once, nothing closed or written (a peer in its own process only). */
  kill(): Promise<void>;
}

interface Channel {
  post(message: unknown): void;
  onMessage(listener: (m: { ready?: true; id?: number; result?: unknown; error?: string }) => void): void;
  onError(listener: (error: Error) => void): void;
  end(): Promise<void>;
  kill(): Promise<void>;
}

const WORKER_FILE = new URL('./peerWorker.testkit.ts', import.meta.url);

function threadChannel(options: PeerOptions): Channel {
  const worker = new Worker(BOOT, { eval: true, workerData: { ...options, file: WORKER_FILE.href } });
  return {
    post: (m) => worker.postMessage(m),
    onMessage: (l) => worker.on('message', l),
    onError: (l) => worker.on('error', l),
    end: async () => void (await worker.terminate()),
    kill: () => Promise.reject(new Error('a peer in a worker thread cannot be killed')),
  };
}

function processChannel(options: PeerOptions): Channel {
  const child: ChildProcess = fork(fileURLToPath(WORKER_FILE), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, [PEER_OPTIONS_VARIABLE]: JSON.stringify(options) },
    serialization: 'advanced',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    post: (m) => child.send(m as object),
    onMessage: (l) => child.on('message', l),
    onError: (l) => {
      child.on('error', l);
      child.once('exit', (code, signal) => {
        if (code !== 0 && signal !== 'SIGKILL') l(new Error(`the peer process ended (code ${code}, signal ${signal})`));
      });
    },
    async end() {
      if (child.exitCode === null && child.signalCode === null) child.disconnect();
      await exited;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

// The worker runs TypeScript through tsx's loader, registered before its module is imported.
const BOOT = `const { workerData } = require('node:worker_threads');
import('tsx/esm/api').then(({ register }) => { register(); return import(workerData.file); });`;

export async function startPeerClient(options: PeerOptions): Promise<PeerClient> {
  const channel = options.process ? processChannel(options) : threadChannel(options);
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let next = 0;
  let failed: Error | null = null;
  const ready = new Promise<void>((resolve, reject) => {
    channel.onMessage((m) => {
      if (m.ready) return resolve();
      const w = waiting.get(m.id!);
      waiting.delete(m.id!);
      if (m.error !== undefined) w?.reject(new Error(m.error));
      else w?.resolve(m.result);
    });
    channel.onError((error) => {
      failed = error;
      reject(error);
      for (const w of waiting.values()) w.reject(error);
    });
  });
  await ready;
  const call = <T>(op: PeerRequest['op'], ...args: unknown[]): Promise<T> => {
    if (failed) return Promise.reject(failed);
    const id = next++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve, reject });
      channel.post({ id, op, args });
    });
  };
  const snapshot = (withHeld = false) => call<PeerSnapshot>('snapshot', withHeld);
  return {
    invoke: (request, fields = {}) => {
      const id = ACTION_IDS[request as ActionIdName];
      if (id === undefined) return Promise.reject(new Error(`no action ${request}`));
      return call('invoke', id, fields);
    },
    snapshot,
    async until(what, test, timeoutMs = 15000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const s = await snapshot(false);
        if (test(s)) return s;
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
        await new Promise((r) => setTimeout(r, 30));
      }
    },
    rows: (sql) => call('rows', sql),
    history: (roomId) => call('history', roomId),
    focus: (roomId) => call('focus', roomId),
    blur: (roomId) => call('blur', roomId),
    notifications: () => call('notifications'),
    call: (name, ...args) => call('call', name, ...args),
    send: (roomId, text) => call('send', roomId, text),
    async stop() {
      try {
        await call('stop');
      } finally {
        await channel.end();
      }
    },
    async kill() {
      failed = new Error('the peer was killed');
      await channel.kill();
      for (const w of waiting.values()) w.reject(failed);
      waiting.clear();
    },
  };
}
