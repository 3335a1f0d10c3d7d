import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev-service/**/*.test.ts', 'tools/**/*.test.ts'] },
      },
      // browser tests: one Vite build and preview for the whole run, started only when they run; a
      // poll waits for what the page shows as long as a page on a busy machine may take to show it
      { extends: true, test: { name: 'e2e', include: ['e2e/**/*.test.ts'], globalSetup: ['e2e/globalSetup.ts'], expect: { poll: { timeout: 15000 } } } },
    ],
  },
});
