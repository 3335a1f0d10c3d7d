import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createAesCipher } from '../platform/crypto/aes';
import { createSeededRandomBytes } from '../platform/crypto/crypto.memory';
import { decryptFrame, encryptFrame, packFrame, readActionId } from './frames';

const bytes = createSeededRandomBytes(3);
const key = bytes(32);
const iv = bytes(16);

describe('frames', () => {
  it('lead with the action id, little-endian', () => {
    const frame = packFrame(30001, new Uint8Array([9]));
    expect(Array.from(frame)).toEqual([0x31, 0x75, 9]);
    expect(readActionId(frame)).toBe(30001);
    expect(readActionId(packFrame(60003, new Uint8Array(0)))).toBe(60003);
  });

  it.each([65536, 65537, 2])('of %i bytes encrypt as one pass of the cipher would, and decrypt back', (length) => {
    const frame = bytes(length);
    const secured = encryptFrame(createAesCipher, 'AES-CBC', key, iv, frame);
    const c = createCipheriv('aes-256-cbc', key, iv);
    expect(Buffer.compare(secured, Buffer.concat([iv, c.update(frame), c.final()]))).toBe(0);
    expect(Buffer.compare(decryptFrame(createAesCipher, 'AES-CBC', key, 16, secured), frame)).toBe(0);
  });

  it.each([
    ['shorter than its IV', (s: Uint8Array) => s.subarray(0, 10)],
    ['cut inside a block', (s: Uint8Array) => s.subarray(0, s.length - 3)],
    ['of IV only', (s: Uint8Array) => s.subarray(0, 16)],
  ])('that are %s do not decrypt', (_, spoil) => {
    const secured = encryptFrame(createAesCipher, 'AES-CBC', key, iv, bytes(40));
    expect(() => decryptFrame(createAesCipher, 'AES-CBC', key, 16, spoil(secured))).toThrow();
  });
});
