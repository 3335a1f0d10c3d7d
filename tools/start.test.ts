// `npm start` as a user runs it: the composed headless client signs in to its dev-service and
// prints each status, and Ctrl-C ends it cleanly.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('npm start', () => {
  it('prints the statuses up to LOGGED_IN and stops on SIGINT', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorn-start-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/start.ts'], {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, VORN_DEV_SERVICE_PORT: '0', VORN_DATA_DIR: dataDir },
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('status: LOGGED_IN')) child.kill('SIGINT');
    });
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
    expect(out.match(/status: \w+/g)).toEqual(['status: CONNECTING', 'status: CONNECTED', 'status: SECURED', 'status: LOGGED_IN']);
    expect(code).toBe(0);
  }, 30000);
});
