/*
 * Records shares and saves in two arrays that the caller reads from the returned object, without
 * reading or checking what a uri names.
 */
import type { SaveTarget, ShareContent, ShareFacility } from './types';

/** Shares and saves recorded for tests; nothing leaves the process. */
export interface MemoryShare extends ShareFacility {
  readonly shared: ShareContent[];
  readonly saved: { uri: string; target: SaveTarget; fileName?: string }[];
}

export function createMemoryShare(): MemoryShare {
  const shared: ShareContent[] = [];
  const saved: MemoryShare['saved'] = [];
  return {
    shared,
    saved,
    async share(content) {
      shared.push({ ...content });
    },
    async save(uri, target, fileName) {
      // An absent name adds no key, so strict comparisons of the record do not meet an undefined
      // field.
      saved.push({ uri, target, ...(fileName === undefined ? {} : { fileName }) });
      return fileName ?? uri.slice(uri.lastIndexOf('/') + 1);
    },
  };
}
