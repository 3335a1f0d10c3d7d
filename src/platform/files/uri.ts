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

// Names that Windows and some phone file systems keep for devices, with or without an extension.
const RESERVED_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

/** Longest name `safeFileName` gives, in characters. */
export const SAFE_FILE_NAME_MAX = 200;

/**
 * A name from outside made safe as one path part: its last part only (either slash), no control
 * characters, no trailing dots or spaces, never "." or ".." or empty, a reserved device name
 * prefixed with "_", at most `SAFE_FILE_NAME_MAX` characters with a short extension kept.
 */
export function safeFileName(name: string): string {
  const last = String(name).split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim().replace(/[. ]+$/, '');
  if (clean === '' || /^\.+$/.test(clean)) return 'file';
  if (RESERVED_NAME.test(clean)) clean = `_${clean}`;
  // Counted in characters, so a cut never splits a surrogate pair.
  const chars = Array.from(clean);
  if (chars.length <= SAFE_FILE_NAME_MAX) return clean;
  const dot = chars.lastIndexOf('.');
  const extension = dot > 0 && chars.length - dot <= 17 ? chars.slice(dot) : [];
  return [...chars.slice(0, SAFE_FILE_NAME_MAX - extension.length), ...extension].join('');
}
