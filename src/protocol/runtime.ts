// Wire runtime of the generated message classes. Importing this module
// configures protobufjs for 64-bit values before any class exists, so every
// 64-bit default and decoded value is a Long of the field's signedness.
//
// The readers below implement our wire rules on protobufjs's Reader state
// (buf, pos, len) instead of its own read methods, which differ from them:
// a bool is true for any non-zero varint, 32-bit fields consume the whole
// varint (negative numbers arrive as ten bytes), bytes never alias the input,
// invalid UTF-8 becomes U+FFFD, and truncated input, lengths past the end and
// undefined wire types throw a DecodeError.
import $protobuf from 'protobufjs/minimal.js';
import type { Reader as PbReader, Writer as PbWriter } from 'protobufjs/minimal.js';
import Long from 'long';

$protobuf.util.Long = Long;
$protobuf.configure();

export { Long };
export const Writer = $protobuf.Writer;
export type Writer = PbWriter;
export const Reader = $protobuf.Reader;
export type Reader = PbReader;

/** A value accepted by a 64-bit field: a Long or its decimal text. */
export type Int64Like = Long | string;

/** Messages may nest themselves (a room message forwards a room message); deeper input is refused. */
export const MAX_DECODE_DEPTH = 100;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** Sets every present (non-null) value of a record on a new instance, unchanged. */
export function assign(target: object, properties: object): void {
  const t = target as Record<string, unknown>;
  const p = properties as Record<string, unknown>;
  for (const key of Object.keys(p)) {
    const value = p[key];
    if (value != null) t[key] = value;
  }
}

/** Makes a reader over a byte array, or checks that a given reader can supply `length` bytes. */
export function openReader(source: Reader | Uint8Array, length: number | undefined): [Reader, number] {
  let r: Reader;
  if (source instanceof Reader) r = source;
  else if (source instanceof Uint8Array) r = new Reader(source);
  else throw new TypeError('decode expects a byte array or a Reader');
  const end = length === undefined ? r.len : r.pos + length;
  if (!(length === undefined || (Number.isInteger(length) && length >= 0)) || end > r.len) {
    throw new DecodeError(`length ${String(length)} at offset ${r.pos} runs past the end (${r.len} bytes)`);
  }
  return [r, end];
}

// serializeBinary encodes into one reused writer, so a call costs no writer and
// no growth; encoding runs no code of the caller's, so nothing re-enters it.
const SCRATCH_KEEP = 1 << 20;
let scratch = new Writer();

export function scratchWriter(): Writer {
  scratch.pos = 0;
  if (scratch.states) scratch.states.length = 0;
  return scratch;
}

/**
 * The finished bytes as a plain Uint8Array (never a Buffer). Like protobufjs's
 * own writer, small results are views into a shared slab, so whoever hands on
 * `.buffer` must honour `byteOffset` and `byteLength`.
 */
export function finishPlain(w: Writer): Uint8Array {
  const out = Writer.alloc(w.pos);
  out.set(w.buf.subarray(0, w.pos));
  if (w === scratch && w.buf.length > SCRATCH_KEEP) scratch = new Writer();
  return out;
}

function truncated(r: Reader): DecodeError {
  return new DecodeError(`input ends inside a field at offset ${r.pos} (${r.len} bytes)`);
}

export function depthExceeded(): DecodeError {
  return new DecodeError(`messages nested deeper than ${MAX_DECODE_DEPTH} levels`);
}

export function overrun(r: Reader, end: number): DecodeError {
  return new DecodeError(`field at offset ${r.pos} runs past the end of its message at ${end}`);
}

export function badWireType(r: Reader, tag: number): DecodeError {
  return new DecodeError(`undefined wire type ${tag & 7} for field ${tag >>> 3} at offset ${r.pos}`);
}

/** Reads a varint and returns its low 32 bits as an unsigned number, consuming all of its bytes. */
export function varint32(r: Reader): number {
  // Small enough to be inlined: most tags, lengths and counts take one byte.
  const pos = r.pos;
  if (pos < r.len) {
    const b = r.buf[pos]!;
    if (b < 128) {
      r.pos = pos + 1;
      return b;
    }
  }
  return varint32Long(r);
}

function varint32Long(r: Reader): number {
  const buf = r.buf;
  let pos = r.pos;
  if (r.len - pos < 10) return varint32Slow(r);
  let b = buf[pos++]!;
  let v = b & 127;
  b = buf[pos++]!;
  v |= (b & 127) << 7;
  if (b < 128) {
    r.pos = pos;
    return v;
  }
  b = buf[pos++]!;
  v |= (b & 127) << 14;
  if (b < 128) {
    r.pos = pos;
    return v;
  }
  b = buf[pos++]!;
  v |= (b & 127) << 21;
  if (b < 128) {
    r.pos = pos;
    return v;
  }
  b = buf[pos++]!;
  v = (v | ((b & 15) << 28)) >>> 0;
  if (b < 128) {
    r.pos = pos;
    return v;
  }
  for (let i = 0; i < 5; i++) {
    if (buf[pos++]! < 128) {
      r.pos = pos;
      return v;
    }
  }
  r.pos = pos;
  throw new DecodeError(`varint longer than 10 bytes at offset ${pos - 10}`);
}

