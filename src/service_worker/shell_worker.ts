/**
 * The service worker (built to /sw.js). It keeps the app's own files so that a start
 * without network still runs the app, which then shows its own error page. It never
 * stores the platform's answers: only the files the build lists and the configuration file.
 */
import { ShellCache, type CacheStorageLike, type ShellManifest } from './shell_cache';
import { routeRequest } from './shell_routes';

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ShellWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly caches: CacheStorageLike;
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  setTimeout(run: () => void, ms: number): unknown;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

/** Written into the script by the build: every built file and a version of their contents. */
declare const __SHELL_MANIFEST__: ShellManifest;

const worker = self as unknown as ShellWorkerScope;
const scope = worker.registration.scope;
const shell = new ShellCache({
  caches: worker.caches,
  fetch: (request) => worker.fetch(request),
  manifest: __SHELL_MANIFEST__,
  scope,
  pageTimeoutMs: 4_000,
  setTimeout: (run, ms) => worker.setTimeout(run, ms),
});
const files = shell.fileAddresses();

worker.addEventListener('install', (event) => {
  // A new build takes over at once: the app restarts itself daily and on every reconnect,
  // so waiting for every tab to close would keep an old build for good.
  event.waitUntil(shell.install().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(shell.activate().then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  switch (routeRequest(request, scope, files)) {
    case 'file':
      return event.respondWith(shell.file(request));
    case 'page':
      return event.respondWith(shell.page(request));
    case 'config':
      return event.respondWith(shell.config(request));
    case 'pass':
      return;
  }
});
