/*
 * Serves the WebSocket side of the channel protocol on an HTTP server owned by the caller. An
 * upgrade whose path, key and protocol version pass becomes a `Connection` in `live`, the map that
 * both fan-out and the counters walk. Incoming messages restart the socket's idle timer and are
 * then dispatched by event name, while `publish` is called from outside and writes to the
 * subscribed sockets. A refused or dropped socket waits in `closing` until its close completes.
 * `stop` and `start` may alternate, but `close` is final.
 */
import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isJsonObject } from '../../src/core/utils/json/json_read';
import { hmacHex, isChannelName, sameText } from './signing';

/** Close codes of the channel protocol that this server uses. */
export const CloseCode = {
  appDoesNotExist: 4001,
  pathNotFound: 4005,
  invalidVersion: 4006,
  unsupportedProtocol: 4007,
  noProtocolVersion: 4008,
  /** Over capacity: the client reconnects after a back-off, so a stopped server is not hammered. */
  overCapacity: 4100,
  /** Reconnect at once: used when the server drops its connections. */
  reconnectNow: 4200,
  pongNotReceived: 4201,
} as const;

const MIN_PROTOCOL = 5;
const MAX_PROTOCOL = 7;
/** Protocols before 6 learn why they were refused from a pusher:error message, later ones from the close code. */
const FIRST_PROTOCOL_WITH_CLOSE_CODES = 6;
/**
 * A larger message makes `ws` raise an error on the socket, and the handler set in `open` then
 * terminates it.
 */
const MAX_MESSAGE_BYTES = 64 * 1024;

export interface ChannelServerOptions {
  readonly appKey: string;
  readonly appSecret: string;
  /** Silence after which the server pings a socket; also advertised as the activity timeout. */
  readonly idleMs?: number;
  /** How long a pinged socket has to answer before it is closed. */
  readonly pongTimeoutMs?: number;
}

/**
 * One accepted socket. `channels` is the sole record of its subscriptions; there is no index from
 * channel to sockets, which is why `publish` and `subscribers` walk all connections.
 */
interface Connection {
  readonly socketId: string;
  readonly ws: WebSocket;
  readonly channels: Set<string>;
  idleTimer?: NodeJS.Timeout;
  pongTimer?: NodeJS.Timeout;
}

/**
 * `parseMessage` checks `event` alone, so the other fields are whatever the client sent and need
 * checking before use.
 */
type Message = { readonly event: string; readonly channel?: string; readonly data?: unknown };

/** The socket side of the channel protocol (version 7): handshake, subscriptions, pings and fan-out. */
export class ChannelServer {
  /**
   * With `noServer` the upgrades are passed in by `onUpgrade`. Client tracking is off because
   * `live` and `closing` do that work.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, clientTracking: false });
  private readonly live = new Map<string, Connection>();
  /** Sockets refused or dropped but not yet closed; `close()` cuts them too. */
  private readonly closing = new Set<WebSocket>();
  private readonly idleMs: number;
  private readonly pongTimeoutMs: number;
  private attachedTo: Server | null = null;
  private accepting = true;
  /** While silenced, sockets stay connected and subscribed but no event reaches them. */
  silenced = false;
  /**
   * Never reset, so `start()` cannot revive a closed server.
   */
  private closed = false;

  constructor(private readonly options: ChannelServerOptions) {
    this.idleMs = options.idleMs ?? 120_000;
    this.pongTimeoutMs = options.pongTimeoutMs ?? 30_000;
  }

  get running(): boolean {
    return this.accepting && !this.closed;
  }

  get connections(): number {
    return this.live.size;
  }

  subscribers(channel: string): number {
    let count = 0;
    for (const connection of this.live.values()) if (connection.channels.has(channel)) count++;
    return count;
  }

  /** Takes the upgrades for `/app/...` on an HTTP server. */
  attach(server: Server): void {
    // Kept so that `close()` can remove the listener. It holds one server, so attach only once.
    this.attachedTo = server;
    server.on('upgrade', this.onUpgrade);
  }

