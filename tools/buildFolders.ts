// The build folders of `npm start`: one per running start, named by its process id, under one
// parent. A start removes the folders of starts that are no longer running (killed ones too).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { isRunning } from '../dev-service/keep';

export interface BuildFolder {
  readonly dir: string;
  remove(): void;
}

/** This process's own folder under `parent`, after removing those of processes that are gone. */
export function ownBuildFolder(parent: string, pid = process.pid): BuildFolder {
  mkdirSync(parent, { recursive: true });
  for (const name of readdirSync(parent)) {
    if (!/^\d+$/.test(name)) continue;
    const owner = Number(name);
    if (owner !== pid && !isRunning(owner)) rmSync(join(parent, name), { recursive: true, force: true });
  }
  const dir = join(parent, String(pid));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
