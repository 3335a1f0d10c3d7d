// Serves a folder of built files (the browser build) from the service's own port, so a page, its
// socket and the control interface share one origin. A built file whose name carries its content
// hash never changes: it is cached for good, so a reload fetches only the page; everything else is
// asked for again each time, and answered "not modified" when it is not. A file the build also
// wrote compressed (name.br, name.gz beside it) is sent in the best encoding the browser accepts.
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

/** The encodings a build writes beside a file, best first. */
const ENCODINGS = [['br', '.br'], ['gzip', '.gz']] as const;
type Encoding = (typeof ENCODINGS)[number][0];

/** Whether an Accept-Encoding header takes `encoding` (a q of 0 refuses it; `*` stands for those not named). */
export function accepts(header: string | undefined, encoding: Encoding): boolean {
  if (!header) return false;
  let star: boolean | null = null;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const taken = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === encoding) return taken;
    if (name.trim() === '*') star = taken;
  }
  return star === true;
}

function fileStat(path: string): { size: number; tag: string } | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? { size: stat.size, tag: `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}` } : null;
  } catch {
    return null;
  }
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
    const plain = fileStat(file);
    if (!plain) return false;
    const compressed = ENCODINGS.map(([encoding, suffix]) => ({ encoding, path: file + suffix, stat: fileStat(file + suffix) })).filter((c) => c.stat);
    const chosen = compressed.find((c) => accepts(req.headers['accept-encoding'], c.encoding));
    const sent = chosen ? chosen.stat! : plain;
    const tag = `"${sent.tag}${chosen ? `-${chosen.encoding}` : ''}"`;
    const headers: Record<string, string | number> = { ...security, 'cache-control': cacheControlOf(path), etag: tag };
    if (compressed.length) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    if (chosen) headers['content-encoding'] = chosen.encoding;
    res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'content-length': sent.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(chosen ? chosen.path : file).pipe(res);
    return true;
  };
}
