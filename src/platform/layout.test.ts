/*
 * Reads the folders beside this test from disk and checks their file names against the facility
 * pattern. Breaches are gathered as sentences and compared with an empty list, so a failing run
 * shows them together instead of stopping at the first.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Each facility folder: index.ts (what callers import), <folder>.node.ts / .web.ts / .memory.ts, and the
// build's pick of the two runtime forms in open.ts (Node) and open.web.ts (browser).
const ROOT = dirname(fileURLToPath(import.meta.url));
const RUNTIME_SUFFIX = /\.(node|web|memory)\.tsx?$/;

function problemsOf(folder: string): string[] {
  const dir = join(ROOT, folder);
  const names = readdirSync(dir);
  const problems: string[] = [];
  if (!names.includes('index.ts')) problems.push(`${folder}: no index.ts`);
  for (const name of names) {
    // `open.web.ts` also ends in a runtime suffix, but it is the build's pick and not a form, so
    // it needs its own exception.
    if (RUNTIME_SUFFIX.test(name) && !name.startsWith(`${folder}.`) && !/^open\.web\.tsx?$/.test(name)) {
      problems.push(`${folder}/${name}: runtime forms are named ${folder}.node.ts, ${folder}.web.ts, ${folder}.memory.ts`);
    }
  }
  const hasNode = names.some((n) => /\.node\.tsx?$/.test(n));
  // Without leaving out `open.web.ts`, that file alone would count as a browser form.
  const hasWeb = names.some((n) => /\.web\.tsx?$/.test(n) && !n.startsWith('open.'));
  if ((hasNode || hasWeb) && !(existsSync(join(dir, 'open.ts')) && existsSync(join(dir, 'open.web.ts')))) {
    problems.push(`${folder}: runtime forms without open.ts and open.web.ts choosing between them`);
  }
  return problems;
}

describe('platform facility folders', () => {
  it('follow one file-name pattern', () => {
    const folders = readdirSync(ROOT).filter((n) => statSync(join(ROOT, n)).isDirectory());
    expect(folders.flatMap(problemsOf)).toEqual([]);
  });
});
