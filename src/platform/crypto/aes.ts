// AES block cipher on 32-bit words with precomputed round tables, plus CBC (PKCS#7) and CTR
// streams. The browser has no synchronous native AES, and 100 KB file chunks go through this.
//
// The words are little-endian views of the bytes (Uint32Array over the data, no byte shuffling)
// and the tables and round keys are laid out to match, so a block costs four loads and four
// stores besides the rounds. Data that is not 4-byte aligned, or a big-endian platform, goes
// through an aligned copy.
import { AES_BLOCK_SIZE, checkCipherSettings, type StreamCipher } from './types';

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
// Round tables for little-endian words: byte 0 of a word is its low byte. The tables of the other
// three byte positions are these rotated, and the rounds rotate instead of reading them: with one
// kilobyte per direction the tables stay in the first-level cache while 100 KB of data stream past.
const E0 = new Uint32Array(256);
const D0 = new Uint32Array(256);

const rot8 = (x: number): number => (x << 8) | (x >>> 24);
const rot16 = (x: number): number => (x << 16) | (x >>> 16);
const rot24 = (x: number): number => (x << 24) | (x >>> 8);
const bswap = (x: number): number => ((x >>> 24) | ((x >>> 8) & 0xff00) | ((x << 8) & 0xff0000) | (x << 24)) >>> 0;

(function buildTables() {
  const xtime = (a: number) => ((a << 1) ^ (a & 0x80 ? 0x11b : 0)) & 0xff;
  const mul = (a: number, b: number) => {
    let r = 0;
    while (b) {
      if (b & 1) r ^= a;
      a = xtime(a);
      b >>= 1;
    }
    return r;
  };
  // Multiplicative inverses by exhaustive search: run once, 64k steps.
  const inv = new Uint8Array(256);
  for (let a = 1; a < 256; a++) for (let b = 1; b < 256; b++) if (mul(a, b) === 1) { inv[a] = b; break; }
  for (let x = 0; x < 256; x++) {
    let s = inv[x]!;
    let r = s;
    for (let i = 0; i < 4; i++) {
      s = ((s << 1) | (s >> 7)) & 0xff;
      r ^= s;
    }
    r ^= 0x63;
    SBOX[x] = r;
    INV_SBOX[r] = x;
  }
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x]!;
    // MixColumns of the column (s, 0, 0, 0): bytes 2s, s, s, 3s from the low end
    const e = (mul(s, 2) | (s << 8) | (s << 16) | (mul(s, 3) << 24)) >>> 0;
    E0[x] = e;
    const t = INV_SBOX[x]!;
    const d = (mul(t, 14) | (mul(t, 9) << 8) | (mul(t, 13) << 16) | (mul(t, 11) << 24)) >>> 0;
    D0[x] = d;
  }
})();

// The block loops take the tables into locals: read from module scope they cost a context load
// and a check for their initialisation at every one of the 160 lookups of a block.
const TABLES = { E0, SBOX, D0, INV_SBOX };

const RCON = [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80, 0x1b, 0x36];

/** InvMixColumns of a little-endian word, for the equivalent inverse cipher's round keys. */
const invMixColumn = (v: number): number =>
  (D0[SBOX[v & 0xff]!]! ^ rot8(D0[SBOX[(v >>> 8) & 0xff]!]!) ^ rot16(D0[SBOX[(v >>> 16) & 0xff]!]!) ^ rot24(D0[SBOX[v >>> 24]!]!)) >>> 0;

/** Expanded key for one AES key: the encryption schedule, and the decryption one when first needed. */
export class AesKey {
  readonly rounds: number;
  readonly enc: Uint32Array;
  private _dec: Uint32Array | null = null;

  constructor(key: Uint8Array) {
    const nk = key.length / 4;
    if (![4, 6, 8].includes(nk)) throw new Error(`Invalid AES key length ${key.length}`);
    this.rounds = nk + 6;
    const total = 4 * (this.rounds + 1);
    // The schedule is defined on big-endian words; it is kept as the little-endian words the rounds use.
    const w = new Uint32Array(total);
    for (let i = 0; i < nk; i++) w[i] = ((key[4 * i]! << 24) | (key[4 * i + 1]! << 16) | (key[4 * i + 2]! << 8) | key[4 * i + 3]!) >>> 0;
    for (let i = nk; i < total; i++) {
      let t = w[i - 1]!;
      if (i % nk === 0) {
        t = ((SBOX[(t >>> 16) & 0xff]! << 24) | (SBOX[(t >>> 8) & 0xff]! << 16) | (SBOX[t & 0xff]! << 8) | SBOX[t >>> 24]!) >>> 0;
        t = (t ^ (RCON[i / nk - 1]! << 24)) >>> 0;
      } else if (nk > 6 && i % nk === 4) {
        t = ((SBOX[t >>> 24]! << 24) | (SBOX[(t >>> 16) & 0xff]! << 16) | (SBOX[(t >>> 8) & 0xff]! << 8) | SBOX[t & 0xff]!) >>> 0;
      }
      w[i] = (w[i - nk]! ^ t) >>> 0;
    }
    for (let i = 0; i < total; i++) w[i] = bswap(w[i]!);
    this.enc = w;
  }

