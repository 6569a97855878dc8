/*
 * Tests the composed sandbox from outside: call sends HTTP requests to its admin and app routes,
 * and listen opens a real pusher-js connection to its channel. One server on a free port serves
 * every test, so orders, tokens and store scopes carry over from test to test until the reset;
 * only faults are cleared before each. Tests that need a session therefore sign in themselves and
 * do not rely on an earlier token.
 */
import PusherClient from 'pusher-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_UPDATED, RESTART_MERCHANT_APP, storeChannel } from './channel';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// A fault with requests left on its count would otherwise hit the next test.
beforeEach(() => sandbox.faults.clear());

/**
 * raw wins over body and is sent unchanged, which lets a test send broken JSON. With neither, no
 * body is sent, as fetch requires for GET.
 */
async function call(method: string, path: string, options: { token?: string; body?: unknown; raw?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(sandbox.url + path, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  // A response body can be read only once, so it is taken as text and then parsed. An empty answer
  // becomes null, and text that is not JSON stays a string.
  const text = await response.text();
  let body: any = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    /* not JSON */
  }
  return { status: response.status, body, headers: response.headers };
}

async function signIn(): Promise<string> {
  const { status, body } = await call('POST', '/api/auth/login', {
    body: { email: sandbox.core.settings.demoEmail, password: sandbox.core.settings.demoPassword },
  });
  expect(status).toBe(200);
  // Searches the serialised answer, so the token is found at any depth: "access_token":"abc" gives
  // abc. The quote before the name keeps a key such as refresh_token from matching.
  const token = JSON.stringify(body).match(/"(?:token|access_token)":"([^"]+)"/)?.[1];
  expect(token).toBeTruthy();
  return token!;
}

/**
 * Opens a socket client for one store's channel. The caller awaits subscribed before causing
 * events, calls next before the action that sends one, and disconnects the client at the end.
 */
function listen(token: string, storeId: number) {
  const client = new PusherClient(sandbox.core.settings.channelKey, {
    cluster: sandbox.core.settings.channelCluster,
    wsHost: '127.0.0.1',
    wsPort: sandbox.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: {
      // Authorises the private channel with the caller's token. The library expects an error with
      // null, or null with the signed data, so a refused status becomes an error and surfaces as a
      // subscription error.
      customHandler: ({ socketId, channelName }, callback) => {
        void fetch(`${sandbox.url}/api/broadcasting/auth`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
        })
          .then(async (r) => (r.ok ? callback(null, await r.json()) : callback(new Error(`auth ${r.status}`), null)))
          .catch((e: Error) => callback(e, null));
      },
      endpoint: '',
      transport: 'ajax',
    },
  });
  const channel = client.subscribe(storeChannel(storeId));
  // The handlers are bound in the same synchronous run as the subscribe call, so the answer cannot
  // arrive before them. The timer is not cancelled on success; its reject then has no effect on
  // the settled promise.
  const subscribed = new Promise<void>((resolve, reject) => {
    channel.bind('pusher:subscription_succeeded', () => resolve());
    channel.bind('pusher:subscription_error', (e: unknown) => reject(new Error(JSON.stringify(e))));
    setTimeout(() => reject(new Error('no subscription within 3 s')), 3000);
  });
  // Binds at the moment of the call, so an event sent earlier is missed. The first matching event
  // settles the promise; later ones change nothing.
  const next = (event: string, ms = 1000) =>
    new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
      channel.bind(event, (data: unknown) => {
        clearTimeout(timer);
        resolve(data);
      });
    });
  return { client, subscribed, next };
}

