// npm run bench -- NAME: runs bench/NAME.ts, which prints one ratio line per case.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const names = process.argv.slice(2);
/**
 * Bare names, as the arguments give them: `roomlist.ts` becomes `roomlist`.
 */
const available = readdirSync(here).filter((n) => n.endsWith('.ts') && n !== 'run.ts').map((n) => n.slice(0, -3));

if (!names.length) {
  console.error(`usage: npm run bench -- NAME   (one of: ${available.join(', ') || 'none'})`);
  process.exit(2);
}
for (const name of names) {
  // Names are checked in turn, so a wrong second name exits with 2 only after the first benchmark
  // has run.
  if (!/^[A-Za-z0-9_-]+$/.test(name) || !existsSync(join(here, `${name}.ts`))) {
    console.error(`no benchmark ${name} (available: ${available.join(', ')})`);
    process.exit(2);
  }
  const mod = (await import(pathToFileURL(join(here, `${name}.ts`)).href)) as { run?: () => unknown };
  // Awaited, so that benchmarks never overlap and skew each other's times; a module without `run`
  // is only loaded.
  if (typeof mod.run === 'function') await mod.run();
}
