import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './index';
import { contentSecurityPolicy } from './pageHeaders';
import { staticRoute } from './static';

let service: DevService;
let root: string;
let outside: string;

/** A raw GET, so the path reaches the service as written (no client-side normalising). */
function get(path: string, method = 'GET', headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string; cache: string; etag: string; policy: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: service.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({
        status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body,
        cache: String(res.headers['cache-control'] ?? ''), etag: String(res.headers.etag ?? ''), policy: String(res.headers['content-security-policy'] ?? ''),
      }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'vorn-static-'));
  root = join(parent, 'site');
  outside = parent;
  mkdirSync(join(root, 'e2e', 'pages'), { recursive: true });
  writeFileSync(join(root, 'e2e', 'pages', 'kit.html'), '<p>kit</p>');
  writeFileSync(join(root, 'index.html'), '<p>home</p>');
  mkdirSync(join(root, 'assets'));
  for (const name of ['main-DOEmr-1i.js', 'MaterialIcons-57598cbed73a-DlISh3Gm.woff2', 'plain.js']) writeFileSync(join(root, 'assets', name), 'x');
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
    writeFileSync(join(root, 'index.html'), '<p>home, changed</p>');
    await expect(get('/', 'GET', { 'if-none-match': first.etag })).resolves.toMatchObject({ status: 200, body: '<p>home, changed</p>' });
  });

  it('leaves the control interface and missing files to the service', async () => {
    await expect(get('/control/log')).resolves.toMatchObject({ status: 200, body: '[]' });
    await expect(get('/missing.js')).resolves.toMatchObject({ status: 404 });
  });
});
