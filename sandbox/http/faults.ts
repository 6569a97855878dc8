import type { Middleware, Reply } from './router';

export interface Fault {
  readonly pathPrefix: string;
  /** Only requests with this method; any method when left out. */
  readonly method?: string;
  /** Answer with this status instead of the route's answer. */
  readonly status?: number;
  /** Hold the request this long first (then answer normally unless a status is set). */
  readonly delayMs?: number;
  remaining: number;
}

/** The next `count` requests under a path prefix (and of a method, when one is named) fail or stall, as tests ask. */
export class FaultInjector {
  private readonly faults: Fault[] = [];

  add(fault: Omit<Fault, 'remaining'> & { count: number }): void {
    const method = fault.method?.toUpperCase();
    this.faults.push({ pathPrefix: fault.pathPrefix, method, status: fault.status, delayMs: fault.delayMs, remaining: fault.count });
  }

  clear(): void {
    this.faults.length = 0;
  }

  get pending(): readonly Fault[] {
    return this.faults.filter((f) => f.remaining > 0);
  }

  readonly middleware: Middleware = async (ctx): Promise<Reply | null> => {
    const fault = this.faults.find((f) => f.remaining > 0 && ctx.path.startsWith(f.pathPrefix) && (f.method === undefined || f.method === ctx.method));
    if (!fault) return null;
    fault.remaining--;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    return fault.status ? { status: fault.status, body: { success: false, message: `Injected fault (${fault.status})` } } : null;
  };
}
