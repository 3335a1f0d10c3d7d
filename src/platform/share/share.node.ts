import { mkdir, open, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { getDataDir } from '../storage/storage.node.js';
import { contentOf } from './content';
import type { SaveTarget, ShareFacility } from './types';

const FOLDERS: Record<SaveTarget, string> = { downloads: 'downloads', gallery: 'gallery', music: 'music' };

// "name.ext", then "name (1).ext", "name (2).ext", ...: a save never overwrites an earlier one.
async function createFree(folder: string, name: string): Promise<{ path: string; file: Awaited<ReturnType<typeof open>> }> {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 0; ; n++) {
    const path = join(folder, n === 0 ? name : `${stem} (${n})${extension}`);
    try {
      return { path, file: await open(path, 'wx', 0o600) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 10_000) throw error;
    }
  }
}

/** Saves go into folders of the data folder (downloads/, gallery/, music/); there is no share sheet, so a share does nothing. */
export function createShare(dataDir?: string): ShareFacility {
  return {
    async share() {},
    async save(uri, target, fileName) {
      if (!(target in FOLDERS)) throw new Error(`Unknown place to save to: ${String(target)}`);
      const { blob, name } = await contentOf(uri, fileName);
      const folder = join(dataDir ?? getDataDir(), FOLDERS[target]);
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const { path, file } = await createFree(folder, name);
      try {
        await writeFile(file, new Uint8Array(await blob.arrayBuffer()));
      } finally {
        await file.close();
      }
      return path;
    },
  };
}
