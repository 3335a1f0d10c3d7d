// The build that `npm start` serves: optimised as a production build is (minified, React in
// production mode) but made for the local dev-service, whose page origin and fixture key it takes.
// The start command, the benchmarks and the browser tests of that build all make it here.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_SERVICE_BUILD_MODE } from '../src/client/settings';
import { buildKey } from './buildFolders';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** What the start build is made from: the app's sources and pages, the build's plug-ins and settings, the installed packages. */
const INPUTS = ['src', 'vite', join('tools', 'pages'), 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json', join('tools', 'startBuild.ts')];

/** The key of the start build as the sources are now: the same key, the same build. */
export function startBuildKey(): string {
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')).sort(([a], [b]) => a.localeCompare(b));
  return buildKey(root, INPUTS, JSON.stringify([DEV_SERVICE_BUILD_MODE, settings]));
}

/** Builds the app and the development pages into `outDir` (emptied first). */
export async function buildForStart(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: DEV_SERVICE_BUILD_MODE, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}
