/** The configuration file, next to index.html. */
export const CONFIG_FILE = 'app.env';

/**
 * How the worker answers a request:
 * - `file`: one of the app's own built files: the cached copy, else the network;
 * - `page`: a navigation inside the app: the network, else the cached index.html (never
 *   for a page loaded into a frame);
 * - `config`: the configuration file: the network, else the last copy it answered;
 * - `pass`: everything else (the platform's API, the channel, the printer, other sites)
 *   goes to the network untouched and is never stored.
 */
export type ShellRoute = 'file' | 'page' | 'config' | 'pass';

export interface RequestFacts {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
  /** "document" for a page of its own, "iframe" and the like for a page shown inside one. */
  readonly destination?: string;
}

/** `shellFiles` holds absolute addresses without query; `scope` is the worker's scope URL. */
export function routeRequest(request: RequestFacts, scope: string, shellFiles: ReadonlySet<string>): ShellRoute {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'pass';
  const address = `${url.origin}${url.pathname}`;
  if (address === new URL(CONFIG_FILE, base).href) return 'config';
  if (shellFiles.has(address)) return 'file';
  // A page shown in a frame is never the app itself: a same-origin site in a frame gets its
  // own answers, not the app's page in their place.
  const inFrame = request.destination !== undefined && request.destination !== 'document';
  return request.mode === 'navigate' && !inFrame ? 'page' : 'pass';
}
