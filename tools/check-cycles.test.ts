import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildGraph, findCycles } from './check-cycles';

describe('finding cycles', () => {
  const graphOf = (edges: string) => {
    const graph = new Map<string, string[]>();
    for (const edge of edges.split(' ').filter(Boolean)) {
      const [from, to] = edge.split('>') as [string, string];
      graph.set(from, [...(graph.get(from) ?? []), to]);
      if (!graph.has(to)) graph.set(to, []);
    }
    return graph;
  };

  it.each<[string, string, { files: string[]; path: string[] }[]]>([
    ['no cycle', 'a>b b>c a>c', []],
    ['two files', 'a>b b>a', [{ files: ['a', 'b'], path: ['a', 'b'] }]],
    ['a file importing itself', 'a>a b>a', [{ files: ['a'], path: ['a'] }]],
    ['the shortest way back is shown', 'a>b b>c c>d d>a c>a', [{ files: ['a', 'b', 'c', 'd'], path: ['a', 'b', 'c'] }]],
    ['two separate cycles', 'a>b b>a c>d d>c b>c', [{ files: ['c', 'd'], path: ['c', 'd'] }, { files: ['a', 'b'], path: ['a', 'b'] }]],
    ['a cycle reached from outside', 'x>a a>b b>c c>b', [{ files: ['b', 'c'], path: ['b', 'c'] }]],
  ])('%s', (_name, edges, cycles) => {
    expect(findCycles(graphOf(edges))).toEqual(cycles);
  });

  it('follows a chain deeper than the call stack', () => {
    const graph = new Map<string, string[]>();
    const n = 20_000;
    for (let i = 0; i < n; i++) graph.set(`m${i}`, [`m${(i + 1) % n}`]);
    const [cycle] = findCycles(graph);
    expect(cycle?.files).toHaveLength(n);
  });
});

describe('the import graph of source files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'a.ts': `import { b } from './b';\nimport type { C } from './c';\nexport const a = () => import('./d');`,
    'b.ts': `import { f } from './facility';\nimport { e } from './e.js';\nimport lib from 'somewhere';\nexport const b = 1;`,
    'c.ts': `import { a } from './a';\nexport type C = number;`,
    'd.ts': `import { a } from './a';`,
    'e.tsx': `export const e = 1;`,
    'facility/index.ts': `export { f } from './open';`,
    'facility/open.ts': `export { f } from './f.node';`,
    'facility/open.web.ts': `export { f } from './f.web';`,
    'facility/f.node.ts': `export const f = 1;`,
    'facility/f.web.ts': `import { a } from '../a';\nexport const f = 1;`,
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const graph = buildGraph(Object.keys(files).map((name) => join(dir, name)));
  const targets = (name: string) => graph.get(join(dir, name))?.map((t) => t.slice(dir.length + 1));

  it('links the imports that run their target first, to the Node and the browser form', () => {
    // the type-only import of c and the import() of d are not links
    expect(targets('a.ts')).toEqual(['b.ts']);
    expect(targets('b.ts')).toEqual(['facility/index.ts', 'e.tsx']);
    expect(targets('facility/index.ts')).toEqual(['facility/open.ts', 'facility/open.web.ts']);
  });

  it('finds a cycle that only the browser build has', () => {
    expect(findCycles(graph).map((c) => c.path.map((t) => t.slice(dir.length + 1)))).toEqual([
      ['a.ts', 'b.ts', 'facility/index.ts', 'facility/open.web.ts', 'facility/f.web.ts'],
    ]);
  });
});
