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

/** Longest escaped cache id a local name is made of: with the extension it is never cut. */
export const LOCAL_NAME_BASE_MAX = 180;

/**
 * A cache id as one part of a local name, one to one: ASCII letters, digits and "-" stand for
 * themselves, every other character is "_", its code point in hexadecimal and "_" again ("/" is
 * "_2f_", "_" itself "_5f_"), and the empty id is "_" alone. No two ids share a base, and none
 * holds a dot, a slash or nothing at all.
 */
function escapeCacheId(id: string): string {
  if (id === '') return '_';
  let out = '';
  for (const char of id) out += /^[A-Za-z0-9-]$/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`;
  return out;
}

/**
 * The local file name of a download: its cache id escaped (above), then the extension of the
 * file's name with its dot (none when the name has no extension). Different ids never share a
 * local name, an id never climbs out of the folder, and a usual id keeps its name. An id too long
 * to name a file whole is refused.
 */
export function localFileName(cacheId: string, fileName: string): string {
  const base = escapeCacheId(String(cacheId ?? ''));
  if (base.length > LOCAL_NAME_BASE_MAX) throw new Error(`A cache id of ${base.length} characters escaped names no local file`);
  const extension = safeExtension(fileName);
  return safeFileName(extension ? `${base}.${extension}` : base);
}
