import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { launchScreenFirst } from './scripts/launch_first';
import { precompress } from './scripts/precompress';

export default defineConfig({
  base: './',
  plugins: [react(), launchScreenFirst('index.html', ['./config.json']), precompress()],
  // the route-upload worker is started as a module worker; its code may load parts on demand
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // the dev server keeps its maps; a production build ships none of the sources
    sourcemap: false,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        app_bundle: resolve(import.meta.dirname, 'app_bundle.html'),
        host: resolve(import.meta.dirname, 'host/index.html'),
        kit: resolve(import.meta.dirname, 'host/kit.html'),
        main_harness: resolve(import.meta.dirname, 'e2e/main_harness.html'),
      },
    },
  },
});
