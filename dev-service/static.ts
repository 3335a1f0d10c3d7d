// Serves a folder of built files (the browser build) from the service's own port, so a page, its
// socket and the control interface share one origin. A built file whose name carries its content
// hash never changes: it is cached for good, so a reload fetches only the page; everything else is
// asked for again each time, and answered "not modified" when it is not.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { HttpRoute } from './control/http';
import { pageHeaders } from './pageHeaders';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

// the service's own paths are never files
const RESERVED = ['/control/', '/hybrid/'];

/** A built asset named with its content hash (assets/main-DOEmr-1i.js). */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long the file at `path` may be kept without asking again. */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : 'no-cache';
}

/**
 * A route answering GET and HEAD with the file under `root` that the path names, under the page
 * headers (a worker takes its policy from its own file's answer); anything else passes on.
 */
export function staticRoute(root: string): HttpRoute {
  const base = resolve(root);
  const security = pageHeaders();
  return (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (RESERVED.some((prefix) => url.pathname.startsWith(prefix))) return false;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    const file = resolve(join(base, path.endsWith('/') ? `${path}index.html` : path));
    // nothing outside the folder, whatever the path says
    if (file !== base && !file.startsWith(base + sep)) return false;
    let size: number;
    let tag: string;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) return false;
      size = stat.size;
      tag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    } catch {
      return false;
    }
    const headers = { ...security, 'cache-control': cacheControlOf(path), etag: tag };
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'content-length': size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
