// Import-direction check: each layer of src/ imports only the layers it stands on.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

// What each layer may import besides itself.
const ALLOWED: Record<string, string[]> = {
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

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

function layerOf(file: string): string | null {
  const rel = relative(join(ROOT, 'src'), file);
  if (rel.startsWith('..')) return null;
  return rel.split(sep)[0] ?? null;
}

const IMPORT_RE = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[\s;])import\s*['"]([^'"]+)['"]/g;

export function checkLayers(files: string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const layer = layerOf(file);
    if (!layer) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT_RE)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec || !spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      const relRoot = relative(ROOT, target).split(sep)[0];
      const isTest = /\.test\.tsx?$/.test(file);
      if (OUTSIDE.includes(relRoot) && !isTest) {
        problems.push(`${relative(ROOT, file)}: product code imports ${spec}`);
        continue;
      }
      const targetLayer = layerOf(target);
      // The message index is the one door to the message classes.
      if (targetLayer === 'protocol' && layer !== 'protocol' && !/^index(\.ts)?$/.test(relative(join(ROOT, 'src', 'protocol'), target))) {
        problems.push(`${relative(ROOT, file)}: import the protocol through src/protocol/index (${spec})`);
        continue;
      }
      if (!targetLayer || targetLayer === layer) continue;
      if (!(ALLOWED[layer] ?? []).includes(targetLayer) && !isTest) {
        problems.push(`${relative(ROOT, file)}: ${layer} must not import ${targetLayer} (${spec})`);
      }
    }
  }
  return problems;
}

const files = walk(join(ROOT, 'src'), []);
const problems = checkLayers(files);
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`layers: ${files.length} files checked`);
