// The start scripts as a user runs them. `npm start` builds the browser app and serves it from the
// dev-service's own port at the address it prints. `npm run start:headless`: the composed headless
// client signs in to its dev-service, syncs the demo account and prints each status and sync stage;
// a second start on the same data folder begins from the stored token and rooms, and one beside a
// running one says the database is held and ends. Ctrl-C ends both cleanly. Calls are relayed by the
// TURN server the environment names, else by coturn started and stopped with the start.
import { spawn } from 'node:child_process';
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RawClient } from '../dev-service/rawClient';
import { SIGNALING_GET_CONFIGURATION } from '../src/protocol/index';

/**
 * Shared by the starts below unless a test passes its own VORN_DATA_DIR. What one start leaves
 * here is found by the next, so the order of the tests matters.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'vorn-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Runs a start script until its output matches `until`, then `meanwhile`, then SIGINT; gives what it
 * printed and its exit code. `port` is the service port it is told to take (0: any free one).
 */
async function run(
  script: string, args: string[], until: string | RegExp, meanwhile: (out: string, pid: number) => Promise<void> = async () => undefined, port = 0,
  env: NodeJS.ProcessEnv = {},
): Promise<{ out: string; code: number | null }> {
  // Node is started directly with the tsx loader instead of through npm, so the child's pid is the
  // script's own and SIGINT reaches it. In the environment, the relay variables are blanked first
  // so that the machine's settings do not leak in, `env` may then replace them, and the port comes
  // last so that nothing overrides it.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, VORN_TURN_URLS: '', VORN_TURN_SECRET: '', VORN_DATA_DIR: dataDir, ...env, VORN_DEV_SERVICE_PORT: String(port) },
  });
  // The whole output is kept and searched again on each chunk, because a chunk may end in the
  // middle of a line.
  let out = '';
  let reached = false;
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    // Once `reached` is set, later output is still collected but can no longer start `meanwhile` a
    // second time.
    if (reached || !(typeof until === 'string' ? out.includes(until) : until.test(out))) return;
    reached = true;
    // The signal is sent after `meanwhile` settles, whether it succeeded or failed, so the script
    // is still running for as long as the checks in it take.
    void meanwhile(out, child.pid!).finally(() => child.kill('SIGINT'));
  });
  // The code is null when a signal ended the process, so a test that expects 0 also shows that the
  // script handled SIGINT itself. If `until` never matches, no signal is sent and this waits for
  // the script to end by itself.
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { out, code };
}

const start = (until: string, args: string[] = []) => run('tools/startHeadless.ts', args, until);

/** Runs a start script until it ends by itself; gives what it printed on each stream and its exit code. */
async function runToEnd(script: string): Promise<{ out: string; err: string; code: number | null }> {
  // No signal is sent here, so this suits only a start that is expected to give up. The streams
  // are kept apart so that a test can tell an error message from normal progress.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, VORN_DEV_SERVICE_PORT: '0', VORN_DATA_DIR: dataDir },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { out, err, code };
}

/**
 * Group 1 is the base address and group 2 its port. Requiring the line break means that the match
 * waits for the complete line, so a port cut off at the end of a chunk is not taken for the whole
 * one.
 */
const ADDRESS = /open (http:\/\/127\.0\.0\.1:(\d+)\/)\S*\n/;

/** The page at `base` and the first script it loads: their statuses. */
async function fetchApp(base: string): Promise<number[]> {
  const page = await fetch(base);
  const html = await page.text();
  const script = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  // A page without a module script gives 0, which no HTTP answer has, so a comparison with [200,
  // 200] fails instead of throwing.
  const loaded = script ? (await fetch(new URL(script, base))).status : 0;
  return [page.status, loaded];
}

