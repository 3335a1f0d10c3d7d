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
