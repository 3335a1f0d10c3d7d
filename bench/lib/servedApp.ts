// The app as `npm start` serves it, for the browser benchmarks: its build, a dev-service serving it
// from its own port (with a session page for the account `session()` names at each request, and a
// log of the paths it was asked for), and Debian's Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { HttpRoute } from '../../dev-service/control/http';
import { startDevService, type Account, type DevService, type WorldSeed } from '../../dev-service/index';
import { sessionRoute } from '../../dev-service/session';
import { staticRoute } from '../../dev-service/static';
import { chromiumPath } from '../../e2e/harness';
import { buildForStart } from '../../tools/startBuild';

export interface ServedApp {
  readonly base: string;
  readonly buildDir: string;
  readonly service: DevService;
  readonly browser: Browser;
  /** Paths asked of the service since the last `clearAsked`, in order. */
  readonly asked: string[];
  /** The bytes the service wrote for each path since the last `clearAsked` (head and body as sent), its first answer only. */
  readonly sent: Map<string, number>;
  clearAsked(): void;
  /** The account the session page hands over from now on. */
  signInAs(account: Account): void;
  close(): Promise<void>;
}

export async function serveApp(world: WorldSeed, extra: HttpRoute[] = []): Promise<ServedApp> {
  const buildDir = mkdtempSync(join(tmpdir(), 'vorn-bench-app-'));
  await buildForStart(buildDir);
  const asked: string[] = [];
  const sent = new Map<string, number>();
  let session: HttpRoute = () => false;
  const routes: HttpRoute[] = [
    (_req, res, url) => {
      asked.push(url.pathname);
      if (sent.has(url.pathname)) return false;
      sent.set(url.pathname, 0);
      // what goes out for this answer: the body's pieces as written, then its head once it is done
      const count = (chunk: unknown) => {
        if (typeof chunk === 'string' || chunk instanceof Uint8Array) sent.set(url.pathname, sent.get(url.pathname)! + Buffer.byteLength(chunk));
      };
      const write = res.write.bind(res) as (...args: unknown[]) => boolean;
      const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
      res.write = ((chunk: unknown, ...rest: unknown[]) => (count(chunk), write(chunk, ...rest))) as typeof res.write;
      res.end = ((chunk?: unknown, ...rest: unknown[]) => (typeof chunk !== 'function' && count(chunk), end(chunk, ...rest))) as typeof res.end;
      res.once('finish', () => {
        const head = (res as unknown as { _header?: string | null })._header;
        if (head) sent.set(url.pathname, sent.get(url.pathname)! + Buffer.byteLength(head));
      });
      return false;
    },
    staticRoute(buildDir),
    (req, res, url) => session(req, res, url),
    ...extra,
  ];
  const service = await startDevService({ port: 0, world, httpRoutes: routes, logLimit: 1000 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] });
  return {
    base: `http://127.0.0.1:${service.port}`,
    buildDir,
    service,
    browser,
    asked,
    sent,
    clearAsked: () => {
      asked.splice(0);
      sent.clear();
    },
    signInAs: (account) => void (session = sessionRoute(account)),
    async close() {
      await browser.close();
      await service.close();
      rmSync(buildDir, { recursive: true, force: true });
    },
  };
}
