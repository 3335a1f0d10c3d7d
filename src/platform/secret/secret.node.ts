/*
 * Builds the Node secret store: a 32-byte key file is created or read at first use, imported as a
 * non-extractable AES key and handed to the shared AES-GCM store. Each store keeps its imported
 * key, so later calls leave the file alone.
 */
import { chmodSync, openSync, readFileSync, statSync, writeSync, closeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { getDataDir } from '../storage/storage.node.js';
import { createAesGcmStore } from './aesGcm';
import type { SecretStore } from './types';

const KEY_FILE = 'secret.key';

// The key lives in a file that only the owner may read; a file found with wider rights is narrowed.
function readOrCreateKey(path: string): Uint8Array {
  try {
    // The wx flag fails with EEXIST when the file is there, so an existing key is kept and texts
    // sealed earlier can still be opened.
    const fd = openSync(path, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(32));
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  const key = readFileSync(path);
  if (key.length !== 32) throw new Error('Secret key file is damaged');
  return new Uint8Array(key);
}

export function createSecretStore(dir: string = getDataDir()): SecretStore {
  let key: Promise<CryptoKey> | null = null;
  return createAesGcmStore(() => {
    key ??= crypto.subtle.importKey(
      'raw',
      readOrCreateKey(join(dir, KEY_FILE)) as Uint8Array<ArrayBuffer>,
      'AES-GCM',
      false,
      ['encrypt', 'decrypt'],
    );
    // A failed import is forgotten so that the next call tries again; the current caller still
    // receives the rejection.
    key.catch(() => {
      key = null;
    });
    return key;
  });
}
