// The build that `npm start` serves: optimised as a production build is (minified, React in
// production mode) but made for the local dev-service, whose page origin and fixture key it takes.
// The start command, the benchmarks and the browser tests of that build all make it here.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_SERVICE_BUILD_MODE } from '../src/client/settings';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Builds the app and the development pages into `outDir` (emptied first). */
export async function buildForStart(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: DEV_SERVICE_BUILD_MODE, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}
