// Import-direction check: each layer of src/ imports only the layers it stands on, product code
// imports no test support, and the dev-service stands on the protocol, the ciphers and itself.
import { readFileSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { readImports, ROOT, walkSources } from './imports';

// The files at the top of src/ (compose.ts, composeApp.ts, main.tsx) are the composition root: they wire every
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
  i18n: ['protocol', 'client', 'store', 'platform'],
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

// Screens call the logic's use-cases: they never build a message or reach the engine. From the
// client they take only these plain modules, and from the protocol only error codes, which a
// form's table maps to its fields.
const SCREEN_CLIENT_MODULES = ['config', 'settings', 'status', 'errors', 'utils', 'names'];
const SCREEN_PROTOCOL_NAME = /^ERROR_[A-Z0-9_]+$/;

/**
 * The names a file imports from each specifier: `*` for a namespace or a whole-module re-export,
 * none for a side-effect import.
 */
export function parseImportedNames(text: string, fileName = 'file.ts'): { spec: string; names: string[] }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: { spec: string; names: string[] }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const names: string[] = [];
      if (clause?.name) names.push('default');
      const bound = clause?.namedBindings;
      if (bound && ts.isNamespaceImport(bound)) names.push('*');
      else if (bound) for (const e of bound.elements) names.push((e.propertyName ?? e.name).text);
      found.push({ spec: node.moduleSpecifier.text, names });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const names = clause && ts.isNamedExports(clause) ? clause.elements.map((e) => (e.propertyName ?? e.name).text) : ['*'];
      found.push({ spec: node.moduleSpecifier.text, names });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ spec: node.argument.literal.text, names: ['*'] });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push({ spec: arg.text, names: ['*'] });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** What is wrong with a screen importing `names` from `spec`, or null. */
function screenImportProblem(from: string, target: string, spec: string, names: readonly string[]): string | null {
  const rel = relative(join(ROOT, 'src'), target).split(sep);
  const module = (rel[1] ?? '').replace(/\.(js|tsx?)$/, '');
  if (rel[0] === 'client' && !SCREEN_CLIENT_MODULES.includes(module)) {
    return `${from}: a screen calls the logic, not the engine: take ${spec} from client/${SCREEN_CLIENT_MODULES.join(', client/')} or a use-case`;
  }
  if (rel[0] === 'protocol') {
    const other = names.filter((name) => !SCREEN_PROTOCOL_NAME.test(name));
    if (other.length > 0) return `${from}: a screen builds no protocol message: it takes only error codes from ${spec}, not ${other.join(', ')}`;
  }
  return null;
}

// The shell and the kit in src/app draw and navigate as screens do: the same rules hold there, but for
// its selectors, which read the store's records (protocol classes) into the data views take.
const isInside = (file: string, ...dir: string[]): boolean => !relative(join(ROOT, 'src', ...dir), file).startsWith('..');
const isScreenFile = (file: string): boolean => isInside(file, 'screens') || (isInside(file, 'app') && !isInside(file, 'app', 'selectors'));

// The store's accessor reaches the one store (and its memory) from anywhere: only the store's own
// modules and the composition root use it. The rest work on the store they are given (the account's,
// a handler's services, a thunk's dispatch and getState; its memory by `memoryOf(store)`).
const STORE_ACCESSOR = ['getStore', 'getStoreRef', 'getProjectedState', 'storeMemory', 'storeTables'];
const isAccessorModule = (target: string): boolean => /^store\/storeRef(\.ts)?$/.test(relative(join(ROOT, 'src'), target).split(sep).join('/'));

// The store keeps what the service answered; it sends nothing. Without an action id no request can
// be made, so the store imports none: what its loaders need, the logic asks (the store's port).
const ACTION_IDS: ReadonlySet<string> = new Set(
  [...readFileSync(join(ROOT, 'src', 'protocol', 'actionIds.ts'), 'utf8').matchAll(/^export const ([A-Z0-9_]+) = \d+;/gm)].map((m) => m[1]!),
);

