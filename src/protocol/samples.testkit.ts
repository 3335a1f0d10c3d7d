// Seeded samples of every message class for the tests and benchmarks that
// compare our codec with protobufjs reflection or feed it damaged input:
// random records over the reflection schema, our class of each type, and
// mutations of valid encodings.
import protobuf from 'protobufjs';
import Long from 'long';
import { Proto } from './root';
import type { Writer } from './runtime';

export type Rec = Record<string, unknown>;

export interface OurInstance {
  serializeBinary(): Uint8Array;
  [accessor: string]: unknown;
}

export interface OurClass {
  new (): OurInstance;
  deserializeBinary(bytes: Uint8Array): OurInstance;
  encode(record: Rec, writer?: Writer): Writer;
}

/** Every message type of a namespace, nested ones after their outer type. */
export function allTypes(ns: protobuf.NamespaceBase, out: protobuf.Type[] = []): protobuf.Type[] {
  for (const n of ns.nestedArray) {
    if (n instanceof protobuf.Type) out.push(n);
    if (n instanceof protobuf.Namespace || n instanceof protobuf.Type) allTypes(n, out);
  }
  return out;
}

/** Our generated class of a reflection type (`.proto.RoomMessage.Author` → `Proto.RoomMessage.Author`). */
export function ourClass(type: protobuf.Type): OurClass {
  const path = type.fullName.split('.').slice(2);
  let v: unknown = Proto;
  for (const p of path) v = (v as Rec)[p];
  return v as OurClass;
}

/** mulberry32: small, seedable, good enough to spread the cases. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed of its own for each type, so that adding a type changes no other type's cases. */
export const seedOf = (type: protobuf.Type): number =>
  [...type.fullName].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0, 2166136261);

const CHARS = ['a', 'Z', '0', ' ', 'é', 'س', 'ل', '中', '😀', '\n'];

export function randomValue(f: protobuf.Field, rnd: () => number, depth: number): unknown {
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const u32 = (): number => Math.floor(rnd() * 4294967296);
  if (f.resolvedType instanceof protobuf.Enum) return pick(Object.values(f.resolvedType.values));
  if (f.resolvedType instanceof protobuf.Type) return randomRecord(f.resolvedType, rnd, depth + 1);
  switch (f.type) {
    case 'int32': return pick([0, 1, -1, 2147483647, -2147483648, u32() | 0]);
    case 'uint32': return pick([0, 1, 127, 128, 4294967295, u32()]);
    case 'int64': return pick([Long.ZERO, Long.NEG_ONE, Long.MIN_VALUE, new Long(u32(), u32(), false)]);
    case 'uint64': {
      const v = pick([Long.UZERO, Long.MAX_UNSIGNED_VALUE, new Long(u32(), u32() & 0xff, true), new Long(u32(), u32(), true)]);
      return rnd() < 0.2 ? v.toString() : v; // callers also set ids as decimal text
    }
    case 'bool': return rnd() < 0.5;
    case 'double': return pick([0, -0, 1.5, -1e300, Number.MIN_VALUE, Infinity, (rnd() - 0.5) * 1e9]);
    case 'string': return Array.from({ length: Math.floor(rnd() * 9) }, () => pick(CHARS)).join('');
    case 'bytes': return new Uint8Array(Array.from({ length: Math.floor(rnd() * 6) }, () => Math.floor(rnd() * 256)));
  }
  throw new Error(`no generator for ${f.type}`);
}

/** A record of some of the type's fields, nested records thinning out with depth. */
export function randomRecord(type: protobuf.Type, rnd: () => number, depth: number): Rec {
  const rec: Rec = {};
  for (const f of type.fieldsArray) {
    const isMessage = f.resolvedType instanceof protobuf.Type;
    if (rnd() < (isMessage ? 0.4 + depth * 0.2 : 0.3)) continue; // absent
    if (f.repeated) {
      const n = Math.floor(rnd() * (isMessage && depth > 1 ? 2 : 4));
      rec[f.name] = Array.from({ length: n }, () => randomValue(f, rnd, depth));
    } else {
      rec[f.name] = randomValue(f, rnd, depth);
    }
  }
  return rec;
}

/** Varints no sane field holds: beyond 32 bits, beyond 64, and longer than ten bytes. */
const HUGE_VARINTS = [
  [0x80, 0x80, 0x80, 0x80, 0x10],
  [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01],
  [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01],
  [0xff, 0xff, 0xff, 0xff, 0x0f],
];

function splice(data: Uint8Array, at: number, remove: number, insert: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(data.length - remove + insert.length);
  out.set(data.subarray(0, at));
  out.set(insert, at);
  out.set(data.subarray(at + remove), at + insert.length);
  return out;
}

/**
 * One to three damages of a valid encoding: flipped bits, a cut, inserted or
 * doubled bytes, a huge varint, or a length-delimited field whose length
 * points past the end.
 */
export function mutate(data: Uint8Array, rnd: () => number): Uint8Array {
  const int = (n: number): number => Math.floor(rnd() * n);
  let out = data;
  for (let k = 1 + int(3); k > 0; k--) {
    const at = int(out.length + 1);
    switch (int(6)) {
      case 0:
        if (!out.length) break;
        out = out.slice();
        out[Math.min(at, out.length - 1)]! ^= 1 << int(8);
        break;
      case 1:
        out = out.subarray(0, at);
        break;
      case 2:
        out = splice(out, at, 0, Array.from({ length: 1 + int(4) }, () => int(256)));
        break;
      case 3: {
        const from = int(out.length + 1);
        out = splice(out, at, 0, out.subarray(from, from + 1 + int(16)));
        break;
      }
      case 4:
        out = splice(out, at, 0, HUGE_VARINTS[int(HUGE_VARINTS.length)]!);
        break;
      default: {
        // field 1 to 15, length-delimited, with a length just or far past the end
        const length = [(1 + int(15)) * 8 + 2];
        for (let v = out.length - at + 1 + int(rnd() < 0.5 ? 16 : 1 << 28); ; v >>>= 7) {
          if (v < 128) {
            length.push(v);
            break;
          }
          length.push((v & 127) | 128);
        }
        out = splice(out, at, 0, length);
      }
    }
  }
  return out;
}

export interface FuzzInput {
  type: protobuf.Type;
  cls: OurClass;
  bytes: Uint8Array;
}

/**
 * `perType` damaged encodings of random records of each type, in a fixed
 * order for a given seed.
 */
export function fuzzInputs(types: protobuf.Type[], perType: number, seed: number): FuzzInput[] {
  const out: FuzzInput[] = [];
  for (const type of types) {
    const rnd = prng(seedOf(type) ^ seed);
    const C = ourClass(type);
    for (let i = 0; i < perType; i++) {
      const valid = C.encode(randomRecord(type, rnd, 0)).finish();
      out.push({ type, cls: C, bytes: mutate(valid, rnd) });
    }
  }
  return out;
}
