// Helpers for the byte-example tables of the service family's tests.
import Long from 'long';
import { expect } from 'vitest';
import { Proto } from '../root';

export function hex(data: Uint8Array): string {
  return Array.from(data, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

export function bytes(text: string): Uint8Array {
  const parts = text.split(/\s+/).filter((p) => p !== '');
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

export const u64 = (text: string): Long => Long.fromString(text, true);
export const i64 = (text: string): Long => Long.fromString(text, false);

export function request(id: string) {
  const r = new Proto.Request();
  r.setId(id);
  return r;
}

export function response(id: string) {
  const r = new Proto.Response();
  r.setId(id);
  return r;
}

interface Serializable {
  serializeBinary(): Uint8Array;
}

export interface WireCase {
  name: string;
  run: () => void;
}

// The message encodes to exactly `wire`, and decoding `wire` with its class
// gives a message that encodes to the same bytes again.
export function encodes<T extends Serializable>(
  name: string,
  cls: { deserializeBinary(data: Uint8Array): T },
  build: () => T,
  wire: string,
): WireCase {
  return {
    name,
    run: () => {
      const expected = hex(bytes(wire));
      expect(hex(build().serializeBinary())).toBe(expected);
      expect(hex(cls.deserializeBinary(bytes(wire)).serializeBinary())).toBe(expected);
    },
  };
}

// Decoding `wire` gives a message for which `check` holds.
export function decodes<T>(
  name: string,
  cls: { deserializeBinary(data: Uint8Array): T },
  wire: string,
  check: (m: T) => void,
): WireCase {
  return { name, run: () => check(cls.deserializeBinary(bytes(wire))) };
}

// A request or response header whose id is abc.
export const HEADER = '0A 05 0A 03 61 62 63';
