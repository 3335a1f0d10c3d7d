// The TURN relay of `npm start` and of the browser call tests: Debian's coturn on 127.0.0.1, a free
// port, a shared secret made for this run (time-limited user names signed with it, as the dev-service
// hands them out), loopback peers allowed (the browsers are on this machine). Ready once it answers a
// STUN binding request on its port. It runs under a small shell that stops it when our end of its
// input closes, so it ends with the process that started it, however that process ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface TurnServer {
  /** "turn:127.0.0.1:PORT" */
  url: string;
  /** The static auth secret the dev-service signs user names with. */
  secret: string;
  port: number;
  /** What the server printed last, for a test that fails. */
  log(): string;
  stop(): Promise<void>;
}

/** A port free for TCP and UDP now. */
async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port: p } = server.address() as { port: number };
        server.close(() => resolve(p));
      });
    });
    const udpFree = await new Promise<boolean>((resolve) => {
      const socket = createSocket('udp4');
      socket.once('error', () => resolve(false));
      socket.bind(port, '127.0.0.1', () => socket.close(() => resolve(true)));
    });
    if (udpFree) return port;
  }
  throw new Error('No free port for the TURN server');
}

/** Resolves once a STUN binding request to the port is answered; rejects after `timeoutMs`. */
function answersStun(port: number, timeoutMs: number, exited: () => string | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = createSocket('udp4');
    const request = Buffer.alloc(20);
    request.writeUInt16BE(0x0001, 0);
    request.writeUInt32BE(0x2112a442, 4);
    randomBytes(12).copy(request, 8);
    const end = (error?: Error) => {
      clearInterval(timer);
      clearTimeout(limit);
      socket.close();
      if (error) reject(error);
      else resolve();
    };
    socket.on('message', (msg) => msg.readUInt16BE(0) === 0x0101 && end());
    socket.on('error', () => undefined);
    const send = () => {
      const gone = exited();
      if (gone) return end(new Error(`turnserver ended: ${gone}`));
      socket.send(request, port, '127.0.0.1');
    };
    const timer = setInterval(send, 100);
    const limit = setTimeout(() => end(new Error(`turnserver did not answer on port ${port}`)), timeoutMs);
    send();
  });
}

/** coturn's program is not on the PATH. */
export class TurnserverMissing extends Error {
  constructor() {
    super('turnserver (coturn) is not installed');
    this.name = 'TurnserverMissing';
  }
}

/** The path of an executable of that name on the PATH, or null. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

// $0 is turnserver: it runs in the background, and a reader of our end of the shell's input stops it
// at the end of that input (we close it, or we are gone); its folder (the secret's file) goes with it.
const WATCHED = [
  'exec 3<&0',
  '"$0" "$@" 3<&- &',
  't=$!',
  // the shell's own words (a job's end) would meet a closed pipe when we are gone, and end it early
  'exec 2>/dev/null',
  '(read -r _ <&3; kill "$t" 2>/dev/null) &',
  'r=$!',
  'wait "$t"; s=$?',
  'kill "$r" 2>/dev/null',
  'rm -rf "$TURN_DIR"',
  'exit "$s"',
].join('\n');

/** Starts coturn; refuses with TurnserverMissing when it is not installed. */
export async function startTurn(): Promise<TurnServer> {
  const program = onPath('turnserver');
  if (!program) throw new TurnserverMissing();
  const dir = mkdtempSync(join(tmpdir(), 'vorn-turn-'));
  const port = await freePort();
  const secret = randomBytes(16).toString('hex');
  const config = join(dir, 'turnserver.conf');
  writeFileSync(config, `static-auth-secret=${secret}\n`, { mode: 0o600 });
  const lines: string[] = [];
  let exit: string | null = null;
  const child: ChildProcess = spawn(
    'sh',
    [
      '-c',
      WATCHED,
      program,
      '--log-file=stdout',
      '--listening-ip=127.0.0.1',
      '--relay-ip=127.0.0.1',
      `--listening-port=${port}`,
      '--use-auth-secret',
      // the secret is read from a file only we may read, not shown in the process list
      '-c',
      config,
      '--realm=vorn.test',
      '--allow-loopback-peers',
      '--no-cli',
      '--no-tls',
      '--no-dtls',
      `--userdb=${join(dir, 'turndb')}`,
      `--pidfile=${join(dir, 'turn.pid')}`,
    ],
    { stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, TURN_DIR: dir } },
  );
  const keep = (chunk: Buffer) => {
    // SCTP is not built in here: those lines say nothing
    for (const line of chunk.toString().split('\n')) if (line && !line.includes('Protocol not supported')) lines.push(line);
    lines.splice(0, Math.max(0, lines.length - 200));
  };
  child.stdin?.on('error', () => undefined);
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('exit', (code, signal) => {
    exit = `code ${code ?? ''} ${signal ?? ''}`.trim();
  });
  child.on('error', (e) => {
    exit = e.message;
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (exit === null) {
      child.stdin?.end();
      await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 3000))]);
      if (exit === null) {
        // it did not end on its own: both the server (by its pid file) and the shell go at once
        try {
          process.kill(Number(readFileSync(join(dir, 'turn.pid'), 'utf8').trim()), 'SIGKILL');
        } catch {
          // no pid file, or the server is gone already
        }
        child.kill('SIGKILL');
        await gone;
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await answersStun(port, 15_000, () => exit);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${lines.slice(-20).join('\n')}`);
  }
  return {
    url: `turn:127.0.0.1:${port}`,
    secret,
    port,
    log: () => lines.join('\n'),
    stop,
  };
}
