// Frame, encrypt and decrypt in the browser's cipher path (our table-based AES) against Node's
// native AES, on the same key, IV and bytes; the outputs are checked equal first.
// ratio = reference / ours (below 1: ours is slower). Target: 100 KB decrypt in at most 5 ms.
import { createCipher as createNodeCipher } from '../src/platform/crypto/crypto.node.js';
import { createCipher as createBrowserCipher } from '../src/platform/crypto/crypto.web';
import { createSeededRandomBytes } from '../src/platform/crypto/crypto.memory';
import { decryptFrame, encryptFrame, packFrame } from '../src/client/frames';

const bytes = createSeededRandomBytes(11);
const key = bytes(32);
const iv = bytes(16);

function time(fn: () => unknown, batch: number): number {
  const t = performance.now();
  for (let i = 0; i < batch; i++) fn();
  return (performance.now() - t) / batch;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export function run(): void {
  for (const [label, size, batch] of [['200B', 200, 4000], ['2KB', 2048, 1000], ['100KB', 102400, 40]] as const) {
    const body = bytes(size);
    const frame = packFrame(201, body);
    const secured = encryptFrame(createNodeCipher, 'AES-CBC', key, iv, frame);
    if (Buffer.compare(encryptFrame(createBrowserCipher, 'AES-CBC', key, iv, frame), secured) !== 0) throw new Error(`encrypt differs at ${label}`);
    if (Buffer.compare(decryptFrame(createBrowserCipher, 'AES-CBC', key, 16, secured), frame) !== 0) throw new Error(`decrypt differs at ${label}`);
    const cases = [
      {
        name: `encrypt-${label}`,
        ours: () => encryptFrame(createBrowserCipher, 'AES-CBC', key, iv, packFrame(201, body)),
        reference: () => encryptFrame(createNodeCipher, 'AES-CBC', key, iv, packFrame(201, body)),
      },
      {
        name: `decrypt-${label}`,
        ours: () => decryptFrame(createBrowserCipher, 'AES-CBC', key, 16, secured),
        reference: () => decryptFrame(createNodeCipher, 'AES-CBC', key, 16, secured),
      },
    ];
    for (const c of cases) {
      time(c.ours, batch);
      time(c.reference, batch);
      const ours: number[] = [];
      const reference: number[] = [];
      for (let i = 0; i < 7; i++) {
        ours.push(time(c.ours, batch));
        reference.push(time(c.reference, batch));
      }
      const o = median(ours);
      const r = median(reference);
      console.log(`frames/${c.name}: ours ${o.toFixed(4)} ms, reference ${r.toFixed(4)} ms, ratio ${(r / o).toFixed(2)}`);
    }
  }
}
