// AES block cipher on 32-bit words with precomputed round tables, plus CBC (PKCS#7) and CTR
// streams. The browser has no synchronous native AES, and this runs several times faster than
// byte-string based JavaScript ciphers, which matters for 100 KB file chunks.
import { AES_BLOCK_SIZE, checkCipherSettings, type StreamCipher } from './types';

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
const TE0 = new Uint32Array(256), TE1 = new Uint32Array(256), TE2 = new Uint32Array(256), TE3 = new Uint32Array(256);
const TD0 = new Uint32Array(256), TD1 = new Uint32Array(256), TD2 = new Uint32Array(256), TD3 = new Uint32Array(256);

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
    const e = ((mul(s, 2) << 24) | (s << 16) | (s << 8) | mul(s, 3)) >>> 0;
    TE0[x] = e;
    TE1[x] = ((e >>> 8) | (e << 24)) >>> 0;
    TE2[x] = ((e >>> 16) | (e << 16)) >>> 0;
    TE3[x] = ((e >>> 24) | (e << 8)) >>> 0;
    const t = INV_SBOX[x]!;
    const d = ((mul(t, 14) << 24) | (mul(t, 9) << 16) | (mul(t, 13) << 8) | mul(t, 11)) >>> 0;
    TD0[x] = d;
    TD1[x] = ((d >>> 8) | (d << 24)) >>> 0;
    TD2[x] = ((d >>> 16) | (d << 16)) >>> 0;
    TD3[x] = ((d >>> 24) | (d << 8)) >>> 0;
  }
})();

const RCON = [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80, 0x1b, 0x36];

/** Expanded key for one AES key: encryption and (equivalent inverse cipher) decryption schedules. */
export class AesKey {
  readonly rounds: number;
  readonly enc: Uint32Array;
  readonly dec: Uint32Array;

  constructor(key: Uint8Array) {
    const nk = key.length / 4;
    if (![4, 6, 8].includes(nk)) throw new Error(`Invalid AES key length ${key.length}`);
    this.rounds = nk + 6;
    const total = 4 * (this.rounds + 1);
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
    this.enc = w;
    const d = new Uint32Array(total);
    for (let r = 0; r <= this.rounds; r++) {
      for (let c = 0; c < 4; c++) {
        const v = w[4 * (this.rounds - r) + c]!;
        d[4 * r + c] = r === 0 || r === this.rounds
          ? v
          : (TD0[SBOX[v >>> 24]!]! ^ TD1[SBOX[(v >>> 16) & 0xff]!]! ^ TD2[SBOX[(v >>> 8) & 0xff]!]! ^ TD3[SBOX[v & 0xff]!]!) >>> 0;
      }
    }
    this.dec = d;
  }

  /** Encrypts the 16 bytes at `src[so..]` into `dst[d..]`; `x` are four words xor-ed in first (CBC). */
  encryptBlock(s0: number, s1: number, s2: number, s3: number, out: Uint32Array): void {
    const k = this.enc;
    let a = s0 ^ k[0]!, b = s1 ^ k[1]!, c = s2 ^ k[2]!, d = s3 ^ k[3]!;
    let ki = 4;
    for (let r = 1; r < this.rounds; r++) {
      const a2 = TE0[a >>> 24]! ^ TE1[(b >>> 16) & 0xff]! ^ TE2[(c >>> 8) & 0xff]! ^ TE3[d & 0xff]! ^ k[ki]!;
      const b2 = TE0[b >>> 24]! ^ TE1[(c >>> 16) & 0xff]! ^ TE2[(d >>> 8) & 0xff]! ^ TE3[a & 0xff]! ^ k[ki + 1]!;
      const c2 = TE0[c >>> 24]! ^ TE1[(d >>> 16) & 0xff]! ^ TE2[(a >>> 8) & 0xff]! ^ TE3[b & 0xff]! ^ k[ki + 2]!;
      const d2 = TE0[d >>> 24]! ^ TE1[(a >>> 16) & 0xff]! ^ TE2[(b >>> 8) & 0xff]! ^ TE3[c & 0xff]! ^ k[ki + 3]!;
      a = a2; b = b2; c = c2; d = d2;
      ki += 4;
    }
    out[0] = ((SBOX[a >>> 24]! << 24) | (SBOX[(b >>> 16) & 0xff]! << 16) | (SBOX[(c >>> 8) & 0xff]! << 8) | SBOX[d & 0xff]!) ^ k[ki]!;
    out[1] = ((SBOX[b >>> 24]! << 24) | (SBOX[(c >>> 16) & 0xff]! << 16) | (SBOX[(d >>> 8) & 0xff]! << 8) | SBOX[a & 0xff]!) ^ k[ki + 1]!;
    out[2] = ((SBOX[c >>> 24]! << 24) | (SBOX[(d >>> 16) & 0xff]! << 16) | (SBOX[(a >>> 8) & 0xff]! << 8) | SBOX[b & 0xff]!) ^ k[ki + 2]!;
    out[3] = ((SBOX[d >>> 24]! << 24) | (SBOX[(a >>> 16) & 0xff]! << 16) | (SBOX[(b >>> 8) & 0xff]! << 8) | SBOX[c & 0xff]!) ^ k[ki + 3]!;
  }

