// The browser tests' pages (e2e/pages) in a development build, served by a dev-service on a free
// port, with Debian's Chromium: what the page benchmarks measure in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startDevService } from '../../dev-service/index';
import { staticRoute } from '../../dev-service/static';
import { chromiumPath } from '../../e2e/harness';

/**
 * Two levels up from bench/lib, independent of the directory the benchmark is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServedPages {
  /** `http://127.0.0.1:PORT` */
  readonly base: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function serveTestPages(name: string): Promise<ServedPages> {
  // Set before the dynamic import below: a static import of vite would be evaluated ahead of this
  // line. The setting stays in force for the whole process.
  process.env.NODE_ENV = 'development';
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), `vorn-bench-${name}-`));
  // The output directory lies outside the root, where Vite does not empty it unless told to.
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'development', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, read back from the service for base.
  const service = await startDevService({ port: 0, httpRoutes: [staticRoute(outDir)] });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] });
  return {
    base: `http://127.0.0.1:${service.port}`,
    browser,
    // The browser goes first, then the service it loads from, then the files that service reads.
    async close() {
      await browser.close();
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
