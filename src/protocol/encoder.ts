// The writer of the generated encoders. A message is written back to front
// into one scratch buffer: its last field first, each value before its tag, a
// nested message before its length, so every length is known when its prefix
// is written, with no size pass and no shifting of what follows. The finished
// bytes sit at the end of the scratch buffer and are copied out once.
//
// Every writer takes the buffer and the position in front of what is written,
// and returns the new position. Each makes sure of room for its value and the
// tag that goes in front of it, so the generated code writes tags directly; a
// scratch buffer too small for a message is doubled and the message written
// again. Encoding runs no code of the caller's, so nothing re-enters it.
import $protobuf from 'protobufjs/minimal.js';
import type { Int64Like, Writer } from './runtime';
import { check64, checkBytes, checkInt32, checkUint32, wrongValue } from './runtime';

/** Room for the longest tag we write in front of a value. */
const TAG = 5;
const INITIAL = 4096;
/** A scratch buffer grown past this is dropped after its encoding, so that one huge message does not pin it. */
const KEEP = 1 << 20;

/** Thrown by a writer when the scratch buffer has no room left. */
const FULL = new Error('scratch buffer full');

let scratch = new Uint8Array(INITIAL);

const alloc = $protobuf.Writer.alloc;
const { base64, float, LongBits } = $protobuf.util;

/** Runs `encode` on the scratch buffer and returns where the bytes start; they end at its end. */
function encodeToScratch<T>(encode: (m: T, b: Uint8Array, p: number, depth: number) => number, message: T): number {
  for (;;) {
    const b = scratch;
    try {
      return encode(message, b, b.length, 0);
    } catch (e) {
      if (e !== FULL) throw e;
      scratch = new Uint8Array(b.length * 2);
    }
  }
}

function release(): void {
  if (scratch.length > KEEP) scratch = new Uint8Array(INITIAL);
}

type Encode<T> = (m: T, b: Uint8Array, p: number, depth: number) => number;

/**
 * The message's bytes as a plain Uint8Array (never a Buffer). Like protobufjs's
 * writer, small results are views into a shared slab, so whoever hands on
 * `.buffer` must honour `byteOffset` and `byteLength`.
 */
export function encodeBytes<T>(encode: Encode<T>, message: T): Uint8Array {
  const p = encodeToScratch(encode, message);
  const b = scratch;
  const out = alloc(b.length - p);
  out.set(b.subarray(p));
  release();
  return out;
}

/** Appends the message's bytes to a protobufjs writer and returns it. */
export function encodeInto<T>(encode: Encode<T>, message: T, writer: Writer): Writer {
  const p = encodeToScratch(encode, message);
  writer.raw(scratch.subarray(p));
  release();
  return writer;
}

/** Writes an unsigned 32-bit varint ending before `p`; the room is known. */
function put32(b: Uint8Array, p: number, v: number): number {
  if (v < 0x80) {
    b[--p] = v;
    return p;
  }
  if (v < 0x4000) {
    b[--p] = v >>> 7;
    b[--p] = (v & 127) | 128;
    return p;
  }
  const n = v < 0x200000 ? 3 : v < 0x10000000 ? 4 : 5;
  let q = (p -= n);
  while (v > 127) {
    b[q++] = (v & 127) | 128;
    v >>>= 7;
  }
  b[q] = v;
  return p;
}

/** Writes a 64-bit varint, given as two unsigned 32-bit words, ending before `p`; the room is known. */
function put64(b: Uint8Array, p: number, lo: number, hi: number): number {
  if (hi === 0) return put32(b, p, lo);
  const top = hi >>> 3;
  const n = top === 0 ? 5 : top < 0x80 ? 6 : top < 0x4000 ? 7 : top < 0x200000 ? 8 : top < 0x10000000 ? 9 : 10;
  let q = (p -= n);
  while (hi) {
    b[q++] = (lo & 127) | 128;
    lo = ((lo >>> 7) | (hi << 25)) >>> 0;
    hi >>>= 7;
  }
  while (lo > 127) {
    b[q++] = (lo & 127) | 128;
    lo >>>= 7;
  }
  b[q] = lo;
  return p;
}

/** A tag of three bytes or more. */
export function varint32(b: Uint8Array, p: number, v: number): number {
  if (p < TAG) throw FULL;
  return put32(b, p, v);
}

/** The length of a nested message of `n` bytes, just written. */
export function length(b: Uint8Array, p: number, n: number): number {
  if (p < 5 + TAG) throw FULL;
  return put32(b, p, n);
}

// The value writers: a typeof or bit test on the way to the bytes, the full
// check only for a value that fails it. `field` is Class.field, for the error.

export function int32(b: Uint8Array, p: number, value: number, field: string): number {
  if ((value | 0) !== value) throw wrongValue(field, value, checkInt32(value)!);
  if (p < 10 + TAG) throw FULL;
  // A negative number goes out as the ten bytes of its 64-bit two's complement.
  return value >= 0 ? put32(b, p, value) : put64(b, p, value >>> 0, 0xffffffff);
}

