/*
 * Starts the real service with the static route mounted on a throwaway folder, then checks over
 * HTTP which files it serves, under which cache and encoding headers, and what it leaves to the
 * rest of the service. Setup lays out one tree and one service that the tests share, and teardown
 * closes the service before deleting the tree. The helper flattens an answer into plain strings,
 * so a header's absence can be asserted like a value. The tests are not independent of order: one
 * rewrites the index page whose first text an earlier one expects. The last table skips HTTP and
 * calls the header parser directly.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './index';
import { contentSecurityPolicy } from './pageHeaders';
import { accepts, staticRoute } from './static';

let service: DevService;
let root: string;
let outside: string;

/** A raw GET, so the path reaches the service as written (no client-side normalising). */
function get(
  path: string, method = 'GET', headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string; cache: string; etag: string; policy: string; encoding: string; vary: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: service.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      // A header that was not sent becomes an empty string, so the tests below can assert its
      // absence by expecting ''.
      res.on('end', () => resolve({
        status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body,
        cache: String(res.headers['cache-control'] ?? ''), etag: String(res.headers.etag ?? ''), policy: String(res.headers['content-security-policy'] ?? ''),
        encoding: String(res.headers['content-encoding'] ?? ''), vary: String(res.headers.vary ?? ''),
      }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'vorn-static-'));
  root = join(parent, 'site');
  // The parent holds both the served folder and the file that must stay unreachable, so removing
  // it at the end clears everything.
  outside = parent;
  mkdirSync(join(root, 'e2e', 'pages'), { recursive: true });
  writeFileSync(join(root, 'e2e', 'pages', 'kit.html'), '<p>kit</p>');
  writeFileSync(join(root, 'index.html'), '<p>home</p>');
  mkdirSync(join(root, 'assets'));
  // The first two names end in a hyphen and at least eight hash characters before the extension;
  // "DOEmr-1i" is exactly eight and itself contains a hyphen. The third has no such part, so it
  // must be asked for again each time.
  for (const name of ['main-DOEmr-1i.js', 'MaterialIcons-57598cbed73a-DlISh3Gm.woff2', 'plain.js']) writeFileSync(join(root, 'assets', name), 'x');
  // what a build writes beside a file: the same bytes compressed (here, texts that tell them apart)
  writeFileSync(join(root, 'assets', 'app-Zx81Kq0P.js'), 'plain bytes');
  writeFileSync(join(root, 'assets', 'app-Zx81Kq0P.js.br'), 'brotli bytes');
  writeFileSync(join(root, 'assets', 'app-Zx81Kq0P.js.gz'), 'gzip bytes');
  writeFileSync(join(root, 'assets', 'only-gz-Zx81Kq0P.wasm'), 'plain wasm');
  // This file has no .br beside it, which lets a test ask for an encoding that is missing on disk.
  writeFileSync(join(root, 'assets', 'only-gz-Zx81Kq0P.wasm.gz'), 'gzip wasm');
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  service = await startDevService({ httpRoutes: [staticRoute(root)] });
});

afterAll(async () => {
  await service.close();
  rmSync(outside, { recursive: true, force: true });
});

