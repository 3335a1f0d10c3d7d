// Keeps the dev-service's world (accounts, sessions, rooms, messages, codes, the file store's
// records) in its data folder across restarts: loaded at start when saved, saved shortly after
// anything may have changed and at close. One process at a time keeps a folder's world; another
// one started on the same folder begins from the saved world and keeps its changes to itself.
import { closeSync, existsSync, openSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deserialize, serialize } from 'node:v8';
import type { FileStore } from './files/index';
import type { World } from './world/world';

/** The saved world's file in the data folder. */
export const WORLD_FILE = 'world.v8';
const OWNER_FILE = 'owner.pid';
// bump when what World.saved() gives changes shape; an older file is then set aside
const FORMAT = 1;
/** How soon after a change the world is saved. */
export const SAVE_DELAY_MS = 500;

export interface WorldKeeper {
  /** Whether the world came from the folder (else it is new, to be seeded). */
  readonly loaded: boolean;
  /** Whether this process saves the folder's world (false: another running process does). */
  readonly owner: boolean;
  /** Something may have changed: the world is saved within SAVE_DELAY_MS. */
  changed(): void;
  /** Saves now what is not saved yet, and lets the folder go. */
  close(): void;
}

/** Whether a process of that id runs (EPERM: it does, under another user). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Folders a service of this process keeps. */
const held = new Set<string>();

/** Takes the folder for this service, unless another service of this or a running process holds it. */
function takeFolder(dir: string): boolean {
  if (held.has(dir)) return false;
  const path = join(dir, OWNER_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      held.add(dir);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(path, 'utf8').trim());
      if (holder !== process.pid && Number.isInteger(holder) && holder > 0 && isRunning(holder)) return false;
      rmSync(path, { force: true });
    }
  }
  return false;
}

function load(file: string, world: World, store: FileStore): boolean {
  if (!existsSync(file)) return false;
  try {
    const saved = deserialize(readFileSync(file)) as { format?: unknown; world: never; files: never };
    if (saved?.format !== FORMAT) throw new Error(`format ${String(saved?.format)}, not ${FORMAT}`);
    world.restore(saved.world);
    store.restore(saved.files);
    return true;
  } catch (error) {
    world.reset();
    store.restore([]);
    const aside = `${file}.unreadable`;
    renameSync(file, aside);
    console.log(`dev-service: the saved world cannot be read (${(error as Error).message}); it is kept as ${aside}, and a new world begins`);
    return false;
  }
}

/** Keeps `world` and `store` in `dir` (the folder must exist); `fresh` forgets what was saved there. */
export function keepWorld(folder: string, world: World, store: FileStore, { fresh = false } = {}): WorldKeeper {
  const dir = resolve(folder);
  const file = join(dir, WORLD_FILE);
  const owner = takeFolder(dir);
  if (fresh && owner) {
    rmSync(file, { force: true });
    store.reset();
  }
  const loaded = !fresh && load(file, world, store);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  function save(): void {
    timer = null;
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, serialize({ format: FORMAT, world: world.saved(), files: store.saved() }));
    renameSync(temporary, file);
  }

  return {
    loaded,
    owner,
    changed() {
      if (!owner || closed || timer) return;
      timer = setTimeout(save, SAVE_DELAY_MS);
      (timer as { unref?: () => void }).unref?.();
    },
    close() {
      if (closed) return;
      closed = true;
      if (!owner) return;
      if (timer) clearTimeout(timer);
      save();
      rmSync(join(dir, OWNER_FILE), { force: true });
      held.delete(dir);
    },
  };
}
