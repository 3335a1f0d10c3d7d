// Import-cycle check over src/. A cycle of imports that run their target first makes the order in
// which modules initialise depend on which one is loaded first; type-only imports are erased and
// `import()` loads its target only when called, so neither takes part.
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readImports, resolveImport, ROOT, walkSources } from './imports';

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export function buildGraph(files: readonly string[]): ImportGraph {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = readImports(file)
      .filter((ref) => ref.kind === 'static' && ref.spec.startsWith('.'))
      .flatMap((ref) => resolveImport(file, ref.spec))
      .filter((target) => known.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

export interface Cycle {
  /** Every file of a strongly connected part of the graph, in name order. */
  readonly files: readonly string[];
  /** One shortest way from the first of them back to itself. */
  readonly path: readonly string[];
}

/** The strongly connected parts of the graph that hold a cycle. */
export function findCycles(graph: ImportGraph): Cycle[] {
  // Tarjan's algorithm, iterative so a deep chain of imports cannot overflow the stack
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const parts: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work.at(-1)!;
      const [node, i] = frame;
      const targets = graph.get(node) ?? [];
      if (i < targets.length) {
        frame[1]++;
        const target = targets[i]!;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work.at(-1);
      if (parent) low.set(parent[0], Math.min(low.get(parent[0])!, low.get(node)!));
      if (low.get(node) !== index.get(node)) continue;
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || (graph.get(node) ?? []).includes(node)) parts.push(part);
    }
  }
  return parts.map((part) => ({ files: part.sort(), path: cycleWithin(graph, new Set(part)) }));
}

function cycleWithin(graph: ImportGraph, part: ReadonlySet<string>): string[] {
  const first = [...part].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [first];
  for (let k = 0; k < queue.length; k++) {
    const node = queue[k]!;
    for (const target of graph.get(node) ?? []) {
      if (!part.has(target)) continue;
      if (target === first) {
        const path = [node];
        while (path.at(-1) !== first) path.push(cameFrom.get(path.at(-1)!)!);
        return path.reverse();
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [first];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = walkSources(join(ROOT, 'src'));
  const cycles = findCycles(buildGraph(files));
  const name = (file: string) => relative(ROOT, file);
  for (const { files: members, path } of cycles) {
    const through = members.length > path.length ? ` (one of the cycles among ${members.map(name).join(', ')})` : '';
    console.error(`import cycle: ${[...path, path[0]!].map(name).join(' -> ')}${through}`);
  }
  if (cycles.length > 0) process.exit(1);
  console.log(`cycles: ${files.length} files checked`);
}
