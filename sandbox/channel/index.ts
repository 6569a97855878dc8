import type { Server } from 'node:http';
import Pusher from 'pusher';
import type { SandboxCore } from '../core';
import type { Router } from '../http/router';
import { installBroadcastingAuth } from './broadcasting_auth';
import { installEventsApi } from './events_api';
import { ChannelServer } from './socket_server';

/** A new or changed order; data `{ order_id }`. */
export const ORDER_UPDATED = 'App\\Events\\OrderUpdated';
/** A new or changed booking; data is the booking record. */
export const BOOKING_UPDATED = 'App\\Events\\BookingUpdated';
/** Asks the terminal to restart; no data is read. */
export const RESTART_MERCHANT_APP = 'App\\Events\\RestartMerchantApp';

/** The private channel a store's terminal listens on. */
export const storeChannel = (storeId: number): string => `private-orders.${storeId}`;

export interface ChannelHandle {
  /** Triggers an event through the signed HTTP events API, as a platform backend does. */
  trigger(channel: string, event: string, data: unknown): Promise<void>;
  /** Drops every connection and refuses new ones until `start()`. */
  stop(): void;
  start(): void;
  /** Keeps every connection and subscription but drops the events triggered until `silence(false)`. */
  silence(on: boolean): void;
  readonly silenced: boolean;
  readonly running: boolean;
  readonly connections: number;
  subscribers(channel: string): number;
  /** Cuts every socket and stops taking upgrades; the HTTP server itself stays up. */
  close(): Promise<void>;
}

export interface ChannelTimings {
  /** Silence after which the server pings a socket (default 120 s, the advertised activity timeout). */
  readonly idleMs?: number;
  /** Time a pinged socket has to answer (default 30 s). */
  readonly pongTimeoutMs?: number;
}

/** How long the official library waits for the events API before giving up. */
const TRIGGER_TIMEOUT_MS = 5_000;

/**
 * Puts the real-time channel on an HTTP server: the socket protocol at `/app/{key}`, the events
 * API at `/apps/{app_id}/events`, and the store-channel authorisation at `/api/broadcasting/auth`.
 * `core.publish` then triggers through the events API. `address` is read when an event is
 * triggered, so the server may start listening after this call.
 */
export function attachChannel(
  server: Server,
  router: Router,
  core: SandboxCore,
  address: () => { host: string; port: number },
  timings: ChannelTimings = {},
): ChannelHandle {
  const { channelAppId: appId, channelKey: key, channelSecret: secret } = core.settings;
  const sockets = new ChannelServer({ appKey: key, appSecret: secret, ...timings });
  sockets.attach(server);
  installEventsApi(router, { appId, key, secret, publish: (channels, name, data, except) => sockets.publish(channels, name, data, except) });

  // Signing needs no address; triggering does, and the port may change between runs of a test server.
  const signer = new Pusher({ appId, key, secret, host: '127.0.0.1', useTLS: false });
  installBroadcastingAuth(router, core, (socketId, channelName) => ({ auth: signer.authorizeChannel(socketId, channelName).auth }));

  let backend: { origin: string; client: Pusher } | null = null;
  const client = (): Pusher => {
    const { host, port } = address();
    const origin = `${host}:${port}`;
    if (backend?.origin !== origin) {
      backend = { origin, client: new Pusher({ appId, key, secret, host, port: String(port), useTLS: false, timeout: TRIGGER_TIMEOUT_MS }) };
    }
    return backend.client;
  };

  const handle: ChannelHandle = {
    async trigger(channel, event, data) {
      await client().trigger(channel, event, data);
    },
    stop: () => sockets.stop(),
    start: () => sockets.start(),
    silence: (on) => {
      sockets.silenced = on;
    },
    get silenced() {
      return sockets.silenced;
    },
    get running() {
      return sockets.running;
    },
    get connections() {
      return sockets.connections;
    },
    subscribers: (channel) => sockets.subscribers(channel),
    close: () => sockets.close(),
  };
  core.publish = handle.trigger;
  return handle;
}
