/*
 * Runs ShellCache in Node against an in-memory Cache API, a mocked network and timers that fire
 * only on request. Each test builds its own set through rig, so no cache content leaks between
 * cases. Many tests install or fetch once with one network and then swap the mock's behaviour to
 * see what the caches alone can answer. The fake addAll never goes through that mock, so the built
 * files are present after install() even when the network is offline.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShellCache, type CacheLike, type CacheStorageLike } from './shell_cache';

const scope = 'https://terminal.example/';

/** The Cache API keyed by address, as the browser keys GET requests. */
class FakeCache implements CacheLike {
  /**
   * Keyed by the full address including any query, so a test can inspect exactly what was stored.
   */
  readonly entries = new Map<string, Response>();
  readonly added: Request[] = [];

  /**
   * Only the looked-up address loses its query, not the stored keys; that is enough because the
   * built files are stored without one. With ignoreSearch, /assets/index-abc.js?v=1 finds
   * /assets/index-abc.js. The hit is cloned because a body can be read only once, and the entry
   * must stay readable for the next match.
   */
  async match(request: RequestInfo, options?: CacheQueryOptions): Promise<Response | undefined> {
    const url = new URL(typeof request === 'string' ? request : request.url);
    if (options?.ignoreSearch) url.search = '';
    return this.entries.get(url.href)?.clone();
  }

  async put(request: RequestInfo, response: Response): Promise<void> {
    // Keeps the very object it is given, so the caller has to pass a clone if it still wants to
    // read the response itself.
    this.entries.set(typeof request === 'string' ? request : request.url, response);
  }

  async delete(request: RequestInfo): Promise<boolean> {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }

  async addAll(requests: RequestInfo[]): Promise<void> {
    for (const request of requests) {
      const r = typeof request === 'string' ? new Request(request) : request;
      this.added.push(r);
      // The body names its own address, so an assertion on the text proves which entry answered
      // and that it was not the network.
      this.entries.set(r.url, new Response(`body of ${r.url}`));
    }
  }
}

class FakeCacheStorage implements CacheStorageLike {
  readonly named = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    // A cache comes into being on first open and is the same object afterwards. The Map keeps
    // creation order, which the assertion on keys() after activation relies on.
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }
}

type Network = (request: Request) => Promise<Response>;

/**
 * The network is wrapped in vi.fn so that a test can replace it after install() without building a
 * new ShellCache.
 */
function rig(network: Network = async () => new Response('network')) {
  const caches = new FakeCacheStorage();
  const fetch = vi.fn(network);
  const timers: Array<() => void> = [];
  const shell = new ShellCache({
    caches,
    fetch,
    manifest: { version: 'v2', files: ['index.html', 'assets/index-abc.js', 'icons/icon-192.png'] },
    scope,
    pageTimeoutMs: 4_000,
    // The delay is ignored and the callback only collected: no page timeout passes unless the test
    // calls expireTimers.
    setTimeout: (run) => timers.push(run),
  });
  return { caches, fetch, shell, expireTimers: () => timers.forEach((run) => run()) };
}

/**
 * fetch rejects with a TypeError when the network fails; an HTTP error status resolves instead, so
 * the two take different paths in ShellCache.
 */
const offline: Network = async () => {
  throw new TypeError('Failed to fetch');
};
const page = (path = '/') => new Request(`${scope.slice(0, -1)}${path}`);
const text = (response: Response) => response.text();

