/*
 * Sets up Vite's build, dev server and preview, and bakes the package version into the bundle as a
 * constant.
 */
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
// Written with its extension, as Vite's native config loader needs; it resolves to the .ts source.
import { shellWorkerPlugin } from './src/service_worker/shell_worker_plugin.js';
import { paintFirstPlugin } from './src/paint_first_plugin.js';
import { signedInPreloadPlugin } from './src/signed_in_preload_plugin.js';

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * `define` substitutes raw source text, so the version needs JSON.stringify's quotes: 1.2.3 must
 * arrive as "1.2.3".
 */
export default defineConfig({
  plugins: [react(), shellWorkerPlugin(), signedInPreloadPlugin(), paintFirstPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