  /** Drops every connection (clients reconnect at once) and refuses new ones until `start()`. */
  stop(): void {
    this.accepting = false;
    // Walks a copy because `drop` removes entries from `live`.
    for (const connection of [...this.live.values()]) this.drop(connection, CloseCode.reconnectNow, 'Channel service stopped');
  }

  start(): void {
    if (!this.closed) this.accepting = true;
  }

  /** Sends an event to every socket subscribed to one of the channels; `data` travels as the JSON text it is. */
  publish(channels: readonly string[], event: string, data: string, exceptSocketId?: string): void {
    // Events are discarded here, not queued, so ending the silence does not replay them.
    if (this.silenced) return;
    for (const channel of channels) {
      // `data` is already JSON text and is encoded again as a string: `{"order_id":7}` travels as
      // `"data":"{\"order_id\":7}"`. A socket subscribed to two of the channels gets two frames,
      // one naming each channel.
      const frame = JSON.stringify({ event, channel, data });
      for (const connection of this.live.values()) {
        // Without an `exceptSocketId` the first test holds for every socket, so nobody is left
        // out.
        if (connection.socketId !== exceptSocketId && connection.channels.has(channel)) connection.ws.send(frame);
      }
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.attachedTo?.off('upgrade', this.onUpgrade);
    this.attachedTo = null;
    for (const connection of [...this.live.values()]) {
      // Clears the timers now rather than on the socket's `close` event, which calls `forget`
      // again without harm.
      this.forget(connection);
      connection.ws.terminate();
    }
    for (const ws of this.closing) ws.terminate();
    this.closing.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  /**
   * An arrow property keeps `this` bound and gives `on` and `off` the same function; a method
   * bound separately at each call could not be removed.
   */
  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    let url: URL;
    try {
      // The request carries only a path, so the base is there to make it parse; its host is not
      // used.
      url = new URL(req.url ?? '/', 'http://sandbox');
    } catch {
      socket.destroy();
      return;
    }
    // The slash matters: `/app/key` is taken, while `/apps/4242/events` is not.
    if (url.pathname !== '/app' && !url.pathname.startsWith('/app/')) {
      // Another listener may own this path; answer only when nobody else can.
      if (this.attachedTo && this.attachedTo.listenerCount('upgrade') === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
      return;
    }
    // The handshake is completed even for a request that will be refused, because a close code can
    // be sent only over an open WebSocket.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, url));
  };

  private open(ws: WebSocket, url: URL): void {
    // Without a listener, an `error` event would be thrown and could end the process. Terminating
    // leads to `close`, which does the clean-up.
    ws.on('error', () => ws.terminate());
    const protocol = url.searchParams.get('protocol');
    // "7" gives 7, while "7.0", "abc" and a missing value give null. The checks below separate
    // missing from malformed.
    const version = protocol !== null && /^\d+$/.test(protocol) ? Number(protocol) : null;
    const refuse = (code: number, message: string) => this.refuse(ws, version, code, message);

    // Empty pieces are dropped, so `/app/key/` counts as two parts and passes, while `/app` has
    // one and is refused.
    const parts = url.pathname.split('/').filter(Boolean);
    if (parts.length !== 2) return refuse(CloseCode.pathNotFound, 'Path not found');
    if (safeDecode(parts[1]) !== this.options.appKey) return refuse(CloseCode.appDoesNotExist, 'Application does not exist');
    if (protocol === null || protocol === '') return refuse(CloseCode.noProtocolVersion, 'No protocol version supplied');
    if (version === null) return refuse(CloseCode.invalidVersion, 'Invalid version string format');
    if (version < MIN_PROTOCOL || version > MAX_PROTOCOL) return refuse(CloseCode.unsupportedProtocol, `Unsupported protocol version ${version}`);
    // Checked last, so a client with a wrong key or version gets its own code even while the
    // server is stopped, rather than one telling it to retry.
    if (!this.running) return refuse(CloseCode.overCapacity, 'Channel service stopped; reconnect later');

    const connection: Connection = { socketId: this.newSocketId(), ws, channels: new Set() };
    this.live.set(connection.socketId, connection);
    ws.on('message', (raw, isBinary) => this.receive(connection, raw, isBinary));
    ws.on('close', () => this.forget(connection));
    // The inner `data` is JSON text, as for published events. The timeout is in whole seconds,
    // rounded up and at least 1: 120,000 ms gives 120 and 1,500 ms gives 2.
    this.send(connection, 'pusher:connection_established', {
      data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: Math.max(1, Math.ceil(this.idleMs / 1000)) }),
    });
    // Starts the first idle period, so a client that never sends anything is still pinged.
    this.touch(connection);
  }

