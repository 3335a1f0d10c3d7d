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

/**
 * A name from outside made safe as one path part: its last part only (either slash), no control
 * characters, never "." or ".." or empty.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean.slice(0, 200);
}