describe('npm start', () => {
  // The session route is added only with --signed-in, so without it /dev/session has to answer
  // 404. The last column is the exact address line for each case.
  it.each([
    ['without a session', [], 404, /open http:\/\/127\.0\.0\.1:\d+\/\n/],
    ['with the demo session on --signed-in', ['--signed-in'], 200, /open http:\/\/127\.0\.0\.1:\d+\/tools\/pages\/signed-in\.html\n/],
  ])('builds the app and serves it at the address it prints, %s', async (_name, args, sessionStatus, printed) => {
    // Filled while the service runs and checked after the script has ended, since nothing answers
    // at that address by then.
    const seen: Record<string, [number, string]> = {};
    const { out, code } = await run('tools/start.ts', args, /open http:\/\/127\.0\.0\.1:\d+\/\S*\n/, async (text) => {
      // Only the origin is taken, leaving out the path of the sign-in page, so both paths are
      // fetched from the service's root.
      const base = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(text)![1]!;
      for (const path of ['/', '/dev/session']) {
        const answer = await fetch(new URL(path, base));
        seen[path] = [answer.status, await answer.text()];
      }
    });
    expect(out).toMatch(printed);
    expect(seen['/']![0]).toBe(200);
    expect(seen['/']![1]).toContain('<title>Vorn+</title>');
    expect(seen['/dev/session']![0]).toBe(sessionStatus);
    if (sessionStatus === 200) expect(JSON.parse(seen['/dev/session']![1])).toMatchObject({ userId: '1001', token: 'demo-token-1001' });
    expect(code).toBe(0);
  }, 60000);

  it('takes a free port when its own is held, and prints that address', async () => {
    // A plain listener on a port the system picks stands in the way, so the script finds its
    // wanted port in use.
    const held = createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    const heldPort = (held.address() as AddressInfo).port;
    try {
      let served: number[] = [];
      const { out, code } = await run('tools/start.ts', [], ADDRESS, async (text) => {
        served = await fetchApp(ADDRESS.exec(text)![1]!);
      }, heldPort);
      expect(out).toContain(`port ${heldPort} is taken; using a free one`);
      expect(Number(ADDRESS.exec(out)![2])).not.toBe(heldPort);
      expect(served).toEqual([200, 200]);
      expect(code).toBe(0);
    } finally {
      held.close();
    }
  }, 60000);

  it('a second start beside a running one serves on its own, and the first one keeps serving its build', async () => {
    // Collects four results in order: the first start alone, the second start, the first while the
    // second runs, and the first after the second has ended.
    const during: number[][] = [];
    let second: { out: string; code: number | null } | undefined;
    const first = await run('tools/start.ts', [], ADDRESS, async (text) => {
      const [, base, port] = ADDRESS.exec(text)!;
      during.push(await fetchApp(base!));
      // Runs inside the first start's `meanwhile`, so the first is not signalled until the second
      // has ended. The second is told the first one's port, which forces it to move to a free one.
      second = await run('tools/start.ts', [], ADDRESS, async (secondText) => {
        during.push(await fetchApp(ADDRESS.exec(secondText)![1]!), await fetchApp(base!));
      }, Number(port));
      // Fetched once more after the second start has shut down, to show that its ending did not
      // take away the build the first one serves.
      during.push(await fetchApp(base!));
    });
    expect(second!.out).toContain('is taken; using a free one');
    expect(second!.code).toBe(0);
    expect(during).toEqual([[200, 200], [200, 200], [200, 200], [200, 200]]);
    expect(first.code).toBe(0);
  }, 90000);
});

/** The command lines of the processes below `pid`. */
function processesUnder(pid: number): string[] {
  // Both maps are filled in one pass over /proc, so this works only on Linux. A process that ends
  // during the pass is skipped.
  const parent = new Map<number, number>();
  const command = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // the parent is the field after the state, which follows the name in brackets
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in brackets may itself hold spaces or brackets, so the split starts after the
      // last one. From "812 (node) S 640 ..." that leaves "S 640 ...", whose second field is the
      // parent, 640.
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      // The arguments in cmdline are separated by NUL characters; they are joined with spaces so
      // that a plain substring search works.
      command.set(Number(entry), readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ').trim());
    } catch {
      // gone meanwhile
    }
  }
  // Climbs from p through its parents until it meets `pid`, so grandchildren count too, while
  // `pid` itself does not. An unknown parent counts as 0, which ends the climb, as does process 1.
  const under = (p: number): boolean => p > 1 && (parent.get(p) === pid || under(parent.get(p) ?? 0));
  return [...parent.keys()].filter(under).map((p) => command.get(p)!);
}

/** The processes whose command line names that TURN port. */
const turnserversOn = (port: string): string[] => processesUnder(1).filter((c) => c.includes('turnserver') && c.includes(`--listening-port=${port}`));

