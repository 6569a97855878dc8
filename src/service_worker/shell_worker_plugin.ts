import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { CONFIG_FILE } from './shell_routes.js';

export const SHELL_WORKER_FILE = 'sw.js';
const WORKER_ENTRY = 'shell_worker';
const WORKER_SOURCE = 'src/service_worker/shell_worker.ts';
const MANIFEST_TOKEN = '__SHELL_MANIFEST__';

/**
 * The files the worker keeps, as scope-relative paths: everything the build wrote and the
 * public folder holds, except the configuration file (the device's, answered network
 * first), the worker itself, source maps and hidden files (such as Vite's build manifest).
 */
export function shellFiles(outputs: Iterable<string>): string[] {
  const files = new Set(['index.html']);
  for (const path of outputs) {
    const parts = path.split('/');
    const hidden = parts.some((part) => part.startsWith('.'));
    if (parts.at(-1) === CONFIG_FILE || path === SHELL_WORKER_FILE || hidden || path.endsWith('.map')) continue;
    files.add(path);
  }
  return [...files].sort();
}

function publicFiles(dir: string): Array<{ path: string; read: () => Buffer }> {
  if (!dir || !existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((full) => statSync(full).isFile())
    .map((full) => ({ path: relative(dir, full).split(sep).join('/'), read: () => readFileSync(full) }));
}

/**
 * Builds the service worker as a second entry named /sw.js (its folder is its scope) and
 * writes into it the list of files to keep and a version that changes with their contents,
 * so a new build replaces the kept files as a whole.
 */
export function shellWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'corvane-shell-worker',
    apply: 'build',
    config(user) {
      const root = resolve(user.root ?? process.cwd());
      return {
        build: {
          rollupOptions: {
            input: { index: resolve(root, 'index.html'), [WORKER_ENTRY]: resolve(root, WORKER_SOURCE) },
            output: {
              entryFileNames: (chunk) => (chunk.name === WORKER_ENTRY ? SHELL_WORKER_FILE : 'assets/[name]-[hash].js'),
            },
          },
        },
      };
    },
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[SHELL_WORKER_FILE];
        if (worker?.type !== 'chunk' || !worker.code.includes(MANIFEST_TOKEN)) {
          this.error(`${SHELL_WORKER_FILE} was not built from ${WORKER_SOURCE}`);
        }
        if (worker.imports.length > 0) this.error(`${SHELL_WORKER_FILE} must not share code with the app (imports ${worker.imports.join(', ')})`);
        const extra = publicFiles(config.publicDir);
        const files = shellFiles([...Object.keys(bundle), ...extra.map((file) => file.path)]);
        const version = createHash('sha256');
        for (const [name, output] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b))) {
          if (name === SHELL_WORKER_FILE) continue;
          version.update(name).update(output.type === 'chunk' ? output.code : output.source);
        }
        for (const file of extra) if (files.includes(file.path)) version.update(file.path).update(file.read());
        const manifest = { version: version.digest('hex').slice(0, 16), files };
        worker.code = worker.code.replace(MANIFEST_TOKEN, JSON.stringify(manifest));
      },
    },
  };
}