// The store module's forwarders to the one store: the same reach by other names.
const STORE_FORWARDERS = ['dispatch', 'getState'];
const isStoreModule = (target: string): boolean => /^store(\/index|\/store)?(\.ts)?$/.test(relative(join(ROOT, 'src'), target).split(sep).join('/'));

/**
 * What is wrong with `file` (a path under src/) importing `spec`, or null. `names` are what it
 * imports from there (`*` for everything); only a screen's imports are judged by them.
 */
export function importProblem(file: string, spec: string, names: readonly string[] = ['*']): string | null {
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
  if (targetLayer === 'store' && layer !== 'store' && layer !== ROOT_LAYER && !testSupport) {
    const accessor = names.filter((name) => STORE_ACCESSOR.includes(name));
    if (accessor.length > 0 || isAccessorModule(target)) {
      return `${from}: work on the store you are given (the account's, the services'), not the store's accessor (${accessor.join(', ') || spec})`;
    }
    const forwarders = isStoreModule(target) ? names.filter((name) => STORE_FORWARDERS.includes(name)) : [];
    if (forwarders.length > 0) {
      return `${from}: dispatch on and read the store you are given (the account's, the navigation's, the screens' context), not the store module's ${forwarders.join(', ')}`;
    }
  }
  if (layer === 'store' && targetLayer === 'protocol' && !testSupport) {
    const requests = names.filter((name) => ACTION_IDS.has(name));
    if (requests.length > 0) return `${from}: the store sends no request: ${requests.join(', ')} is the logic's to send (the store asks through its port, StoreRequests)`;
  }
  if (!targetLayer || targetLayer === layer || testSupport) return null;
  if (isScreenFile(file)) {
    const problem = screenImportProblem(from, target, spec, names);
    if (problem) return problem;
  }
  return (ALLOWED[layer] ?? []).includes(targetLayer) ? null : `${from}: ${layer} must not import ${targetLayer} (${spec})`;
}

export function checkLayers(files: string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (!layerOf(file)) continue;
    const text = readFileSync(file, 'utf8');
    // by name where the names matter: a screen's imports, and a file that names the store's accessor or forwarders
    if (isScreenFile(file) || layerOf(file) === 'store' || [...STORE_ACCESSOR, ...STORE_FORWARDERS].some((name) => text.includes(name))) {
      for (const { spec, names } of parseImportedNames(text, file)) {
        const problem = importProblem(file, spec, names);
        if (problem) problems.push(problem);
      }
      continue;
    }
    for (const { spec } of readImports(file)) {
      const problem = importProblem(file, spec);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

// The dev-service is the client's peer, not a part of it: it takes the protocol and the ciphers from
// src/ and nothing else, so a fault of the client cannot hide in its test peer. Its tests and test
// kits may drive the client.
const DEV_SERVICE_STANDS_ON = ['dev-service', join('src', 'protocol'), join('src', 'platform', 'crypto')];

/** What is wrong with `file` (a path under dev-service/) importing `spec`, or null. */
export function devServiceImportProblem(file: string, spec: string): string | null {
  if (!spec.startsWith('.') || isTestSupport(file)) return null;
  const from = relative(ROOT, file);
  const target = relative(ROOT, resolve(dirname(file), spec));
  if (isTestkit(target)) return `${from}: the dev-service imports test support ${spec}`;
  if (DEV_SERVICE_STANDS_ON.some((dir) => target === dir || target.startsWith(dir + sep))) return null;
  return `${from}: the dev-service takes only the protocol and the ciphers from outside itself (${spec})`;
}

export function checkDevService(files: string[]): string[] {
  return files.flatMap((file) => readImports(file).map(({ spec }) => devServiceImportProblem(file, spec)).filter((p): p is string => p !== null));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = walkSources(join(ROOT, 'src'));
  const serviceFiles = walkSources(join(ROOT, 'dev-service'));
  const problems = [...checkLayers(files), ...checkDevService(serviceFiles)];
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`layers: ${files.length + serviceFiles.length} files checked`);
}
