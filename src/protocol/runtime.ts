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

/**
 * List elements and messages that one decode may make. A packed run makes a
 * 64-bit value of every byte and an empty message costs two, so a frame of a
 * few MiB would otherwise hold hundreds of megabytes and take seconds. The
 * largest real answer, a contact list of some thousands of users with their
 * avatars, makes a few tens of thousands.
 */
export const MAX_DECODE_ITEMS = 200_000;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** A message that cannot be written so that it reads back: nested too deep, or containing itself. */
export class EncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodeError';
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
  itemsLeft = MAX_DECODE_ITEMS;
  return [r, end];
}

// Decoding runs no code of the caller's, so one count serves every decode.
let itemsLeft = MAX_DECODE_ITEMS;

/** Counts one list element or message against the decode's budget. */
export function countItem(): void {
  if (--itemsLeft < 0) throw new DecodeError(`more than ${MAX_DECODE_ITEMS} list elements and messages in one input`);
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
  if (r.len - pos < 10) return varint32Checked(r, false);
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

/**
 * A varint's low 32 bits, byte by byte with a bounds check on each. `strict`
 * (for tags and lengths) refuses a value of more than 32 bits, where the low
 * bits alone would wrap a huge length round to a small one; bits above the
 * 32nd may then only be the zeros of an over-long form.
 */
function varint32Checked(r: Reader, strict: boolean): number {
  const buf = r.buf;
  const len = r.len;
  let pos = r.pos;
  let v = 0;
  for (let i = 0; i < 10; i++) {
    if (pos >= len) throw truncated(r);
    const b = buf[pos++]!;
    if (i < 4) {
      v |= (b & 127) << (7 * i);
    } else if (i === 4) {
      if (strict && b & 0x70) throw tooWide(r);
      v |= (b & 15) << 28;
    } else if (strict && b & 127) {
      throw tooWide(r);
    }
    if (b < 128) {
      r.pos = pos;
      return v >>> 0;
    }
  }
  throw new DecodeError(`varint longer than 10 bytes at offset ${r.pos}`);
}

function tooWide(r: Reader): DecodeError {
  return new DecodeError(`tag or length of more than 32 bits at offset ${r.pos}`);
}

/** Reads a tag or a length: a varint whose value must fit in 32 bits. */
export function strictVarint32(r: Reader): number {
  const pos = r.pos;
  const b = pos < r.len ? r.buf[pos]! : 128;
  if (b < 128) {
    r.pos = pos + 1;
    return b;
  }
  return strictVarint32Long(r);
}

function strictVarint32Long(r: Reader): number {
  // Two bytes hold the tags of fields 16 and up and lengths up to 16 KiB.
  const pos = r.pos;
  if (pos + 1 < r.len) {
    const c = r.buf[pos + 1]!;
    if (c < 128) {
      r.pos = pos + 2;
      return (r.buf[pos]! & 127) | (c << 7);
    }
  }
  return varint32Checked(r, true);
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
  const n = strictVarint32(r);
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

// A byte-order mark inside a text is a character like any other: the decoder
// must not drop one that happens to open the part it is given.
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Texts up to this many bytes are decoded here; longer ones by the platform's decoder. */
const IN_PLACE_TEXT = 4096;

export function string(r: Reader): string {
  const end = delimitedEnd(r);
  const buf = r.buf;
  const start = r.pos;
  r.pos = end;
  if (end - start > IN_PLACE_TEXT) return utf8Decoder.decode(buf.subarray(start, end));
  let s = '';
  let i = start;
  for (; i + 7 < end; i += 8) {
    const c1 = buf[i]!, c2 = buf[i + 1]!, c3 = buf[i + 2]!, c4 = buf[i + 3]!;
    const c5 = buf[i + 4]!, c6 = buf[i + 5]!, c7 = buf[i + 6]!, c8 = buf[i + 7]!;
    if ((c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) & 0x80) return s + textTail(buf, i, end);
    s += String.fromCharCode(c1, c2, c3, c4, c5, c6, c7, c8);
  }
  // The last 0 to 7 bytes by one call of their exact count too: a call and a concatenation per
  // byte cost short texts (names, mime types, ids) half as much again.
  let high = 0;
  for (let k = i; k < end; k++) high |= buf[k]!;
  if (high & 0x80) return s + textTail(buf, i, end);
  switch (end - i) {
    case 1: return s + String.fromCharCode(buf[i]!);
    case 2: return s + String.fromCharCode(buf[i]!, buf[i + 1]!);
    case 3: return s + String.fromCharCode(buf[i]!, buf[i + 1]!, buf[i + 2]!);
    case 4: return s + String.fromCharCode(buf[i]!, buf[i + 1]!, buf[i + 2]!, buf[i + 3]!);
    case 5: return s + String.fromCharCode(buf[i]!, buf[i + 1]!, buf[i + 2]!, buf[i + 3]!, buf[i + 4]!);
    case 6: return s + String.fromCharCode(buf[i]!, buf[i + 1]!, buf[i + 2]!, buf[i + 3]!, buf[i + 4]!, buf[i + 5]!);
    case 7: return s + String.fromCharCode(buf[i]!, buf[i + 1]!, buf[i + 2]!, buf[i + 3]!, buf[i + 4]!, buf[i + 5]!, buf[i + 6]!);
    default: return s;
  }
}

// UTF-16 code units of the text being decoded, reused from text to text: a
// text of IN_PLACE_TEXT bytes has at most as many.
const units: number[] = new Array<number>(IN_PLACE_TEXT).fill(0);

/**
 * Decodes bytes `i` to `end` of a text that is not all ASCII. Well-formed
 * sequences are decoded here; from the first one that is not (or is cut off),
 * the platform's decoder takes the rest, so that invalid input becomes U+FFFD
 * exactly as it would decoding the whole text: both start at a character.
 */
function textTail(buf: Uint8Array, i: number, end: number): string {
  let n = 0;
  while (i < end) {
    const c = buf[i]!;
    if (c < 0x80) {
      units[n++] = c;
      i++;
      continue;
    }
    if (c < 0xe0) {
      // two bytes: C2-DF, then 80-BF
      const c1 = i + 1 < end ? buf[i + 1]! : 0;
      if (c < 0xc2 || (c1 & 0xc0) !== 0x80) break;
      units[n++] = ((c & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
      continue;
    }
    if (c < 0xf0) {
      // three bytes: E0 A0-BF, ED 80-9F (no surrogates), else 80-BF; then 80-BF
      if (i + 2 >= end) break;
      const c1 = buf[i + 1]!;
      const c2 = buf[i + 2]!;
      const low = c === 0xe0 ? 0xa0 : 0x80;
      const high = c === 0xed ? 0x9f : 0xbf;
      if (c1 < low || c1 > high || (c2 & 0xc0) !== 0x80) break;
      units[n++] = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
      continue;
    }
    // four bytes, as a surrogate pair: F0 90-BF, F4 80-8F, else F1-F3 80-BF; then 80-BF twice
    if (c > 0xf4 || i + 3 >= end) break;
    const c1 = buf[i + 1]!;
    const c2 = buf[i + 2]!;
    const c3 = buf[i + 3]!;
    const low = c === 0xf0 ? 0x90 : 0x80;
    const high = c === 0xf4 ? 0x8f : 0xbf;
    if (c1 < low || c1 > high || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) break;
    const cp = (((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
    units[n++] = 0xd800 | (cp >> 10);
    units[n++] = 0xdc00 | (cp & 0x3ff);
    i += 4;
  }
  const text = String.fromCharCode.apply(null, units.slice(0, n));
  return i < end ? text + utf8Decoder.decode(buf.subarray(i, end)) : text;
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
  while (r.pos < end) {
    countItem();
    list.push(varint64(r, true));
  }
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
        const inner = strictVarint32(r);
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

// Checks of a value's kind and range, shared by the writers and verify: null
// when the field takes the value, else what it expects, in verify's words.

const INT32_RANGE = 'integer from -2147483648 to 2147483647 expected';
const UINT32_RANGE = 'integer from 0 to 4294967295 expected';
const INT64_RANGE = 'integer from -9223372036854775808 to 9223372036854775807 expected';
const UINT64_RANGE = 'integer from 0 to 18446744073709551615 expected';
const LONG_EXPECTED = 'integer|Long expected';
const TWO_63 = 2 ** 63;
const TWO_64 = 2 ** 64;
const DECIMAL = /^-?[0-9]{1,20}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function checkInt32(v: unknown): string | null {
  if (((v as number) | 0) === v) return null;
  return isInteger(v) ? INT32_RANGE : 'integer expected';
}

export function checkUint32(v: unknown): string | null {
  if ((v as number) >>> 0 === v) return null;
  return isInteger(v) ? UINT32_RANGE : 'integer expected';
}

/** Either half of a Long: a 32-bit pattern, signed (as Long keeps it) or not. */
const isWord = (x: unknown): boolean => ((x as number) | 0) === x || (x as number) >>> 0 === x;
const isLongObject = (v: object): boolean =>
  isWord((v as { low?: unknown }).low) && isWord((v as { high?: unknown }).high);

/** Decimal text (as DECIMAL matches it) within the range of the field's signedness. */
function decimalInRange(text: string, unsigned: boolean): boolean {
  const negative = text.charCodeAt(0) === 45;
  let digits = negative ? text.slice(1) : text;
  let zeros = 0;
  while (zeros < digits.length - 1 && digits.charCodeAt(zeros) === 48) zeros++;
  digits = digits.slice(zeros);
  if (digits === '0') return true;
  if (negative && unsigned) return false;
  const limit = unsigned ? '18446744073709551615' : negative ? '9223372036854775808' : '9223372036854775807';
  return digits.length < limit.length || (digits.length === limit.length && digits <= limit);
}

/** A Long (any signedness: its 64 bits are written), an integer number or decimal text within range. */
export function check64(v: unknown, unsigned: boolean): string | null {
  if (typeof v === 'object' && v !== null) return isLongObject(v) ? null : LONG_EXPECTED;
  const range = unsigned ? UINT64_RANGE : INT64_RANGE;
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) return LONG_EXPECTED;
    return (unsigned ? v >= 0 && v < TWO_64 : v >= -TWO_63 && v < TWO_63) ? null : range;
  }
  if (typeof v === 'string') {
    if (!DECIMAL.test(v)) return LONG_EXPECTED;
    return decimalInRange(v, unsigned) ? null : range;
  }
  return LONG_EXPECTED;
}

export const checkInt64 = (v: unknown): string | null => check64(v, false);
export const checkUint64 = (v: unknown): string | null => check64(v, true);
export const checkBool = (v: unknown): string | null => (typeof v === 'boolean' ? null : 'boolean expected');
export const checkDouble = (v: unknown): string | null => (typeof v === 'number' ? null : 'number expected');
export const checkString = (v: unknown): string | null => (typeof v === 'string' ? null : 'string expected');

/** A byte array, its base64 text, or a list of byte values. */
export function checkBytes(v: unknown): string | null {
  if (v instanceof Uint8Array) return null;
  if (typeof v === 'string') return BASE64.test(v) ? null : 'base64 text expected';
  if (Array.isArray(v) && v.every((b) => ((b as number) & 255) === b)) return null;
  return 'buffer expected';
}

/** A short, never-throwing account of a value for an error text. */
function describe(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
    case 'bigint':
      return `${v}n`;
    case 'symbol':
      return v.toString();
    case 'function':
      return 'a function';
    case 'object': {
      if (v === null) return 'null';
      if (Array.isArray(v)) return `a list of ${v.length}`;
      const proto = Object.getPrototypeOf(v) as { constructor?: { name?: unknown } } | null;
      const name = proto?.constructor?.name;
      return typeof name === 'string' && name && name !== 'Object' ? `a ${name}` : 'an object';
    }
    default:
      return String(v);
  }
}

/** The error of a writer given a value its field does not take; `field` is Class.field. */
export function wrongValue(field: string, value: unknown, expected: string): TypeError {
  const why = expected === LONG_EXPECTED && typeof value === 'string' ? ', which is no decimal integer' : '';
  return new TypeError(`${field}: ${expected}, got ${describe(value)}${why}`);
}

/** A nested message set on a field: a record of its fields. */
export function messageValue<T>(value: T, field: string): T {
  if (typeof value !== 'object' || value === null) throw wrongValue(field, value, 'object expected');
  return value;
}

/** A repeated field's value: a list (a text would be written character by character). */
export function listValue<T>(value: T[], field: string): T[] {
  if (!Array.isArray(value)) throw wrongValue(field, value, 'array expected');
  return value;
}

/** Refuses to write deeper than the decoder reads, which also stops a message that contains itself. */
export function encodeTooDeep(type: string): EncodeError {
  return new EncodeError(
    `${type}: messages nested deeper than ${MAX_DECODE_DEPTH} levels (does a message contain itself?)`,
  );
}

/**
 * verify's report on a nested message at `depth`, to follow the field's name:
 * about the value itself after a colon, about one of its fields after a point.
 */
export function verifyNested(
  value: unknown,
  depth: number,
  verify: (message: unknown, depth: number) => string | null,
): string | null {
  if (typeof value !== 'object' || value === null) return ': object expected';
  if (depth >= MAX_DECODE_DEPTH) return `: messages nested deeper than ${MAX_DECODE_DEPTH} levels`;
  const e = verify(value, depth + 1);
  return e === null ? null : `.${e}`;
}
