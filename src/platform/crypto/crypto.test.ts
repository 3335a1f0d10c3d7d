/*
 * Checks the portable AES against Node's native cipher, the RSA code against node-forge and keys
 * generated by Node, and the byte and CRC helpers against known or recomputed values. Cipher tests
 * push data through run in pieces of different sizes and compare whole outputs, since the piece
 * size must not change the result. Test bytes come from one seeded generator whose state advances
 * with each draw, so a value depends on the draws before it. Many of the RSA refusals alter a
 * valid key in one respect.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { createAesCipher } from './aes';
import { createCipher as createNodeCipher } from './crypto.node.js';
import { createSeededRandomBytes } from './crypto.memory';
import { checkCipherSettings, crc32Text, parseRsaPublicKey, randomBytes, rsaEncryptPkcs1 } from './index';
import { binaryToBytes, bytesToBinary } from './rsa';

/**
 * The describe bodies draw keys and IVs while the tests are being collected, the test bodies when
 * they run. Adding or removing a draw shifts the bytes of later ones, so no test may rely on
 * particular values.
 */
const seeded = createSeededRandomBytes(7);

/**
 * Empty data skips the loop and yields just what final returns. The pieces are views into data, so
 * a piece size of 7 also hands the cipher views at odd offsets.
 */
function run(cipher: { update(d: Uint8Array): Uint8Array; final(): Uint8Array }, data: Uint8Array, piece: number): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let i = 0; i < data.length; i += piece) parts.push(cipher.update(data.subarray(i, i + piece)));
  parts.push(cipher.final());
  return Buffer.concat(parts);
}

