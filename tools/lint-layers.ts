// Import-direction check: each layer of src/ imports only the layers it stands on, and product code
// imports no test support.
import { join, relative, resolve, dirname, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readImports, ROOT, walkSources } from './imports';

// The files at the top of src/ (compose.ts, main.tsx) are the composition root: they wire every
// layer, and no layer imports them.
const ROOT_LAYER = '(composition root)';

// What each layer may import besides itself.
const ALLOWED: Record<string, string[]> = {
  [ROOT_LAYER]: ['protocol', 'platform', 'assets', 'client', 'store', 'logic', 'i18n', 'app', 'screens'],
  protocol: [],
  platform: [],
  assets: [],
  client: ['protocol', 'platform'],
  store: ['protocol', 'client', 'platform'],
  logic: ['protocol', 'client', 'store', 'platform', 'assets'],
  i18n: ['protocol', 'client', 'store', 'logic', 'platform'],
  app: ['protocol', 'client', 'store', 'logic', 'i18n', 'platform', 'assets'],
  screens: ['protocol', 'client', 'store', 'logic', 'i18n', 'app', 'platform', 'assets'],
};
const OUTSIDE = ['dev-service', 'tools', 'bench', 'e2e'];

function layerOf(file: string): string | null {
  const rel = relative(join(ROOT, 'src'), file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  // A single part names a layer's folder (`../protocol`) or a file of the root (`../compose`).
  if (parts.length === 1 && !(parts[0]! in ALLOWED)) return ROOT_LAYER;
  return parts[0] ?? null;
}

/** Tests and the support only tests use may reach past the layers. */
export const isTestSupport = (file: string): boolean => /\.(test|testkit)\.tsx?$/.test(file);
const isTestkit = (path: string): boolean => /\.testkit(\.[jt]sx?)?$/.test(path);

const isKitFile = (file: string): boolean => !relative(join(ROOT, 'src', 'app', 'ui'), file).startsWith('..');

/** What is wrong with `file` (a path under src/) importing `spec`, or null. */
export function importProblem(file: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const layer = layerOf(file);
  if (!layer) return null;
  const from = relative(ROOT, file);
  const target = resolve(dirname(file), spec);
  const testSupport = isTestSupport(file);
  if (OUTSIDE.includes(relative(ROOT, target).split(sep)[0]!) && !testSupport) return `${from}: product code imports ${spec}`;
  if (isTestkit(target) && !testSupport) return `${from}: product code imports test support ${spec}`;
  const targetLayer = layerOf(target);
  // The message index is the one door to the message classes.
  if (targetLayer === 'protocol' && layer !== 'protocol' && !/^index(\.ts)?$/.test(relative(join(ROOT, 'src', 'protocol'), target))) {
    return `${from}: import the protocol through src/protocol/index (${spec})`;
  }
  // The UI kit draws what it is given: the store reaches it through the port the app binds.
  if (targetLayer === 'store' && isKitFile(file)) return `${from}: the UI kit must not import the store (${spec})`;
  if (!targetLayer || targetLayer === layer || testSupport) return null;
  return (ALLOWED[layer] ?? []).includes(targetLayer) ? null : `${from}: ${layer} must not import ${targetLayer} (${spec})`;
}

export function checkLayers(files: string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (!layerOf(file)) continue;
    for (const { spec } of readImports(file)) {
      const problem = importProblem(file, spec);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = walkSources(join(ROOT, 'src'));
  const problems = checkLayers(files);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`layers: ${files.length} files checked`);
}
