// RSA public-key encryption with PKCS#1 v1.5 padding, the same in every runtime: the key read from
// its PEM (SubjectPublicKeyInfo, or a bare PKCS#1 RSAPublicKey) by a strict DER reader, the block
// encrypted by node-forge. Only forge's RSA module and what it needs are imported, not all of forge.
import forge from 'node-forge/lib/forge';
import rsa from 'node-forge/lib/rsa';

export interface RsaPublicKey {
  /** Modulus length in bytes: the size of one encrypted block. */
  readonly modulusBytes: number;
  /** The most bytes one PKCS#1 v1.5 block can carry under this key. */
  readonly maxPlainBytes: number;
  readonly n: bigint;
  readonly e: bigint;
  readonly forgeKey: forge.pki.rsa.PublicKey;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OID = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption */
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

interface Tlv {
  tag: number;
  /** The contents: from `start` to `end` of the input. */
  start: number;
  end: number;
}

/** The DER element at `at`, checked against the end of its container. */
function readTlv(der: Uint8Array, at: number, limit: number): Tlv {
  if (at + 2 > limit) throw new Error('Not an RSA public key: truncated');
  const tag = der[at]!;
  let length = der[at + 1]!;
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > limit) throw new Error('Not an RSA public key: bad length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i]!;
    start += count;
  }
  if (start + length > limit) throw new Error('Not an RSA public key: truncated');
  return { tag, start, end: start + length };
}

/** The elements directly inside a container, in order. */
function children(der: Uint8Array, parent: Tlv): Tlv[] {
  const out: Tlv[] = [];
  for (let at = parent.start; at < parent.end; ) {
    const child = readTlv(der, at, parent.end);
    out.push(child);
    at = child.end;
  }
  return out;
}

function positiveInteger(der: Uint8Array, tlv: Tlv | undefined): bigint {
  if (!tlv || tlv.tag !== INTEGER || tlv.end === tlv.start || (der[tlv.start]! & 0x80) !== 0) throw new Error('Not an RSA public key: bad integer');
  let value = 0n;
  for (let i = tlv.start; i < tlv.end; i++) value = (value << 8n) | BigInt(der[i]!);
  if (value === 0n) throw new Error('Not an RSA public key: bad integer');
  return value;
}

/** RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
function rsaPublicKeyOf(der: Uint8Array, outer: Tlv): { n: bigint; e: bigint } {
  if (outer.tag !== SEQUENCE) throw new Error('Not an RSA public key');
  const [n, e, ...rest] = children(der, outer);
  if (rest.length) throw new Error('Not an RSA public key');
  return { n: positiveInteger(der, n), e: positiveInteger(der, e) };
}

/** SubjectPublicKeyInfo ::= SEQUENCE { SEQUENCE { OID rsaEncryption, params }, BIT STRING { RSAPublicKey } } */
function spkiOf(der: Uint8Array, outer: Tlv): { n: bigint; e: bigint } {
  const [algorithm, key, ...rest] = children(der, outer);
  if (!algorithm || algorithm.tag !== SEQUENCE || !key || key.tag !== BIT_STRING || rest.length) throw new Error('Not an RSA public key');
  const oid = children(der, algorithm)[0];
  const isRsa = oid !== undefined && oid.tag === OID && oid.end - oid.start === RSA_ENCRYPTION.length
    && RSA_ENCRYPTION.every((b, i) => der[oid.start + i] === b);
  if (!isRsa) throw new Error('Not an RSA public key');
  // the bit string's first byte counts unused bits: a DER key has none
  if (key.end === key.start || der[key.start] !== 0) throw new Error('Not an RSA public key');
  return rsaPublicKeyOf(der, readTlv(der, key.start + 1, key.end));
}

function base64Bytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('Not an RSA public key: bad base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const PEM = /^-----BEGIN (PUBLIC KEY|RSA PUBLIC KEY)-----\r?\n([\s\S]*?)\r?\n?-----END \1-----\s*$/;

/** Parses a PEM RSA public key (SubjectPublicKeyInfo or PKCS#1); throws on anything else. */
export function parseRsaPublicKey(pem: string): RsaPublicKey {
  const found = PEM.exec(pem.trim());
  if (!found) throw new Error('Not an RSA public key: not PEM');
  const der = base64Bytes(found[2]!.replace(/\s+/g, ''));
  const outer = readTlv(der, 0, der.length);
  if (outer.end !== der.length) throw new Error('Not an RSA public key: trailing bytes');
  const { n, e } = found[1] === 'PUBLIC KEY' ? spkiOf(der, outer) : rsaPublicKeyOf(der, outer);
  if (e < 3n || (e & 1n) === 0n) throw new Error('Not an RSA public key: bad exponent');
  const modulusBytes = Math.ceil(n.toString(16).length / 2);
  // a block must carry at least one byte beside its 11 of padding
  if (modulusBytes <= 11) throw new Error('Not an RSA public key: modulus too short');
  const forgeKey = rsa.setPublicKey(new forge.jsbn.BigInteger(n.toString(16), 16), new forge.jsbn.BigInteger(e.toString(16), 16));
  return { modulusBytes, maxPlainBytes: modulusBytes - 11, n, e, forgeKey };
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
