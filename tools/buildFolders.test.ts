// The build folders of `npm start`: a start's own folder, and those of starts that are gone removed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ownBuildFolder } from './buildFolders';

let parent = '';
afterEach(() => rmSync(parent, { recursive: true, force: true }));

it('gives a folder named by the process, removing those of ended processes and keeping running ones and other names', () => {
  parent = mkdtempSync(join(tmpdir(), 'vorn-builds-'));
  const ended = spawnSync(process.execPath, ['-e', '0']).pid;
  for (const name of [String(ended), String(process.ppid), 'notes']) mkdirSync(join(parent, name));

  const own = ownBuildFolder(parent);
  expect(own.dir).toBe(join(parent, String(process.pid)));
  expect(existsSync(join(parent, String(ended)))).toBe(false);
  expect(existsSync(join(parent, String(process.ppid)))).toBe(true);
  expect(existsSync(join(parent, 'notes'))).toBe(true);

  mkdirSync(own.dir);
  own.remove();
  expect(existsSync(own.dir)).toBe(false);
});
