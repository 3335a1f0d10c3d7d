// Frames on the connection: a 16-bit little-endian action id followed by the message, and, once
// secured, an IV followed by the cipher text of the whole frame.
import type { CipherFactory } from '../platform/crypto';
import { concatBytes } from './utils';

/**
 * The largest frame taken from the service, far above any real one: the largest real frame is a
 * file chunk (FILE_MANAGER_DOWNLOAD_MAX_CHUNK_SIZE, 100 KiB, plus its header, IV and padding);
 * pages of rooms and messages and the contact list stay well below a megabyte. A larger frame is refused before it is decrypted or
 * decoded: the socket ends the connection where it can, the client drops it otherwise.
 */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** Ciphers are fed in slices of this size. */
export const CIPHER_SLICE = 65536;

export function packFrame(actionId: number, body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(2 + body.length);
  frame[0] = actionId & 0xff;
  frame[1] = (actionId >>> 8) & 0xff;
  frame.set(body, 2);
  return frame;
}

export function readActionId(frame: Uint8Array): number {
  return frame[0]! | (frame[1]! << 8);
}

/** IV followed by the encrypted frame; a failed finish is an error without message. */
export function encryptFrame(cipherFactory: CipherFactory, cipherName: string, key: Uint8Array, iv: Uint8Array, frame: Uint8Array): Uint8Array {
  const cipher = cipherFactory(cipherName, key, iv, false);
  const parts = [iv];
  for (let i = 0; i < frame.length; i += CIPHER_SLICE) parts.push(cipher.update(frame.subarray(i, i + CIPHER_SLICE)));
  try {
    parts.push(cipher.final());
  } catch {
    throw new Error();
  }
  return concatBytes(parts);
}

/** The plain frame of a secured one; throws without message when it is shorter than its IV or does not decrypt. */
export function decryptFrame(cipherFactory: CipherFactory, cipherName: string, key: Uint8Array, ivSize: number, data: Uint8Array): Uint8Array {
  if (data.length < ivSize) throw new Error();
  const cipher = cipherFactory(cipherName, key, data.subarray(0, ivSize), true);
  const parts: Uint8Array[] = [];
  for (let i = ivSize; i < data.length; i += CIPHER_SLICE) parts.push(cipher.update(data.subarray(i, i + CIPHER_SLICE)));
  try {
    parts.push(cipher.final());
  } catch {
    throw new Error();
  }
  return concatBytes(parts);
}
