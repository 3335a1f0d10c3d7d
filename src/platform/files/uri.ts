import { FileOutsideError } from './types';

const FILE_SCHEME = 'file://';

/** Joins a folder uri and a file name. */
export function joinUri(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

/** The path with "." and ".." applied; null when ".." climbs above "/" or the text is no absolute path. */
function normalize(path: string): string | null {
  if (!path.startsWith('/') || path.includes('\0')) return null;
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(part);
  }
  return `/${out.join('/')}`;
}

/**
 * The absolute path of a uri that names something inside `root` (itself normalized), or a
 * `FileOutsideError`. The root itself counts as outside: it is a folder, not a file.
 */
export function resolveInside(root: string, uri: string): string {
  const text = typeof uri === 'string' && uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
  const path = typeof text === 'string' ? normalize(text) : null;
  if (path === null || !path.startsWith(`${root}/`)) throw new FileOutsideError(String(uri));
  return path;
}

/** The last part of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// Explicit embeddings, overrides and isolates: inside a name they turn what follows around
// ("\u202Efdp.exe" draws as "exe.pdf").
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Zero-width space, word joiner and byte-order mark draw nothing anywhere.
const INVISIBLE = /[\u200B\u2060\uFEFF]/g;
// Joiners and non-joiners shape Persian, Arabic and Indic letters and join emoji sequences; beside
// a letter or digit of Latin, Greek or Cyrillic they shape nothing and only hide a difference.
const UNSHAPING_JOINER = /(?<=[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}])[\u200C\u200D]+|[\u200C\u200D]+(?=[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}])/gu;

/**
 * A name from outside without the characters that would make it draw as another: the explicit
 * direction controls, the invisible spaces, and joiners where they join nothing. The kit draws
 * every name through this, and a saved file takes its name through it, so a file is saved under
 * the name that was shown.
 */
export function removeHiddenControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').replace(INVISIBLE, '').replace(UNSHAPING_JOINER, '');
}

// Names that Windows and some phone file systems keep for devices, with or without an extension.
const RESERVED_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

/** Longest name `safeFileName` gives, in characters. */
export const SAFE_FILE_NAME_MAX = 200;

/**
 * A name from outside made safe as one path part: its last part only (either slash), no control
 * characters nor hidden ones (`removeHiddenControls`), no trailing dots or spaces, never "." or
 * ".." or empty, a reserved device name prefixed with "_", at most `SAFE_FILE_NAME_MAX` characters
 * with a short extension kept.
 */
export function safeFileName(name: string): string {
  const last = String(name).split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let clean = removeHiddenControls(last.replace(/[\u0000-\u001f\u007f]/g, '')).trim().replace(/[. ]+$/, '');
  if (clean === '' || /^\.+$/.test(clean)) return 'file';
  if (RESERVED_NAME.test(clean)) clean = `_${clean}`;
  // Counted in characters, so a cut never splits a surrogate pair.
  const chars = Array.from(clean);
  if (chars.length <= SAFE_FILE_NAME_MAX) return clean;
  const dot = chars.lastIndexOf('.');
  const extension = dot > 0 && chars.length - dot <= 17 ? chars.slice(dot) : [];
  return [...chars.slice(0, SAFE_FILE_NAME_MAX - extension.length), ...extension].join('');
}