describe('ShellCache', () => {
  it('installs every listed file past the HTTP cache and drops only older builds', async () => {
    const { caches, shell } = rig();
    // One cache of an older version and the configuration cache exist before install; activation
    // must delete the first and spare the second.
    await caches.open('corvane-shell-v1');
    await caches.open('corvane-config');
    await shell.install();
    const current = caches.named.get('corvane-shell-v2')!;
    expect(current.added.map((r) => [r.url, r.cache])).toEqual([
      ['https://terminal.example/index.html', 'reload'],
      ['https://terminal.example/assets/index-abc.js', 'reload'],
      ['https://terminal.example/icons/icon-192.png', 'reload'],
    ]);
    await shell.activate();
    expect(await caches.keys()).toEqual(['corvane-config', 'corvane-shell-v2']);
  });

  it('answers built files from the cache and only unknown ones from the network', async () => {
    const { fetch, shell } = rig();
    await shell.install();
    // install() has already called fetch once for the configuration, which would make the check
    // below fail.
    fetch.mockClear();
    expect(await text(await shell.file(page('/assets/index-abc.js?v=1')))).toBe('body of https://terminal.example/assets/index-abc.js');
    expect(fetch).not.toHaveBeenCalled();
    expect(await text(await shell.file(page('/assets/late-chunk.js')))).toBe('network');
  });

  describe('page navigations', () => {
    // The 502 case resolves normally, so it shows that page() looks at response.ok and not just at
    // whether fetch rejected.
    it.each([
      ['the network answers', async () => new Response('fresh page'), 'fresh page'],
      ['there is no network', offline, 'body of https://terminal.example/index.html'],
      ['the server fails', async () => new Response('busy', { status: 502 }), 'body of https://terminal.example/index.html'],
    ] as const)('when %s', async (_name, network, expected) => {
      const { shell } = rig(network);
      await shell.install();
      expect(await text(await shell.page(page('/store-list')))).toBe(expected);
    });

    it('answers with the cached shell when the network hangs', async () => {
      const { shell, fetch, expireTimers } = rig();
      await shell.install();
      // Must follow install(), which awaits its own configuration fetch and would otherwise never
      // finish.
      fetch.mockImplementation(() => new Promise<Response>(() => {}));
      const answer = shell.page(page('/'));
      await Promise.resolve();
      // page() registers its timer before its first await, so the callback is already in the list.
      // Without this call the race would stay open forever.
      expireTimers();
      expect(await text(await answer)).toBe('body of https://terminal.example/index.html');
    });

    it("leaves the browser's failure when nothing is cached yet", async () => {
      // No install() here, so index.html is not cached and page() falls through to the rejected
      // network promise.
      const { shell } = rig(offline);
      await expect(shell.page(page('/'))).rejects.toThrow('Failed to fetch');
    });
  });

  describe('the configuration file', () => {
    // Returns a function that builds a new Response per call, since one body cannot be read twice.
    // A given init replaces the default as a whole, headers included.
    const config = (body: string, init: ResponseInit = { headers: { 'content-type': 'text/plain' } }) => async () =>
      new Response(body, init);

    it('answers from the network and keeps the last good copy for a start without network', async () => {
      const { shell, fetch } = rig(config('BASE_URL=https://api.example'));
      expect(await text(await shell.config(page('/app.env')))).toBe('BASE_URL=https://api.example');
      fetch.mockImplementation(offline);
      // The copy is stored under origin and path, so a different query still finds it.
      expect(await text(await shell.config(page('/app.env?t=2')))).toBe('BASE_URL=https://api.example');
    });

    it('takes a first copy while installing, so the first start without network has one', async () => {
      const { shell, fetch } = rig(config('BASE_URL=https://api.example'));
      await shell.install();
      fetch.mockImplementation(offline);
      expect(await text(await shell.config(page('/app.env')))).toBe('BASE_URL=https://api.example');
    });

    it('installs the built files even when the configuration cannot be fetched', async () => {
      const { shell, caches } = rig(offline);
      await shell.install();
      // The three manifest files; the configuration's rejection is swallowed inside install() and
      // does not undo them.
      expect(caches.named.get('corvane-shell-v2')!.entries.size).toBe(3);
    });

    it.each([
      ['a web page from a single-page host', config('<!doctype html>', { headers: { 'content-type': 'text/html' } })],
      ['a server error', config('oops', { status: 500 })],
    ])('never keeps %s as the configuration', async (_name, answer) => {
      const { shell, fetch, caches } = rig(answer);
      await shell.config(page('/app.env'));
      fetch.mockImplementation(offline);
      // The first call passed the bad answer on to its caller but stored nothing, so the offline
      // call has no copy and rethrows the fetch error.
      await expect(shell.config(page('/app.env'))).rejects.toThrow('Failed to fetch');
      expect(caches.named.get('corvane-config')!.entries.size).toBe(0);
    });

    it('forgets the copy once the server says the file is gone', async () => {
      const { shell, fetch } = rig(config('BASE_URL=https://api.example'));
      await shell.config(page('/app.env'));
      fetch.mockImplementation(config('missing', { status: 404 }));
      // The 404 itself still reaches the caller; deleting the copy is a side effect that shows
      // only in the offline call below.
      expect((await shell.config(page('/app.env'))).status).toBe(404);
      fetch.mockImplementation(offline);
      await expect(shell.config(page('/app.env'))).rejects.toThrow('Failed to fetch');
    });
  });
});
