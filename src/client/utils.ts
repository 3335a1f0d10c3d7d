// Small stateless helpers shared by the whole app.
import Long from 'long';
import { getMediaSources } from '../platform/mediaSource';

export function msSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The next turn of the event loop, right after the input that waits has been read: Node's immediate
 * queue, where a timer of 0 ms would wait a whole millisecond; a timer where there is none.
 */
export function nextTurn(): Promise<void> {
  return typeof setImmediate === 'function' ? new Promise((resolve) => setImmediate(resolve)) : msSleep(0);
}

export function secondsSleep(seconds: number): Promise<void> {
  return msSleep(seconds * 1000);
}

/** Wall-clock time: whole seconds (default) or milliseconds. */
export function tNow(seconds = true): number {
  const ms = Date.now();
  return seconds ? Math.floor(ms / 1000) : ms;
}

// T appears twice and Y and j never: ids made with it are compared by the service as they are.
export const RANDOM_STRING_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXTZabcdefghiklmnopqrstuvwxyz';

/** Not for secrets: request ids and marks only. */
export function randomString(length: number, alphabet = RANDOM_STRING_ALPHABET): string {
  let s = '';
  for (let i = 0; i < length; i++) s += alphabet[Math.floor(Math.random() * alphabet.length)];
  return s;
}

export interface LongRecord {
  low?: number;
  high?: number;
  unsigned?: boolean;
}

// A 32-bit half as stored: signed (as Long keeps it) or unsigned.
const isHalf = (v: unknown): boolean => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= -0x80000000 && v <= 0xffffffff);

/**
 * Revives the stored JSON form {low, high, unsigned} of a 64-bit value (a 64-bit value passes as it
 * is); a missing part counts as 0, 0, signed. Anything else is refused as damaged data.
 */
export function objectToLong(value: unknown): Long {
  if (Long.isLong(value)) return value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('Stored 64-bit value is damaged');
  const r = value as { low?: unknown; high?: unknown; unsigned?: unknown };
  if (!isHalf(r.low) || !isHalf(r.high) || (r.unsigned !== undefined && typeof r.unsigned !== 'boolean')) {
    throw new Error('Stored 64-bit value is damaged');
  }
  return Long.fromBits(((r.low as number | undefined) ?? 0) | 0, ((r.high as number | undefined) ?? 0) | 0, r.unsigned === true);
}

/** Revives the stored JSON form of bytes, an object keyed "0", "1", ... in byte order; anything else is refused as damaged data. */
export function objectToUint8Array(value: unknown): Uint8Array {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('Stored bytes are damaged');
  const entries = Object.entries(value as Record<string, unknown>);
  const out = new Uint8Array(entries.length);
  for (const [k, v] of entries) {
    const i = Number(k);
    if (!Number.isInteger(i) || i < 0 || i >= entries.length || typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) {
      throw new Error('Stored bytes are damaged');
    }
    out[i] = v;
  }
  return out;
}

/** The parts one after another in one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function getExtension(name: string, withDot = false): string {
  const at = name.lastIndexOf('.');
  if (at < 0) return '';
  const ext = name.slice(at + 1);
  return withDot && ext ? `.${ext}` : ext;
}

export function prependFileProtocol(path: string): string;
export function prependFileProtocol(path: string | null | undefined): string | null | undefined;
/** "file://" before a non-empty path that lacks it; an empty or missing path comes back as it is. */
export function prependFileProtocol(path: string | null | undefined): string | null | undefined {
  return path && !path.startsWith('file://') ? `file://${path}` : path;
}

export type ImageSizeLoader = (uri: string) => Promise<{ width: number; height: number }>;

// The platform's image loader, which opens the app's own files too.
const platformImageSize: ImageSizeLoader = (uri) => getMediaSources().imageSize(uri);

/** Pixel size of the image at `uri`; fails without a reason when the loader fails. */
export function getImageSize(uri: string, loader: ImageSizeLoader = platformImageSize): Promise<{ width: number; height: number }> {
  return loader(uri).catch(() => Promise.reject());
}

/** Whole seconds as mm:ss, or hh:mm:ss from the first hour on (a day and more counts on: 25:01:01). */
export function toHHMMSS(input: number | string): string {
  const t = Math.trunc(Number(input));
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor(t / 60) % 60;
  const seconds = t % 60;
  const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
  const parts = [two(hours), two(minutes), two(seconds)];
  if (parts[0] === '00') parts.shift();
  return parts.join(':');
}

const METRIC_SUFFIXES = 'kMBT';

/** Rounds to as many significant digits as the larger of `precision` and the integer part's digits. */
function roundSignificant(m: number, precision: number): number {
  const digits = Math.max(precision, Math.ceil(Math.log10(m)));
  const factor = Math.pow(10, digits - Math.floor(Math.log10(m)) - 1);
  return Math.round(m * factor) / factor;
}

export function metricSuffix(n: number, precision = 1): string {
  if (n < 0) return '0';
  if (n < 1000) return String(n);
  // Powers of 1000 found by comparison: logarithms put 10^9 just below 3. T is the largest unit.
  let k = 1;
  while (k < METRIC_SUFFIXES.length && n >= Math.pow(1000, k + 1)) k++;
  let rounded = roundSignificant(n / Math.pow(1000, k), precision);
  // 999999 rounds to 1000k: that is 1M
  if (rounded >= 1000 && k < METRIC_SUFFIXES.length) {
    k++;
    rounded = roundSignificant(n / Math.pow(1000, k), precision);
  }
  return `${rounded}${METRIC_SUFFIXES[k - 1]}`;
}