function varint32Slow(r: Reader): number {
  const buf = r.buf;
  const len = r.len;
  let pos = r.pos;
  let v = 0;
  for (let i = 0; i < 10; i++) {
    if (pos >= len) throw truncated(r);
    const b = buf[pos++]!;
    if (i < 5) v |= (b & 127) << (7 * i);
    if (b < 128) {
      r.pos = pos;
      return v >>> 0;
    }
  }
  throw new DecodeError(`varint longer than 10 bytes at offset ${r.pos}`);
}

export function int32(r: Reader): number {
  return varint32(r) | 0;
}

/** Any non-zero bit anywhere in the varint counts, not only the low 32. */
export function bool(r: Reader): boolean {
  const pos = r.pos;
  if (pos < r.len) {
    const b = r.buf[pos]!;
    if (b < 128) {
      r.pos = pos + 1;
      return b !== 0;
    }
  }
  return boolLong(r);
}

function boolLong(r: Reader): boolean {
  const buf = r.buf;
  const len = r.len;
  let pos = r.pos;
  let any = 0;
  for (let i = 0; i < 10; i++) {
    if (pos >= len) throw truncated(r);
    const b = buf[pos++]!;
    any |= b & 127;
    if (b < 128) {
      r.pos = pos;
      return any !== 0;
    }
  }
  throw new DecodeError(`varint longer than 10 bytes at offset ${r.pos}`);
}

function varint64(r: Reader, unsigned: boolean): Long {
  if (r.len - r.pos >= 10) return varint64Fast(r, unsigned);
  const buf = r.buf;
  const len = r.len;
  let pos = r.pos;
  let lo = 0;
  let hi = 0;
  let i = 0;
  let b: number;
  // Bytes 0-3 fill the low word, byte 4 straddles both, bytes 5-9 fill the high word.
  for (; i < 4; i++) {
    if (pos >= len) throw truncated(r);
    b = buf[pos++]!;
    lo |= (b & 127) << (i * 7);
    if (b < 128) {
      r.pos = pos;
      return new Long(lo, 0, unsigned);
    }
  }
  if (pos >= len) throw truncated(r);
  b = buf[pos++]!;
  lo |= (b & 127) << 28;
  hi = (b & 127) >> 4;
  if (b < 128) {
    r.pos = pos;
    return new Long(lo, hi, unsigned);
  }
  for (i = 0; i < 5; i++) {
    if (pos >= len) throw truncated(r);
    b = buf[pos++]!;
    hi |= (b & 127) << (i * 7 + 3);
    if (b < 128) {
      r.pos = pos;
      return new Long(lo, hi, unsigned);
    }
  }
  throw new DecodeError(`varint longer than 10 bytes at offset ${r.pos}`);
}

/** varint64 when ten bytes remain, so no byte needs a bounds check. */
function varint64Fast(r: Reader, unsigned: boolean): Long {
  const buf = r.buf;
  let pos = r.pos;
  let b = buf[pos++]!;
  let lo = b & 127;
  if (b < 128) {
    r.pos = pos;
    return new Long(lo, 0, unsigned);
  }
  b = buf[pos++]!;
  lo |= (b & 127) << 7;
  if (b < 128) {
    r.pos = pos;
    return new Long(lo, 0, unsigned);
  }
  b = buf[pos++]!;
  lo |= (b & 127) << 14;
  if (b < 128) {
    r.pos = pos;
    return new Long(lo, 0, unsigned);
  }
  b = buf[pos++]!;
  lo |= (b & 127) << 21;
  if (b < 128) {
    r.pos = pos;
    return new Long(lo, 0, unsigned);
  }
  b = buf[pos++]!;
  lo |= (b & 127) << 28;
  let hi = (b & 127) >> 4;
  if (b < 128) {
    r.pos = pos;
    return new Long(lo, hi, unsigned);
  }
  for (let i = 0; i < 5; i++) {
    b = buf[pos++]!;
    hi |= (b & 127) << (i * 7 + 3);
    if (b < 128) {
      r.pos = pos;
      return new Long(lo, hi, unsigned);
    }
  }
  r.pos = pos;
  throw new DecodeError(`varint longer than 10 bytes at offset ${pos - 10}`);
}

export function uint64(r: Reader): Long {
  return varint64(r, true);
}

export function int64(r: Reader): Long {
  return varint64(r, false);
}

/** Reads a length prefix and returns the position where the delimited run ends. */
export function delimitedEnd(r: Reader): number {
  const n = varint32(r);
  const end = r.pos + n;
  if (end > r.len) {
    throw new DecodeError(`length ${n} at offset ${r.pos} runs past the end (${r.len} bytes)`);
  }
  return end;
}

export function double(r: Reader): number {
  const pos = r.pos;
  if (pos + 8 > r.len) throw truncated(r);
  r.pos = pos + 8;
  return $protobuf.util.float.readDoubleLE(r.buf, pos);
}

