// Frame, encrypt and decrypt in the browser's cipher path (our table-based AES) against the
// fastest pure-JavaScript AES there is on npm (@noble/ciphers, aes-js) and Node's native AES,
// each behind the same cipher interface, on the same key, IV and bytes, for CBC and CTR. Every
// peer's output is checked equal to Node's first. ratio = the peer's time ÷ ours; the target
// reads on the fastest pure-JavaScript peer, and 100 KB decrypt stays within 5 ms.
import { createRequire } from 'node:module';
import { cbc as nobleCbc, ctr as nobleCtr } from '@noble/ciphers/aes.js';
import { createCipher as createNodeCipher } from '../src/platform/crypto/crypto.node.js';
import { createCipher as createBrowserCipher } from '../src/platform/crypto/crypto.web';
import { createSeededRandomBytes } from '../src/platform/crypto/crypto.memory';
import { checkCipherSettings, type CipherFactory, type StreamCipher } from '../src/platform/crypto/types';
import { decryptFrame, encryptFrame, packFrame } from '../src/client/frames';
import { compareAll, reportPeers } from './lib/measure';

interface AesJsMode {
  encrypt(data: Uint8Array): Uint8Array;
  decrypt(data: Uint8Array): Uint8Array;
}
interface AesJs {
  ModeOfOperation: {
    cbc: new (key: Uint8Array, iv: Uint8Array) => AesJsMode;
    ctr: new (key: Uint8Array, counter: unknown) => AesJsMode;
  };
  Counter: new (initial: Uint8Array) => unknown;
  padding: { pkcs7: { pad(data: Uint8Array): Uint8Array; strip(data: Uint8Array): Uint8Array } };
}
const aesjs = createRequire(import.meta.url)('aes-js') as AesJs;

/**
 * A one-shot cipher behind the streaming interface: the pieces are gathered and the whole
 * runs in `final`, the way these libraries are meant to be called.
 */
function oneShot(run: (data: Uint8Array) => Uint8Array): StreamCipher {
  const pieces: Uint8Array[] = [];
  return {
    update(data) {
      pieces.push(data);
      return new Uint8Array(0);
    },
    final() {
      return run(pieces.length === 1 ? pieces[0]! : Buffer.concat(pieces));
    },
  };
}

const createNobleCipher: CipherFactory = (name, key, iv, decrypt) => {
  const mode = checkCipherSettings(name, key.length, iv.length);
  const c = mode === 'CBC' ? nobleCbc(key, iv) : nobleCtr(key, iv);
  return oneShot((data) => (decrypt ? c.decrypt(data) : c.encrypt(data)));
};

const createAesJsCipher: CipherFactory = (name, key, iv, decrypt) => {
  const mode = checkCipherSettings(name, key.length, iv.length);
  if (mode === 'CTR') {
    const c = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(iv));
    return oneShot((data) => c.encrypt(data));
  }
  const c = new aesjs.ModeOfOperation.cbc(key, iv);
  const pkcs7 = aesjs.padding.pkcs7;
  return oneShot((data) => (decrypt ? pkcs7.strip(c.decrypt(data)) : c.encrypt(pkcs7.pad(data))));
};

const PEERS: { name: string; factory: CipherFactory; pureJs: boolean }[] = [
  { name: '@noble/ciphers', factory: createNobleCipher, pureJs: true },
  { name: 'aes-js', factory: createAesJsCipher, pureJs: true },
  { name: 'node-crypto', factory: createNodeCipher, pureJs: false },
];

const bytes = createSeededRandomBytes(11);
const key = bytes(32);
const iv = bytes(16);

export function run(): void {
  for (const [label, size, batch] of [['2KB', 2048, 400], ['100KB', 102400, 8]] as const) {
    const body = bytes(size);
    const frame = packFrame(201, body);
    for (const cipher of ['AES-CBC', 'AES-CTR']) {
      const secured = encryptFrame(createNodeCipher, cipher, key, iv, frame);
      for (const { name, factory } of [{ name: 'ours', factory: createBrowserCipher }, ...PEERS]) {
        if (Buffer.compare(encryptFrame(factory, cipher, key, iv, frame), secured) !== 0) throw new Error(`${name} encrypts ${cipher} ${label} differently`);
        if (Buffer.compare(decryptFrame(factory, cipher, key, 16, secured), frame) !== 0) throw new Error(`${name} decrypts ${cipher} ${label} differently`);
      }
      const mode = cipher.slice(4).toLowerCase();
      const ops = [
        { op: 'encrypt', with: (f: CipherFactory) => () => encryptFrame(f, cipher, key, iv, packFrame(201, body)) },
        { op: 'decrypt', with: (f: CipherFactory) => () => decryptFrame(f, cipher, key, 16, secured) },
      ];
      for (const { op, with: using } of ops) {
        const figures = PEERS.map((p) => {
          const [o, r] = compareAll([using(createBrowserCipher), using(p.factory)], batch, 21);
          return { name: p.name, ours: o!, ms: r! };
        });
        reportPeers(`frames/${mode}-${op}-${label}`, figures, { fastestAmong: (n) => PEERS.find((p) => p.name === n)!.pureJs, mark: 'fastest pure-JS peer' });
      }
    }
  }
}
