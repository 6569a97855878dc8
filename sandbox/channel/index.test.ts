/*
 * Runs the whole channel over a loopback HTTP server with the real `pusher-js` client and `pusher`
 * library. `beforeEach` builds the core, router and server, attaches the channel and only then
 * listens, so `port` and `base` are filled in last. Tests connect clients that get their
 * subscriptions authorised, mostly through the HTTP route, then trigger events and wait for what
 * the client reports. `within` turns such a callback into a promise with a deadline. Its listener
 * must be registered before the action that causes the event, or the event can pass unseen.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Pusher from 'pusher';
import PusherClient, { type Channel } from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SandboxCore, settingsFromEnv } from '../core';
import { Router } from '../http/router';
import { attachChannel, BOOKING_UPDATED, ORDER_UPDATED, RESTART_MERCHANT_APP, storeChannel, type ChannelHandle } from './index';

/**
 * Also the deadline behind the "within a second" promise of the delivery test.
 */
const WAIT_MS = 1_000;
/** A stopped server makes clients back off for a second between attempts; reconnecting takes a little longer. */
const RECONNECT_WAIT_MS = 4_000;

let server: Server;
let core: SandboxCore;
let channel: ChannelHandle;
let base: string;
let port: number;
/**
 * Filled by `connect`, so clients are disconnected even when a test fails halfway.
 */
const clients: PusherClient[] = [];