const utf8Decoder = new TextDecoder('utf-8');

export function string(r: Reader): string {
  const end = delimitedEnd(r);
  const buf = r.buf;
  const start = r.pos;
  r.pos = end;
  // Short ASCII texts are built directly; everything else goes to the platform
  // decoder, which also replaces invalid sequences with U+FFFD.
  if (end - start >= 64) return utf8Decoder.decode(buf.subarray(start, end));
  let s = '';
  let i = start;
  for (; i + 7 < end; i += 8) {
    const c1 = buf[i]!, c2 = buf[i + 1]!, c3 = buf[i + 2]!, c4 = buf[i + 3]!;
    const c5 = buf[i + 4]!, c6 = buf[i + 5]!, c7 = buf[i + 6]!, c8 = buf[i + 7]!;
    if ((c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) & 0x80) return s + utf8Decoder.decode(buf.subarray(i, end));
    s += String.fromCharCode(c1, c2, c3, c4, c5, c6, c7, c8);
  }
  for (; i < end; i++) {
    const c = buf[i]!;
    if (c & 0x80) return s + utf8Decoder.decode(buf.subarray(i, end));
    s += String.fromCharCode(c);
  }
  return s;
}

export function bytes(r: Reader): Uint8Array {
  const end = delimitedEnd(r);
  const out = new Uint8Array(end - r.pos);
  out.set(r.buf.subarray(r.pos, end));
  r.pos = end;
  return out;
}

/** Appends a packed run of uint64 varints to a list. */
export function packedUint64(r: Reader, list: Long[]): void {
  const end = delimitedEnd(r);
  while (r.pos < end) list.push(varint64(r, true));
  if (r.pos > end) throw overrun(r, end);
}

/** Skips a field the class does not list, by its wire type. */
export function skip(r: Reader, tag: number, depth: number): void {
  switch (tag & 7) {
    case 0:
      bool(r);
      return;
    case 1:
      if (r.pos + 8 > r.len) throw truncated(r);
      r.pos += 8;
      return;
    case 2:
      r.pos = delimitedEnd(r);
      return;
    case 3: {
      // A group runs until the end-group tag of the same field number.
      if (depth >= MAX_DECODE_DEPTH) throw depthExceeded();
      const field = tag >>> 3;
      for (;;) {
        if (r.pos >= r.len) throw truncated(r);
        const inner = varint32(r);
        if ((inner & 7) === 4) {
          if (inner >>> 3 !== field) throw new DecodeError(`end of group ${inner >>> 3} inside group ${field}`);
          return;
        }
        skip(r, inner, depth + 1);
      }
    }
    case 4:
      throw new DecodeError(`end of group ${tag >>> 3} without its start at offset ${r.pos}`);
    case 5:
      if (r.pos + 4 > r.len) throw truncated(r);
      r.pos += 4;
      return;
    default:
      throw badWireType(r, tag);
  }
}

interface GrowableWriter {
  buf: Uint8Array;
  pos: number;
  _reserve(n: number): void;
}

const DECIMAL = /^-?[0-9]{1,20}$/;

/** Writes a 64-bit varint straight from a Long; decimal text goes through the runtime. */
export function writeInt64(w: Writer, value: Int64Like | number): void {
  if (typeof value !== 'object' || value === null) {
    // The runtime would write 0 for text that is no number; refuse it instead.
    if (typeof value === 'string' && !DECIMAL.test(value)) {
      throw new TypeError(`64-bit field set to ${JSON.stringify(value)}, which is no decimal integer`);
    }
    w.uint64(value);
    return;
  }
  const g = w as unknown as GrowableWriter;
  g._reserve(10);
  const buf = g.buf;
  let pos = g.pos;
  let lo = value.low >>> 0;
  let hi = value.high >>> 0;
  while (hi) {
    buf[pos++] = (lo & 127) | 128;
    lo = ((lo >>> 7) | (hi << 25)) >>> 0;
    hi >>>= 7;
  }
  while (lo > 127) {
    buf[pos++] = (lo & 127) | 128;
    lo >>>= 7;
  }
  buf[pos++] = lo;
  g.pos = pos;
}

type WellFormedText = string & { isWellFormed?(): boolean; toWellFormed?(): string };

/**
 * Writes a length-delimited text as well-formed UTF-8: a lone surrogate (half
 * an emoji cut off in an edit) goes out as U+FFFD, which every peer can read,
 * instead of the surrogate's invalid three-byte form.
 */
export function writeString(w: Writer, value: string): void {
  const v = value as WellFormedText;
  w.string(v.isWellFormed && !v.isWellFormed() ? v.toWellFormed!() : value);
}

// Checks of verify.
export const isInteger = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
export const isLongLike = (v: unknown): boolean =>
  isInteger(v) ||
  (typeof v === 'object' &&
    v !== null &&
    isInteger((v as { low?: unknown }).low) &&
    isInteger((v as { high?: unknown }).high));
export const isBytesLike = (v: unknown): boolean =>
  typeof v === 'string' || (typeof v === 'object' && v !== null && typeof (v as { length?: unknown }).length === 'number');