  decryptBlock(s0: number, s1: number, s2: number, s3: number, out: Uint32Array): void {
    const k = this.dec;
    let a = s0 ^ k[0]!, b = s1 ^ k[1]!, c = s2 ^ k[2]!, d = s3 ^ k[3]!;
    let ki = 4;
    for (let r = 1; r < this.rounds; r++) {
      const a2 = TD0[a >>> 24]! ^ TD1[(d >>> 16) & 0xff]! ^ TD2[(c >>> 8) & 0xff]! ^ TD3[b & 0xff]! ^ k[ki]!;
      const b2 = TD0[b >>> 24]! ^ TD1[(a >>> 16) & 0xff]! ^ TD2[(d >>> 8) & 0xff]! ^ TD3[c & 0xff]! ^ k[ki + 1]!;
      const c2 = TD0[c >>> 24]! ^ TD1[(b >>> 16) & 0xff]! ^ TD2[(a >>> 8) & 0xff]! ^ TD3[d & 0xff]! ^ k[ki + 2]!;
      const d2 = TD0[d >>> 24]! ^ TD1[(c >>> 16) & 0xff]! ^ TD2[(b >>> 8) & 0xff]! ^ TD3[a & 0xff]! ^ k[ki + 3]!;
      a = a2; b = b2; c = c2; d = d2;
      ki += 4;
    }
    out[0] = ((INV_SBOX[a >>> 24]! << 24) | (INV_SBOX[(d >>> 16) & 0xff]! << 16) | (INV_SBOX[(c >>> 8) & 0xff]! << 8) | INV_SBOX[b & 0xff]!) ^ k[ki]!;
    out[1] = ((INV_SBOX[b >>> 24]! << 24) | (INV_SBOX[(a >>> 16) & 0xff]! << 16) | (INV_SBOX[(d >>> 8) & 0xff]! << 8) | INV_SBOX[c & 0xff]!) ^ k[ki + 1]!;
    out[2] = ((INV_SBOX[c >>> 24]! << 24) | (INV_SBOX[(b >>> 16) & 0xff]! << 16) | (INV_SBOX[(a >>> 8) & 0xff]! << 8) | INV_SBOX[d & 0xff]!) ^ k[ki + 2]!;
    out[3] = ((INV_SBOX[d >>> 24]! << 24) | (INV_SBOX[(c >>> 16) & 0xff]! << 16) | (INV_SBOX[(b >>> 8) & 0xff]! << 8) | INV_SBOX[a & 0xff]!) ^ k[ki + 3]!;
  }
}

const readWord = (b: Uint8Array, i: number) => ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
function writeWord(b: Uint8Array, i: number, w: number): void {
  b[i] = w >>> 24;
  b[i + 1] = w >>> 16;
  b[i + 2] = w >>> 8;
  b[i + 3] = w;
}

/** Buffers input up to whole blocks and runs `blocks` over them. */
abstract class BlockStream implements StreamCipher {
  protected pending = new Uint8Array(0);
  protected readonly tmp = new Uint32Array(4);
  constructor(protected readonly key: AesKey) {}

  /** Processes whole blocks of `data` (length a multiple of 16) into `out` at the same offsets. */
  protected abstract blocks(data: Uint8Array, out: Uint8Array): void;

  /** How many trailing bytes must stay buffered (the decryptor keeps the last block for unpadding). */
  protected holdBack(total: number): number {
    return total % AES_BLOCK_SIZE;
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
    this.blocks(usable === input.length ? input : input.subarray(0, usable), out);
    return out;
  }

  abstract final(): Uint8Array;
}

