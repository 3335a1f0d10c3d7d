import { createAesGcmStore } from './aesGcm';
import type { SecretStore } from './types';

const DB_NAME = 'vorn-secret';
const STORE = 'keys';
const KEY_ID = 'token-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// A non-extractable key: script can use it but never read its bytes. IndexedDB keeps the key object.
async function loadOrCreateKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (found) return found as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add, not put: when another tab made a key first, keep that one
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

export function createSecretStore(): SecretStore {
  let key: Promise<CryptoKey> | null = null;
  return createAesGcmStore(() => {
    key ??= loadOrCreateKey();
    key.catch(() => {
      key = null;
    });
    return key;
  });
}
