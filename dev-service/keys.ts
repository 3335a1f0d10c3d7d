// The dev-service's RSA keys: its own key pair, made at start, and the fixture pair whose public
// half development builds carry as their built-in key.
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export interface ServiceKeys {
  /** PEM of the service key, sent in every securing push. */
  serverPublicPem: string;
  serverPrivate: forge.pki.rsa.PrivateKey;
  builtinPublicPem: string;
  builtinPrivate: forge.pki.rsa.PrivateKey;
}

export function makeServiceKeys(): ServiceKeys {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    serverPublicPem: pair.publicKey,
    serverPrivate: forge.pki.privateKeyFromPem(pair.privateKey),
    builtinPublicPem: readFileSync(join(FIXTURES, 'builtin-key.public.pem'), 'utf8'),
    builtinPrivate: forge.pki.privateKeyFromPem(readFileSync(join(FIXTURES, 'builtin-key.private.pem'), 'utf8')),
  };
}

const toBinary = (bytes: Uint8Array) => Buffer.from(bytes).toString('binary');
const fromBinary = (s: string) => new Uint8Array(Buffer.from(s, 'binary'));

/** Node's crypto refuses PKCS#1 v1.5 private decryption, so forge does it. Throws on a bad block. */
export function rsaDecryptPkcs1(key: forge.pki.rsa.PrivateKey, block: Uint8Array): Uint8Array {
  return fromBinary(key.decrypt(toBinary(block), 'RSAES-PKCS1-V1_5'));
}

/** Undoes both layers of the client's key message: pieces under the built-in key, then the service key. */
export function unwrapSymmetricKey(keys: ServiceKeys, wrapped: Uint8Array): Uint8Array {
  const pieceSize = Math.ceil(keys.builtinPrivate.n.bitLength() / 8);
  if (wrapped.length === 0 || wrapped.length % pieceSize !== 0) throw new Error('Key message is not whole RSA blocks');
  const first: Uint8Array[] = [];
  for (let i = 0; i < wrapped.length; i += pieceSize) first.push(rsaDecryptPkcs1(keys.builtinPrivate, wrapped.subarray(i, i + pieceSize)));
  return rsaDecryptPkcs1(keys.serverPrivate, Buffer.concat(first));
}