beforeEach(async () => {
  core = new SandboxCore(settingsFromEnv({}));
  const router = new Router();
  server = createServer((req, res) => {
    // The promise tells whether a route took the request; without the 404 an unmatched request
    // would hang.
    void router.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // The address is a function because the port is unknown until the server listens on the next
  // line.
  channel = attachChannel(server, router, core, () => ({ host: '127.0.0.1', port }));
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content. Clients go first so that they do
  // not try to reconnect to a server that is shutting down.
  for (const client of clients.splice(0)) client.disconnect();
  // Must come before `server.close`, whose callback waits for open connections, upgraded sockets
  // included.
  await channel.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Resolves with the first value `subscribe` hands its callback, or fails after `ms`. */
function within<T>(ms: number, what: string, subscribe: (done: (value: T) => void) => void): Promise<T> {
  // `subscribe` runs synchronously, so the listener is in place by the time `within` returns. It
  // is not unbound afterwards, but later calls change nothing because a promise settles once.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
    subscribe((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

type Authorize = (socketId: string, channelName: string) => Promise<{ auth: string }>;

/** The authorisation exchange as the terminal performs it: JSON body, bearer token, 200 or failure. */
const viaAuthRoute =
  (token: string, statuses: number[] = []): Authorize =>
  async (socketId, channelName) => {
    const response = await fetch(`${base}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
    });
    // Recorded before the throw, since the client is given only the error and not the HTTP status.
    statuses.push(response.status);
    if (response.status !== 200) throw new Error('Failed to authenticate with Pusher');
    return (await response.json()) as { auth: string };
  };

/**
 * The default key is evaluated on each call, so it comes from the current test's `core`.
 */
function connect(authorize: Authorize, key = core.settings.channelKey): PusherClient {
  const client = new PusherClient(key, {
    cluster: core.settings.channelCluster,
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: {
      // Takes the place of the client's own authorisation request. A rejection is passed on as the
      // error and surfaces as `pusher:subscription_error`.
      customHandler: ({ socketId, channelName }, callback) => {
        authorize(socketId, channelName).then(
          (data) => callback(null, data),
          (error: Error) => callback(error, null),
        );
      },
    },
  });
  clients.push(client);
  return client;
}

/**
 * Reacts to changes only: if the client is already in the wanted state, this waits for the next
 * entry into it or times out.
 */
const state = (client: PusherClient, wanted: string, ms = WAIT_MS) =>
  within<void>(ms, `state ${wanted}`, (done) => client.connection.bind('state_change', ({ current }: { current: string }) => current === wanted && done()));

/**
 * The client raises this event again after resubscribing, so the same helper serves the restart
 * test.
 */
const subscribed = (subscription: Channel, ms = WAIT_MS) => within<void>(ms, 'subscription', (done) => subscription.bind('pusher:subscription_succeeded', () => done()));

const received = (subscription: Channel, event: string) => within<unknown>(WAIT_MS, event, (done) => subscription.bind(event, done));

/**
 * The account behind the token must own `storeId`; otherwise the route answers 403 and the wait
 * for the subscription times out.
 */
async function subscribedClient(storeId = 101) {
  const client = connect(viaAuthRoute(core.issueToken(1)));
  const subscription = client.subscribe(storeChannel(storeId));
  await subscribed(subscription);
  return { client, subscription };
}

describe('the channel with the official client and library', () => {
  it('completes the handshake and a private subscription authorised by the auth route', async () => {
    const { client } = await subscribedClient();
    expect(client.connection.state).toBe('connected');
    expect(client.connection.socket_id).toMatch(/^\d+\.\d+$/);
    expect(channel.connections).toBe(1);
    expect(channel.subscribers(storeChannel(101))).toBe(1);
  });

  it.each([
    [ORDER_UPDATED, { order_id: 4711 }],
    [BOOKING_UPDATED, { id: 9, restaurant_id: 101, full_name: 'Małgorzata Wójcik', num_people: 4, status: 'Pending' }],
    [RESTART_MERCHANT_APP, {}],
  ])('delivers %s triggered through the library within a second, data intact', async (event, data) => {
    const { subscription } = await subscribedClient();
    // Registered before triggering, because the event may reach the client before the HTTP answer
    // to `trigger` does.
    const arrival = received(subscription, event);
    await channel.trigger(storeChannel(101), event, data);
    await expect(arrival).resolves.toEqual(data);
  });

  it("publishes through the core, and only to the named store's subscribers", async () => {
    const { client, subscription } = await subscribedClient(101);
    const seen: Array<{ event: string; data: unknown }> = [];
    // A global binding also sees protocol events, whose names start with `pusher`; they are
    // filtered out to leave the application's own.
    client.bind_global((event: string, data: unknown) => !event.startsWith('pusher') && seen.push({ event, data }));
    const arrival = received(subscription, ORDER_UPDATED);
    // The other store's event goes first. A socket delivers in order, so if it leaked it would
    // already be in `seen` when order 2 arrives.
    await core.publish(storeChannel(202), ORDER_UPDATED, { order_id: 1 });
    await core.publish(storeChannel(101), ORDER_UPDATED, { order_id: 2 });
    await expect(arrival).resolves.toEqual({ order_id: 2 });
    expect(seen).toEqual([{ event: ORDER_UPDATED, data: { order_id: 2 } }]);
  });

  it('refuses a forged signature with the subscription error', async () => {
    // The key is right and the 64 digits have the length of a real signature, so the refusal comes
    // from the comparison itself.
    const client = connect(async () => ({ auth: `${core.settings.channelKey}:${'0'.repeat(64)}` }));
    const subscription = client.subscribe(storeChannel(101));
    const error = await within<any>(WAIT_MS, 'subscription error', (done) => subscription.bind('pusher:subscription_error', done));
    expect(error).toMatchObject({ type: 'AuthError', status: 401, error: expect.stringMatching(/Invalid signature/) });
    expect(channel.subscribers(storeChannel(101))).toBe(0);
  });

  it("refuses, with 403 from the auth route, a token whose account does not own the store", async () => {
    const statuses: number[] = [];
    const client = connect(viaAuthRoute(core.issueToken(2), statuses));
    const subscription = client.subscribe(storeChannel(101));
    const error = await within<any>(WAIT_MS, 'subscription error', (done) => subscription.bind('pusher:subscription_error', done));
    // There is no 401 here, unlike the forged signature: the client stops at the failed
    // authorisation and the socket server has nothing to refuse.
    expect(error).toMatchObject({ type: 'AuthError', error: 'Failed to authenticate with Pusher' });
    expect(statuses).toEqual([403]);
    expect(channel.subscribers(storeChannel(101))).toBe(0);
  });

  it('refuses a wrong app key with the protocol code and the client gives up', async () => {
    const client = connect(viaAuthRoute(core.issueToken(1)), 'not-the-key');
    const error = await within<any>(WAIT_MS, 'connection error', (done) => client.connection.bind('error', done));
    expect(error.error.data.code).toBe(4001);
    // The client may have disconnected while the error was awaited, so the current state is
    // checked before listening for the event.
    await within<void>(WAIT_MS, 'disconnected', (done) => (client.connection.state === 'disconnected' ? done() : client.connection.bind('disconnected', () => done())));
    expect(channel.connections).toBe(0);
  });

  it('drops clients on stop, refuses them while stopped, and lets them reconnect and resubscribe on start', async () => {
    const { client, subscription } = await subscribedClient();
    // Both listeners are set up before `stop()`. The drop carries code 4200, so the client
    // reconnects at once, is refused with 4100 and then backs off.
    const left = state(client, 'connecting');
    const refused = within<void>(RECONNECT_WAIT_MS, 'refusal', (done) =>
      client.connection.bind('error', (e: any) => e?.error?.data?.code === 4100 && done()),
    );
    channel.stop();
    expect(channel.running).toBe(false);
    await left;
    await refused;
    expect(channel.connections).toBe(0);
    expect(client.connection.state).not.toBe('connected');

    // The client resubscribes the same `Channel` object by itself. It has a new socket id by then,
    // so it needs a new signature from the auth route.
    const resubscribed = subscribed(subscription, RECONNECT_WAIT_MS);
    channel.start();
    expect(channel.running).toBe(true);
    await resubscribed;
    expect(channel.subscribers(storeChannel(101))).toBe(1);
    const arrival = received(subscription, ORDER_UPDATED);
    await channel.trigger(storeChannel(101), ORDER_UPDATED, { order_id: 5 });
    await expect(arrival).resolves.toEqual({ order_id: 5 });
  });

  it('keeps clients connected and subscribed while silenced but delivers nothing until the silence ends', async () => {
    const { client, subscription } = await subscribedClient();
    const seen: unknown[] = [];
    subscription.bind(ORDER_UPDATED, (data: unknown) => seen.push(data));
    channel.silence(true);
    // Resolves as usual during the silence: the caller gets no sign that the event was dropped.
    await channel.trigger(storeChannel(101), ORDER_UPDATED, { order_id: 7 });
    channel.silence(false);
    const arrival = received(subscription, ORDER_UPDATED);
    await channel.trigger(storeChannel(101), ORDER_UPDATED, { order_id: 8 });
    await expect(arrival).resolves.toEqual({ order_id: 8 });
    // Order 7 is lost rather than queued, since order 8 arrives alone.
    expect(seen).toEqual([{ order_id: 8 }]);
    expect([client.connection.state, channel.subscribers(storeChannel(101))]).toEqual(['connected', 1]);
  });

  it('refuses events posted with a bad signature and delivers nothing', async () => {
    const { client, subscription } = await subscribedClient();
    const seen: string[] = [];
    client.bind_global((event: string) => !event.startsWith('pusher') && seen.push(event));
    const { channelAppId: appId, channelKey: key } = core.settings;
    // App id and key are correct, so only the secret behind the signature is wrong.
    const intruder = new Pusher({ appId, key, secret: 'guessed-secret', host: '127.0.0.1', port: String(port), useTLS: false });
    await expect(intruder.trigger(storeChannel(101), RESTART_MERCHANT_APP, {})).rejects.toMatchObject({ status: 401 });
    // A valid event serves as the marker: once it has arrived, a leaked restart event would have
    // been seen before it.
    const arrival = received(subscription, ORDER_UPDATED);
    await channel.trigger(storeChannel(101), ORDER_UPDATED, { order_id: 6 });
    await arrival;
    expect(seen).toEqual([ORDER_UPDATED]);
  });

  it('rejects a trigger the events API refuses, so callers learn the event was not sent', async () => {
    // The 11,264 letters alone exceed the 10 KiB limit on event data.
    await expect(channel.trigger(storeChannel(101), BOOKING_UPDATED, { special_requests: 'x'.repeat(11 * 1024) })).rejects.toMatchObject({ status: 413 });
  });
});
