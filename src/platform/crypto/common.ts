import CRC32 from 'crc-32';

/** Random bytes from the platform's cryptographic source (getRandomValues takes at most 64 KiB at once). */
export function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i += 65536) globalThis.crypto.getRandomValues(out.subarray(i, Math.min(length, i + 65536)));
  return out;
}

/** CRC-32 (IEEE, as zlib) of the UTF-8 bytes of a text, as a signed 32-bit integer. */
export function crc32Text(text: string): number {
  return CRC32.str(text) | 0;
}