  private refuse(ws: WebSocket, version: number | null, code: number, message: string): void {
    // Has to precede the close, after which nothing more can be sent. A version that is missing or
    // malformed gets the close code alone.
    if (version !== null && version < FIRST_PROTOCOL_WITH_CLOSE_CODES) ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    this.closeSocket(ws, code, message);
  }

  private drop(connection: Connection, code: number, reason: string): void {
    // Forgetting first takes the socket out of fan-out and counts at once, though its closing
    // handshake may still take a while.
    this.forget(connection);
    this.closeSocket(connection.ws, code, reason);
  }

  private closeSocket(ws: WebSocket, code: number, reason: string): void {
    this.closing.add(ws);
    ws.once('close', () => this.closing.delete(ws));
    ws.close(code, reason);
  }

  private forget(connection: Connection): void {
    clearTimeout(connection.idleTimer);
    clearTimeout(connection.pongTimer);
    connection.channels.clear();
    // May run twice for one connection, by `drop` and then by the `close` event. In between, the
    // id is free and could belong to a newer connection, so the entry is deleted only if it is
    // still this one.
    if (this.live.get(connection.socketId) === connection) this.live.delete(connection.socketId);
  }

  private newSocketId(): string {
    for (;;) {
      // The upper bound is exclusive. The form, digits on both sides of a dot, is the one
      // `isSocketId` accepts; an id in use by a live connection is drawn again.
      const id = `${randomInt(1, 2 ** 31 - 1)}.${randomInt(1, 2 ** 31 - 1)}`;
      if (!this.live.has(id)) return id;
    }
  }

  /** Any message proves the socket alive; silence earns a ping, and a ping without answer a close. */
  private touch(connection: Connection): void {
    clearTimeout(connection.idleTimer);
    clearTimeout(connection.pongTimer);
    // With the defaults a silent socket is pinged after 120 seconds and dropped after 150. Any
    // message in between clears both timers and starts over.
    connection.idleTimer = setTimeout(() => {
      this.send(connection, 'pusher:ping', { data: {} });
      connection.pongTimer = setTimeout(() => this.drop(connection, CloseCode.pongNotReceived, 'Pong reply not received'), this.pongTimeoutMs);
      // Unreferenced, like the idle timer, so that a pending timeout does not keep the process
      // running.
      connection.pongTimer.unref();
    }, this.idleMs);
    connection.idleTimer.unref();
  }

