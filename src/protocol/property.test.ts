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
import { Writer } from './runtime';
import { allTypes, ourClass, prng, randomRecord, randomValue, seedOf, type OurInstance, type Rec } from './samples.testkit';

const schema = new protobuf.Root().loadSync(findProtoFiles(fileURLToPath(new URL('.', import.meta.url))), { keepCase: true });
schema.resolveAll();

const types = allTypes(schema.lookup('proto') as protobuf.Namespace);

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
    const rnd = prng(seedOf(type));
    const C = ourClass(type);
    for (let round = 0; round < ROUNDS; round++) {
      const rec = randomRecord(type, rnd, 0);
      const ours = build(type, rec).serializeBinary();
      const theirs = type.encode(rec).finish();
      expect(Buffer.compare(Buffer.from(ours), Buffer.from(theirs)), JSON.stringify(normalize(type, type.decode(theirs)))).toBe(0);

      // each side reads the other's bytes, with additions both rule sets treat alike
      const input = concat(theirs, extras(type, rnd));
      const mine = C.deserializeBinary(input);
      const ref = type.decode(input);
      expect(normalize(type, mine)).toEqual(normalize(type, ref));
      expect(Buffer.compare(Buffer.from(C.deserializeBinary(ours).serializeBinary()), Buffer.from(ours))).toBe(0);
    }
  });
});
