// Local names of downloads: the cache id and the extension of the file's name both come from
// outside (the service, a peer), so neither may name a path, a device or anything outside the
// download folder.
import { getExtension } from '../../client/index';
import { safeFileName } from '../../platform/files/index';

const EXTENSION_MAX = 16;

/** The extension as a download keeps it: letters and digits only, at most 16 of them; '' for none. */
export function safeExtension(fileName: string): string {
  return Array.from(getExtension(String(fileName ?? '')).replace(/[^\p{L}\p{N}]/gu, '')).slice(0, EXTENSION_MAX).join('');
}

/**
 * The local file name of a download: its cache id, then the extension of the file's name with its
 * dot (none when the name has no extension). Characters other than letters, digits, ".", "_" and
 * "-" become "_", so an id never climbs out of the folder; a usual id keeps its name.
 */
export function localFileName(cacheId: string, fileName: string): string {
  const base = String(cacheId ?? '').replace(/[^\p{L}\p{N}._-]/gu, '_');
  const extension = safeExtension(fileName);
  return safeFileName(extension ? `${base}.${extension}` : base);
}
