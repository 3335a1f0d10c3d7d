import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { pageHeaders } from './dev-service/pageHeaders';
import { DEV_SERVICE_BUILD_MODE, resolveServiceSettings } from './src/client/settings';
import { animatedSlim } from './vite/animatedSlim';
import { forgeSlim } from './vite/forgeSlim';
import { iconSubset } from './vite/iconSubset';
import { messageFormatSlim } from './vite/messageFormatSlim';
import { OFFLINE_WORKER_FILE, offlineWorker } from './vite/offlineWorker';
import { precompress } from './vite/precompress';
import { reactNativeNames } from './vite/reactNativeNames';

const root = dirname(fileURLToPath(import.meta.url));

// The app page, the development pages under tools/pages and (but in the build `npm start` serves)
// every browser-test page under e2e/pages.
function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = {};
  if (existsSync(join(root, 'index.html'))) input.main = join(root, 'index.html');
  for (const folder of mode === DEV_SERVICE_BUILD_MODE ? ['tools'] : ['tools', 'e2e']) {
    const dir = join(root, folder, 'pages');
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) if (name.endsWith('.html')) input[`${folder}-${name.slice(0, -5)}`] = join(dir, name);
  }
  return input;
}

export default defineConfig(({ mode }) => {
  // Optimised like a production build: a production build, and the one `npm start` serves, which is
  // made for the local dev-service and takes its defaults.
  const optimised = mode === 'production' || mode === DEV_SERVICE_BUILD_MODE;
  return {
    root,
    plugins: [iconSubset(root), forgeSlim(), messageFormatSlim(), animatedSlim(), reactNativeNames(), ...(optimised ? [offlineWorker(), precompress()] : []), {
      name: 'service-settings',
      // A production build without the service's host or key stops here, naming the setting.
      configResolved(config) {
        if (config.command === 'build' && config.isProduction && mode !== DEV_SERVICE_BUILD_MODE) {
          resolveServiceSettings((name) => config.env[`VITE_${name}`] || undefined, true);
        }
      },
    }],
    resolve: {
      alias: [
        { find: /^react-native\/Libraries\/Utilities\/codegenNativeComponent$/, replacement: resolve(root, 'vite/codegenNativeComponent.ts') },
        { find: /^react-native$/, replacement: resolve(root, 'vite/react-native.ts') },
        // one copy of long.js: protobufjs requires its CommonJS build, which the app's imports take too
        { find: /^long$/, replacement: resolve(root, 'node_modules/long/umd/index.js') },
        // the icon sets react-native-paper looks for (see the module)
        {
          find: /^(@react-native-vector-icons\/material-design-icons|@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons)$/,
          replacement: resolve(root, 'vite/materialDesignIcons.ts'),
        },
      ],
      // browser implementations of the platform facilities win over the Node ones
      extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.mjs', '.jsx', '.js', '.json'],
    },
    define: {
      __DEV__: JSON.stringify(!optimised),
      global: 'globalThis',
      'process.env.NODE_ENV': JSON.stringify(optimised ? 'production' : 'development'),
      // the optimised builds come with their offline worker (vite/offlineWorker.ts)
      __OFFLINE_WORKER__: JSON.stringify(optimised),
    },
    // the JSX runtime follows the build's mode, not NODE_ENV of the process that builds (a test run's is "test")
    oxc: { jsx: { runtime: 'automatic', development: !optimised } },
    // sqlite-wasm finds its .wasm file next to itself; pre-bundling would move it away
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // every browser of that target preloads modules itself
      modulePreload: { polyfill: false },
      // the optimised builds keep an offline copy of the app through their service worker
      rolldownOptions: optimised
        ? {
          input: { ...pages(mode), sw: join(root, 'src', 'offlineWorker.ts') },
          output: { entryFileNames: (chunk: { name: string }) => (chunk.name === 'sw' ? OFFLINE_WORKER_FILE : 'assets/[name]-[hash].js') },
        }
        : { input: pages(mode) },
    },
    // the preview serves the browser tests' pages, which reach dev-services on other loopback ports
    preview: { host: '127.0.0.1', strictPort: false, headers: pageHeaders(['http://127.0.0.1:*', 'ws://127.0.0.1:*']) },
  };
});
