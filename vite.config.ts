import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { launchScreenFirst } from './scripts/launch_first';
import { earlyConsentSheet } from './scripts/early_sheet';
import { precompress } from './scripts/precompress';
import { entryChunks } from './scripts/entry_chunks';
import { startChunks } from './scripts/start_chunks';
import { panelChunks } from './scripts/panel_chunks';
import { panelCode } from './scripts/panel_code';
import { WORKBENCH_FIRST_PICTURES } from './src/pages/workbench/home/workbench_pictures';
import { webpCopyOf } from './src/widget/base/picture_formats';

// every start's code (the entry and the splash) in a few files of comparable size rather than
// one large and a score of tiny ones
const entryFiles = entryChunks(import.meta.dirname, {
  entry: 'src/main.tsx',
  first: ['src/pages/splash/splash_page.tsx'],
  sharedWith: 'app_bundle.html',
  base: 'host/index.html',
  others: ['app_bundle.html', 'host/index.html', 'host/kit.html'],
  // the state library in a file of its own: the panel's first screen never uses it, and the
  // panel loads the rest of the start's packages
  vendors: {
    entry_react: ['react', 'react-dom', 'scheduler'],
    entry_mobx: ['mobx', 'mobx-react-lite', 'use-sync-external-store'],
  },
  name: 'entry',
});
// a logged-in start's workbench in a few files rather than fifty: what its first frame draws,
// and apart from it what comes once that frame is drawn (its controller, the SDK set-up)
const workbenchFiles = startChunks(import.meta.dirname, {
  // the splash's driver-status client loads during its wait, before the workbench
  before: ['src/main.tsx', 'src/pages/splash/splash_page.tsx', 'src/network/api/login_api.ts'],
  page: 'src/pages/workbench/home/workbench_tab_controller.tsx',
  name: 'workbench_start',
  sharing: ['src/pages/login/rm_login_page_new.tsx', 'src/pages/splash/init_sdk_helper.ts'],
  apart: ['app_bundle.html'],
  later: ['src/pages/workbench/home/work_benches_controller.ts', 'src/pages/splash/init_sdk_helper.ts'],
  laterShared: ['src/pages/splash/init_sdk_helper.ts'],
});

// what the panel's first screen shares with the main instance in two files
const panelFiles = panelChunks(import.meta.dirname, {
  panel: 'src/app_bundle.tsx',
  main: 'src/main.tsx',
  // what a start loads before its first screen answers: the splash, what comes with the app's
  // code (the route table, the driver-status client) and the workbench's first frame
  kept: [
    'src/pages/splash/splash_page.tsx',
    'src/route_pages.ts',
    'src/network/api/login_api.ts',
    'src/pages/workbench/home/workbench_tab_controller.tsx',
  ],
  workbenchLater: [
    'src/pages/workbench/home/work_benches_controller.ts',
    'src/pages/splash/init_sdk_helper.ts',
  ],
  name: 'panel_shared',
});

/** Where the browser tests' build goes: the production pages plus the test harness. */
export const TEST_OUT_DIR = 'dist_test';

// `vite build` is the production build; `vite build --mode e2e` is the browser tests' build,
// which adds the page that opens any route by hand and never goes into dist/
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), launchScreenFirst('index.html', ['./config.json'], [
      // once consent is stored, the start opens a page by name after its wait: the table's page
      // loaders come with the app's code rather than a round trip after that page is asked for
      { page: 'src/route_pages.ts', keys: ['sp_is_intimacy'] },
      // a logged-in start asks the driver's status after its wait: its client comes with the
      // app's code rather than a round trip after the wait began
      { page: 'src/network/api/login_api.ts', keys: ['sp_is_intimacy', 'sp_is_login'] },
      {
        page: 'src/pages/workbench/home/workbench_tab_controller.tsx',
        keys: ['sp_is_intimacy', 'sp_is_login'],
        // the WebP copy where there is one (an engine without WebP loads the PNG when drawn)
        pictures: WORKBENCH_FIRST_PICTURES.map((p) => {
          const webp = webpCopyOf(p);
          return webp == null ? { href: p } : { href: webp, type: 'image/webp' };
        }),
      },
    ],
    // a first start's consent sheet is drawn with the launch screen, not once the app has come
    earlyConsentSheet(),
  ),
  // the main instance preloads the panel's own files once idle: see preloadPanelCode
  panelCode('index.html', 'src/main.tsx', 'src/app_bundle.tsx'),
  precompress()],
  resolve: {
    // React 18 has the store hook itself; the package for older React only passes it on
    alias: { 'use-sync-external-store/shim': resolve(import.meta.dirname, 'src/react_store_hook.ts') },
  },
  // the route-upload worker is started as a module worker; its code may load parts on demand
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? TEST_OUT_DIR : 'dist',
    // the engines the app runs in (WebView, mobile browsers) take module preloads themselves;
    // the polyfill would be one more file on the start's first round trips
    modulePreload: { polyfill: false },
    // the dev server keeps its maps; a production build ships none of the sources
    sourcemap: false,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        app_bundle: resolve(import.meta.dirname, 'app_bundle.html'),
        host: resolve(import.meta.dirname, 'host/index.html'),
        kit: resolve(import.meta.dirname, 'host/kit.html'),
        ...(mode === 'e2e' ? { main_harness: resolve(import.meta.dirname, 'e2e/main_harness.html') } : {}),
      },
      output: {
        manualChunks: (id, meta) => entryFiles(id, meta) ?? workbenchFiles(id, meta) ?? panelFiles(id, meta),
        onlyExplicitManualChunks: true,
      },
    },
  },
}));
