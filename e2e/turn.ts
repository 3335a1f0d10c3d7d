// A TURN relay for browser call tests: Debian's coturn on 127.0.0.1, a free port, a shared secret made
// for this run (time-limited user names signed with it, as the dev-service hands them out), loopback
// peers allowed (both browsers are on this machine). Ready once it answers a STUN binding request on
// its port.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

export async function startTurn(): Promise<TurnServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-turn-'));
  const port = await freePort();
  const secret = randomBytes(16).toString('hex');
  const lines: string[] = [];
  let exit: string | null = null;
  const child: ChildProcess = spawn(
    'turnserver',
    [
      '-n',
      '--log-file=stdout',
      '--listening-ip=127.0.0.1',
      '--relay-ip=127.0.0.1',
      `--listening-port=${port}`,
      '--use-auth-secret',
      `--static-auth-secret=${secret}`,
      '--realm=vorn.test',
      '--allow-loopback-peers',
      '--no-cli',
      '--no-tls',
      '--no-dtls',
      `--userdb=${join(dir, 'turndb')}`,
      `--pidfile=${join(dir, 'turn.pid')}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const keep = (chunk: Buffer) => {
    // SCTP is not built in here: those lines say nothing
    for (const line of chunk.toString().split('\n')) if (line && !line.includes('Protocol not supported')) lines.push(line);
    lines.splice(0, Math.max(0, lines.length - 200));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('exit', (code, signal) => {
    exit = `code ${code ?? ''} ${signal ?? ''}`.trim();
  });
  child.on('error', (e) => {
    exit = e.message;
  });
  try {
    await answersStun(port, 15_000, () => exit);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${(error as Error).message}\n${lines.slice(-20).join('\n')}`);
  }
  return {
    url: `turn:127.0.0.1:${port}`,
    secret,
    port,
    log: () => lines.join('\n'),
    async stop() {
      if (exit === null) {
        const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        child.kill('SIGTERM');
        await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 3000))]);
        if (exit === null) child.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
