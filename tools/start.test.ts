// `npm start` as a user runs it: the composed headless client signs in to its dev-service, syncs the
// demo account and prints each status and sync stage; a second start on the same data folder
// begins from the stored token and rooms; Ctrl-C ends it cleanly.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dataDir = mkdtempSync(join(tmpdir(), 'vorn-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs `npm start` until a line contains `until`, then sends SIGINT; gives what it printed and its exit code. */
async function start(until: string): Promise<{ out: string; code: number | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/start.ts'], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, VORN_DEV_SERVICE_PORT: '0', VORN_DATA_DIR: dataDir },
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (out.includes(until)) child.kill('SIGINT');
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { out, code };
}

describe('npm start', () => {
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
    expect(second.code).toBe(0);
  }, 60000);
});
