// RSA public-key encryption with PKCS#1 v1.5 padding (node-forge, the same in every runtime).
import forge from 'node-forge';

export interface RsaPublicKey {
  /** Modulus length in bytes: the size of one encrypted block. */
  readonly modulusBytes: number;
  /** The most bytes one PKCS#1 v1.5 block can carry under this key. */
  readonly maxPlainBytes: number;
  readonly forgeKey: forge.pki.rsa.PublicKey;
}

/** Parses a PEM SubjectPublicKeyInfo RSA key; throws on anything else. */
export function parseRsaPublicKey(pem: string): RsaPublicKey {
  const key = forge.pki.publicKeyFromPem(pem);
  if (!key || !key.n || !key.e) throw new Error('Not an RSA public key');
  const modulusBytes = Math.ceil(key.n.bitLength() / 8);
  return { modulusBytes, maxPlainBytes: modulusBytes - 11, forgeKey: key };
}

export function bytesToBinary(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  return s;
}

export function binaryToBytes(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** RSAES-PKCS1-v1_5 encryption of one block; throws when `data` is longer than `maxPlainBytes`. */
export function rsaEncryptPkcs1(key: RsaPublicKey, data: Uint8Array): Uint8Array {
  if (data.length > key.maxPlainBytes) throw new Error(`RSA block of ${data.length} bytes is too long`);
  return binaryToBytes(key.forgeKey.encrypt(bytesToBinary(data), 'RSAES-PKCS1-V1_5'));
}

/**
 * The symmetric key as the key exchange sends it: encrypted with the service's key, then piece by
 * piece with the built-in key. Throws on values that cannot work: these would leave the connection
 * waiting for an answer that never comes.
 */
export function encryptSymmetricKey(symmetricKey: Uint8Array, serverKeyPem: string, secondaryChunkSize: number, builtin: RsaPublicKey): Uint8Array {
  const serverKey = parseRsaPublicKey(serverKeyPem);
  if (symmetricKey.length === 0 || symmetricKey.length > serverKey.maxPlainBytes) {
    throw new Error(`Symmetric key length ${symmetricKey.length} does not fit the service's key`);
  }
  if (!Number.isInteger(secondaryChunkSize) || secondaryChunkSize <= 0 || secondaryChunkSize > builtin.maxPlainBytes) {
    throw new Error(`Chunk size ${secondaryChunkSize} does not fit the built-in key`);
  }
  const first = rsaEncryptPkcs1(serverKey, symmetricKey);
  // every encrypted piece is one block of the built-in key's modulus
  const out = new Uint8Array(Math.ceil(first.length / secondaryChunkSize) * builtin.modulusBytes);
  for (let i = 0, at = 0; i < first.length; i += secondaryChunkSize, at += builtin.modulusBytes) {
    out.set(rsaEncryptPkcs1(builtin, first.subarray(i, i + secondaryChunkSize)), at);
  }
  return out;
}