class CbcEncryptor extends BlockStream {
  private v0: number; private v1: number; private v2: number; private v3: number;
  constructor(key: AesKey, iv: Uint8Array) {
    super(key);
    this.v0 = readWord(iv, 0); this.v1 = readWord(iv, 4); this.v2 = readWord(iv, 8); this.v3 = readWord(iv, 12);
  }
  protected blocks(data: Uint8Array, out: Uint8Array): void {
    const t = this.tmp;
    for (let i = 0; i < data.length; i += 16) {
      this.key.encryptBlock(readWord(data, i) ^ this.v0, readWord(data, i + 4) ^ this.v1, readWord(data, i + 8) ^ this.v2, readWord(data, i + 12) ^ this.v3, t);
      this.v0 = t[0]!; this.v1 = t[1]!; this.v2 = t[2]!; this.v3 = t[3]!;
      writeWord(out, i, t[0]!); writeWord(out, i + 4, t[1]!); writeWord(out, i + 8, t[2]!); writeWord(out, i + 12, t[3]!);
    }
  }
  final(): Uint8Array {
    const pad = AES_BLOCK_SIZE - this.pending.length;
    const last = new Uint8Array(AES_BLOCK_SIZE).fill(pad);
    last.set(this.pending);
    this.pending = new Uint8Array(0);
    const out = new Uint8Array(AES_BLOCK_SIZE);
    this.blocks(last, out);
    return out;
  }
}

class CbcDecryptor extends BlockStream {
  private v0: number; private v1: number; private v2: number; private v3: number;
  constructor(key: AesKey, iv: Uint8Array) {
    super(key);
    this.v0 = readWord(iv, 0); this.v1 = readWord(iv, 4); this.v2 = readWord(iv, 8); this.v3 = readWord(iv, 12);
  }
  protected override holdBack(total: number): number {
    const rest = total % AES_BLOCK_SIZE;
    return rest === 0 && total > 0 ? AES_BLOCK_SIZE : rest;
  }
  protected blocks(data: Uint8Array, out: Uint8Array): void {
    const t = this.tmp;
    for (let i = 0; i < data.length; i += 16) {
      const c0 = readWord(data, i), c1 = readWord(data, i + 4), c2 = readWord(data, i + 8), c3 = readWord(data, i + 12);
      this.key.decryptBlock(c0, c1, c2, c3, t);
      writeWord(out, i, t[0]! ^ this.v0); writeWord(out, i + 4, t[1]! ^ this.v1);
      writeWord(out, i + 8, t[2]! ^ this.v2); writeWord(out, i + 12, t[3]! ^ this.v3);
      this.v0 = c0; this.v1 = c1; this.v2 = c2; this.v3 = c3;
    }
  }
  final(): Uint8Array {
    if (this.pending.length !== AES_BLOCK_SIZE) throw new Error('');
    const out = new Uint8Array(AES_BLOCK_SIZE);
    this.blocks(this.pending, out);
    this.pending = new Uint8Array(0);
    const pad = out[15]!;
    if (pad < 1 || pad > AES_BLOCK_SIZE) throw new Error('');
    for (let i = AES_BLOCK_SIZE - pad; i < AES_BLOCK_SIZE; i++) if (out[i] !== pad) throw new Error('');
    return out.slice(0, AES_BLOCK_SIZE - pad);
  }
}

/** CTR with a 128-bit big-endian counter, as OpenSSL does; no padding, same for both directions. */
class CtrStream implements StreamCipher {
  private readonly counter: Uint32Array;
  private readonly stream = new Uint8Array(AES_BLOCK_SIZE);
  private readonly tmp = new Uint32Array(4);
  private used = AES_BLOCK_SIZE;
  constructor(private readonly key: AesKey, iv: Uint8Array) {
    this.counter = new Uint32Array([readWord(iv, 0), readWord(iv, 4), readWord(iv, 8), readWord(iv, 12)]);
  }
  private refill(): void {
    const c = this.counter;
    this.key.encryptBlock(c[0]!, c[1]!, c[2]!, c[3]!, this.tmp);
    for (let i = 0; i < 4; i++) writeWord(this.stream, 4 * i, this.tmp[i]!);
    for (let i = 3; i >= 0; i--) {
      c[i] = (c[i]! + 1) >>> 0;
      if (c[i] !== 0) break;
    }
    this.used = 0;
  }
  update(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) {
      if (this.used === AES_BLOCK_SIZE) this.refill();
      out[i] = data[i]! ^ this.stream[this.used++]!;
    }
    return out;
  }
  final(): Uint8Array {
    return new Uint8Array(0);
  }
}

export function createAesCipher(name: string, key: Uint8Array, iv: Uint8Array, decrypt: boolean): StreamCipher {
  const mode = checkCipherSettings(name, key.length, iv.length);
  const k = new AesKey(key);
  if (mode === 'CTR') return new CtrStream(k, iv);
  return decrypt ? new CbcDecryptor(k, iv) : new CbcEncryptor(k, iv);
}
