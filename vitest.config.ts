import { mkdtempSync } from 'node:fs';
import { availableParallelism, freemem, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The machine may be shared: fewer workers while it is busy or short of memory (each browser test file
// starts a Chromium of its own). VITEST_MAX_WORKERS, when set, still decides.
const workers = Math.max(2, Math.min(availableParallelism() - Math.round(loadavg()[0] ?? 0), Math.floor(freemem() / 2 ** 30)));

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: workers,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev-service/**/*.test.ts', 'tools/**/*.test.ts'],
          // Node's facilities made by default (a sign-out clears the app's files) keep to a folder of the
          // run's own, never a data folder of the checkout or of the environment
          env: { VORN_DATA_DIR: mkdtempSync(join(tmpdir(), 'vorn-unit-data-')) },
        },
      },
      // browser tests: one Vite build and preview for the whole run, started only when they run; a
      // poll waits for what the page shows as long as a page on a busy machine may take to show it,
      // and a test of several such steps has time for a few of them at that pace
      {
        extends: true,
        test: {
          name: 'e2e', include: ['e2e/**/*.test.ts'], globalSetup: ['e2e/globalSetup.ts'], setupFiles: ['e2e/setup.ts'],
          testTimeout: 90000, expect: { poll: { timeout: 15000 } },
        },
      },
    ],
  },
});