describe('static files on the service port', () => {
  it('serves the files of the folder with their type, and a folder by its index page', async () => {
    await expect(get('/e2e/pages/kit.html')).resolves.toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<p>kit</p>' });
    await expect(get('/')).resolves.toMatchObject({ status: 200, body: '<p>home</p>' });
    await expect(get('/index.html', 'HEAD')).resolves.toMatchObject({ status: 200, body: '' });
  });

  // In the last path the slashes are encoded, so it is still one segment until the route decodes
  // it to /e2e/../../secret.txt; joined to the root that lands on the parent's secret.txt, and the
  // check against the base folder turns it away. The body check also means the 404 may not echo
  // the requested path, since the path contains the word.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/e2e/..%2f..%2fsecret.txt'])('serves nothing outside the folder: %s', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  it.each([
    ['/assets/main-DOEmr-1i.js', 'public, max-age=31536000, immutable'],
    ['/assets/MaterialIcons-57598cbed73a-DlISh3Gm.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/plain.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/e2e/pages/kit.html', 'no-cache'],
  ])('lets %s be kept: %s', async (path, cache) => {
    await expect(get(path)).resolves.toMatchObject({ status: 200, cache });
  });

  it('answers a page asked for again with its tag "not modified", and serves it anew once it changed', async () => {
    const first = await get('/');
    // the page policy holds on every answer of a file, a worker's included
    expect(first.policy).toBe(contentSecurityPolicy());
    await expect(get('/', 'GET', { 'if-none-match': first.etag })).resolves.toMatchObject({ status: 304, body: '', etag: first.etag, policy: first.policy });
    // The tag is built from size and modification time. The text grows from 11 to 20 bytes, so the
    // tag changes even if both writes fall within the same millisecond. The new text stays in
    // place for the tests that follow.
    writeFileSync(join(root, 'index.html'), '<p>home, changed</p>');
    await expect(get('/', 'GET', { 'if-none-match': first.etag })).resolves.toMatchObject({ status: 200, body: '<p>home, changed</p>' });
  });

  it('leaves the control interface and missing files to the service', async () => {
    // The route declines paths under /control/ before looking at the disk, so this answer comes
    // from the service itself.
    await expect(get('/control/log')).resolves.toMatchObject({ status: 200, body: '[]' });
    await expect(get('/missing.js')).resolves.toMatchObject({ status: 404 });
  });

  // Among the encodings the header accepts, the build's order decides and not the q values: br is
  // tried first, then gzip. With "br;q=0, gzip;q=0.5" br is refused and gzip is sent; "*" accepts
  // both, so br wins.
  it.each([
    ['gzip, deflate, br', 'br', 'brotli bytes'],
    ['gzip', 'gzip', 'gzip bytes'],
    ['br;q=0, gzip;q=0.5', 'gzip', 'gzip bytes'],
    ['identity', '', 'plain bytes'],
    ['*', 'br', 'brotli bytes'],
    ['*;q=0', '', 'plain bytes'],
    ['', '', 'plain bytes'],
  ])('sends a file the build compressed in the encoding "%s" accepts best', async (acceptEncoding, encoding, body) => {
    // The empty case sends no Accept-Encoding header at all, rather than one with an empty value.
    const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    const answer = await get('/assets/app-Zx81Kq0P.js', 'GET', headers);
    expect(answer).toMatchObject({ status: 200, encoding, body, vary: 'Accept-Encoding', type: 'text/javascript; charset=utf-8' });
    // each encoding has its own tag, so a cache never answers one with another
    await expect(get('/assets/app-Zx81Kq0P.js', 'GET', { ...headers, 'if-none-match': answer.etag })).resolves.toMatchObject({ status: 304, vary: 'Accept-Encoding' });
    // A tag obtained for the plain or gzip form must not match once br is chosen, because the
    // compressed forms add their encoding's name to the tag.
    if (encoding !== 'br') await expect(get('/assets/app-Zx81Kq0P.js', 'GET', { 'accept-encoding': 'br', 'if-none-match': answer.etag })).resolves.toMatchObject({ status: 200, encoding: 'br' });
  });

  it('falls back to the encodings a file has, and says nothing of encodings for a file without any', async () => {
    await expect(get('/assets/only-gz-Zx81Kq0P.wasm', 'GET', { 'accept-encoding': 'br, gzip' })).resolves.toMatchObject({ encoding: 'gzip', body: 'gzip wasm', type: 'application/wasm' });
    // The plain bytes still carry Vary, because a compressed form exists and another request could
    // be answered differently; plain.js has none, so its answer leaves the header out.
    await expect(get('/assets/only-gz-Zx81Kq0P.wasm', 'GET', { 'accept-encoding': 'br' })).resolves.toMatchObject({ encoding: '', body: 'plain wasm', vary: 'Accept-Encoding' });
    await expect(get('/assets/plain.js', 'GET', { 'accept-encoding': 'br, gzip' })).resolves.toMatchObject({ encoding: '', vary: '', body: 'x' });
  });

  // These cover matching without regard to case, a space before q, a very small q that still
  // accepts, "*" standing in for an unnamed encoding, a named refusal winning over a later "*",
  // and whole-name matching, so "brotli" is not br.
  it.each([
    ['br', 'br', true], ['BR;q=1.0', 'br', true], ['gzip;q=0', 'gzip', false], ['gzip; q=0.001', 'gzip', true],
    ['deflate, *;q=0.1', 'br', true], ['br;q=0, *', 'br', false], ['brotli', 'br', false],
  ] as const)('reads "%s" as taking %s: %s', (header, encoding, taken) => {
    expect(accepts(header, encoding)).toBe(taken);
  });
});
