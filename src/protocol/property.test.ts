// Our generated codec against protobufjs reflection over the same .proto files:
// randomly filled instances of every class must encode to the same bytes, and
// both must decode the same bytes (with unknown fields, repeated occurrences and
// absent values mixed in) to equal values. Reflection follows standard proto2
// where our rules differ (it drops unlisted enum numbers, merges a repeated
// nested message, refuses a listed field with another wire type), so the inputs
// stay where the two agree.
import { describe, expect, it } from 'vitest';
import protobuf from 'protobufjs';
import Long from 'long';
import { fileURLToPath } from 'node:url';
import { findProtoFiles } from '../../tools/gen/model';
import { Proto } from './root';
import { Writer } from './runtime';

const schema = new protobuf.Root().loadSync(findProtoFiles(fileURLToPath(new URL('.', import.meta.url))), { keepCase: true });
schema.resolveAll();

type Rec = Record<string, unknown>;
interface OurInstance {
  serializeBinary(): Uint8Array;
  [accessor: string]: unknown;
}
interface OurClass {
  new (): OurInstance;
  deserializeBinary(bytes: Uint8Array): OurInstance;
  encode(record: Rec, writer?: Writer): Writer;
}

function allTypes(ns: protobuf.NamespaceBase, out: protobuf.Type[] = []): protobuf.Type[] {
  for (const n of ns.nestedArray) {
    if (n instanceof protobuf.Type) out.push(n);
    if (n instanceof protobuf.Namespace || n instanceof protobuf.Type) allTypes(n, out);
  }
  return out;
}
const types = allTypes(schema.lookup('proto') as protobuf.Namespace);

function ourClass(type: protobuf.Type): OurClass {
  const path = type.fullName.split('.').slice(2);
  let v: unknown = Proto;
  for (const p of path) v = (v as Rec)[p];
  return v as OurClass;
}

// mulberry32: small, seedable, good enough to spread the cases.
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CHARS = ['a', 'Z', '0', ' ', 'é', 'س', 'ل', '中', '😀', '\n'];

function randomValue(f: protobuf.Field, rnd: () => number, depth: number): unknown {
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

function randomRecord(type: protobuf.Type, rnd: () => number, depth: number): Rec {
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

const stem = (f: protobuf.Field): string => f.name.charAt(0).toUpperCase() + f.name.slice(1) + (f.repeated ? 'List' : '');

/** Builds our instance through the setters only, as callers do. */
function build(type: protobuf.Type, rec: Rec): OurInstance {
  const m = new (ourClass(type))();
  for (const f of type.fieldsArray) {
    if (!(f.name in rec)) continue;
    const sub = f.resolvedType instanceof protobuf.Type ? f.resolvedType : null;
    const conv = (v: unknown): unknown => (sub ? build(sub, v as Rec) : v);
    const v = rec[f.name];
    (m[`set${stem(f)}`] as (x: unknown) => void).call(m, f.repeated ? (v as unknown[]).map(conv) : conv(v));
  }
  return m;
}

/** A comparable form of a decoded message: set fields only, 64-bit values with their signedness. */
function normalize(type: protobuf.Type, m: Rec): Rec {
  const out: Rec = {};
  const one = (f: protobuf.Field, v: unknown): unknown => {
    if (f.resolvedType instanceof protobuf.Type) return normalize(f.resolvedType, v as Rec);
    if (Long.isLong(v)) return `${v.unsigned ? 'u' : 's'}${v.toString()}`;
    if (v instanceof Uint8Array) return `bytes:${Array.from(v).join(',')}`;
    if (typeof v === 'number' && Object.is(v, -0)) return '-0';
    return v;
  };
  for (const f of type.fieldsArray) {
    if (f.repeated) {
      const list = (m[f.name] as unknown[] | undefined) ?? [];
      if (list.length) out[f.name] = list.map((v) => one(f, v));
    } else if (Object.prototype.hasOwnProperty.call(m, f.name) && m[f.name] != null) {
      out[f.name] = one(f, m[f.name]);
    }
  }
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Fields the class does not list, later values of its singular scalars, more list elements. */
function extras(type: protobuf.Type, rnd: () => number): Uint8Array {
  const C = ourClass(type);
  const w = new Writer();
  const used = new Set(type.fieldsArray.map((f) => f.id));
  for (let i = 0; i < 3; i++) {
    const kind = Math.floor(rnd() * 4);
    let id = 22 + Math.floor(rnd() * 100);
    while (used.has(id)) id++;
    if (rnd() < 0.5) {
      if (kind === 0) w.uint32(id << 3).uint64(new Long(-1, -1, true));
      else if (kind === 1) w.uint32((id << 3) | 1).double(rnd());
      else if (kind === 2) w.uint32((id << 3) | 2).bytes(new Uint8Array([1, 2, 3]));
      else w.uint32((id << 3) | 5).fixed32(7);
    }
    const f = type.fieldsArray[Math.floor(rnd() * type.fieldsArray.length)];
    if (!f) continue;
    const isMessage = f.resolvedType instanceof protobuf.Type;
    if (isMessage && !f.repeated) continue; // merge against replace: the rules differ
    const rec = { [f.name]: f.repeated ? [randomValue(f, rnd, 2)] : randomValue(f, rnd, 2) };
    C.encode(rec, w);
  }
  return w.finish();
}

describe('agreement with protobufjs reflection', () => {
  const ROUNDS = 12;

  it.each(types.map((t) => [t.fullName.slice(7), t] as const))('%s', (_name, type) => {
    const rnd = prng([...type.fullName].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0, 2166136261));
    const C = ourClass(type);
    for (let round = 0; round < ROUNDS; round++) {
      const rec = randomRecord(type, rnd, 0);
      const ours = build(type, rec).serializeBinary();
      const theirs = type.encode(rec).finish();
      expect(Buffer.compare(Buffer.from(ours), Buffer.from(theirs)), JSON.stringify(normalize(type, type.decode(theirs) as unknown as Rec))).toBe(0);

      // each side reads the other's bytes, with additions both rule sets treat alike
      const input = concat(theirs, extras(type, rnd));
      const mine = C.deserializeBinary(input);
      const ref = type.decode(input);
      expect(normalize(type, mine as unknown as Rec)).toEqual(normalize(type, ref as unknown as Rec));
      expect(Buffer.compare(Buffer.from(C.deserializeBinary(ours).serializeBinary()), Buffer.from(ours))).toBe(0);
    }
  });
});
