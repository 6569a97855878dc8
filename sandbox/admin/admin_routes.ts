/*
 * Builds the HTTP routes under /admin/ through which a caller on the same machine steers the
 * sandbox. A handler takes its input from the body, path or query, checks it where needed, calls
 * the matching member of the targets object and wraps the outcome in a reply. The routes keep no
 * state of their own; orders, faults, channels and the request log live behind the targets. Bad
 * input and unknown ids leave a handler as a thrown failure carrying the HTTP status, and body
 * checks come before the call that changes anything.
 */
import { failure, Router, type Middleware } from '../http/router';
import type { FaultInjector } from '../http/faults';
import type { RequestLog } from '../http/request_log';
import type { SandboxCore } from '../core';

/** What the admin API drives; provided by the composed sandbox. */
export interface AdminTargets {
  readonly core: SandboxCore;
  readonly faults: FaultInjector;
  readonly requests: RequestLog;
  placeOrder(storeId: number, overrides: Record<string, unknown>): Promise<{ id: number | string }>;
  order(id: string): unknown;
  /** Cancels the order on the platform and announces it on its store's channel; null for an unknown order. */
  cancelOrder(id: string): Promise<{ id: number | string } | null>;
  placeBooking(storeId: number, overrides: Record<string, unknown>): Promise<{ id: number | string }>;
  restartApp(storeId: number): Promise<void>;
  setForceStop(storeId: number, stopped: boolean, title?: string, message?: string): void;
  stopChannels(): void;
  startChannels(): void;
  silenceChannels(on: boolean): void;
  reset(): void;
  config(): Record<string, string>;
  /** What a customer sees in the store's web shop now; null for an unknown store. */
  storefront(storeId: number): unknown;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** The admin API answers only callers on this machine. */
export const loopbackOnly: Middleware = (ctx) =>
  ctx.path.startsWith('/admin/') && !LOOPBACK.test(ctx.remoteAddress)
    ? { status: 403, body: { success: false, message: 'The admin API is available on this machine only.' } }
    : null;

/**
 * Separates two failures: a malformed id gives 422, a well-formed one that no account lists gives
 * 404.
 */
function storeIdOf(body: Record<string, unknown>, core: SandboxCore): number {
  const value = body.restaurant_id;
  // Accepts 101 and "101" alike. Text such as "", "-1" or "1.5" becomes NaN, which the integer
  // test below turns into a 422.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(id)) throw failure(422, 'restaurant_id is required.');
  if (!core.accounts.some((a) => a.storeIds.includes(id))) throw failure(404, 'Restaurant not found.');
  return id;
}

/**
 * Stricter than storeIdOf: numeric text is refused, so "3" fails where 3 passes, and so does 0.
 */
function positiveInteger(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw failure(422, `${name} must be a positive integer.`);
  return value;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

/**
 * Case does not matter: "post" becomes "POST". A value that is not text becomes an empty string,
 * which the set lacks, so it ends in the same 422.
 */
function httpMethod(value: unknown): string {
  const method = typeof value === 'string' ? value.toUpperCase() : '';
  if (!METHODS.has(method)) throw failure(422, 'method must be GET, POST, PUT or DELETE.');
  return method;
}

export function adminRoutes(targets: AdminTargets): Router {
  // The guard sits on the router, so it needs no repeating in each route; it acts on paths
  // starting with /admin/, which new routes must keep.
  const router = new Router().use(loopbackOnly);

  router.post('/admin/orders', async (ctx) => {
    const body = ctx.object();
    // The store id travels as its own argument, so it is taken out of the overrides.
    const { restaurant_id: _store, ...overrides } = body;
    const { id } = await targets.placeOrder(storeIdOf(body, targets.core), overrides);
    return { status: 201, body: { id } };
  });

  router.get('/admin/orders/:id', (ctx) => {
    const order = targets.order(ctx.params.id);
    if (!order) throw failure(404, 'Order not found.');
    return { body: order };
  });

  router.post('/admin/orders/:id/cancel', async (ctx) => {
    const cancelled = await targets.cancelOrder(ctx.params.id);
    if (!cancelled) throw failure(404, 'Order not found.');
    return { body: { id: cancelled.id, status: 'Cancelled' } };
  });

  router.post('/admin/bookings', async (ctx) => {
    const body = ctx.object();
    const { restaurant_id: _store, ...overrides } = body;
    const { id } = await targets.placeBooking(storeIdOf(body, targets.core), overrides);
    return { status: 201, body: { id } };
  });

  router.post('/admin/restart-app', async (ctx) => {
    await targets.restartApp(storeIdOf(ctx.object(), targets.core));
    return { body: { success: true } };
  });

  router.post('/admin/store-scope', (ctx) => {
    const body = ctx.object();
    const storeId = storeIdOf(body, targets.core);
    // true, 1 and "1" stop the store. Anything else, including the text "true" or a missing field,
    // passes false.
    const stopped = body.force_stop === true || String(body.force_stop) === '1';
    // A title or message that is not text is dropped, not refused.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    targets.setForceStop(storeId, stopped, text(body.title), text(body.message));
    return { body: { success: true } };
  });

  router.post('/admin/channels/stop', () => {
    targets.stopChannels();
    return { body: { success: true, running: false } };
  });

  router.post('/admin/channels/start', () => {
    targets.startChannels();
    return { body: { success: true, running: true } };
  });

  router.post('/admin/channels/silence', () => {
    targets.silenceChannels(true);
    return { body: { success: true, silenced: true } };
  });

  router.delete('/admin/channels/silence', () => {
    targets.silenceChannels(false);
    return { body: { success: true, silenced: false } };
  });

  router.post('/admin/faults', (ctx) => {
    const body = ctx.object();
    const pathPrefix = body.path_prefix;
    if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) throw failure(422, 'path_prefix must be a path starting with "/".');
    // A missing count means one; an explicit null is not missing and gets a 422.
    const count = body.count === undefined ? 1 : positiveInteger(body.count, 'count');
    const status = body.status === undefined ? undefined : positiveInteger(body.status, 'status');
    const delayMs = body.delay_ms === undefined ? undefined : positiveInteger(body.delay_ms, 'delay_ms');
    // A fault needs an effect: a status, a delay or both. With only delay_ms 500, the status stays
    // undefined and the count is 1.
    if (status === undefined && delayMs === undefined) throw failure(422, 'Give a status or a delay_ms.');
    if (status !== undefined && (status < 100 || status > 599)) throw failure(422, 'status must be an HTTP status.');
    const method = body.method === undefined ? undefined : httpMethod(body.method);
    targets.faults.add({ pathPrefix, method, status, delayMs, count });
    return { status: 201, body: { success: true } };
  });

  router.delete('/admin/faults', () => {
    targets.faults.clear();
    return { body: { success: true } };
  });

  router.get('/admin/requests', (ctx) => ({
    body: targets.requests.find(ctx.query.get('path_prefix') ?? '/', ctx.query.get('method') ?? undefined),
  }));

  router.delete('/admin/requests', () => {
    targets.requests.clear();
    return { body: { success: true } };
  });

  router.post('/admin/tokens/revoke', (ctx) => {
    const token = ctx.object().token;
    // The token may be left out, and revoke then receives undefined; null is refused.
    if (token !== undefined && typeof token !== 'string') throw failure(422, 'token must be a text.');
    return { body: { success: true, revoked: targets.core.revoke(token) } };
  });

  router.post('/admin/reset', () => {
    targets.reset();
    return { body: { success: true } };
  });

  router.get('/admin/config', () => ({ body: targets.config() }));

  router.get('/admin/storefront/:storeId', (ctx) => {
    // Only digits reach Number, so "abc" never arrives as NaN; it shares the 404 of an unknown
    // store.
    const view = /^\d+$/.test(ctx.params.storeId) ? targets.storefront(Number(ctx.params.storeId)) : null;
    if (!view) throw failure(404, 'Restaurant not found.');
    return { body: view };
  });

  return router;
}
