// One Vite build and one preview server for all browser tests of a run; the tests get its address
// through `inject('baseUrl')`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build's folder, for a dev-service that serves the pages from its own port. */
    buildDir: string;
  }
}

let server: PreviewServer | null = null;
let outDir = '';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  outDir = mkdtempSync(join(tmpdir(), 'vorn-e2e-build-'));
  const configFile = join(process.cwd(), 'vite.config.ts');
  // A test build: development settings, so the pages reach the dev-service with its fixture key, and
  // unminified, so components keep their names for the tests that count their renders.
  await build({ configFile, mode: 'development', logLevel: 'error', build: { outDir, emptyOutDir: true, minify: false } });
  server = await preview({ configFile, mode: 'development', logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Preview server has no address');
  project.provide('baseUrl', url.replace(/\/$/, ''));
  project.provide('buildDir', outDir);
  return async () => {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
