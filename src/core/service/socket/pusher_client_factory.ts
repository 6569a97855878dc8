import Pusher, {
  type Channel,
  type ChannelAuthorizationCallback,
  type ChannelAuthorizationHandler,
  type Options,
} from 'pusher-js';
import { systemClock, type Clock } from '../../platform/clock';
import { isJsonObject, type JsonObject } from '../../utils/json/json_read';
import { log } from '../../utils/log';

/** A self-hosted or sandbox channel server, in place of the cluster's hosted service. */
export interface ChannelServerAddress {
  readonly host: string;
  /** The scheme's usual port when absent. */
  readonly port?: number;
  readonly useTLS: boolean;
}

export interface ChannelClientOptions {
  readonly appKey: string;
  readonly cluster: string;
  readonly server?: ChannelServerAddress;
  /** Forced attempts of one outage before the client gives up and reports itself disconnected. */
  readonly maxReconnectionAttempts: number;
  /** Longest time spent connecting before a fresh attempt is forced. */
  readonly maxReconnectGapMs: number;
  readonly clock?: Clock;
}

export interface ChannelEvent {
  readonly channelName: string;
  readonly eventName: string;
  /** Decoded when it was JSON, the text as received otherwise. */
  readonly data: unknown;
}

/** What the client reports. State names are the library's own (lower case). */
export interface ChannelClientHandlers {
  onConnectionStateChange(current: string, previous: string): void;
  onError(message: string, code: number | null, error: unknown): void;
  onSubscriptionSucceeded(channelName: string, data: unknown): void;
  onSubscriptionError(message: string, error: unknown): void;
  onEvent(event: ChannelEvent): void;
  /** The authorisation of a private-channel subscription, handed to the server as is; raises to refuse it. */
  onAuthorizer(channelName: string, socketId: string): Promise<unknown>;
}

export interface ChannelSubscription {
  readonly name: string;
}

export interface ChannelClient {
  connect(): void;
  disconnect(): void;
  subscribe(channelName: string): ChannelSubscription;
  unsubscribe(channelName: string): void;
  /** Disconnects for good; nothing is reported afterwards. */
  dispose(): void;
}

export type ChannelClientFactory = (options: ChannelClientOptions, handlers: ChannelClientHandlers) => ChannelClient;

type AuthorizationData = Parameters<ChannelAuthorizationCallback>[1];

const SUBSCRIPTION_SUCCEEDED = 'pusher:subscription_succeeded';
const SUBSCRIPTION_ERROR = 'pusher:subscription_error';
/** The states in which the library is trying to reach the server. */
const TRYING = new Set(['connecting', 'unavailable']);

/**
 * The channel client on `pusher-js`. The library lets the wait between failed attempts grow to a
 * minute; a terminal that waits that long after the network is back misses orders, so an attempt
 * still not connected after `maxReconnectGapMs` is replaced by a fresh one.
 */
class PusherChannelClient implements ChannelClient {
  private pusher: Pusher | null = null;
  private readonly bound = new WeakSet<Channel>();
  private reported = 'initialized';
  private forcing = false;
  private disposed = false;
  /** Bumped by every state change, so a pacing wait that outlived its state does nothing. */
  private pacingTurn = 0;
  private forcedAttempts = 0;
  private readonly clock: Clock;

  constructor(
    private readonly options: ChannelClientOptions,
    private readonly handlers: ChannelClientHandlers,
  ) {
    this.clock = options.clock ?? systemClock;
  }

  connect(): void {
    if (this.disposed) return;
    this.forcedAttempts = 0;
    if (this.pusher) {
      this.pusher.connect();
      return;
    }
    const pusher = new Pusher(this.options.appKey, pusherOptions(this.options, this.authorize));
    this.pusher = pusher;
    pusher.connection.bind('state_change', (change: { current: string }) => this.onState(change.current));
    pusher.connection.bind('error', (error: unknown) => this.onClientError(error));
    // The library starts connecting inside its constructor, before anything could listen.
    this.onState(pusher.connection.state);
  }

  disconnect(): void {
    this.pacingTurn += 1;
    this.pusher?.disconnect();
  }