/** The relay servers the demo account's configuration names, from the service at that port. */
async function relayOfService(port: string): Promise<{ url: string; username: string; credential: string }[]> {
  const builtinPublicKey = readFileSync(new URL('../dev-service/fixtures/builtin-key.public.pem', import.meta.url), 'utf8');
  // Signs in over the service's socket as a client would, so the list is what an actual account is
  // handed, not what the script printed.
  const client = await RawClient.signIn({ url: `ws://127.0.0.1:${port}/hybrid/`, builtinPublicKey }, 'demo-token-1001');
  try {
    const answer = await client.request(SIGNALING_GET_CONFIGURATION);
    return answer.getIceServerList().map((s: { getUrl(): string; getUsername(): string; getCredential(): string }) => ({ url: s.getUrl(), username: s.getUsername(), credential: s.getCredential() }));
  } finally {
    client.close();
  }
}

/**
 * A TURN allocation over UDP with a user name and password (long-term credentials): the class and
 * number of the final answer, 0x0103 for an allocation made, else the error code (401: refused).
 */
async function allocate(port: number, username: string, password: string): Promise<number> {
  // Each call opens its own socket. A relay tells allocations apart by the client's address and
  // port, so a second attempt does not run into the allocation of the first.
  const socket = createSocket('udp4');
  // The listener is set before sending so that the answer cannot be missed. Nothing is sent again:
  // a lost datagram leaves the promise pending until the test times out.
  const exchange = (message: Buffer) => new Promise<Buffer>((resolve) => {
    socket.once('message', resolve);
    socket.send(message, port, '127.0.0.1');
  });
  // An attribute is a type, a length and a value padded to a multiple of 4. The length leaves out
  // the padding: a 5-byte value is written with length 5 and 3 zero bytes after it, an 8-byte
  // value with none.
  const attribute = (type: number, value: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt16BE(type, 0);
    head.writeUInt16BE(value.length, 2);
    return Buffer.concat([head, value, Buffer.alloc((4 - (value.length % 4)) % 4)]);
  };
  // The 20-byte STUN header holds the type, the body length, the fixed magic cookie and a random
  // transaction id, which is new for each message.
  const message = (attributes: Buffer[], key?: Buffer) => {
    const head = Buffer.alloc(20);
    head.writeUInt16BE(0x0003, 0);
    head.writeUInt32BE(0x2112a442, 4);
    randomBytes(12).copy(head, 8);
    let body = Buffer.concat(attributes);
    if (key) {
      // The signature covers the header, whose length must already count the signature attribute:
      // 4 bytes of head and 20 of SHA-1 digest. A 100-byte body is therefore signed with length
      // 124, the same value that is written again below once the attribute is appended.
      head.writeUInt16BE(body.length + 24, 2);
      body = Buffer.concat([body, attribute(0x0008, createHmac('sha1', key).update(Buffer.concat([head, body])).digest())]);
    }
    head.writeUInt16BE(body.length, 2);
    return Buffer.concat([head, body]);
  };
  const attributesOf = (answer: Buffer) => {
    const found = new Map<number, Buffer>();
    // Attributes begin after the 20-byte header, and the loop needs 4 more bytes for a type and
    // length. The step includes the padding: length 5 moves on by 4 + 5 + 3 = 12. If a type occurs
    // twice, the later value is kept.
    for (let at = 20; at + 4 <= answer.length;) {
      const [type, length] = [answer.readUInt16BE(at), answer.readUInt16BE(at + 2)];
      found.set(type, answer.subarray(at + 4, at + 4 + length));
      at += 4 + length + ((4 - (length % 4)) % 4);
    }
    return found;
  };
  const codeOf = (answer: Buffer) => {
    if (answer.readUInt16BE(0) === 0x0103) return 0x0103;
    // The error value keeps the hundreds in its third byte and the rest in its fourth, so 4 and 1
    // make 401.
    const error = attributesOf(answer).get(0x0009)!;
    return error[2]! * 100 + error[3]!;
  };
  try {
    // The first byte is the IP protocol number of the transport asked for, 17 for UDP; the other
    // three are reserved.
    const transport = attribute(0x0019, Buffer.from([17, 0, 0, 0]));
    // The first request carries no credentials on purpose: the refusal brings the realm and nonce
    // that the signed request has to repeat.
    const challenge = attributesOf(await exchange(message([transport])));
    const [realm, nonce] = [challenge.get(0x0014)!, challenge.get(0x0015)!];
    // Long-term credentials sign with the MD5 of user, realm and password joined by colons, so the
    // password itself is not sent.
    const key = createHash('md5').update(`${username}:${realm.toString()}:${password}`).digest();
    return codeOf(await exchange(message([transport, attribute(0x0006, Buffer.from(username)), attribute(0x0014, realm), attribute(0x0015, nonce)], key)));
  } finally {
    socket.close();
  }
}

