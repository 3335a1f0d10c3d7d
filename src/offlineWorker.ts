// The service worker of the optimised builds: it keeps this build's page and hashed files, so the
// app opens as an installed app does when the service cannot be reached. The page is asked of the
// network first (a new build is served as soon as there is one) and taken from the worker's copy
// when the network fails or does not answer in time; a hashed file never changes and is taken from
// the copy first. A new build comes with a new worker, which keeps its own copy and drops the old.
// The build writes the list of files and the build's name into this file (see vite/offlineWorker.ts).
export {};

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const BUILD = '__VORN_OFFLINE_BUILD__';
const FILES = JSON.parse('__VORN_OFFLINE_FILES__') as string[];
const CACHE = `vorn-offline-${BUILD}`;
/** The app's page, kept under its own address. */
const PAGE = '/';
const PAGES = new Set(['/', '/index.html']);
/** How long a page request waits for the network before the kept page is shown. */
const PAGE_WAIT_MS = 4000;

scope.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    const cache = await caches.open(CACHE);
    await cache.addAll(FILES);
    const page = await fetch('/index.html', { cache: 'no-cache' });
    if (!page.ok) throw new Error(`the page answered ${page.status}`);
    await cache.put(PAGE, page);
    await scope.skipWaiting();
  })());
});

scope.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) if (name.startsWith('vorn-offline-') && name !== CACHE) await caches.delete(name);
    await scope.clients.claim();
  })());
});

/** The network's page, or the kept one when the network fails or is slow. */
async function page(request: Request): Promise<Response> {
  const kept = () => caches.open(CACHE).then((cache) => cache.match(PAGE));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PAGE_WAIT_MS)));
  try {
    const answer = await Promise.race([fetch(request), late]);
    if (answer) return answer;
  } catch {
    // unreachable: the kept page
  } finally {
    clearTimeout(timer);
  }
  return (await kept()) ?? Response.error();
}

/** A hashed file: the kept copy, else the network. */
async function file(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  return (await cache.match(request)) ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  if (request.mode === 'navigate' && PAGES.has(url.pathname)) event.respondWith(page(request));
  else if (url.pathname.startsWith('/assets/')) event.respondWith(file(request));
});