  /** Round keys of the equivalent inverse cipher: reversed, the inner ones through InvMixColumns. */
  get dec(): Uint32Array {
    if (this._dec) return this._dec;
    const w = this.enc;
    const d = new Uint32Array(w.length);
    for (let r = 0; r <= this.rounds; r++) {
      for (let c = 0; c < 4; c++) {
        const v = w[4 * (this.rounds - r) + c]!;
        d[4 * r + c] = r === 0 || r === this.rounds ? v : invMixColumn(v);
      }
    }
    return (this._dec = d);
  }
}

// Each key's schedule, held as long as its key is: the connection that made the key keeps it (one
// key serves a whole connection), and the schedule goes with it. The schedule opens with the key's
// own words, so a key changed in place is expanded again.
const schedules = new WeakMap<Uint8Array, AesKey>();

function sameKey(expanded: AesKey, key: Uint8Array): boolean {
  const w = expanded.enc;
  if (key.length !== 4 * (expanded.rounds - 6)) return false;
  for (let i = 0; i < key.length; i += 4) {
    if (w[i >>> 2] !== ((key[i]! | (key[i + 1]! << 8) | (key[i + 2]! << 16) | (key[i + 3]! << 24)) >>> 0)) return false;
  }
  return true;
}

function expandKey(key: Uint8Array): AesKey {
  const held = schedules.get(key);
  if (held && sameKey(held, key)) return held;
  const made = new AesKey(key);
  schedules.set(key, made);
  return made;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function swapWords(words: Uint32Array): void {
  for (let i = 0; i < words.length; i++) words[i] = bswap(words[i]!);
}

/**
 * Runs `fn` over `data` (a whole number of blocks) as little-endian words, writing `out` at
 * the same offsets; through an aligned copy where a view cannot serve.
 */
function withWords(data: Uint8Array, out: Uint8Array, fn: (src: Uint32Array, dst: Uint32Array) => void): void {
  const direct = LITTLE_ENDIAN && data.byteOffset % 4 === 0 && out.byteOffset % 4 === 0;
  if (direct) {
    fn(new Uint32Array(data.buffer, data.byteOffset, data.length >>> 2), new Uint32Array(out.buffer, out.byteOffset, out.length >>> 2));
    return;
  }
  const words = new Uint32Array(data.length >>> 2);
  new Uint8Array(words.buffer).set(data);
  if (!LITTLE_ENDIAN) swapWords(words);
  fn(words, words);
  if (!LITTLE_ENDIAN) swapWords(words);
  out.set(new Uint8Array(words.buffer));
}

/**
 * Encrypts whole blocks of `src` into `dst`: in CBC with the chaining value `v` (updated for
 * the next call), or each block on its own when `v` is null (for the CTR key stream).
 */
function encryptBlocks(key: AesKey, src: Uint32Array, dst: Uint32Array, v: Uint32Array | null): void {
  if (key.rounds === 14) encryptBlocks256(key.enc, src, dst, v);
  else encryptBlocksLooped(key, src, dst, v);
}

/**
 * encryptBlocks for a 256-bit key, the longest and slowest: the rounds written out, so that each
 * reads its round keys at fixed indices and no loop counts them.
 */
function encryptBlocks256(k: Uint32Array, src: Uint32Array, dst: Uint32Array, v: Uint32Array | null): void {
  const { E0, SBOX } = TABLES;
  let v0 = v ? v[0]! : 0, v1 = v ? v[1]! : 0, v2 = v ? v[2]! : 0, v3 = v ? v[3]! : 0;
  for (let i = 0; i < src.length; i += 4) {
    const a0 = src[i]! ^ v0 ^ k[0]!, b0 = src[i + 1]! ^ v1 ^ k[1]!, c0 = src[i + 2]! ^ v2 ^ k[2]!, d0 = src[i + 3]! ^ v3 ^ k[3]!;
    const a1 = E0[a0 & 0xff]! ^ rot8(E0[(b0 >>> 8) & 0xff]!) ^ rot16(E0[(c0 >>> 16) & 0xff]!) ^ rot24(E0[d0 >>> 24]!) ^ k[4]!;
    const b1 = E0[b0 & 0xff]! ^ rot8(E0[(c0 >>> 8) & 0xff]!) ^ rot16(E0[(d0 >>> 16) & 0xff]!) ^ rot24(E0[a0 >>> 24]!) ^ k[5]!;
    const c1 = E0[c0 & 0xff]! ^ rot8(E0[(d0 >>> 8) & 0xff]!) ^ rot16(E0[(a0 >>> 16) & 0xff]!) ^ rot24(E0[b0 >>> 24]!) ^ k[6]!;
    const d1 = E0[d0 & 0xff]! ^ rot8(E0[(a0 >>> 8) & 0xff]!) ^ rot16(E0[(b0 >>> 16) & 0xff]!) ^ rot24(E0[c0 >>> 24]!) ^ k[7]!;
    const a2 = E0[a1 & 0xff]! ^ rot8(E0[(b1 >>> 8) & 0xff]!) ^ rot16(E0[(c1 >>> 16) & 0xff]!) ^ rot24(E0[d1 >>> 24]!) ^ k[8]!;
    const b2 = E0[b1 & 0xff]! ^ rot8(E0[(c1 >>> 8) & 0xff]!) ^ rot16(E0[(d1 >>> 16) & 0xff]!) ^ rot24(E0[a1 >>> 24]!) ^ k[9]!;
    const c2 = E0[c1 & 0xff]! ^ rot8(E0[(d1 >>> 8) & 0xff]!) ^ rot16(E0[(a1 >>> 16) & 0xff]!) ^ rot24(E0[b1 >>> 24]!) ^ k[10]!;
    const d2 = E0[d1 & 0xff]! ^ rot8(E0[(a1 >>> 8) & 0xff]!) ^ rot16(E0[(b1 >>> 16) & 0xff]!) ^ rot24(E0[c1 >>> 24]!) ^ k[11]!;
    const a3 = E0[a2 & 0xff]! ^ rot8(E0[(b2 >>> 8) & 0xff]!) ^ rot16(E0[(c2 >>> 16) & 0xff]!) ^ rot24(E0[d2 >>> 24]!) ^ k[12]!;
    const b3 = E0[b2 & 0xff]! ^ rot8(E0[(c2 >>> 8) & 0xff]!) ^ rot16(E0[(d2 >>> 16) & 0xff]!) ^ rot24(E0[a2 >>> 24]!) ^ k[13]!;
    const c3 = E0[c2 & 0xff]! ^ rot8(E0[(d2 >>> 8) & 0xff]!) ^ rot16(E0[(a2 >>> 16) & 0xff]!) ^ rot24(E0[b2 >>> 24]!) ^ k[14]!;
    const d3 = E0[d2 & 0xff]! ^ rot8(E0[(a2 >>> 8) & 0xff]!) ^ rot16(E0[(b2 >>> 16) & 0xff]!) ^ rot24(E0[c2 >>> 24]!) ^ k[15]!;
    const a4 = E0[a3 & 0xff]! ^ rot8(E0[(b3 >>> 8) & 0xff]!) ^ rot16(E0[(c3 >>> 16) & 0xff]!) ^ rot24(E0[d3 >>> 24]!) ^ k[16]!;
    const b4 = E0[b3 & 0xff]! ^ rot8(E0[(c3 >>> 8) & 0xff]!) ^ rot16(E0[(d3 >>> 16) & 0xff]!) ^ rot24(E0[a3 >>> 24]!) ^ k[17]!;
    const c4 = E0[c3 & 0xff]! ^ rot8(E0[(d3 >>> 8) & 0xff]!) ^ rot16(E0[(a3 >>> 16) & 0xff]!) ^ rot24(E0[b3 >>> 24]!) ^ k[18]!;
    const d4 = E0[d3 & 0xff]! ^ rot8(E0[(a3 >>> 8) & 0xff]!) ^ rot16(E0[(b3 >>> 16) & 0xff]!) ^ rot24(E0[c3 >>> 24]!) ^ k[19]!;
    const a5 = E0[a4 & 0xff]! ^ rot8(E0[(b4 >>> 8) & 0xff]!) ^ rot16(E0[(c4 >>> 16) & 0xff]!) ^ rot24(E0[d4 >>> 24]!) ^ k[20]!;
    const b5 = E0[b4 & 0xff]! ^ rot8(E0[(c4 >>> 8) & 0xff]!) ^ rot16(E0[(d4 >>> 16) & 0xff]!) ^ rot24(E0[a4 >>> 24]!) ^ k[21]!;
    const c5 = E0[c4 & 0xff]! ^ rot8(E0[(d4 >>> 8) & 0xff]!) ^ rot16(E0[(a4 >>> 16) & 0xff]!) ^ rot24(E0[b4 >>> 24]!) ^ k[22]!;
    const d5 = E0[d4 & 0xff]! ^ rot8(E0[(a4 >>> 8) & 0xff]!) ^ rot16(E0[(b4 >>> 16) & 0xff]!) ^ rot24(E0[c4 >>> 24]!) ^ k[23]!;
    const a6 = E0[a5 & 0xff]! ^ rot8(E0[(b5 >>> 8) & 0xff]!) ^ rot16(E0[(c5 >>> 16) & 0xff]!) ^ rot24(E0[d5 >>> 24]!) ^ k[24]!;
    const b6 = E0[b5 & 0xff]! ^ rot8(E0[(c5 >>> 8) & 0xff]!) ^ rot16(E0[(d5 >>> 16) & 0xff]!) ^ rot24(E0[a5 >>> 24]!) ^ k[25]!;
    const c6 = E0[c5 & 0xff]! ^ rot8(E0[(d5 >>> 8) & 0xff]!) ^ rot16(E0[(a5 >>> 16) & 0xff]!) ^ rot24(E0[b5 >>> 24]!) ^ k[26]!;
    const d6 = E0[d5 & 0xff]! ^ rot8(E0[(a5 >>> 8) & 0xff]!) ^ rot16(E0[(b5 >>> 16) & 0xff]!) ^ rot24(E0[c5 >>> 24]!) ^ k[27]!;
    const a7 = E0[a6 & 0xff]! ^ rot8(E0[(b6 >>> 8) & 0xff]!) ^ rot16(E0[(c6 >>> 16) & 0xff]!) ^ rot24(E0[d6 >>> 24]!) ^ k[28]!;
    const b7 = E0[b6 & 0xff]! ^ rot8(E0[(c6 >>> 8) & 0xff]!) ^ rot16(E0[(d6 >>> 16) & 0xff]!) ^ rot24(E0[a6 >>> 24]!) ^ k[29]!;
    const c7 = E0[c6 & 0xff]! ^ rot8(E0[(d6 >>> 8) & 0xff]!) ^ rot16(E0[(a6 >>> 16) & 0xff]!) ^ rot24(E0[b6 >>> 24]!) ^ k[30]!;
    const d7 = E0[d6 & 0xff]! ^ rot8(E0[(a6 >>> 8) & 0xff]!) ^ rot16(E0[(b6 >>> 16) & 0xff]!) ^ rot24(E0[c6 >>> 24]!) ^ k[31]!;
    const a8 = E0[a7 & 0xff]! ^ rot8(E0[(b7 >>> 8) & 0xff]!) ^ rot16(E0[(c7 >>> 16) & 0xff]!) ^ rot24(E0[d7 >>> 24]!) ^ k[32]!;
    const b8 = E0[b7 & 0xff]! ^ rot8(E0[(c7 >>> 8) & 0xff]!) ^ rot16(E0[(d7 >>> 16) & 0xff]!) ^ rot24(E0[a7 >>> 24]!) ^ k[33]!;
    const c8 = E0[c7 & 0xff]! ^ rot8(E0[(d7 >>> 8) & 0xff]!) ^ rot16(E0[(a7 >>> 16) & 0xff]!) ^ rot24(E0[b7 >>> 24]!) ^ k[34]!;
    const d8 = E0[d7 & 0xff]! ^ rot8(E0[(a7 >>> 8) & 0xff]!) ^ rot16(E0[(b7 >>> 16) & 0xff]!) ^ rot24(E0[c7 >>> 24]!) ^ k[35]!;
    const a9 = E0[a8 & 0xff]! ^ rot8(E0[(b8 >>> 8) & 0xff]!) ^ rot16(E0[(c8 >>> 16) & 0xff]!) ^ rot24(E0[d8 >>> 24]!) ^ k[36]!;
    const b9 = E0[b8 & 0xff]! ^ rot8(E0[(c8 >>> 8) & 0xff]!) ^ rot16(E0[(d8 >>> 16) & 0xff]!) ^ rot24(E0[a8 >>> 24]!) ^ k[37]!;
    const c9 = E0[c8 & 0xff]! ^ rot8(E0[(d8 >>> 8) & 0xff]!) ^ rot16(E0[(a8 >>> 16) & 0xff]!) ^ rot24(E0[b8 >>> 24]!) ^ k[38]!;
    const d9 = E0[d8 & 0xff]! ^ rot8(E0[(a8 >>> 8) & 0xff]!) ^ rot16(E0[(b8 >>> 16) & 0xff]!) ^ rot24(E0[c8 >>> 24]!) ^ k[39]!;
    const a10 = E0[a9 & 0xff]! ^ rot8(E0[(b9 >>> 8) & 0xff]!) ^ rot16(E0[(c9 >>> 16) & 0xff]!) ^ rot24(E0[d9 >>> 24]!) ^ k[40]!;
    const b10 = E0[b9 & 0xff]! ^ rot8(E0[(c9 >>> 8) & 0xff]!) ^ rot16(E0[(d9 >>> 16) & 0xff]!) ^ rot24(E0[a9 >>> 24]!) ^ k[41]!;
    const c10 = E0[c9 & 0xff]! ^ rot8(E0[(d9 >>> 8) & 0xff]!) ^ rot16(E0[(a9 >>> 16) & 0xff]!) ^ rot24(E0[b9 >>> 24]!) ^ k[42]!;
    const d10 = E0[d9 & 0xff]! ^ rot8(E0[(a9 >>> 8) & 0xff]!) ^ rot16(E0[(b9 >>> 16) & 0xff]!) ^ rot24(E0[c9 >>> 24]!) ^ k[43]!;
    const a11 = E0[a10 & 0xff]! ^ rot8(E0[(b10 >>> 8) & 0xff]!) ^ rot16(E0[(c10 >>> 16) & 0xff]!) ^ rot24(E0[d10 >>> 24]!) ^ k[44]!;
    const b11 = E0[b10 & 0xff]! ^ rot8(E0[(c10 >>> 8) & 0xff]!) ^ rot16(E0[(d10 >>> 16) & 0xff]!) ^ rot24(E0[a10 >>> 24]!) ^ k[45]!;
    const c11 = E0[c10 & 0xff]! ^ rot8(E0[(d10 >>> 8) & 0xff]!) ^ rot16(E0[(a10 >>> 16) & 0xff]!) ^ rot24(E0[b10 >>> 24]!) ^ k[46]!;
    const d11 = E0[d10 & 0xff]! ^ rot8(E0[(a10 >>> 8) & 0xff]!) ^ rot16(E0[(b10 >>> 16) & 0xff]!) ^ rot24(E0[c10 >>> 24]!) ^ k[47]!;
    const a12 = E0[a11 & 0xff]! ^ rot8(E0[(b11 >>> 8) & 0xff]!) ^ rot16(E0[(c11 >>> 16) & 0xff]!) ^ rot24(E0[d11 >>> 24]!) ^ k[48]!;
    const b12 = E0[b11 & 0xff]! ^ rot8(E0[(c11 >>> 8) & 0xff]!) ^ rot16(E0[(d11 >>> 16) & 0xff]!) ^ rot24(E0[a11 >>> 24]!) ^ k[49]!;
    const c12 = E0[c11 & 0xff]! ^ rot8(E0[(d11 >>> 8) & 0xff]!) ^ rot16(E0[(a11 >>> 16) & 0xff]!) ^ rot24(E0[b11 >>> 24]!) ^ k[50]!;
    const d12 = E0[d11 & 0xff]! ^ rot8(E0[(a11 >>> 8) & 0xff]!) ^ rot16(E0[(b11 >>> 16) & 0xff]!) ^ rot24(E0[c11 >>> 24]!) ^ k[51]!;
    const a13 = E0[a12 & 0xff]! ^ rot8(E0[(b12 >>> 8) & 0xff]!) ^ rot16(E0[(c12 >>> 16) & 0xff]!) ^ rot24(E0[d12 >>> 24]!) ^ k[52]!;
    const b13 = E0[b12 & 0xff]! ^ rot8(E0[(c12 >>> 8) & 0xff]!) ^ rot16(E0[(d12 >>> 16) & 0xff]!) ^ rot24(E0[a12 >>> 24]!) ^ k[53]!;
    const c13 = E0[c12 & 0xff]! ^ rot8(E0[(d12 >>> 8) & 0xff]!) ^ rot16(E0[(a12 >>> 16) & 0xff]!) ^ rot24(E0[b12 >>> 24]!) ^ k[54]!;
    const d13 = E0[d12 & 0xff]! ^ rot8(E0[(a12 >>> 8) & 0xff]!) ^ rot16(E0[(b12 >>> 16) & 0xff]!) ^ rot24(E0[c12 >>> 24]!) ^ k[55]!;
    const o0 = (SBOX[a13 & 0xff]! | (SBOX[(b13 >>> 8) & 0xff]! << 8) | (SBOX[(c13 >>> 16) & 0xff]! << 16) | (SBOX[d13 >>> 24]! << 24)) ^ k[56]!;
    const o1 = (SBOX[b13 & 0xff]! | (SBOX[(c13 >>> 8) & 0xff]! << 8) | (SBOX[(d13 >>> 16) & 0xff]! << 16) | (SBOX[a13 >>> 24]! << 24)) ^ k[57]!;
    const o2 = (SBOX[c13 & 0xff]! | (SBOX[(d13 >>> 8) & 0xff]! << 8) | (SBOX[(a13 >>> 16) & 0xff]! << 16) | (SBOX[b13 >>> 24]! << 24)) ^ k[58]!;
    const o3 = (SBOX[d13 & 0xff]! | (SBOX[(a13 >>> 8) & 0xff]! << 8) | (SBOX[(b13 >>> 16) & 0xff]! << 16) | (SBOX[c13 >>> 24]! << 24)) ^ k[59]!;
    dst[i] = o0; dst[i + 1] = o1; dst[i + 2] = o2; dst[i + 3] = o3;
    if (v) {
      v0 = o0; v1 = o1; v2 = o2; v3 = o3;
    }
  }
  if (v) {
    v[0] = v0; v[1] = v1; v[2] = v2; v[3] = v3;
  }
}

/** encryptBlocks for the shorter keys, round by round. */
function encryptBlocksLooped(key: AesKey, src: Uint32Array, dst: Uint32Array, v: Uint32Array | null): void {
  const k = key.enc;
  const inner = key.rounds - 1;
  const { E0, SBOX } = TABLES;
  const k0 = k[0]!, k1 = k[1]!, k2 = k[2]!, k3 = k[3]!;
  let v0 = v ? v[0]! : 0, v1 = v ? v[1]! : 0, v2 = v ? v[2]! : 0, v3 = v ? v[3]! : 0;
  for (let i = 0; i < src.length; i += 4) {
    let a = src[i]! ^ v0 ^ k0, b = src[i + 1]! ^ v1 ^ k1, c = src[i + 2]! ^ v2 ^ k2, d = src[i + 3]! ^ v3 ^ k3;
    let ki = 4;
    for (let r = 0; r < inner; r++, ki += 4) {
      const a2 = E0[a & 0xff]! ^ rot8(E0[(b >>> 8) & 0xff]!) ^ rot16(E0[(c >>> 16) & 0xff]!) ^ rot24(E0[d >>> 24]!) ^ k[ki]!;
      const b2 = E0[b & 0xff]! ^ rot8(E0[(c >>> 8) & 0xff]!) ^ rot16(E0[(d >>> 16) & 0xff]!) ^ rot24(E0[a >>> 24]!) ^ k[ki + 1]!;
      const c2 = E0[c & 0xff]! ^ rot8(E0[(d >>> 8) & 0xff]!) ^ rot16(E0[(a >>> 16) & 0xff]!) ^ rot24(E0[b >>> 24]!) ^ k[ki + 2]!;
      d = E0[d & 0xff]! ^ rot8(E0[(a >>> 8) & 0xff]!) ^ rot16(E0[(b >>> 16) & 0xff]!) ^ rot24(E0[c >>> 24]!) ^ k[ki + 3]!;
      a = a2; b = b2; c = c2;
    }
    const o0 = (SBOX[a & 0xff]! | (SBOX[(b >>> 8) & 0xff]! << 8) | (SBOX[(c >>> 16) & 0xff]! << 16) | (SBOX[d >>> 24]! << 24)) ^ k[ki]!;
    const o1 = (SBOX[b & 0xff]! | (SBOX[(c >>> 8) & 0xff]! << 8) | (SBOX[(d >>> 16) & 0xff]! << 16) | (SBOX[a >>> 24]! << 24)) ^ k[ki + 1]!;
    const o2 = (SBOX[c & 0xff]! | (SBOX[(d >>> 8) & 0xff]! << 8) | (SBOX[(a >>> 16) & 0xff]! << 16) | (SBOX[b >>> 24]! << 24)) ^ k[ki + 2]!;
    const o3 = (SBOX[d & 0xff]! | (SBOX[(a >>> 8) & 0xff]! << 8) | (SBOX[(b >>> 16) & 0xff]! << 16) | (SBOX[c >>> 24]! << 24)) ^ k[ki + 3]!;
    dst[i] = o0; dst[i + 1] = o1; dst[i + 2] = o2; dst[i + 3] = o3;
    if (v) {
      v0 = o0; v1 = o1; v2 = o2; v3 = o3;
    }
  }
  if (v) {
    v[0] = v0; v[1] = v1; v[2] = v2; v[3] = v3;
  }
}

// Counter blocks of up to 256 blocks at a time, encrypted in place into key stream.
const KEY_STREAM = new Uint32Array(4 * 256);

/** CTR over whole blocks: `src` xor the key stream of the counter `v`, which is counted on. */
function ctrBlocks(key: AesKey, src: Uint32Array, dst: Uint32Array, v: Uint32Array): void {
  const ks = KEY_STREAM;
  for (let start = 0; start < src.length; start += ks.length) {
    const n = Math.min(ks.length, src.length - start);
    // The counter's last byte is the high byte of the last word.
    let v3 = v[3]!;
    for (let i = 0; i < n; i += 4) {
      ks[i] = v[0]!; ks[i + 1] = v[1]!; ks[i + 2] = v[2]!; ks[i + 3] = v3;
      const low = (bswap(v3) + 1) >>> 0;
      v3 = bswap(low);
      if (low === 0) {
        v[3] = v3;
        carryCounter(v);
      }
    }
    v[3] = v3;
    const stream = n === ks.length ? ks : ks.subarray(0, n);
    encryptBlocks(key, stream, stream, null);
    for (let i = 0; i < n; i++) dst[start + i] = src[start + i]! ^ stream[i]!;
  }
}

/** Carries a counter's wrapped last word into the words before it. */
function carryCounter(v: Uint32Array): void {
  for (let w = 2; w >= 0; w--) {
    const next = (bswap(v[w]!) + 1) >>> 0;
    v[w] = bswap(next);
    if (next !== 0) return;
  }
}

/** CBC decryption of whole blocks; `v` is the chaining value, updated for the next call. */
function decryptCbcBlocks(key: AesKey, src: Uint32Array, dst: Uint32Array, v: Uint32Array): void {
  const k = key.dec;
  const inner = key.rounds - 1;
  const { D0, INV_SBOX } = TABLES;
  const k0 = k[0]!, k1 = k[1]!, k2 = k[2]!, k3 = k[3]!;
  let v0 = v[0]!, v1 = v[1]!, v2 = v[2]!, v3 = v[3]!;
  for (let i = 0; i < src.length; i += 4) {
    const x0 = src[i]!, x1 = src[i + 1]!, x2 = src[i + 2]!, x3 = src[i + 3]!;
    let a = x0 ^ k0, b = x1 ^ k1, c = x2 ^ k2, d = x3 ^ k3;
    let ki = 4;
    for (let r = 0; r < inner; r++, ki += 4) {
      const a2 = D0[a & 0xff]! ^ rot8(D0[(d >>> 8) & 0xff]!) ^ rot16(D0[(c >>> 16) & 0xff]!) ^ rot24(D0[b >>> 24]!) ^ k[ki]!;
      const b2 = D0[b & 0xff]! ^ rot8(D0[(a >>> 8) & 0xff]!) ^ rot16(D0[(d >>> 16) & 0xff]!) ^ rot24(D0[c >>> 24]!) ^ k[ki + 1]!;
      const c2 = D0[c & 0xff]! ^ rot8(D0[(b >>> 8) & 0xff]!) ^ rot16(D0[(a >>> 16) & 0xff]!) ^ rot24(D0[d >>> 24]!) ^ k[ki + 2]!;
      d = D0[d & 0xff]! ^ rot8(D0[(c >>> 8) & 0xff]!) ^ rot16(D0[(b >>> 16) & 0xff]!) ^ rot24(D0[a >>> 24]!) ^ k[ki + 3]!;
      a = a2; b = b2; c = c2;
    }
    dst[i] = ((INV_SBOX[a & 0xff]! | (INV_SBOX[(d >>> 8) & 0xff]! << 8) | (INV_SBOX[(c >>> 16) & 0xff]! << 16) | (INV_SBOX[b >>> 24]! << 24)) ^ k[ki]!) ^ v0;
    dst[i + 1] = ((INV_SBOX[b & 0xff]! | (INV_SBOX[(a >>> 8) & 0xff]! << 8) | (INV_SBOX[(d >>> 16) & 0xff]! << 16) | (INV_SBOX[c >>> 24]! << 24)) ^ k[ki + 1]!) ^ v1;
    dst[i + 2] = ((INV_SBOX[c & 0xff]! | (INV_SBOX[(b >>> 8) & 0xff]! << 8) | (INV_SBOX[(a >>> 16) & 0xff]! << 16) | (INV_SBOX[d >>> 24]! << 24)) ^ k[ki + 2]!) ^ v2;
    dst[i + 3] = ((INV_SBOX[d & 0xff]! | (INV_SBOX[(c >>> 8) & 0xff]! << 8) | (INV_SBOX[(b >>> 16) & 0xff]! << 16) | (INV_SBOX[a >>> 24]! << 24)) ^ k[ki + 3]!) ^ v3;
    v0 = x0; v1 = x1; v2 = x2; v3 = x3;
  }
  v[0] = v0; v[1] = v1; v[2] = v2; v[3] = v3;
}

/** The 16 IV bytes as the little-endian words the rounds use. */
function ivWords(iv: Uint8Array): Uint32Array {
  const v = new Uint32Array(4);
  for (let i = 0; i < 4; i++) v[i] = (iv[4 * i]! | (iv[4 * i + 1]! << 8) | (iv[4 * i + 2]! << 16) | (iv[4 * i + 3]! << 24)) >>> 0;
  return v;
}

/** Buffers input up to whole blocks and runs `blocks` over them. */
abstract class BlockStream implements StreamCipher {
  protected pending = new Uint8Array(0);
  protected readonly v: Uint32Array;
  constructor(protected readonly key: AesKey, iv: Uint8Array) {
    this.v = ivWords(iv);
  }

  /** Processes whole blocks of `data` (length a multiple of 16) into `out` at the same offsets. */
  protected abstract blocks(src: Uint32Array, dst: Uint32Array): void;

  /** How many trailing bytes must stay buffered (the decryptor keeps the last block for unpadding). */
  protected holdBack(total: number): number {
    return total % AES_BLOCK_SIZE;
  }

  protected run(data: Uint8Array, out: Uint8Array): void {
    withWords(data, out, (src, dst) => this.blocks(src, dst));
  }

  update(data: Uint8Array): Uint8Array {
    let input = data;
    if (this.pending.length) {
      input = new Uint8Array(this.pending.length + data.length);
      input.set(this.pending);
      input.set(data, this.pending.length);
    }
    const usable = input.length - this.holdBack(input.length);
    this.pending = input.slice(usable);
    if (usable === 0) return new Uint8Array(0);
    const out = new Uint8Array(usable);
    this.run(usable === input.length ? input : input.subarray(0, usable), out);
    return out;
  }

  abstract final(): Uint8Array;
}

class CbcEncryptor extends BlockStream {
  protected blocks(src: Uint32Array, dst: Uint32Array): void {
    encryptBlocks(this.key, src, dst, this.v);
  }
  final(): Uint8Array {
    const pad = AES_BLOCK_SIZE - this.pending.length;
    const last = new Uint8Array(AES_BLOCK_SIZE).fill(pad);
    last.set(this.pending);
    this.pending = new Uint8Array(0);
    this.run(last, last);
    return last;
  }
}

class CbcDecryptor extends BlockStream {
  protected override holdBack(total: number): number {
    const rest = total % AES_BLOCK_SIZE;
    return rest === 0 && total > 0 ? AES_BLOCK_SIZE : rest;
  }
  protected blocks(src: Uint32Array, dst: Uint32Array): void {
    decryptCbcBlocks(this.key, src, dst, this.v);
  }
  final(): Uint8Array {
    if (this.pending.length !== AES_BLOCK_SIZE) throw new Error('');
    const out = new Uint8Array(AES_BLOCK_SIZE);
    this.run(this.pending, out);
    this.pending = new Uint8Array(0);
    const pad = out[15]!;
    if (pad < 1 || pad > AES_BLOCK_SIZE) throw new Error('');
    for (let i = AES_BLOCK_SIZE - pad; i < AES_BLOCK_SIZE; i++) if (out[i] !== pad) throw new Error('');
    return out.slice(0, AES_BLOCK_SIZE - pad);
  }
}

/** CTR with a 128-bit big-endian counter, as OpenSSL does; no padding, same for both directions. */
class CtrStream implements StreamCipher {
  private readonly v: Uint32Array;
  /** Key stream of the block in use, and how much of it is spent. */
  private readonly stream = new Uint8Array(AES_BLOCK_SIZE);
  private used = AES_BLOCK_SIZE;
  constructor(private readonly key: AesKey, iv: Uint8Array) {
    this.v = ivWords(iv);
  }
  update(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    let i = 0;
    while (i < data.length && this.used < AES_BLOCK_SIZE) out[i] = data[i++]! ^ this.stream[this.used++]!;
    const whole = (data.length - i) & ~(AES_BLOCK_SIZE - 1);
    if (whole) {
      withWords(data.subarray(i, i + whole), out.subarray(i, i + whole), (src, dst) => ctrBlocks(this.key, src, dst, this.v));
      i += whole;
    }
    if (i < data.length) {
      // The key stream of a block is that block's encryption of zeros.
      this.stream.fill(0);
      withWords(this.stream, this.stream, (src, dst) => ctrBlocks(this.key, src, dst, this.v));
      this.used = 0;
      while (i < data.length) out[i] = data[i++]! ^ this.stream[this.used++]!;
    }
    return out;
  }
  final(): Uint8Array {
    return new Uint8Array(0);
  }
}

export function createAesCipher(name: string, key: Uint8Array, iv: Uint8Array, decrypt: boolean): StreamCipher {
  const mode = checkCipherSettings(name, key.length, iv.length);
  const k = expandKey(key);
  if (mode === 'CTR') return new CtrStream(k, iv);
  return decrypt ? new CbcDecryptor(k, iv) : new CbcEncryptor(k, iv);
}
