// Import-cycle check over src/, by madge. Every import is a link, type-only imports and `import()`
// included: a cycle of any kind means two modules that cannot be understood, tested or moved apart,
// and a cycle of imports that run their target first makes the order in which modules initialise
// depend on which one is loaded first. The graph is read twice, as Node resolves our facilities and
// as the browser build does (a `.web` form first), so a cycle only one build has is found too.
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './imports';

interface MadgeResult {
  /** Each cycle as the files along it, relative to the common folder of the files read. */
  circular(): string[][];
}
interface MadgeConfig {
  fileExtensions: string[];
  baseDir: string;
  tsConfig?: { compilerOptions: Record<string, unknown> };
}
const madge = createRequire(import.meta.url)('madge') as (path: string, config: MadgeConfig) => Promise<MadgeResult>;

const BUILDS: Readonly<Record<'node' | 'browser', MadgeConfig['tsConfig']>> = {
  node: undefined,
  browser: { compilerOptions: { moduleSuffixes: ['.web', ''] } },
};

/** The import cycles among the files reached from `dir`, each as absolute paths, in either build. */
export async function findCycles(dir: string): Promise<string[][]> {
  const found = new Map<string, string[]>();
  for (const tsConfig of Object.values(BUILDS)) {
    const result = await madge(dir, { fileExtensions: ['ts', 'tsx'], baseDir: dir, tsConfig });
    for (const cycle of result.circular()) {
      const files = cycle.map((file) => resolve(dir, file));
      found.set(files.join('\n'), files);
    }
  }
  return [...found.values()];
}

/** The lint's check: prints each cycle reached from `dir`; 1 when there is one, else 0. */
export async function checkCycles(dir: string, print: { error(line: string): void; log(line: string): void } = console): Promise<number> {
  const cycles = await findCycles(dir);
  const name = (file: string) => relative(dir, file);
  for (const files of cycles) print.error(`import cycle: ${[...files, files[0]!].map(name).join(' -> ')}`);
  if (cycles.length > 0) return 1;
  print.log(`cycles: none reached from ${relative(ROOT, dir) || '.'}`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await checkCycles(resolve(process.argv[2] ?? join(ROOT, 'src')));
}