describe('npm start and the relay of calls', () => {
  it('runs coturn of its own on a free loopback port with a secret of its own, hands out its credentials, and stops it with itself', async () => {
    let seen: { port: string; relay: Awaited<ReturnType<typeof relayOfService>>; running: string[]; allocations: number[] } | undefined;
    const { code } = await run('tools/start.ts', [], ADDRESS, async (text, pid) => {
      // The script prints the relay line before the address line, so it is already in the text
      // when the address matches.
      const port = /calls are relayed by coturn on turn:127\.0\.0\.1:(\d+), started for this run\n/.exec(text)![1]!;
      const relay = await relayOfService(ADDRESS.exec(text)![2]!);
      const [first] = relay;
      // The same user name is tried with the right and then a wrong password, which shows that the
      // relay checks credentials and is not open to everyone.
      const allocations = [await allocate(Number(port), first!.username, first!.credential), await allocate(Number(port), first!.username, 'not-the-password')];
      // The processes are listed while the script still runs, because afterwards nothing is left
      // below its pid.
      seen = { port, relay, running: processesUnder(pid).filter((c) => c.includes('turnserver')), allocations };
    });
    expect(code).toBe(0);
    const { port, relay, running, allocations } = seen!;
    expect(relay).toEqual([{ url: `turn:127.0.0.1:${port}`, username: expect.stringMatching(/^\d+:1001\.\d+$/), credential: expect.any(String) }]);
    // its credentials open an allocation, others do not; the secret is not on its command line
    expect(allocations).toEqual([0x0103, 401]);
    expect(running.filter((c) => c.includes(`--listening-port=${port}`)).length).toBeGreaterThan(0);
    expect(running.join('\n')).not.toContain('static-auth-secret');
    // By now the script has exited, so a relay still listening on that port would have outlived
    // it.
    expect(turnserversOn(port)).toEqual([]);
  }, 60000);

  // Each row gives the environment, the line expected in the output and the relay addresses handed
  // to the account; 'own' marks a relay whose port is not known beforehand. An empty PATH folder
  // hides turnserver but not Node, which is spawned by its full path. The last row sets only the
  // addresses, as `run` leaves the secret blank.
  it.each([
    ['names the relay the environment names and starts none', { VORN_TURN_URLS: 'turn:127.0.0.1:3479, turn:127.0.0.1:3480', VORN_TURN_SECRET: 's3cret' },
      'calls are relayed by turn:127.0.0.1:3479, turn:127.0.0.1:3480 (VORN_TURN_URLS)\n', ['turn:127.0.0.1:3479', 'turn:127.0.0.1:3480']],
    ['without coturn installed says plainly that calls cannot connect, and names no relay', { PATH: '/nonexistent' },
      'coturn is not installed (no turnserver on the PATH), so calls cannot carry sound or picture and end as "Disconnected" once answered: install it (apt-get install coturn), or name a TURN server with VORN_TURN_URLS and VORN_TURN_SECRET\n', []],
    ['says that an address without its secret is ignored, and runs coturn of its own', { VORN_TURN_URLS: 'turn:127.0.0.1:3479' },
      'VORN_TURN_URLS and VORN_TURN_SECRET go together, so the one set alone is ignored; calls are relayed by coturn on turn:127.0.0.1:', 'own'],
  ])('%s', async (_what, env, said, urls) => {
    let seen: { relay: string[]; running: boolean } | undefined;
    const { out, code } = await run('tools/start.ts', [], ADDRESS, async (text, pid) => {
      seen = { relay: (await relayOfService(ADDRESS.exec(text)![2]!)).map((s) => s.url), running: processesUnder(pid).some((c) => c.includes('turnserver')) };
    }, 0, env);
    expect(out).toContain(said);
    // Comparing the relay list and the running flag together also catches a coturn started
    // needlessly beside a named relay.
    if (urls === 'own') expect(seen).toEqual({ relay: [expect.stringMatching(/^turn:127\.0\.0\.1:\d+$/)], running: true });
    else expect(seen).toEqual({ relay: urls, running: false });
    expect(code).toBe(0);
  }, 60000);
});

