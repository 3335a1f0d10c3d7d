/*
 * Turns a key supplier into a secret store: sealing encrypts under a fresh random nonce and joins
 * prefix, nonce and ciphertext into one text, which opening splits and decrypts. The supplier is
 * asked on each call, so caching the key is left to it.
 */
import { fromBase64, toBase64 } from './base64';
import { SEALED_PREFIX, type SecretStore } from './types';

// AES-GCM through WebCrypto, which both the browser and Node 20 (globalThis.crypto) offer.
export function createAesGcmStore(getKey: () => Promise<CryptoKey>): SecretStore {
  return {
    async seal(plain) {
      const key = await getKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
      return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(ct)}`;
    },
    async open(sealed) {
      if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('Not a sealed value');
      // Base64 has no colon, so the split is unambiguous. Even an empty text seals to a 16-byte
      // tag, so an empty part means damage.
      const [iv, ct] = sealed.slice(SEALED_PREFIX.length).split(':');
      if (!iv || !ct) throw new Error('Malformed sealed value');
      const key = await getKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) as Uint8Array<ArrayBuffer> },
        key,
        fromBase64(ct) as Uint8Array<ArrayBuffer>,
      );
      return new TextDecoder().decode(plain);
    },
  };
}