export function uint32(b: Uint8Array, p: number, value: number, field: string): number {
  if (value >>> 0 !== value) throw wrongValue(field, value, checkUint32(value)!);
  if (p < 5 + TAG) throw FULL;
  return put32(b, p, value);
}

export function bool(b: Uint8Array, p: number, value: boolean, field: string): number {
  if (typeof value !== 'boolean') throw wrongValue(field, value, 'boolean expected');
  if (p < 1 + TAG) throw FULL;
  b[--p] = value ? 1 : 0;
  return p;
}

export function double(b: Uint8Array, p: number, value: number, field: string): number {
  if (typeof value !== 'number') throw wrongValue(field, value, 'number expected');
  if (p < 8 + TAG) throw FULL;
  p -= 8;
  float.writeDoubleLE(value, b, p);
  return p;
}

/** A Long of either signedness (its 64 bits are written), an integer number or decimal text. */
function put64Value(b: Uint8Array, p: number, value: Int64Like | number, unsigned: boolean, field: string): number {
  if (typeof value === 'object' && value !== null) {
    const lo = value.low;
    const hi = value.high;
    if (((lo | 0) === lo || lo >>> 0 === lo) && ((hi | 0) === hi || hi >>> 0 === hi)) return put64(b, p, lo >>> 0, hi >>> 0);
  }
  const problem = check64(value, unsigned);
  if (problem) throw wrongValue(field, value, problem);
  const bits = LongBits.from(value);
  return put64(b, p, bits.lo >>> 0, bits.hi >>> 0);
}

export function int64(b: Uint8Array, p: number, value: Int64Like | number, field: string): number {
  if (p < 10 + TAG) throw FULL;
  return put64Value(b, p, value, false, field);
}

export function uint64(b: Uint8Array, p: number, value: Int64Like | number, field: string): number {
  if (p < 10 + TAG) throw FULL;
  return put64Value(b, p, value, true, field);
}

/** A packed run of uint64 values with its length, in list order. */
export function packedUint64(b: Uint8Array, p: number, list: (Int64Like | number)[], field: string): number {
  const end = p;
  for (let i = list.length - 1; i >= 0; i--) {
    if (p < 10) throw FULL;
    p = put64Value(b, p, list[i]!, true, field);
  }
  return length(b, p, end - p);
}

/** A byte array, its base64 text or a list of byte values, with its length. */
export function bytes(b: Uint8Array, p: number, value: Uint8Array | string | number[], field: string): number {
  let data: ArrayLike<number>;
  if (value instanceof Uint8Array) {
    data = value;
  } else {
    const problem = checkBytes(value);
    if (problem) throw wrongValue(field, value, problem);
    if (typeof value === 'string') {
      const decoded = new Uint8Array(base64.length(value));
      base64.decode(value, decoded, 0);
      data = decoded;
    } else {
      data = value;
    }
  }
  const n = data.length;
  if (p < n + 5 + TAG) throw FULL;
  p -= n;
  b.set(data, p);
  return put32(b, p, n);
}

/**
 * A text as well-formed UTF-8, with its length. It is written from its last
 * character to its first, so its byte length is known only at the end; a lone
 * surrogate (half an emoji cut off in an edit) goes out as U+FFFD, which every
 * peer can read, instead of the surrogate's invalid three-byte form.
 */
export function string(b: Uint8Array, p: number, value: string, field: string): number {
  if (typeof value !== 'string') throw wrongValue(field, value, 'string expected');
  const n = value.length;
  // Every UTF-16 unit takes at most three bytes, a pair of them four.
  if (p < n * 3 + 5 + TAG) throw FULL;
  const end = p;
  let i = n - 1;
  for (; i >= 0; i--) {
    const c = value.charCodeAt(i);
    if (c >= 0x80) break;
    b[--p] = c;
  }
  if (i >= 0) p = textTail(b, p, value, i);
  return put32(b, p, end - p);
}

/** Writes characters `i` down to 0 of a text that is not all ASCII, ending before `p`. */
function textTail(b: Uint8Array, p: number, value: string, i: number): number {
  for (; i >= 0; i--) {
    let c = value.charCodeAt(i);
    if (c < 0x80) {
      b[--p] = c;
    } else if (c < 0x800) {
      b[--p] = 0x80 | (c & 63);
      b[--p] = 0xc0 | (c >> 6);
    } else if (c < 0xd800 || c > 0xdfff) {
      b[--p] = 0x80 | (c & 63);
      b[--p] = 0x80 | ((c >> 6) & 63);
      b[--p] = 0xe0 | (c >> 12);
    } else {
      const high = c < 0xdc00 || i === 0 ? 0 : value.charCodeAt(i - 1);
      if (high >= 0xd800 && high < 0xdc00) {
        c = 0x10000 + ((high - 0xd800) << 10) + (c - 0xdc00);
        i--;
        b[--p] = 0x80 | (c & 63);
        b[--p] = 0x80 | ((c >> 6) & 63);
        b[--p] = 0x80 | ((c >> 12) & 63);
        b[--p] = 0xf0 | (c >> 18);
      } else {
        b[--p] = 0xbd;
        b[--p] = 0xbf;
        b[--p] = 0xef;
      }
    }
  }
  return p;
}