  private receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    // Messages can still arrive during the closing handshake of a dropped socket; going on would
    // start its timers again.
    if (!this.live.has(connection.socketId)) return;
    this.touch(connection);
    // A message may come as several buffers. They are joined before decoding, so a character split
    // between two of them survives.
    const message = isBinary ? null : parseMessage(new TextDecoder().decode(Array.isArray(raw) ? Buffer.concat(raw) : raw));
    if (!message) return this.error(connection, 'Invalid message: expected a JSON object with an "event" text');
    switch (message.event) {
      case 'pusher:ping':
        return this.send(connection, 'pusher:pong', { data: {} });
      case 'pusher:pong':
        // Nothing left to do: `touch` has already cancelled the pending close.
        return;
      case 'pusher:subscribe':
        return this.subscribe(connection, dataObject(message.data));
      case 'pusher:unsubscribe': {
        const channel = dataObject(message.data)?.channel;
        // Removing a channel that was not subscribed does nothing, and no reply is sent in either
        // case.
        if (typeof channel === 'string') connection.channels.delete(channel);
        return;
      }
      default:
        if (message.event.startsWith('client-')) return this.error(connection, 'Client events are not enabled for this app');
        // The name comes from the client, so only its first 64 characters are echoed.
        return this.error(connection, `Unsupported event: ${message.event.slice(0, 64)}`);
    }
  }

  private subscribe(connection: Connection, data: Record<string, unknown> | null): void {
    const channel = data?.channel;
    if (!isChannelName(channel)) return this.error(connection, 'Invalid channel name');
    if (channel.startsWith('presence-') || channel.startsWith('#')) return this.error(connection, `Channel type not supported: ${channel}`);
    // Other names that got this far are public and need no `auth`.
    if (channel.startsWith('private-')) {
      const problem = this.checkAuth(connection.socketId, channel, data?.auth, data?.channel_data);
      if (problem) {
        this.send(connection, 'pusher:subscription_error', { channel, data: { type: 'AuthError', error: problem, status: 401 } });
        return;
      }
    }
    // Subscribing twice leaves one entry in the set, so events are not doubled; the client is
    // simply confirmed again.
    connection.channels.add(channel);
    this.send(connection, 'pusher_internal:subscription_succeeded', { channel, data: '{}' });
  }

  /** Why a private subscription's `auth` ("key:signature" over "socket_id:channel[:channel_data]") is refused, or null. */
  private checkAuth(socketId: string, channel: string, auth: unknown, channelData: unknown): string | null {
    if (typeof auth !== 'string' || auth === '') return `Auth info required to subscribe to ${channel}`;
    // Splits at the first colon: `events-key:ab12` gives the key `events-key` and the signature
    // `ab12`.
    const colon = auth.indexOf(':');
    const key = colon < 0 ? '' : auth.slice(0, colon);
    if (key !== this.options.appKey) return 'Invalid key in subscription auth data';
    // For socket `12.34` and channel `private-orders.101` the signed text is
    // `12.34:private-orders.101`, so a signature does not carry over to another socket or channel.
    const signed = typeof channelData === 'string' ? `${socketId}:${channel}:${channelData}` : `${socketId}:${channel}`;
    if (!sameText(auth.slice(colon + 1), hmacHex(this.options.appSecret, signed))) {
      return `Invalid signature: expected HMAC SHA256 hex digest of ${signed}`;
    }
    return null;
  }

  private error(connection: Connection, message: string): void {
    // Reports a problem with one message; the connection stays open, unlike in `refuse`.
    this.send(connection, 'pusher:error', { data: { code: null, message } });
  }

  private send(connection: Connection, event: string, rest: { channel?: string; data: unknown }): void {
    connection.ws.send(JSON.stringify({ event, ...rest }));
  }
}

/**
 * `decodeURIComponent` throws on a malformed escape such as a lone `%`. The null returned instead
 * equals no app key, so the socket is refused as an unknown application.
 */
function safeDecode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

function parseMessage(text: string): Message | null {
  try {
    const value: unknown = JSON.parse(text);
    // An array or object without a text `event` falls through to null, just like invalid JSON.
    if (typeof value === 'object' && value !== null && typeof (value as Message).event === 'string') return value as Message;
  } catch {
    /* answered as invalid below */
  }
  return null;
}

/** Clients send `data` as an object; some encode it as a JSON text first. */
function dataObject(data: unknown): Record<string, unknown> | null {
  // One level of text is unwrapped. Anything that is then not an object gives null, which
  // `subscribe` reports as an invalid channel name and an unsubscribe ignores.
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isJsonObject(value) ? value : null;
}