describe('AES', () => {
  it.each([
    [128, '69c4e0d86a7b0430d8cdb78070b4c55a'],
    [192, 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    [256, '8ea2b7ca516745bfeafc49904b496089'],
  ])('matches the FIPS-197 AES-%i example block', (bits, expected) => {
    const key = Uint8Array.from({ length: bits / 8 }, (_, i) => i);
    // CBC with a zero IV: the first output block is the bare block cipher.
    const out = run(createAesCipher('AES-CBC', key, new Uint8Array(16), false), Buffer.from('00112233445566778899aabbccddeeff', 'hex'), 16);
    // CBC pads a full 16-byte input with another whole block, so the output has 32 bytes and the
    // expected block is its first half.
    expect(Buffer.from(out.subarray(0, 16)).toString('hex')).toBe(expected);
  });

  describe.each([
    ['AES-CBC', 16], ['AES-CBC', 24], ['AES-CBC', 32], ['aes-ctr', 16], ['AES-CTR', 32],
  ])('%s with a %i-byte key', (name, keyLength) => {
    const key = seeded(keyLength);
    const iv = seeded(16);
    // The lengths sit around block and piece borders: in CBC 15 bytes pad to 16, 16 and 17 pad to
    // 32, and 0 still gives one block, while CTR keeps the length. 65537 leaves a second piece of
    // one byte.
    it.each([0, 1, 15, 16, 17, 200, 65536, 65537])('gives the same bytes as the native cipher for %i bytes, in pieces or at once', (length) => {
      const data = seeded(length);
      const native = run(createNodeCipher(name, key, iv, false), data, 65536);
      expect(Buffer.compare(run(createAesCipher(name, key, iv, false), data, 65536), native)).toBe(0);
      // Pieces of 7 mostly end inside a block, so state must carry over between updates: the third
      // piece covers bytes 14 to 20 and crosses the first block border.
      expect(Buffer.compare(run(createAesCipher(name, key, iv, false), data, 7), native)).toBe(0);
      // Decrypts the other implementation's output, so an error made alike in both directions of
      // one cipher cannot cancel out.
      expect(Buffer.compare(run(createAesCipher(name, key, iv, true), native, 13), data)).toBe(0);
      expect(Buffer.compare(run(createNodeCipher(name, key, iv, true), native, 65536), data)).toBe(0);
    });
  });

  // A hundred bytes take seven counter blocks. From fffffffe the last word reaches ffffffff and
  // then, in the third block, 00000000, which must carry into 08090a0b. In the second row the
  // carry runs through every word and the counter wraps to zero.
  it.each([
    ['its last word', '000102030405060708090a0bfffffffe'],
    ['every word', 'fffffffffffffffffffffffffffffffe'],
  ])('carries the CTR counter across %s as the native cipher does', (_, ivHex) => {
    const key = seeded(16);
    const iv = Buffer.from(ivHex, 'hex');
    const data = seeded(100);
    const native = run(createNodeCipher('AES-CTR', key, iv, false), data, 100);
    for (const piece of [100, 16, 5]) expect(Buffer.compare(run(createAesCipher('AES-CTR', key, iv, false), data, piece), native)).toBe(0);
  });

  it('gives the same bytes for data that does not start on a word', () => {
    const key = seeded(32);
    const iv = seeded(16);
    // The view starts 3 bytes into its buffer and leaves 64 bytes, four whole blocks.
    const data = seeded(67).subarray(3);
    for (const name of ['AES-CBC', 'AES-CTR']) {
      const native = run(createNodeCipher(name, key, iv, false), data, 64);
      expect(Buffer.compare(run(createAesCipher(name, key, iv, false), data, 64), native)).toBe(0);
      // Prepending a byte and cutting it off again shifts the cipher text within its buffer, so
      // decryption meets unaligned input too.
      expect(Buffer.compare(run(createAesCipher(name, key, iv, true), Buffer.concat([Buffer.alloc(1), native]).subarray(1), 64), data)).toBe(0);
    }
  });

  it('expands a key changed in place afresh, and the old one again', () => {
    const iv = seeded(16);
    const data = seeded(48);
    const key = seeded(16);
    const first = run(createAesCipher('AES-CBC', key, iv, false), data, 48);
    // The array object stays the same while its contents change, so a key schedule kept by array
    // identity alone would be stale here. The second flip restores the byte and must bring back
    // the first output.
    key[0]! ^= 1;
    expect(Buffer.compare(run(createAesCipher('AES-CBC', key, iv, false), data, 48), run(createNodeCipher('AES-CBC', key, iv, false), data, 48))).toBe(0);
    key[0]! ^= 1;
    expect(Buffer.compare(run(createAesCipher('AES-CBC', key, iv, false), data, 48), first)).toBe(0);
  });

  it.each([
    ['a truncated cipher text', (c: Uint8Array) => c.subarray(0, c.length - 1)],
    ['a corrupted padding block', (c: Uint8Array) => { const d = Uint8Array.from(c); d[d.length - 1]! ^= 0x55; return d; }],
  ])('fails to finish on %s, in both implementations', (_, spoil) => {
    const key = seeded(32);
    const iv = seeded(16);
    // 40 bytes pad to 48. Cutting one leaves 47, not a whole number of blocks; changing the last
    // cipher byte garbles the whole last block on decryption, and the padding with it.
    const bad = spoil(run(createNodeCipher('AES-CBC', key, iv, false), seeded(40), 64));
    for (const make of [createAesCipher, createNodeCipher]) {
      expect(() => run(make('AES-CBC', key, iv, true), bad, 64)).toThrow();
    }
  });
});

describe('checkCipherSettings', () => {
  it.each([
    ['AES-CBC', 32, 16, 'CBC'],
    ['aes-ctr', 16, 16, 'CTR'],
  ])('accepts %s with a %i-byte key and %i-byte IV', (name, key, iv, mode) => {
    expect(checkCipherSettings(name, key, iv)).toBe(mode);
  });
  // The name is checked before the sizes, so DES-CBC fails for its algorithm; AES and AES-CBC-X
  // fail for having one and three parts where two are needed.
  it.each([
    ['AES-GCM', 32, 16], ['DES-CBC', 8, 8], ['AES', 32, 16], ['AES-CBC-X', 32, 16], ['AES-CBC', 20, 16], ['AES-CBC', 32, 0], ['AES-CTR', 32, 12],
  ])('refuses %s with a %i-byte key and %i-byte IV', (name, key, iv) => {
    expect(() => checkCipherSettings(name, key, iv)).toThrow();
  });
});

describe('RSA PKCS#1 v1.5', () => {
  const pair = (modulusLength: number, publicExponent = 65537) => generateKeyPairSync('rsa', {
    modulusLength, publicExponent,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const { publicKey, privateKey } = pair(2048);
  const key = parseRsaPublicKey(publicKey);
  const priv = forge.pki.privateKeyFromPem(privateKey);
  // forge works on binary strings with one character per byte, hence the conversion both ways.
  const decrypt = (p: forge.pki.rsa.PrivateKey, block: Uint8Array) => binaryToBytes(p.decrypt(bytesToBinary(block), 'RSAES-PKCS1-V1_5'));

  it('encrypts a block that the private key decrypts, up to 245 bytes under 2048 bits', () => {
    expect(key.modulusBytes).toBe(256);
    expect(key.maxPlainBytes).toBe(245);
    // Zero bytes at the front matter: the padding ends at its first zero byte, and zeros after
    // that belong to the data and must survive.
    for (const data of [seeded(245), seeded(32), new Uint8Array(16), Uint8Array.of(0, 0, 1), new Uint8Array(0)]) {
      const block = rsaEncryptPkcs1(key, data);
      expect(block.length).toBe(256);
      expect(Buffer.compare(decrypt(priv, block), data)).toBe(0);
    }
    // the padding is random: the same block encrypts differently each time
    expect(Buffer.compare(rsaEncryptPkcs1(key, seeded(8)), rsaEncryptPkcs1(key, seeded(8)))).not.toBe(0);
  });

  it.each([
    ['a 1024-bit SubjectPublicKeyInfo key with exponent 3', 1024, 3, 'spki'],
    ['a 4096-bit SubjectPublicKeyInfo key', 4096, 65537, 'spki'],
    ['a 2048-bit PKCS#1 key', 2048, 65537, 'pkcs1'],
  ] as const)('reads %s as forge does, and encrypts under it', (_name, bits, exponent, type) => {
    const made = generateKeyPairSync('rsa', {
      modulusLength: bits, publicExponent: exponent,
      publicKeyEncoding: { type, format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const ours = parseRsaPublicKey(made.publicKey);
    const theirs = forge.pki.publicKeyFromPem(made.publicKey);
    expect([ours.n.toString(16), ours.e.toString(16)]).toEqual([theirs.n.toString(16), theirs.e.toString(16)]);
    expect(ours.modulusBytes).toBe(bits / 8);
    // Fills the block to its limit: 128 - 11 = 117 bytes for 1024 bits, 501 for 4096.
    const data = seeded(ours.maxPlainBytes);
    expect(Buffer.compare(decrypt(forge.pki.privateKeyFromPem(made.privateKey), rsaEncryptPkcs1(ours, data)), data)).toBe(0);
  });

  // A well-formed key under the same PUBLIC KEY label, so the parser gets as far as the
  // algorithm's OID before refusing it.
  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256', publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } }).publicKey;
  const body = (pem: string) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  const pemOf = (label: string, der: Uint8Array | Buffer) => `-----BEGIN ${label}-----\n${Buffer.from(der).toString('base64')}\n-----END ${label}-----\n`;
  const spki = Buffer.from(body(publicKey), 'base64');
  const pkcs1 = Buffer.from(body(generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'pkcs1', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } }).publicKey), 'base64');
  // a PKCS#1 key ends with its exponent, 02 03 01 00 01; its modulus begins 02 81 81 00
  const patched = (at: number, byte: number) => {
    // Works on a copy because other rows and the unpatched test read pkcs1 too. Position -1 is the
    // exponent's last byte; writing 0 there turns 65537 into 65536.
    const copy = Buffer.from(pkcs1);
    copy[at < 0 ? copy.length + at : at] = byte;
    return pemOf('RSA PUBLIC KEY', copy);
  };

  it.each([
    ['text that is no PEM', 'not a key'],
    ['a certificate label', publicKey.replace(/PUBLIC KEY/g, 'CERTIFICATE')],
    ['a key that is not RSA', ecKey],
    ['broken base64', publicKey.replace(/\n[A-Za-z0-9+/]{8}/, '\n!!!!!!!!')],
    ['a truncated key', pemOf('PUBLIC KEY', spki.subarray(0, spki.length - 10))],
    ['bytes after the key', pemOf('PUBLIC KEY', Buffer.concat([spki, Buffer.of(0)]))],
    ['a PKCS#1 body under the SubjectPublicKeyInfo label', pemOf('PUBLIC KEY', pkcs1)],
    ['an even exponent', patched(-1, 0x00)],
    ['a negative modulus', patched(pkcs1.indexOf(Buffer.from('028181', 'hex')) + 3, 0x80)],
  ])('refuses %s', (_name, pem) => {
    // The messages share this beginning, so the pattern does not tell which check refused.
    expect(() => parseRsaPublicKey(pem)).toThrow(/Not an RSA public key/);
  });

  // If this key did not parse, the patched rows could pass for the wrong reason.
  it('reads the unpatched PKCS#1 key the refusals start from', () => {
    expect(parseRsaPublicKey(pemOf('RSA PUBLIC KEY', pkcs1)).modulusBytes).toBe(128);
  });

  it('refuses a block that does not fit', () => {
    expect(() => rsaEncryptPkcs1(key, seeded(246))).toThrow('too long');
  });
});

describe('random bytes and CRC-32', () => {
  it('gives the asked length, also beyond one 64 KiB draw', () => {
    expect(randomBytes(0).length).toBe(0);
    // Takes two draws, of 65536 and 4464 bytes.
    expect(randomBytes(70000).length).toBe(70000);
  });
  // The first value has its top bit set, so as a signed integer it is -873187034. The last row's
  // five non-ASCII letters take two bytes each, 14 bytes from 9 characters, which exposes a wrong
  // text encoding.
  it.each([
    ['123456789', 0xcbf43926 | 0],
    ['', 0],
    ['112', crc32OfBytes(Buffer.from('112'))],
    ['501_\u0627\u06cc\u0631\u0627\u0646', crc32OfBytes(Buffer.from('501_\u0627\u06cc\u0631\u0627\u0646', 'utf8'))],
  ])('CRC-32 of %j as a signed integer', (text, expected) => {
    expect(crc32Text(text)).toBe(expected);
  });
});

// Bitwise reference over UTF-8 bytes, independent of the table-driven library.
function crc32OfBytes(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    // Takes the lowest bit first and applies the polynomial when that bit is 1; the unsigned shift
    // brings in zeros, not copies of the sign.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // With no bytes the two inversions cancel to 0, as the empty row expects.
  return (c ^ 0xffffffff) | 0;
}
