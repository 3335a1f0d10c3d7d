// The offline worker of the optimised builds: src/offlineWorker.ts built as /sw.js at the top of the
// build (a service worker controls the pages under its own address), with the build's hashed files
// and a name for this build written into it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const OFFLINE_WORKER_FILE = 'sw.js';

export function offlineWorker(): Plugin {
  return {
    name: 'offline-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const worker = bundle[OFFLINE_WORKER_FILE];
      if (!worker || worker.type !== 'chunk') return;
      const files = Object.keys(bundle).filter((name) => name.startsWith('assets/')).sort().map((name) => `/${name}`);
      const build = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const code = worker.code.replace('__VORN_OFFLINE_BUILD__', build).replace('__VORN_OFFLINE_FILES__', JSON.stringify(files).replace(/'/g, "\\'"));
      if (code === worker.code) throw new Error('the offline worker has no place for its file list');
      worker.code = code;
    },
  };
}
