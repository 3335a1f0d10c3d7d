// Frames as they travel: two bytes of action id (low byte first) and the message, encrypted once
// the connection is secured as the IV followed by the cipher text.
import { createCipher } from '../src/platform/crypto/crypto.node.js';
import { randomBytes } from '../src/platform/crypto';
import { encodeMessage } from './messages';

const SLICE = 65536;

export interface FrameKey {
  /** The cipher's name as the platform takes it, e.g. AES-CBC. */
  cipherName: string;
  key: Uint8Array;
  ivSize: number;
}

/** The cipher name of a method the securing answer gives ("AES-256-CBC" -> "AES-CBC"). */
export function cipherNameOf(method: string): string {
  const parts = method.split('-');
  return `${parts[0]}-${parts[2]}`;
}

export function makeFrame(actionId: number, fields: object): { frame: Uint8Array; body: Uint8Array } {
  const body = encodeMessage(actionId, fields);
  const frame = new Uint8Array(2 + body.length);
  frame[0] = actionId & 0xff;
  frame[1] = actionId >>> 8;
  frame.set(body, 2);
  return { frame, body };
}

function run(c: { update(d: Uint8Array): Uint8Array; final(): Uint8Array }, first: Uint8Array[], data: Uint8Array): Uint8Array {
  const parts = first;
  for (let i = 0; i < data.length; i += SLICE) parts.push(c.update(data.subarray(i, i + SLICE)));
  parts.push(c.final());
  return Buffer.concat(parts);
}

export function encryptFrame(k: FrameKey, frame: Uint8Array): Uint8Array {
  const iv = randomBytes(k.ivSize);
  return run(createCipher(k.cipherName, k.key, iv, false), [iv], frame);
}

/** Throws when the wire bytes are not a frame under this key. */
export function decryptFrame(k: FrameKey, wire: Uint8Array): Uint8Array {
  if (wire.length < k.ivSize) throw new Error('short');
  return run(createCipher(k.cipherName, k.key, wire.subarray(0, k.ivSize), true), [], wire.subarray(k.ivSize));
}

/** The action id of a plain frame. */
export function frameActionId(frame: Uint8Array): number {
  return frame[0]! | (frame[1]! << 8);
}
