// The builds of `npm start`, kept under one parent folder by the key of what they are built from, so
// a start whose sources did not change since an earlier build serves that build again. A build is
// made in a folder of its own and renamed into place once whole, so a start never serves half of
// one; each start notes which build it serves, and a build no running start serves is removed when
// another start makes or takes its own.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isRunning } from '../dev-service/keep';

export interface KeptBuild {
  readonly dir: string;
  /** Whether an earlier start made it. */
  readonly reused: boolean;
  /** This start no longer serves it (the build stays for the next start). */
  release(): void;
}

const SERVING = /^serving-(\d+)$/;
const MAKING = /^.+\.(\d+)\.tmp$/;

/** The key of the files under `root` that a build reads: their paths and contents, and `extra` (mode, settings). */
export function buildKey(root: string, paths: readonly string[], extra: string): string {
  const hash = createHash('sha256').update(extra).update('\0');
  const files: string[] = [];
  const walk = (path: string) => {
    if (!existsSync(path)) return;
    if (!statSync(path).isDirectory()) {
      files.push(path);
      return;
    }
    for (const name of readdirSync(path)) if (!/\.(test|testkit)\.tsx?$/.test(name)) walk(join(path, name));
  };
  for (const path of paths) walk(join(root, path));
  for (const file of files.sort()) hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/**
 * The build of `key` under `parent`: the one an earlier start made, or one `make` makes now. Builds
 * and leftovers that no running start serves are removed first.
 */
export async function keptBuild(parent: string, key: string, make: (dir: string) => Promise<void>, pid = process.pid): Promise<KeptBuild> {
  mkdirSync(parent, { recursive: true });
  const note = join(parent, `serving-${pid}`);
  writeFileSync(note, key);
  const served = new Set([key]);
  for (const name of readdirSync(parent)) {
    const owner = SERVING.exec(name)?.[1];
    if (owner === undefined || Number(owner) === pid) continue;
    if (isRunning(Number(owner))) served.add(readFileSync(join(parent, name), 'utf8').trim());
    else rmSync(join(parent, name), { force: true });
  }
  for (const name of readdirSync(parent)) {
    if (SERVING.test(name) || served.has(name)) continue;
    const maker = MAKING.exec(name)?.[1];
    if (maker !== undefined && isRunning(Number(maker))) continue;
    rmSync(join(parent, name), { recursive: true, force: true });
  }
  const dir = join(parent, key);
  const release = () => rmSync(note, { force: true });
  if (existsSync(dir)) return { dir, reused: true, release };
  const making = join(parent, `${key}.${pid}.tmp`);
  try {
    await make(making);
    // another start may have finished the same build first: its copy is served, ours goes
    if (existsSync(dir)) rmSync(making, { recursive: true, force: true });
    else renameSync(making, dir);
  } catch (error) {
    rmSync(making, { recursive: true, force: true });
    release();
    throw error;
  }
  return { dir, reused: false, release };
}
