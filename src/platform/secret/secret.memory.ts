import { createAesGcmStore } from './aesGcm';
import type { SecretStore } from './types';

/** A secret store whose key lives in memory only, for tests. */
export function createMemorySecretStore(): SecretStore {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return createAesGcmStore(() => key);
}
