// Helpers for the byte-level tests of this folder.
import Long from 'long';
import { expect } from 'vitest';
import { Proto } from '../root';

/** Bytes as spaced lower-case hex, the way wire dumps are written. */
export function hex(data: Uint8Array): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Spaced hex back to bytes; the empty text gives no bytes. */
export function bytes(text: string): Uint8Array {
  const parts = text.trim().split(/\s+/).filter((p) => p !== '');
  return Uint8Array.from(parts.map((p) => parseInt(p, 16)));
}

/** An unsigned 64-bit value from its decimal text. */
export function u64(decimal: string | number): Long {
  return Long.fromString(String(decimal), true);
}

export const MAX_U64 = '18446744073709551615';
export const TOP_BIT_U64 = '9223372036854775808';
/** Varint tails of the two values above. */
export const MAX_U64_VARINT = 'ff ff ff ff ff ff ff ff ff 01';
export const TOP_BIT_U64_VARINT = '80 80 80 80 80 80 80 80 80 01';

export function requestHeader(id: string): InstanceType<typeof Proto.Request> {
  const r = new Proto.Request();
  r.setId(id);
  return r;
}

export function responseHeader(id: string): InstanceType<typeof Proto.Response> {
  const r = new Proto.Response();
  r.setId(id);
  return r;
}

export interface Wire {
  serializeBinary(): Uint8Array;
}

export interface WireClass<T extends Wire> {
  new (): T;
  deserializeBinary(data: Uint8Array): T;
}

/**
 * Builds a message of `cls`, checks that it encodes to `expected`, and that
 * those bytes decode to a message that encodes to them again. Returns the
 * decoded message for further reads.
 */
export function expectWire<T extends Wire>(cls: WireClass<T>, build: (m: T) => void, expected: string): T {
  const m = new cls();
  build(m);
  expect(hex(m.serializeBinary())).toBe(expected);
  const back = cls.deserializeBinary(bytes(expected));
  expect(hex(back.serializeBinary())).toBe(expected);
  return back;
}

/** Decodes spaced hex with `cls`. */
export function decode<T extends Wire>(cls: WireClass<T>, text: string): T {
  return cls.deserializeBinary(bytes(text));
}
