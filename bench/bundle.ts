// What the app's first screen costs, as `npm start` serves it, in Chromium with empty storage: the
// script fetched before the intro shows (the locale's reload included, workers too), gzipped; the
// app's entry alone (the page's module and what it preloads), gzipped; every byte that came over
// the wire before the intro (the page, scripts, WebAssembly and fonts as sent, headers included,
// each address once); and what a reload fetches. The references are the budgets: 500 KB of gzipped
// script, 800 KB on the wire, and a reload that fetches the page alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO_WORLD } from '../dev-service/index';
import { serveApp, type ServedApp } from './lib/servedApp';

const BUDGET_GZIP = 500 * 1024;
const BUDGET_WIRE = 800 * 1024;
const RUNS = 3;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function fileOf(app: ServedApp, path: string): Buffer | null {
  try {
    return readFileSync(join(app.buildDir, path.endsWith('/') ? `${path}index.html` : path));
  } catch {
    return null;
  }
}

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** A first start in a new context: what it fetched before the intro showed, and then what a reload fetched. */
async function firstStart(app: ServedApp): Promise<{ script: number; transfer: number; wire: number; parts: [string, number][]; files: number; reload: string[] }> {
  const context = await app.browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => void loads++);
    app.clearAsked();
    await page.goto(`${app.base}/`);
    // the first load stores the locale and starts the app again: the intro of the second one counts
    await page.waitForFunction(() => document.querySelector('[data-testid="intro-pager"]') !== null, undefined, { timeout: 60000 });
    if (loads < 2) {
      await page.waitForEvent('load', { timeout: 60000 }).catch(() => undefined);
      await page.getByTestId('intro-pager').waitFor({ timeout: 60000 });
    }
    // its text shows once the faces it draws are in (a face is fetched when first drawn)
    await page.evaluate(() => document.fonts.ready);
    // what the service wrote for each address, once (workers' fetches included)
    const parts = [...app.sent];
    const wireBytes = parts.reduce((sum, [, n]) => sum + n, 0);
    const fetched = [...app.asked];
    let script = 0;
    let transfer = 0;
    for (const path of fetched) {
      const bytes = fileOf(app, path);
      if (!bytes) continue;
      transfer += bytes.length;
      if (/\.m?js$/.test(path)) script += gzipped(bytes);
    }
    app.clearAsked();
    await page.reload();
    await page.getByTestId('intro-pager').waitFor({ timeout: 60000 });
    await page.evaluate(() => document.fonts.ready);
    return { script, transfer, wire: wireBytes, parts, files: fetched.length, reload: [...app.asked] };
  } finally {
    await context.close();
  }
}

/** The page's own module script and the modules it preloads, gzipped. */
function entryGzip(app: ServedApp): number {
  const html = fileOf(app, '/')!.toString('utf8');
  const paths = [...html.matchAll(/<script type="module"[^>]* src="([^"]+)"|<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((m) => m[1] ?? m[2]!);
  return paths.reduce((sum, path) => sum + gzipped(fileOf(app, path)!), 0);
}

export async function run(): Promise<void> {
  const app = await serveApp(DEMO_WORLD);
  try {
    await firstStart(app); // warms the service and the browser; not counted
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstStart(app));
    const script = median(runs.map((r) => r.script));
    const transfer = median(runs.map((r) => r.transfer));
    const reloadFetches = median(runs.map((r) => r.reload.length));
    const entry = entryGzip(app);
    console.log(`bundle/intro-script-gzip: ours ${kb(script)}, reference ${kb(BUDGET_GZIP)}, ratio ${(BUDGET_GZIP / script).toFixed(2)}`);
    console.log(`bundle/entry-gzip: ours ${kb(entry)}, reference ${kb(BUDGET_GZIP)}, ratio ${(BUDGET_GZIP / entry).toFixed(2)}`);
    const wire = median(runs.map((r) => r.wire));
    console.log(`bundle/intro-transfer: ours ${kb(transfer)} raw in ${median(runs.map((r) => r.files))} requests before the intro (fonts and WebAssembly included)`);
    console.log(
      `bundle/intro-wire: ours ${kb(wire)}, reference ${kb(BUDGET_WIRE)}, ratio ${(BUDGET_WIRE / wire).toFixed(2)} ` +
        `(every byte over the wire before the intro; target <= ${kb(BUDGET_WIRE)}: ${wire <= BUDGET_WIRE ? 'met' : 'NOT met'})`,
    );
    const largest = [...runs.at(-1)!.parts].sort((x, y) => y[1] - x[1]).slice(0, 10).map(([path, n]) => `${path.replace(/^\/assets\//, '')} ${kb(n)}`);
    console.log(`bundle/intro-wire-parts: where the bytes go (last run, largest first): ${largest.join(', ')}`);
    console.log(`bundle/reload-fetches: ours ${reloadFetches}, reference 1, ratio ${(1 / Math.max(reloadFetches, 1)).toFixed(2)} (${runs.at(-1)!.reload.join(', ')})`);
  } finally {
    await app.close();
  }
}
