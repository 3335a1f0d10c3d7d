/*
 * Writes small source trees into temporary folders and runs the import-cycle check on them. The
 * first group of tests compares the cycles found, as paths relative to the tree; the second runs
 * the whole check with a collecting printer and looks at the status and the lines printed. Both
 * build their trees through the same helper, which notes each folder in a shared list that is
 * emptied from disk after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkCycles, findCycles } from './check-cycles';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys are paths relative to a new folder. The parent of each file is made first, so a key such as
 * `b/index.ts` needs no entry for `b`.
 */
function sources(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

async function cyclesIn(files: Record<string, string>): Promise<string[][]> {
  const dir = sources(files);
  // findCycles gives absolute paths; cutting the folder and one separator turns `<dir>/b/view.tsx`
  // into `b/view.tsx`, so the expected lists hold on any temporary folder.
  return (await findCycles(dir)).map((cycle) => cycle.map((file) => file.slice(dir.length + 1)));
}

describe('finding import cycles', () => {
  // The comparison covers the order of the files along a cycle as well as their names. It also
  // shows that a cycle present in both readings of the graph comes back once, because findCycles
  // keys each one by its joined paths.
  it.each<[string, Record<string, string>, string[][]]>([
    ['none in a tree', { 'a.ts': `import { b } from './b';\nimport { c } from './c';`, 'b.ts': `import { c } from './c';\nexport const b = 1;`, 'c.ts': 'export const c = 1;' }, []],
    ['two files', { 'a.ts': `import { b } from './b';\nexport const a = 1;`, 'b.ts': `import { a } from './a';\nexport const b = 1;` }, [['a.ts', 'b.ts']]],
    [
      'one closed by a type-only import',
      { 'store.ts': `import { slice } from './slice';\nexport type State = { slice: number };`, 'slice.ts': `import type { State } from './store';\nexport const slice = (s: State) => s;` },
      [['slice.ts', 'store.ts']],
    ],
    ['one closed by import()', { 'a.ts': `export const a = () => import('./b');`, 'b.ts': `import { a } from './a';\nexport const b = a;` }, [['a.ts', 'b.ts']]],
    ['one through a .tsx file and an index', { 'a.ts': `import { b } from './b';`, 'b/index.ts': `export { v } from './view';`, 'b/view.tsx': `import '../a';\nexport const v = 1;` }, [['a.ts', 'b/index.ts', 'b/view.tsx']]],
  ])('%s', async (_name, files, cycles) => {
    expect(await cyclesIn(files)).toEqual(cycles);
  });

  // Read as Node does, `./open` is `open.ts` and the chain ends at `f.node.ts`. With the `.web`
  // suffix tried first it is `open.web.ts`, which leads over `f.web.ts` back to `a.ts`, so exactly
  // one cycle is expected.
  it('finds a cycle that only the browser build has, through the .web form of a facility', async () => {
    const cycles = await cyclesIn({
      'a.ts': `import { b } from './b';\nexport const a = 1;`,
      'b.ts': `import { f } from './facility';\nexport const b = f;`,
      'facility/index.ts': `export { f } from './open';`,
      'facility/open.ts': `export { f } from './f.node';`,
      'facility/open.web.ts': `export { f } from './f.web';`,
      'facility/f.node.ts': `export const f = 1;`,
      'facility/f.web.ts': `import { a } from '../a';\nexport const f = a;`,
    });
    expect(cycles).toEqual([['a.ts', 'b.ts', 'facility/index.ts', 'facility/open.web.ts', 'facility/f.web.ts']]);
  });
});

describe('the cycle check of the lint', () => {
  const check = async (files: Record<string, string>) => {
    const lines: { error: string[]; log: string[] } = { error: [], log: [] };
    // The printer stands in for the console, which keeps the lines out of the test output and lets
    // the tests read them.
    const status = await checkCycles(sources(files), { error: (line) => lines.error.push(line), log: (line) => lines.log.push(line) });
    return { status, ...lines };
  };

  it('fails on a cycle and names its files', async () => {
    const run = await check({ 'types.ts': `import type { S } from './store';\nexport type T = S;`, 'store.ts': `import type { T } from './types';\nexport type S = { t?: T };` });
    expect(run.status).toBe(1);
    // The first file is repeated at the end to show the loop closed: two files give three names.
    expect(run.error).toEqual(['import cycle: store.ts -> types.ts -> store.ts']);
  });

  // A type-only import counts as a link too, but here it runs one way, so nothing closes.
  it('passes a tree', async () => {
    const run = await check({ 'types.ts': `export type T = number;`, 'store.ts': `import type { T } from './types';\nexport const s: T = 1;` });
    expect(run.error).toEqual([]);
    expect(run.status).toBe(0);
  });
});