describe('composed sandbox', () => {
  it('announces an order placed through the admin API on the store channel within a second', async () => {
    const token = await signIn();
    const { client, subscribed, next } = listen(token, 101);
    try {
      await subscribed;
      // Starts listening before the order is placed, since the event may arrive before the POST
      // has answered. The default wait of 1000 ms is the second named in the title.
      const arrived = next(ORDER_UPDATED);
      const placed = await call('POST', '/admin/orders', { body: { restaurant_id: 101 } });
      expect(placed.status).toBe(201);
      expect(await arrived).toEqual({ order_id: placed.body.id });

      const stored = await call('GET', `/admin/orders/${placed.body.id}`);
      expect(stored.body).toMatchObject({ id: placed.body.id, status: 'Pending', restaurant_id: 101 });
      const detail = await call('GET', `/api/customer-interaction/orders/${placed.body.id}?restaurant_id=101`, { token });
      expect(detail.status).toBe(200);
      // Searches the text, so the check does not depend on where the detail nests the order.
      expect(JSON.stringify(detail.body)).toContain(`"id":${placed.body.id}`);

      const restart = next(RESTART_MERCHANT_APP);
      await call('POST', '/admin/restart-app', { body: { restaurant_id: 101 } });
      await restart;
    } finally {
      // Runs after a failed expectation too, so the client does not stay connected during later
      // tests.
      client.disconnect();
    }
  });

  it('makes the next requests under a prefix fail as asked, then answers normally', async () => {
    const token = await signIn();
    const path = '/api/rbac/user-restaurants-with-object';
    // With a count of 2, the next two requests under /api/rbac get 503 and the third gets 200
    // again. The path requested below starts with that prefix.
    expect((await call('POST', '/admin/faults', { body: { path_prefix: '/api/rbac', status: 503, count: 2 } })).status).toBe(201);
    expect((await call('GET', path, { token })).status).toBe(503);
    expect((await call('GET', path, { token })).status).toBe(503);
    expect((await call('GET', path, { token })).status).toBe(200);

    // A fault with a delay and no status holds the request back, then lets it answer normally.
    await call('POST', '/admin/faults', { body: { path_prefix: '/api/rbac', delay_ms: 300, count: 1 } });
    const started = Date.now();
    expect((await call('GET', path, { token })).status).toBe(200);
    // Leaves 10 ms below the requested 300 for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // Each row pairs a fault body with a piece of the message it must cause: a prefix without its
  // leading slash, neither status nor delay, a status outside the HTTP range, and a count of zero.
  it.each([
    [{ path_prefix: 'api', status: 500 }, 'path_prefix'],
    [{ path_prefix: '/api' }, 'status or a delay_ms'],
    [{ path_prefix: '/api', status: 42 }, 'HTTP status'],
    [{ path_prefix: '/api', status: 500, count: 0 }, 'count'],
  ])('refuses the fault %j', async (body, message) => {
    const answer = await call('POST', '/admin/faults', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain(message);
  });

  it('revokes tokens: the next request is refused with 401', async () => {
    const token = await signIn();
    const path = '/api/rbac/user-restaurants-with-object';
    // Shows that the token worked first, so the 401 below comes from the revocation.
    expect((await call('GET', path, { token })).status).toBe(200);
    await call('POST', '/admin/tokens/revoke', { body: { token } });
    expect((await call('GET', path, { token })).status).toBe(401);
  });

  it('switches the store scope per store', async () => {
    await call('POST', '/admin/store-scope', { body: { restaurant_id: 202, force_stop: 1, title: 'Stopped', message: 'Call us' } });
    const stopped = await call('GET', '/store-scope/202');
    // Compared as a string, so the flag may come as the number 1 or the text "1".
    expect(String(stopped.body.force_stop)).toBe('1');
    expect(stopped.body).toMatchObject({ title: 'Stopped', message: 'Call us' });
    // Another store keeps its own scope while 202 is stopped.
    expect(String((await call('GET', '/store-scope/101')).body.force_stop)).toBe('0');
    // Lifts the stop again, because the scope would otherwise last into the following tests.
    await call('POST', '/admin/store-scope', { body: { restaurant_id: 202, force_stop: 0 } });
    expect(String((await call('GET', '/store-scope/202')).body.force_stop)).toBe('0');
  });

  it('gives a configuration that points every key at this sandbox', async () => {
    const { body } = await call('GET', '/admin/config');
    // An exact match: a key added to the configuration fails here until it is listed. The
    // addresses use the running sandbox, since its port differs from run to run.
    expect(body).toEqual({
      BASE_URL: `${sandbox.url}/api`,
      PUSHER_KEY: sandbox.core.settings.channelKey,
      PUSHER_CLUSTER: sandbox.core.settings.channelCluster,
      STORE_EMERGENCY_MANAGEMENT_URL: `${sandbox.url}/store-scope/`,
      PUSHER_HOST: '127.0.0.1',
      PUSHER_PORT: String(sandbox.port),
      PUSHER_TLS: 'false',
      VIRTUAL_PRINTER_URL: `${sandbox.url}/printer/jobs`,
      STOREFRONT_DASHBOARD_URL: `${sandbox.url}/dashboard`,
      STOREFRONT_URL: `${sandbox.url}/storefront`,
    });
  });

  it("answers the browser's preflight for the app's own address", async () => {
    const response = await fetch(`${sandbox.url}/api/customer-interaction/orders/1`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    // Browsers do not let a wildcard cover the authorization header, so it has to be named.
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  // The rows separate the kinds of refusal: a body cut off mid-JSON gives 400, a well-formed one
  // naming store 999 gives 404, and one without a store gives 422.
  it.each([
    ['malformed JSON', 'POST', '/admin/orders', '{"restaurant_id":', 400],
    ['an unknown store', 'POST', '/admin/orders', '{"restaurant_id":999}', 404],
    ['a missing store', 'POST', '/admin/bookings', '{}', 422],
    ['an unknown path', 'GET', '/api/nothing-here', undefined, 404],
  ])('answers %s with a platform-style error', async (_name, method, path, raw, status) => {
    const answer = await call(method, path, { raw });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('resets to the seed: placed orders and sessions are gone', async () => {
    const token = await signIn();
    const placed = await call('POST', '/admin/orders', { body: { restaurant_id: 101 } });
    // Proves the order existed before the reset, so the 404 afterwards means it was removed.
    expect((await call('GET', `/admin/orders/${placed.body.id}`)).status).toBe(200);
    await call('POST', '/admin/reset');
    expect((await call('GET', `/admin/orders/${placed.body.id}`)).status).toBe(404);
    // The session from before the reset is refused as well, so a client has to sign in again.
    expect((await call('GET', '/api/rbac/user-restaurants-with-object', { token })).status).toBe(401);
  });
});
