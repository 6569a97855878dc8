import type { Middleware } from './router';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** The body as JSON when it reads as JSON, else its text; null when empty. */
  readonly body: unknown;
  readonly at: string;
}

const LIMIT = 2000;

/**
 * The platform calls the sandbox received, newest last, so tests can check what reached the
 * server and in which order. Kept in memory for the sandbox's life, bounded, cleared on reset.
 */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  readonly middleware: Middleware = (ctx) => {
    const text = ctx.rawBody.toString('utf8');
    let body: unknown = null;
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    this.entries.push({ method: ctx.method, path: ctx.path, query: Object.fromEntries(ctx.query), body, at: this.now().toISOString() });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return null;
  };

  /** Requests under a path prefix (and of a method, when one is named), oldest first. */
  find(pathPrefix = '/', method?: string): LoggedRequest[] {
    const wanted = method?.toUpperCase();
    return this.entries.filter((r) => r.path.startsWith(pathPrefix) && (wanted === undefined || r.method === wanted));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
