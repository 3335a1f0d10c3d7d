// The start scripts as a user runs them. `npm start` builds the browser app and serves it from the
// dev-service's own port at the address it prints. `npm run start:headless`: the composed headless
// client signs in to its dev-service, syncs the demo account and prints each status and sync stage;
// a second start on the same data folder begins from the stored token and rooms, and one beside a
// running one says the database is held and ends. Ctrl-C ends both cleanly.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dataDir = mkdtempSync(join(tmpdir(), 'vorn-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Runs a start script until its output matches `until`, then `meanwhile`, then SIGINT; gives what it
 * printed and its exit code. `port` is the service port it is told to take (0: any free one).
 */
async function run(
  script: string, args: string[], until: string | RegExp, meanwhile: (out: string) => Promise<void> = async () => undefined, port = 0,
): Promise<{ out: string; code: number | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, VORN_DEV_SERVICE_PORT: String(port), VORN_DATA_DIR: dataDir },
  });
  let out = '';
  let reached = false;
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (reached || !(typeof until === 'string' ? out.includes(until) : until.test(out))) return;
    reached = true;
    void meanwhile(out).finally(() => child.kill('SIGINT'));
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { out, code };
}

const start = (until: string, args: string[] = []) => run('tools/startHeadless.ts', args, until);

/** Runs a start script until it ends by itself; gives what it printed on each stream and its exit code. */
async function runToEnd(script: string): Promise<{ out: string; err: string; code: number | null }> {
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

const ADDRESS = /open (http:\/\/127\.0\.0\.1:(\d+)\/)\S*\n/;

/** The page at `base` and the first script it loads: their statuses. */
async function fetchApp(base: string): Promise<number[]> {
  const page = await fetch(base);
  const html = await page.text();
  const script = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  const loaded = script ? (await fetch(new URL(script, base))).status : 0;
  return [page.status, loaded];
}

describe('npm start', () => {
  it.each([
    ['without a session', [], 404, /open http:\/\/127\.0\.0\.1:\d+\/\n/],
    ['with the demo session on --signed-in', ['--signed-in'], 200, /open http:\/\/127\.0\.0\.1:\d+\/tools\/pages\/signed-in\.html\n/],
  ])('builds the app and serves it at the address it prints, %s', async (_name, args, sessionStatus, printed) => {
    const seen: Record<string, [number, string]> = {};
    const { out, code } = await run('tools/start.ts', args, /open http:\/\/127\.0\.0\.1:\d+\/\S*\n/, async (text) => {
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
    const during: number[][] = [];
    let second: { out: string; code: number | null } | undefined;
    const first = await run('tools/start.ts', [], ADDRESS, async (text) => {
      const [, base, port] = ADDRESS.exec(text)!;
      during.push(await fetchApp(base!));
      second = await run('tools/start.ts', [], ADDRESS, async (secondText) => {
        during.push(await fetchApp(ADDRESS.exec(secondText)![1]!), await fetchApp(base!));
      }, Number(port));
      during.push(await fetchApp(base!));
    });
    expect(second!.out).toContain('is taken; using a free one');
    expect(second!.code).toBe(0);
    expect(during).toEqual([[200, 200], [200, 200], [200, 200], [200, 200]]);
    expect(first.code).toBe(0);
  }, 90000);
});

describe('npm start again', () => {
  it('serves the build an earlier start made when nothing it is built from changed, without building', async () => {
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
    const first = await start('sync: done');
    expect(first.out.match(/status: \w+/g)).toEqual(['status: CONNECTING', 'status: CONNECTED', 'status: SECURED', 'status: LOGGED_IN']);
    expect(first.out).toContain('stored rooms: 0');
    expect(first.out.match(/^(sync.*|synced.*)$/gm)).toEqual([
      'sync: 0 rooms held in the local database', 'synced 15 rooms', 'sync: client condition sent', 'sync: done',
    ]);
    expect(first.code).toBe(0);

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

  it('says plainly that another client holds its database, and ends without starting', async () => {
    let refused: { out: string; err: string; code: number | null } | undefined;
    const holder = await run('tools/startHeadless.ts', [], 'status: LOGGED_IN', async () => {
      refused = await runToEnd('tools/startHeadless.ts');
    });
    expect(holder.code).toBe(0);
    expect(refused!.err.trim()).toMatch(/^The database is open in another process \(pid \d+\): stop that client first, or start this one on another folder \(VORN_DATA_DIR\)\.$/);
    expect(refused!.out).not.toContain('status:');
    expect(refused!.code).toBe(1);
  }, 60000);
});