describe('npm start again', () => {
  it('serves the build an earlier start made when nothing it is built from changed, without building', async () => {
    // Makes sure a build of the present sources exists; it may itself reuse one from an earlier
    // test, so its output is not checked.
    await run('tools/start.ts', [], ADDRESS);
    let served: number[] = [];
    const again = await run('tools/start.ts', [], ADDRESS, async (text) => {
      served = await fetchApp(ADDRESS.exec(text)![1]!);
    });
    expect(again.out).toContain('the browser app is built already');
    expect(again.out).not.toContain('building the browser app');
    expect(served).toEqual([200, 200]);
    expect(again.code).toBe(0);
  }, 90000);
});

describe('npm run start:headless', () => {
  it('signs in, syncs the demo account with a line per stage, and starts again from what it stored', async () => {
    // Has to remain the first headless start on the shared folder, since it expects no stored
    // rooms.
    const first = await start('sync: done');
    expect(first.out.match(/status: \w+/g)).toEqual(['status: CONNECTING', 'status: CONNECTED', 'status: SECURED', 'status: LOGGED_IN']);
    expect(first.out).toContain('stored rooms: 0');
    // Compares all lines beginning with "sync" as a list, so a missing, extra or reordered stage
    // fails.
    expect(first.out.match(/^(sync.*|synced.*)$/gm)).toEqual([
      'sync: 0 rooms held in the local database', 'synced 15 rooms', 'sync: client condition sent', 'sync: done',
    ]);
    expect(first.code).toBe(0);

    // Stops at the login without waiting for a sync, so the 15 rooms it reports are those the
    // first start stored.
    const second = await start('status: LOGGED_IN');
    expect(second.out).toContain('with its stored token');
    expect(second.out).not.toContain('first start');
    expect(second.out).toContain('stored rooms: 15');
    expect(second.out).toMatch(/the world kept under \S+ goes on/);
    expect(second.code).toBe(0);

    const fresh = await start('status: LOGGED_IN', ['--fresh']);
    expect(fresh.out).toMatch(/a new demo world, kept under \S+/);
    expect(fresh.code).toBe(0);
  }, 60000);

  it('with its port held and a new data folder, says it began a new world there (the try on the held port kept none)', async () => {
    const held = createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    const heldPort = (held.address() as AddressInfo).port;
    // The shared folder already holds a world by now, and a start there would say that it goes on,
    // so this case needs an empty one.
    const newFolder = mkdtempSync(join(tmpdir(), 'vorn-start-new-'));
    try {
      // Passing undefined keeps the default `meanwhile`, so SIGINT follows the login at once. The
      // folder given here replaces the shared one because `env` is spread after it.
      const { out, code } = await run('tools/startHeadless.ts', [], 'status: LOGGED_IN', undefined, heldPort, { VORN_DATA_DIR: newFolder });
      expect(out).toContain(`port ${heldPort} is taken; using a free one`);
      expect(out).toMatch(/a new demo world, kept under \S+/);
      expect(out).not.toContain('goes on');
      expect(code).toBe(0);
    } finally {
      held.close();
      rmSync(newFolder, { recursive: true, force: true });
    }
  }, 60000);

  it('says plainly that another client holds its database, and ends without starting', async () => {
    let refused: { out: string; err: string; code: number | null } | undefined;
    // The refused start runs inside the holder's `meanwhile`, while the holder is logged in and
    // has the database open.
    const holder = await run('tools/startHeadless.ts', [], 'status: LOGGED_IN', async () => {
      refused = await runToEnd('tools/startHeadless.ts');
    });
    expect(holder.code).toBe(0);
    // Anchored at both ends, so the message has to be all that reaches the error stream, with no
    // stack trace around it.
    expect(refused!.err.trim()).toMatch(/^The database is open in another process \(pid \d+\): stop that client first, or start this one on another folder \(VORN_DATA_DIR\)\.$/);
    // The first status line would mean that it had begun to connect before giving up.
    expect(refused!.out).not.toContain('status:');
    expect(refused!.code).toBe(1);
  }, 60000);
});
