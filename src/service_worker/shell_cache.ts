import { CONFIG_FILE } from './shell_routes';

/** The parts of the Cache API the worker uses, so the strategies run against a fake in Node. */
export interface CacheLike {
  match(request: RequestInfo, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(request: RequestInfo, response: Response): Promise<void>;
  delete(request: RequestInfo): Promise<boolean>;
  addAll(requests: RequestInfo[]): Promise<void>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface ShellManifest {
  /** Changes whenever any built or public file changes. */
  readonly version: string;
  /** Scope-relative paths of every file the app needs to start, index.html included. */
  readonly files: readonly string[];
}

export interface ShellCacheOptions {
  readonly caches: CacheStorageLike;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly manifest: ShellManifest;
  readonly scope: string;
  /** How long a page navigation waits for the network before the cached shell answers. */
  readonly pageTimeoutMs: number;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

const SHELL_PREFIX = 'corvane-shell-';
/** Kept across versions: the configuration belongs to the device, not to a build. */
const CONFIG_CACHE = 'corvane-config';

/**
 * What the worker does with the cache: keeps one copy of the built files per version,
 * answers with them, and keeps the last good configuration file for a start without network.
 */
export class ShellCache {
  private readonly shellName: string;
  private readonly indexUrl: string;

  constructor(private readonly options: ShellCacheOptions) {
    this.shellName = `${SHELL_PREFIX}${options.manifest.version}`;
    this.indexUrl = new URL('index.html', options.scope).href;
  }

  /** Addresses of the built files, as the router compares them. */
  fileAddresses(): Set<string> {
    return new Set(this.options.manifest.files.map((file) => new URL(file, this.options.scope).href));
  }

  /**
   * Fetches every built file past the HTTP cache, so a half-updated set is never kept, and
   * takes a first copy of the configuration: the page that registered the worker read it
   * before the worker could see it.
   */
  async install(): Promise<void> {
    const cache = await this.options.caches.open(this.shellName);
    await cache.addAll([...this.fileAddresses()].map((url) => new Request(url, { cache: 'reload' })));
    await this.config(new Request(new URL(CONFIG_FILE, this.options.scope).href, { cache: 'no-cache' })).catch(() => undefined);
  }

  /** Drops the files of earlier versions. */
  async activate(): Promise<void> {
    const names = await this.options.caches.keys();
    await Promise.all(
      names.filter((name) => name.startsWith(SHELL_PREFIX) && name !== this.shellName).map((name) => this.options.caches.delete(name)),
    );
  }

  async file(request: Request): Promise<Response> {
    const cache = await this.options.caches.open(this.shellName);
    return (await cache.match(request, { ignoreSearch: true })) ?? this.options.fetch(request);
  }

  /** The network's page while it answers in time and well, otherwise the cached shell. */
  async page(request: Request): Promise<Response> {
    const network = this.options.fetch(request);
    const timely = await Promise.race([
      network.then(
        (response) => response,
        () => null,
      ),
      new Promise<null>((done) => this.options.setTimeout(() => done(null), this.options.pageTimeoutMs)),
    ]);
    if (timely?.ok) return timely;
    const cache = await this.options.caches.open(this.shellName);
    const shell = await cache.match(this.indexUrl);
    if (shell) return shell;
    return timely ?? network;
  }

  /** Network first; the copy mirrors the last answer, so a removed file is not brought back. */
  async config(request: Request): Promise<Response> {
    const cache = await this.options.caches.open(CONFIG_CACHE);
    const key = new URL(request.url).origin + new URL(request.url).pathname;
    let response: Response;
    try {
      response = await this.options.fetch(request);
    } catch (error) {
      const copy = await cache.match(key);
      if (copy) return copy;
      throw error;
    }
    const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
    if (response.ok && !isPage) await cache.put(key, response.clone());
    else if (response.status === 404) await cache.delete(key);
    return response;
  }
}
