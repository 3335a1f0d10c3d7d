// A cipher facility tests can drive: the portable AES and random bytes from a seeded generator,
// so that IVs and keys repeat from run to run.
import { createAesCipher } from './aes';

export const createCipher = createAesCipher;

/** A deterministic byte source (xorshift32) standing in for randomBytes. */
export function createSeededRandomBytes(seed = 0x2545f491): (length: number) => Uint8Array {
  let s = seed >>> 0 || 1;
  return (length) => {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      s ^= s << 13; s >>>= 0;
      s ^= s >>> 17;
      s ^= s << 5; s >>>= 0;
      out[i] = s & 0xff;
    }
    return out;
  };
}
