// Helpers for the byte-level tests of the message families.
import Long from 'long';
import { expect } from 'vitest';
import { Proto } from './root';

/** Bytes as spaced upper-case hex, the way wire dumps are written. */
export function hex(data: Uint8Array): string {
  return Array.from(data, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** Spaced hex of either case back to bytes; the empty text gives no bytes. */
export function bytes(text: string): Uint8Array {
  const parts = text.split(/\s+/).filter((p) => p !== '');
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

/** An unsigned 64-bit value from its decimal text. */
export const u64 = (decimal: string | number): Long => Long.fromString(String(decimal), true);
/** A signed 64-bit value from its decimal text. */
export const i64 = (decimal: string | number): Long => Long.fromString(String(decimal), false);

export const MAX_U64 = '18446744073709551615';
export const TOP_BIT_U64 = '9223372036854775808';
/** Varint tails of the two values above. */
export const MAX_U64_VARINT = 'FF FF FF FF FF FF FF FF FF 01';
export const TOP_BIT_U64_VARINT = '80 80 80 80 80 80 80 80 80 01';

/** A request or response header whose id is abc, as field 1. */
export const HEADER = '0A 05 0A 03 61 62 63';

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

export interface Decoder<T> {
  deserializeBinary(data: Uint8Array): T;
}

export interface WireClass<T extends Wire> extends Decoder<T> {
  new (): T;
}

/**
 * Checks that `message` encodes to `expected` and that those bytes decode with
 * `cls` to a message that encodes to them again. Returns the decoded message.
 */
export function expectRoundTrip<T extends Wire>(message: T, cls: Decoder<T>, expected: string): T {
  const wire = hex(bytes(expected));
  expect(hex(message.serializeBinary())).toBe(wire);
  const back = cls.deserializeBinary(bytes(expected));
  expect(hex(back.serializeBinary())).toBe(wire);
  return back;
}

/** Builds a new message of `cls` through its setters, then as `expectRoundTrip`. */
export function expectWire<T extends Wire>(cls: WireClass<T>, build: (m: T) => void, expected: string): T {
  const m = new cls();
  build(m);
  return expectRoundTrip(m, cls, expected);
}

/** Decodes spaced hex with `cls`. */
export function decode<T>(cls: Decoder<T>, text: string): T {
  return cls.deserializeBinary(bytes(text));
}

/** A named case of a table of byte examples. */
export interface WireCase {
  name: string;
  run: () => void;
}

/** A case: the built message encodes to exactly `wire`, and `wire` round-trips through `cls`. */
export function encodes<T extends Wire>(name: string, cls: Decoder<T>, build: () => T, wire: string): WireCase {
  return { name, run: () => void expectRoundTrip(build(), cls, wire) };
}

/** A case: decoding `wire` gives a message for which `check` holds. */
export function decodes<T>(name: string, cls: Decoder<T>, wire: string, check: (m: T) => void): WireCase {
  return { name, run: () => check(decode(cls, wire)) };
}
