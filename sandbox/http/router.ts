/*
 * Matches a request against the registered routes and turns the outcome into one HTTP answer. A
 * request without a matching route is handed back unread; for the rest the body is read in full, a
 * context is built, middleware runs in order, and the handler runs if no middleware answered.
 * Failures travel as exceptions: an `HttpError` thrown along that chain becomes its own status and
 * body, anything else a logged 500. Replies and failures alike end in `send`.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject } from '../../src/core/utils/json/json_read';

/** An error answer in the platform's form; thrown by handlers, sent by the router. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = { success: false, message: 'Error' },
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String((body as { message: unknown }).message) : `HTTP ${status}`);
  }
}

/** The platform's usual error body. */
export const failure = (status: number, message: string): HttpError => new HttpError(status, { success: false, message });

export interface Reply {
  readonly status?: number;
  /** Sent as JSON unless `text` or `raw` is given. */
  readonly body?: unknown;
  readonly text?: string;
  readonly raw?: Buffer;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export class RequestContext {
  /**
   * Wrapped in an object so that a body of `null` still counts as parsed. A body that fails to
   * parse is not remembered and fails again on the next call.
   */
  private parsed: { value: unknown } | null = null;

  constructor(
    readonly method: string,
    readonly path: string,
    readonly query: URLSearchParams,
    readonly params: Readonly<Record<string, string>>,
    readonly headers: IncomingHttpHeaders,
    readonly rawBody: Buffer,
    readonly remoteAddress: string,
  ) {}

  /** The body as JSON; malformed JSON answers 400 in the platform's form. An empty body is {}. */
  json(): unknown {
    if (!this.parsed) {
      const text = this.rawBody.toString('utf8').trim();
      try {
        this.parsed = { value: text === '' ? {} : JSON.parse(text) };
      } catch {
        throw failure(400, 'The request body is not valid JSON.');
      }
    }
    return this.parsed.value;
  }

  /** The body as a JSON object; anything else answers 422. */
  object(): Record<string, unknown> {
    const value = this.json();
    if (!isJsonObject(value)) throw failure(422, 'The request body must be a JSON object.');
    return value;
  }

  header(name: string): string | undefined {
    const value = this.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;
/** Runs before the route's handler; may answer instead of it. */
export type Middleware = (ctx: RequestContext) => Reply | null | Promise<Reply | null>;

interface Route {
  readonly method: string;
  readonly parts: readonly string[];
  readonly handler: Handler;
}

/**
 * Empty segments are dropped, so `/a//b/` matches like `/a/b`.
 */
const split = (path: string) => path.split('/').filter(Boolean);

// A malformed escape ("%zz") is kept as written, so the handler refuses it instead of the server failing.
const decodePart = (part: string): string => {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
};

/**
 * Paths are split before decoding, so an escaped slash stays inside one parameter: for
 * `/items/:id`, `/items/a%2Fb` gives `id` as `a/b`. Literal segments are compared undecoded and
 * case-sensitively. Null means no match; a matching route without parameters gives `{}`, which is
 * truthy.
 */
function match(route: Route, method: string, parts: readonly string[]): Record<string, string> | null {
  if (route.method !== method || route.parts.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const want = route.parts[i];
    if (want.startsWith(':')) params[want.slice(1)] = decodePart(parts[i]);
    else if (want !== parts[i]) return null;
  }
  return params;
}

const MAX_BODY = 5 * 1024 * 1024;

/** A small router: exact paths with `:name` parameters, JSON answers, platform-style errors. */
export class Router {
  private readonly routes: Route[] = [];
  private readonly middleware: Middleware[] = [];

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }
  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }
  put(path: string, handler: Handler): this {
    return this.add('PUT', path, handler);
  }
  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, handler);
  }

  use(middleware: Middleware): this {
    this.middleware.push(middleware);
    return this;
  }

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method, parts: split(path), handler });
    return this;
  }

  /** Answers a request; returns false when no route matches (so another handler may take it). */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const parts = split(url.pathname);
    const method = req.method ?? 'GET';
    let found: { route: Route; params: Record<string, string> } | null = null;
    // The first registered route that fits wins, so a literal path such as `/x/new` has to be
    // added before `/x/:id`.
    for (const route of this.routes) {
      const params = match(route, method, parts);
      if (params) {
        found = { route, params };
        break;
      }
    }
    // Returned before the body is read, so another handler still finds the stream intact.
    if (!found) return false;
    let reply: Reply;
    try {
      const body = await readBody(req);
      const ctx = new RequestContext(method, url.pathname, url.searchParams, found.params, req.headers, body, req.socket.remoteAddress ?? '');
      reply = (await this.runMiddleware(ctx)) ?? (await found.route.handler(ctx));
    } catch (error) {
      reply = error instanceof HttpError ? { status: error.status, body: error.body } : internalError(error);
    }
    send(res, reply);
    return true;
  }

  private async runMiddleware(ctx: RequestContext): Promise<Reply | null> {
    // Registration order matters: once one middleware answers, later ones do not see the request.
    for (const middleware of this.middleware) {
      const reply = await middleware(ctx);
      if (reply) return reply;
    }
    return null;
  }
}

function internalError(error: unknown): Reply {
  // The details go to the console; the client gets a general message.
  console.error('sandbox: handler failed:', error instanceof Error ? error.stack : error);
  return { status: 500, body: { success: false, message: 'Server Error' } };
}

/**
 * Keeps the chunks as bytes and joins them at the end, because a multi-byte character may be split
 * between two chunks. A body of exactly 5 MiB still passes.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(failure(413, 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: Reply): void {
  // A second `writeHead` would throw, so a response already begun is left alone.
  if (res.headersSent) return;
  // Reply headers may replace the default origin, while the content type is set afterwards and
  // overrides a lower-case `content-type` given there.
  const headers: Record<string, string> = { 'access-control-allow-origin': '*', ...reply.headers };
  let payload: Buffer | string;
  // `raw` wins over `text`, and `text` over `body`. An empty `text` still counts as given, since
  // it is compared with undefined.
  if (reply.raw) {
    payload = reply.raw;
    headers['content-type'] = reply.contentType ?? 'application/octet-stream';
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['content-type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else {
    // A missing or null body is sent as `{}`.
    payload = JSON.stringify(reply.body ?? {});
    headers['content-type'] = 'application/json';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}
