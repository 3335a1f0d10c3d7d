// Writes each compressible file of a build beside itself compressed, as name.br (brotli at its best
// quality) and name.gz (gzip at level 9), so that the server sends small bytes without compressing
// at each request. Files that do not get smaller (fonts and pictures are compressed already) are
// left alone.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:m?js|css|html|json|svg|wasm|ttf|txt)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The compressed forms of `bytes`: those smaller than it, by suffix. */
export async function compressedForms(bytes: Buffer): Promise<[suffix: '.br' | '.gz', bytes: Buffer][]> {
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipped(bytes, { level: 9 }),
  ]);
  return ([['.br', br], ['.gz', gz]] as const).filter(([, out]) => out.length < bytes.length) as [suffix: '.br' | '.gz', bytes: Buffer][];
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      await Promise.all(Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name)).map(async (name) => {
        const path = join(dir, name);
        const forms = await compressedForms(await readFile(path));
        await Promise.all(forms.map(([suffix, bytes]) => writeFile(path + suffix, bytes)));
      }));
    },
  };
}
