// Production build sizes of what the first screen loads: the kit page's entry chunk and every chunk
// it imports statically, JavaScript and CSS, raw and gzipped. The reference is the 500 KB gzipped
// budget for what loads before the first screen shows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_GZIP = 500 * 1024;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorn-bundle-'));
  try {
    const result = (await build({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      mode: 'production',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(ROOT, 'e2e', 'pages', 'kit.html') } },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    const chunks = new Map(output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
    // the entry and its static imports, transitively: what loads before anything draws
    const first = new Set<string>();
    const visit = (name: string) => {
      if (first.has(name) || !chunks.has(name)) return;
      first.add(name);
      for (const next of chunks.get(name)?.imports ?? []) visit(next);
    };
    for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
    const css = output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => o.fileName);
    const sizes = (files: string[]) => {
      let raw = 0;
      let gzip = 0;
      for (const file of files) {
        const bytes = readFileSync(join(outDir, file));
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
      return { raw, gzip };
    };
    const js = sizes([...first]);
    const style = sizes(css);
    const total = js.gzip + style.gzip;
    console.log(`bundle/first-screen-js: ours ${kb(js.raw)} raw, ${kb(js.gzip)} gzipped (${first.size} chunks)`);
    console.log(`bundle/first-screen-css: ours ${kb(style.raw)} raw, ${kb(style.gzip)} gzipped`);
    console.log(`bundle/first-screen-gzip: ours ${kb(total)}, reference ${kb(BUDGET_GZIP)}, ratio ${(total / BUDGET_GZIP).toFixed(2)}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
