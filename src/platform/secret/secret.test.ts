/*
 * Runs the Node secret store against a real key file in a temporary folder made anew for each
 * test. Each step creates its own store, so what carries over from one to the next is the file,
 * not a key held in memory.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isSealed } from './index';
import { createSecretStore } from './secret.node.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorn-secret-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('secret store on Node', () => {
  it('seals a text that the same key file opens again, and that does not show the text', async () => {
    const sealed = await createSecretStore(dir).seal('token-abc');
    expect(isSealed(sealed)).toBe(true);
    expect(sealed).not.toContain('token-abc');
    expect(await createSecretStore(dir).open(sealed)).toBe('token-abc');
  });

  it('keeps its key in a file readable by the owner alone, narrowing a wider one', async () => {
    await createSecretStore(dir).seal('x');
    const file = join(dir, 'secret.key');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Only a new store reads the file again and narrows its rights; one that already holds its key
    // would not look.
    chmodSync(file, 0o644);
    await createSecretStore(dir).seal('y');
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  // The cases fail at different points: decryption under a different key, the tag check once the
  // last four base64 characters are replaced, and the prefix check before a key is loaded.
  it.each([
    ['another key', async (s: string) => createSecretStore(mkdtempSync(join(tmpdir(), 'vorn-other-'))).open(s)],
    ['a changed text', async (s: string) => createSecretStore(dir).open(`${s.slice(0, -4)}AAAA`)],
    ['a plain text', async () => createSecretStore(dir).open('token-abc')],
  ])('refuses to open with %s', async (_name, openIt) => {
    const sealed = await createSecretStore(dir).seal('token-abc');
    await expect(openIt(sealed)).rejects.toBeInstanceOf(Error);
  });
});
