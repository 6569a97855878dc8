import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FixtureAnswer {
  status: number;
  body: string;
  contentType?: string;
}

/** A page served under /pages/: a stand-in for a site the app shows in a frame. */
export interface FixturePage {
  readonly status?: number;
  readonly body?: string;
  /** The answer waits until this settles: a page that is slow to come. */
  readonly held?: Promise<unknown>;
  /** The connection is closed without an answer: a page that cannot be reached. */
  readonly drop?: boolean;
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

/**
 * Serves the built app and answers the configuration file and the store-scope
 * endpoint as each test sets them. Unknown paths get index.html, as a single-page host does.
 */
export class FixtureServer {
  private server: Server | null = null;
  /** The built app: `dist`, or the folder E2E_DIST names (so builds of parallel work do not collide). */
  private readonly root = resolve(process.env.E2E_DIST ?? 'dist');
  configText: string | null = null;
  /** Text files are sent gzip-compressed to a browser that takes it, as a production host sends them. */
  compress = false;
  /** Answer of /app.env when the file is "missing": 404, or the page as a dev server sends it. */
  missingConfigAsPage = false;
  readonly scope = new Map<string, FixtureAnswer>();
  /** Pages by their full path (starting "/pages/"); other paths there are not found. */
  readonly pages = new Map<string, FixturePage>();
  readonly requests: string[] = [];

  get origin(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('fixture server not started');
    return `http://127.0.0.1:${address.port}`;
  }

  /** A configuration file pointing every address at this server. */
  config(overrides: Record<string, string | null> = {}): string {
    const values: Record<string, string | null> = {
      BASE_URL: `${this.origin}/api`,
      PUSHER_KEY: 'test-key',
      PUSHER_CLUSTER: 'eu',
      STORE_EMERGENCY_MANAGEMENT_URL: `${this.origin}/scope/`,
      ...overrides,
    };
    return Object.entries(values)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
  }

  reset(): void {
    this.configText = null;
    this.missingConfigAsPage = false;
    this.scope.clear();
    this.pages.clear();
    this.requests.length = 0;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
  }

  async stop(): Promise<void> {
    await new Promise<void>((done) => this.server?.close(() => done()) ?? done());
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://fixture').pathname;
    this.requests.push(path);
    if (path === '/app.env') {
      if (this.configText !== null) return send(res, { status: 200, body: this.configText, contentType: 'text/plain' });
      if (!this.missingConfigAsPage) return send(res, { status: 404, body: 'not found' });
      const page = await readFile(join(this.root, 'index.html'), 'utf8');
      return send(res, { status: 200, body: page, contentType: TYPES['.html'] });
    }
    if (path.startsWith('/scope/')) {
      const answer = this.scope.get(path.slice('/scope/'.length));
      return send(res, answer ?? { status: 404, body: '{}' });
    }
    if (path.startsWith('/pages/')) return servePage(req, res, this.pages.get(path));
    if (path.startsWith('/api/')) return send(res, { status: 404, body: '{"message":"not in fixture"}' });
    const file = normalize(join(this.root, path));
    const inside = file.startsWith(this.root) && extname(file) !== '';
    const target = inside && existsSync(file) ? file : join(this.root, 'index.html');
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    const body = await readFile(target);
    if (this.compress && COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(gzipSync(body, { level: 9 }));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  }
}

async function servePage(req: IncomingMessage, res: ServerResponse, page: FixturePage | undefined): Promise<void> {
  if (page === undefined) return send(res, { status: 404, body: '<!doctype html><title>Not found</title>', contentType: TYPES['.html'] });
  await page.held;
  if (page.drop) {
    req.socket.destroy();
    return;
  }
  res.writeHead(page.status ?? 200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
  res.end(page.body ?? '');
}

function send(res: ServerResponse, answer: FixtureAnswer): void {
  res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json' });
  res.end(answer.body);
}
