// Node: native AES through node:crypto, checked the same way as the browser's cipher.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { checkCipherSettings, type StreamCipher } from './types';

export function createCipher(name: string, key: Uint8Array, iv: Uint8Array, decrypt: boolean): StreamCipher {
  const mode = checkCipherSettings(name, key.length, iv.length).toLowerCase();
  const algorithm = `aes-${key.length * 8}-${mode}`;
  const c = decrypt ? createDecipheriv(algorithm, key, iv) : createCipheriv(algorithm, key, iv);
  const plain = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.length);
  return {
    update: (data) => plain(c.update(data)),
    final: () => {
      try {
        return plain(c.final());
      } catch {
        // A bad padding block; the callers only need to know that it failed.
        throw new Error('');
      }
    },
  };
}
