// The builds of `npm start`: kept by the key of their sources, made again when a source changes,
// never half served, and removed once no running start serves them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildKey, keptBuild } from './buildFolders';

/**
 * Each test puts its own temporary folder here, so afterEach removes only the folder of the test
 * that just ran.
 */
let parent = '';
afterEach(() => rmSync(parent, { recursive: true, force: true }));

/**
 * Shared by the tests of this file, so the test that counts builds empties it before its first
 * call.
 */
const made: string[] = [];
const make = async (dir: string) => {
  made.push(dir);
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), 'built');
};

describe('the key of a build', () => {
  it('changes with a source, a new source or the settings, and not with a test file or a file outside', () => {
    parent = mkdtempSync(join(tmpdir(), 'vorn-key-'));
    mkdirSync(join(parent, 'src', 'app'), { recursive: true });
    writeFileSync(join(parent, 'src', 'app', 'a.ts'), 'one');
    writeFileSync(join(parent, 'index.html'), '<p>');
    // `missing.json` is on the list but never written: buildKey passes over a path that does not
    // exist instead of throwing.
    const key = () => buildKey(parent, ['src', 'index.html', 'missing.json'], 'mode');
    const first = key();
    expect(key()).toBe(first);
    writeFileSync(join(parent, 'src', 'app', 'a.test.ts'), 'a test');
    writeFileSync(join(parent, 'notes.md'), 'outside');
    expect(key()).toBe(first);
    // Leaving out `missing.json` adds nothing to the difference, since an absent path puts nothing
    // into the hash; only the mode makes this key another one.
    expect(buildKey(parent, ['src', 'index.html'], 'another mode')).not.toBe(first);
    writeFileSync(join(parent, 'src', 'app', 'a.ts'), 'two');
    const second = key();
    expect(second).not.toBe(first);
    writeFileSync(join(parent, 'src', 'b.ts'), 'new');
    expect(key()).not.toBe(second);
  });
});

describe('kept builds', () => {
  it('makes a build once and serves it again to the next start with the same key', async () => {
    parent = mkdtempSync(join(tmpdir(), 'vorn-builds-'));
    made.length = 0;
    const first = await keptBuild(parent, 'k1', make);
    expect(first).toMatchObject({ dir: join(parent, 'k1'), reused: false });
    // Removes the note `serving-<pid>` but not the folder `k1`, which is why the next call can
    // find it.
    first.release();
    const again = await keptBuild(parent, 'k1', make);
    expect(again).toMatchObject({ dir: join(parent, 'k1'), reused: true });
    expect(made).toHaveLength(1);
    // The folder handed to `make` is `k1.<pid>.tmp`; it gets the name `k1` only after `make` has
    // resolved.
    expect(made[0]).not.toBe(join(parent, 'k1'));
  });

  it('removes builds and leftovers no running start serves, and keeps the one a running start serves', async () => {
    parent = mkdtempSync(join(tmpdir(), 'vorn-builds-'));
    // spawnSync returns once the child has exited, so this is the number of a process that no
    // longer runs.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid;
    // Three of these have to go: a build no note names, a half-made one whose maker has ended, and
    // a folder with a bare number for a name, which is neither a note nor a served key.
    for (const name of ['old', 'served', `half.${ended}.tmp`, String(ended)]) mkdirSync(join(parent, name));
    // The parent of the test process is still running while the test does, so its note counts as
    // that of a running start and protects `served`.
    writeFileSync(join(parent, `serving-${process.ppid}`), 'served');
    writeFileSync(join(parent, `serving-${ended}`), 'old');
    const build = await keptBuild(parent, 'new', make);
    expect(readdirSync(parent).sort()).toEqual(['new', 'served', `serving-${process.pid}`, `serving-${process.ppid}`].sort());
    build.release();
    expect(existsSync(join(parent, `serving-${process.pid}`))).toBe(false);
  });

  it('leaves nothing half made when the build fails, so the next start makes it again', async () => {
    parent = mkdtempSync(join(tmpdir(), 'vorn-builds-'));
    await expect(keptBuild(parent, 'k', async (dir) => {
      // The folder has to exist before the error, or there would be nothing for the clean-up to
      // remove.
      mkdirSync(dir);
      throw new Error('the build failed');
    })).rejects.toThrow('the build failed');
    // An empty parent shows that the note of the failed start went as well as its half-made
    // folder.
    expect(readdirSync(parent)).toEqual([]);
    await expect(keptBuild(parent, 'k', make)).resolves.toMatchObject({ reused: false });
  });
});
