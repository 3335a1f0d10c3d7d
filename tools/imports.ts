// The import statements of our TypeScript files, read with TypeScript's own parser so that
// comments, strings and multi-line statements cannot fool the checks built on them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * `static`: an import or re-export that runs the target module first; `type`: one the compiler
 * erases; `dynamic`: an `import()` call, which loads the target only when it runs.
 */
export type ImportKind = 'static' | 'type' | 'dynamic';

export interface ImportRef {
  readonly spec: string;
  readonly kind: ImportKind;
}

export const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

export function walkSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walkSources(p, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function allTypeOnly(elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>): boolean {
  return elements.length > 0 && elements.every((e) => e.isTypeOnly);
}

function importKind(node: ts.ImportDeclaration): ImportKind {
  const clause = node.importClause;
  if (!clause) return 'static';
  if (clause.isTypeOnly) return 'type';
  // `import { type A, type B }` leaves nothing to load once the types are erased
  const named = clause.namedBindings;
  if (!clause.name && named && ts.isNamedImports(named) && allTypeOnly(named.elements)) return 'type';
  return 'static';
}

function exportKind(node: ts.ExportDeclaration): ImportKind {
  if (node.isTypeOnly) return 'type';
  const clause = node.exportClause;
  if (clause && ts.isNamedExports(clause) && allTypeOnly(clause.elements)) return 'type';
  return 'static';
}

export function parseImports(text: string, fileName = 'file.ts'): ImportRef[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const refs: ImportRef[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      refs.push({ spec: node.moduleSpecifier.text, kind: importKind(node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      refs.push({ spec: node.moduleSpecifier.text, kind: exportKind(node) });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const ref = node.moduleReference.expression;
      if (ts.isStringLiteral(ref)) refs.push({ spec: ref.text, kind: node.isTypeOnly ? 'type' : 'static' });
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) refs.push({ spec: arg.literal.text, kind: 'type' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) refs.push({ spec: arg.text, kind: 'dynamic' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return refs;
}

export function readImports(file: string): ImportRef[] {
  return parseImports(readFileSync(file, 'utf8'), file);
}

const FORMS = ['.ts', '.tsx', '.web.ts', '.web.tsx'];

/**
 * The files a relative import can load: the Node form and, where one exists, the browser form
 * Vite picks first. An import of something that is not one of our sources gives none.
 */
export function resolveImport(fromFile: string, spec: string): string[] {
  const base = resolve(dirname(fromFile), spec.replace(/\.js$/, ''));
  if (/\.tsx?$/.test(spec)) return existsSync(base) ? [base] : [];
  const forms = (stem: string) => FORMS.map((ext) => stem + ext).filter((f) => existsSync(f));
  const direct = forms(base);
  return direct.length > 0 ? direct : forms(join(base, 'index'));
}