  subscribe(channelName: string): ChannelSubscription {
    if (!this.pusher) throw new Error('The channel client has not been connected yet');
    const channel = this.pusher.subscribe(channelName);
    // The library keeps one channel object across reconnections; bind it once.
    if (!this.bound.has(channel)) {
      this.bound.add(channel);
      channel.bind_global((eventName: string, data: unknown) => this.onChannelEvent(channelName, eventName, data));
    }
    return { name: channelName };
  }

  unsubscribe(channelName: string): void {
    this.pusher?.unsubscribe(channelName);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pacingTurn += 1;
    const pusher = this.pusher;
    if (!pusher) return;
    pusher.disconnect();
    // The library reconnects every instance it still lists when the page becomes ready.
    const index = Pusher.instances.indexOf(pusher);
    if (index >= 0) Pusher.instances.splice(index, 1);
  }

  private readonly authorize: ChannelAuthorizationHandler = (params, callback: ChannelAuthorizationCallback) => {
    this.handlers.onAuthorizer(params.channelName, params.socketId).then(
      (authorization) => callback(null, authorization as AuthorizationData),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  };

  private onState(current: string): void {
    if (this.disposed || this.forcing || current === this.reported) return;
    const previous = this.reported;
    this.reported = current;
    this.handlers.onConnectionStateChange(current, previous);
    this.pace(current);
  }

  private pace(state: string): void {
    const turn = ++this.pacingTurn;
    if (state === 'connected') this.forcedAttempts = 0;
    if (!TRYING.has(state)) return;
    void this.clock.delay(this.options.maxReconnectGapMs).then(() => {
      if (turn === this.pacingTurn && !this.disposed) this.forceAttempt();
    });
  }

  private forceAttempt(): void {
    const pusher = this.pusher;
    if (!pusher) return;
    this.forcedAttempts += 1;
    if (this.forcedAttempts > this.options.maxReconnectionAttempts) {
      log.error(`The channel server was not reached in ${this.options.maxReconnectionAttempts} attempts; giving up`);
      pusher.disconnect();
      return;
    }
    // Restarting passes through "disconnected", which is not news to anyone listening.
    this.forcing = true;
    try {
      pusher.disconnect();
      pusher.connect();
    } finally {
      this.forcing = false;
    }
    const current = pusher.connection.state;
    if (current === this.reported) this.pace(current);
    else this.onState(current);
  }

  private onChannelEvent(channelName: string, eventName: string, data: unknown): void {
    if (this.disposed) return;
    if (eventName === SUBSCRIPTION_SUCCEEDED) this.handlers.onSubscriptionSucceeded(channelName, data);
    else if (eventName === SUBSCRIPTION_ERROR) this.handlers.onSubscriptionError(subscriptionErrorMessage(data), data);
    else this.handlers.onEvent({ channelName, eventName, data });
  }

  private onClientError(error: unknown): void {
    if (this.disposed) return;
    const { message, code } = describeClientError(error);
    this.handlers.onError(message, code, error);
  }
}

function pusherOptions(options: ChannelClientOptions, authorize: ChannelAuthorizationHandler): Options {
  const base: Options = { cluster: options.cluster, channelAuthorization: { customHandler: authorize } };
  const server = options.server;
  if (!server) return base;
  return {
    ...base,
    wsHost: server.host,
    wsPort: server.port ?? 80,
    wssPort: server.port ?? 443,
    forceTLS: server.useTLS,
    // One server, one socket protocol: the HTTP fallbacks and the other scheme only delay a retry.
    enabledTransports: ['ws'],
  };
}

const fields = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function subscriptionErrorMessage(data: unknown): string {
  return text(fields(data)?.error) ?? 'The channel subscription was refused';
}

/** The library wraps errors as `{ type, error }` or `{ type, data: { code, message } }`, sometimes nested. */
function describeClientError(error: unknown): { message: string; code: number | null } {
  const outer = fields(error);
  const inner = fields(outer?.error);
  const data = fields(outer?.data) ?? fields(inner?.data);
  const message = text(data?.message) ?? text(inner?.message) ?? text(outer?.error) ?? text(outer?.type) ?? 'Unknown channel error';
  return { message, code: typeof data?.code === 'number' ? data.code : null };
}

export const createPusherClient: ChannelClientFactory = (options, handlers) => new PusherChannelClient(options, handlers);
