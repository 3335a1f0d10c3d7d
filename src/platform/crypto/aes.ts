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
// Round tables for little-endian words: byte 0 of a word is its low byte.
const E0 = new Uint32Array(256), E1 = new Uint32Array(256), E2 = new Uint32Array(256), E3 = new Uint32Array(256);
const D0 = new Uint32Array(256), D1 = new Uint32Array(256), D2 = new Uint32Array(256), D3 = new Uint32Array(256);

const rotl8 = (x: number): number => ((x << 8) | (x >>> 24)) >>> 0;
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
    E1[x] = rotl8(e);
    E2[x] = rotl8(E1[x]!);
    E3[x] = rotl8(E2[x]!);
    const t = INV_SBOX[x]!;
    const d = (mul(t, 14) | (mul(t, 9) << 8) | (mul(t, 13) << 16) | (mul(t, 11) << 24)) >>> 0;
    D0[x] = d;
    D1[x] = rotl8(d);
    D2[x] = rotl8(D1[x]!);
    D3[x] = rotl8(D2[x]!);
  }
})();

// The block loops take the tables into locals: read from module scope they cost a context load
// and a check for their initialisation at every one of the 160 lookups of a block.
const TABLES = { E0, E1, E2, E3, SBOX, D0, D1, D2, D3, INV_SBOX };

const RCON = [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80, 0x1b, 0x36];

/** InvMixColumns of a little-endian word, for the equivalent inverse cipher's round keys. */
const invMixColumn = (v: number): number =>
  (D0[SBOX[v & 0xff]!]! ^ D1[SBOX[(v >>> 8) & 0xff]!]! ^ D2[SBOX[(v >>> 16) & 0xff]!]! ^ D3[SBOX[v >>> 24]!]!) >>> 0;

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

// The last key expanded, reused while the same key comes back (one key serves a whole session).
// Its schedule opens with the key's own words, so no copy of the key is kept to compare with.
let lastExpanded: AesKey | null = null;

function sameKey(expanded: AesKey, key: Uint8Array): boolean {
  const w = expanded.enc;
  if (key.length !== 4 * (expanded.rounds - 6)) return false;
  for (let i = 0; i < key.length; i += 4) {
    if (w[i >>> 2] !== ((key[i]! | (key[i + 1]! << 8) | (key[i + 2]! << 16) | (key[i + 3]! << 24)) >>> 0)) return false;
  }
  return true;
}

function expandKey(key: Uint8Array): AesKey {
  if (lastExpanded && sameKey(lastExpanded, key)) return lastExpanded;
  return (lastExpanded = new AesKey(key));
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
  const k = key.enc;
  const inner = key.rounds - 1;
  const { E0, E1, E2, E3, SBOX } = TABLES;
  const k0 = k[0]!, k1 = k[1]!, k2 = k[2]!, k3 = k[3]!;
  let v0 = v ? v[0]! : 0, v1 = v ? v[1]! : 0, v2 = v ? v[2]! : 0, v3 = v ? v[3]! : 0;
  for (let i = 0; i < src.length; i += 4) {
    let a = src[i]! ^ v0 ^ k0, b = src[i + 1]! ^ v1 ^ k1, c = src[i + 2]! ^ v2 ^ k2, d = src[i + 3]! ^ v3 ^ k3;
    let ki = 4;
    for (let r = 0; r < inner; r++, ki += 4) {
      const a2 = E0[a & 0xff]! ^ E1[(b >>> 8) & 0xff]! ^ E2[(c >>> 16) & 0xff]! ^ E3[d >>> 24]! ^ k[ki]!;
      const b2 = E0[b & 0xff]! ^ E1[(c >>> 8) & 0xff]! ^ E2[(d >>> 16) & 0xff]! ^ E3[a >>> 24]! ^ k[ki + 1]!;
      const c2 = E0[c & 0xff]! ^ E1[(d >>> 8) & 0xff]! ^ E2[(a >>> 16) & 0xff]! ^ E3[b >>> 24]! ^ k[ki + 2]!;
      d = E0[d & 0xff]! ^ E1[(a >>> 8) & 0xff]! ^ E2[(b >>> 16) & 0xff]! ^ E3[c >>> 24]! ^ k[ki + 3]!;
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
  const { D0, D1, D2, D3, INV_SBOX } = TABLES;
  const k0 = k[0]!, k1 = k[1]!, k2 = k[2]!, k3 = k[3]!;
  let v0 = v[0]!, v1 = v[1]!, v2 = v[2]!, v3 = v[3]!;
  for (let i = 0; i < src.length; i += 4) {
    const x0 = src[i]!, x1 = src[i + 1]!, x2 = src[i + 2]!, x3 = src[i + 3]!;
    let a = x0 ^ k0, b = x1 ^ k1, c = x2 ^ k2, d = x3 ^ k3;
    let ki = 4;
    for (let r = 0; r < inner; r++, ki += 4) {
      const a2 = D0[a & 0xff]! ^ D1[(d >>> 8) & 0xff]! ^ D2[(c >>> 16) & 0xff]! ^ D3[b >>> 24]! ^ k[ki]!;
      const b2 = D0[b & 0xff]! ^ D1[(a >>> 8) & 0xff]! ^ D2[(d >>> 16) & 0xff]! ^ D3[c >>> 24]! ^ k[ki + 1]!;
      const c2 = D0[c & 0xff]! ^ D1[(b >>> 8) & 0xff]! ^ D2[(a >>> 16) & 0xff]! ^ D3[d >>> 24]! ^ k[ki + 2]!;
      d = D0[d & 0xff]! ^ D1[(c >>> 8) & 0xff]! ^ D2[(b >>> 16) & 0xff]! ^ D3[a >>> 24]! ^ k[ki + 3]!;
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
