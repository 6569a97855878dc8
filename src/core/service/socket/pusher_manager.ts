import { appConfig, ConfigurationError, type AppConfig } from '../../config/app_config';
import type { Failure } from '../../errors/failures';
import type { AppRestarter } from '../../platform/app_restart';
import { systemClock, type Clock } from '../../platform/clock';
import type { HttpTransport } from '../../platform/http_transport';
import { noPageLifecycle, type PageLifecycle } from '../../platform/page_lifecycle';
import type { Either } from '../../usecase/either';
import { isJsonObject } from '../../utils/json/json_read';
import { log } from '../../utils/log';
import { CustomAppEvents, GlobalStream, StreamData } from '../global_stream';
import { ChannelEvents, ChannelReports, storeChannelName } from './channel_events';
import {
  createPusherClient,
  type ChannelClient,
  type ChannelClientFactory,
  type ChannelClientHandlers,
  type ChannelEvent,
  type ChannelServerAddress,
  type ChannelSubscription,
} from './pusher_client_factory';
import { oldestFirst } from './oldest_first';
import { SafetyCheck, type AwayReport, type PendingCheckOutcome } from './safety_check';

/** Where and how to reach the store's channel. */
export interface ChannelSettings {
  readonly appKey: string;
  readonly cluster: string;
  /** BASE_URL + "/broadcasting/auth". */
  readonly authEndpoint: string;
  /** Absent: the cluster's hosted service. */
  readonly server?: ChannelServerAddress;
}

/** What the manager reads of an order or a booking; the full record travels on untouched. */
export interface ChannelRecord {
  readonly id: number;
  readonly status: string;
  /** When it was placed; a pending list prints oldest first by it. */
  readonly createdAt?: string;
}

export interface ChannelOrders<O> {
  /** Raises when the order cannot be had. */
  getOrderDetails(orderId: number): Promise<O>;
  /** The orders of the last 24 hours still pending on the server. */
  getPendingOrders(): Promise<Either<Failure, readonly O[]>>;
  /** The orders of the last 24 hours cancelled on the server; the safety check's net for a silent channel. */
  getCancelledOrders?(): Promise<Either<Failure, readonly O[]>>;
}

export interface ChannelBookings<B> {
  /** Reads a booking record in the platform's form; raises for a malformed one. */
  readBooking(json: unknown): B;
  /** The bookings still pending on the server. */
  getPendingBookings(): Promise<Either<Failure, readonly B[]>>;
}

/** Turns records into what the print queue prints; raises for a record it cannot print. */
export interface ReceiptBuilder<O, B, OR, BR> {
  fromOrder(order: O): OR;
  fromBooking(booking: B): BR;
}

/** The print queue's adding operations; each returns at once. */
export interface ReceiptQueue<OR, BR> {
  addToOrderQueue(receipt: OR): void;
  addListToOrderQueue(receipts: readonly OR[]): void;
  addToBookingQueue(receipt: BR): void;
  addListToBookingQueue(receipts: readonly BR[]): void;
}

export interface ChannelStorage {
  retrieveToken(): string | null;
  retrieveRestaurantId(): number | null;
}

/** Carries connection states and subscription errors to the background service. */
export interface ConnectionStateReporter {
  report(message: string): void;
}

/** The spoken lost-connection warning, repeated until stopped. */
export interface RepeatedWarning {
  stop(): void;
}

export interface PusherManagerDeps<O extends ChannelRecord, B extends ChannelRecord, OR, BR> {
  readonly settings: ChannelSettings;
  readonly http: HttpTransport;
  readonly storage: ChannelStorage;
  readonly orders: ChannelOrders<O>;
  readonly bookings: ChannelBookings<B>;
  readonly receipts: ReceiptBuilder<O, B, OR, BR>;
  /** Receives the order and booking of each live event. */
  readonly liveQueue: ReceiptQueue<OR, BR>;
  /** Receives the lists found by the checks after each subscription. */
  readonly pendingQueue: ReceiptQueue<OR, BR>;
  readonly reporter: ConnectionStateReporter;
  readonly warning: RepeatedWarning;
  readonly restarter: AppRestarter;
  /** Defaults to posting on the app's event bus. */
  readonly bus?: (event: StreamData) => void;
  readonly clientFactory?: ChannelClientFactory;
  readonly clock?: Clock;
  /** Where the safety check learns that the page was away; none for a headless process. */
  readonly lifecycle?: PageLifecycle;
  /** Told of every order the platform reports cancelled; it decides whether this device printed it. */
  readonly cancellations?: { orderCancelled(order: O): Promise<void> };
}

/** The operations the rest of the app calls on the channel. */
export interface ChannelManager {
  /** Starts a new client and connects it; a previous client is dropped. */
  initializePusher(): Promise<void>;
  /** Disconnects, waits 5 seconds, and connects the client again. */
  reconnect(): Promise<void>;
  disconnect(): void;
}

const RECONNECT_PAUSE_MS = 5_000;
const MAX_RECONNECTION_ATTEMPTS = 9_999_999;
const MAX_RECONNECT_GAP_MS = 5_000;
// Without a limit a request that never ends leaves the terminal connected but never subscribed.
const AUTHORIZATION_TIME_LIMIT_MS = 30_000;
const FAILED_TO_AUTHENTICATE = 'Failed to authenticate with Pusher';

const PORT = /^\d{1,5}$/;

/**
 * The channel settings from the configuration file. `PUSHER_HOST` names a self-hosted or sandbox
 * server, with `PUSHER_PORT` and `PUSHER_TLS` (default true) applying only to it.
 */
export function readChannelSettings(config: AppConfig = appConfig): ChannelSettings {
  const settings = {
    appKey: config.get('PUSHER_KEY'),
    cluster: config.get('PUSHER_CLUSTER'),
    authEndpoint: `${config.get('BASE_URL').replace(/\/+$/, '')}/broadcasting/auth`,
  };
  const host = config.optional('PUSHER_HOST');
  const port = config.optional('PUSHER_PORT');
  const tls = config.optional('PUSHER_TLS');
  if (!host) {
    if (port !== undefined || tls !== undefined) {
      throw new ConfigurationError('PUSHER_PORT and PUSHER_TLS apply to a channel server named by PUSHER_HOST, which is missing.');
    }
    return settings;
  }
  return { ...settings, server: { host, port: port === undefined ? undefined : readPort(port), useTLS: readTls(tls) } };
}

function readPort(text: string): number {
  const port = PORT.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65_535)) throw new ConfigurationError(`PUSHER_PORT must be a port number from 1 to 65535, not "${text}".`);
  return port;
}

function readTls(text: string | undefined): boolean {
  if (text === undefined) return true;
  const word = text.toLowerCase();
  if (word === 'true') return true;
  if (word === 'false') return false;
  throw new ConfigurationError(`PUSHER_TLS must be true or false, not "${text}".`);
}

/** An event whose data is not what its name promises. */
export class MalformedEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedEventError';
  }
}

export class ChannelAuthorizationError extends Error {
  constructor(message: string = FAILED_TO_AUTHENTICATE) {
    super(message);
    this.name = 'ChannelAuthorizationError';
  }
}

/**
 * Keeps the terminal subscribed to its store's channel and turns what arrives into work: a pending
 * order is fetched, announced and queued for printing, a pending booking announced and queued, a
 * restart request restarts the app. Every successful subscription also fetches whatever is still
 * pending, so orders placed while the link was down are printed too; the safety check repeats that
 * fetch on a timer and when the page returns, for the orders a live-looking channel never delivered.
 */
export class PusherManager<O extends ChannelRecord, B extends ChannelRecord, OR, BR> implements ChannelManager {
  private static current: ChannelManager | null = null;
  private static build: (() => ChannelManager) | null = null;

  /** The process's manager, created (and connecting) at first use from the configured dependencies. */
  static get _instance(): ChannelManager {
    if (!PusherManager.current) {
      if (!PusherManager.build) throw new Error('PusherManager is used before PusherManager.configure was called.');
      PusherManager.current = PusherManager.build();
    }
    return PusherManager.current;
  }

  /** Names the dependencies of the process's manager; they are read at its first use. */
  static configure<O extends ChannelRecord, B extends ChannelRecord, OR, BR>(
    deps: () => PusherManagerDeps<O, B, OR, BR>,
  ): void {
    PusherManager.build = () => new PusherManager(deps());
  }

  static resetForTests(): void {
    PusherManager.current = null;
    PusherManager.build = null;
  }

  private client: ChannelClient | null = null;
  private subscription: ChannelSubscription | null = null;
  private readonly bus: (event: StreamData) => void;
  private readonly clientFactory: ChannelClientFactory;
  private readonly clock: Clock;
  /** Subscribed to the store's channel since the last subscription success. */
  private live = false;
  // What the channel delivered or a check queued since the last subscription: a safety check
  // queues only what is new, so it never announces an order again.
  private readonly knownOrders = new Set<number>();
  private readonly knownBookings = new Set<number>();
  private readonly safetyCheck: SafetyCheck;
  private cancelledCheck: Promise<void> | null = null;

  /** Starts connecting at once. */
  constructor(private readonly deps: PusherManagerDeps<O, B, OR, BR>) {
    this.bus = deps.bus ?? GlobalStream._instance.addResponse;
    this.clientFactory = deps.clientFactory ?? createPusherClient;
    this.clock = deps.clock ?? systemClock;
    this.safetyCheck = new SafetyCheck({
      check: () => this.checkPending(true),
      isChannelLive: () => this.live,
      isActive: () => this.client !== null && this.deps.storage.retrieveRestaurantId() !== null,
      lifecycle: deps.lifecycle ?? noPageLifecycle,
      clock: this.clock,
      onAway: (report: AwayReport) => this.post(CustomAppEvents.get.awayReport, report),
      onChannelDownPlatformUp: () => this.post(CustomAppEvents.get.channelDown),
    });
    this.initializePusher().catch((error: unknown) => log.error('The channel client could not be started', error));
  }

  async initializePusher(): Promise<void> {
    if (this.client) {
      this.unsubscribeFromChannel();
      this.client.dispose();
      this.client = null;
      this.subscription = null;
    }
    const { settings } = this.deps;
    // Declared first: a client may report from inside the factory, before it is the current one.
    let client: ChannelClient | null = null;
    client = this.clientFactory(
      {
        appKey: settings.appKey,
        cluster: settings.cluster,
        server: settings.server,
        maxReconnectionAttempts: MAX_RECONNECTION_ATTEMPTS,
        maxReconnectGapMs: MAX_RECONNECT_GAP_MS,
        clock: this.clock,
      },
      this.handlersFor(() => client !== null && client === this.client),
    );
    this.client = client;
    client.connect();
    this.safetyCheck.start();
  }

  async reconnect(): Promise<void> {
    if (!this.client) return this.initializePusher();
    this.disconnect();
    await this.clock.delay(RECONNECT_PAUSE_MS);
    this.client?.connect();
    this.safetyCheck.start();
  }

  /** Also stops the safety check: nothing prints for a device sent back to sign-in. */
  disconnect(): void {
    this.safetyCheck.stop();
    this.unsubscribeFromChannel();
    this.client?.disconnect();
  }

  /** A dropped client may still be winding down; only the current one is heard. */
  private handlersFor(isCurrent: () => boolean): ChannelClientHandlers {
    const heard =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A): void => {
        if (isCurrent()) handle(...args);
      };
    return {
      onConnectionStateChange: heard((current: string) => this.onConnectionStateChange(current)),
      onError: heard((message: string, code: number | null) => this.onError(message, code)),
      onSubscriptionSucceeded: heard((channelName: string) => this.onSubscriptionSucceeded(channelName)),
      onSubscriptionError: heard((message: string) => this.onSubscriptionError(message)),
      onEvent: heard((event: ChannelEvent) => void this.onEvent(event)),
      onAuthorizer: (channelName, socketId) => this.onAuthorizer(channelName, socketId),
    };
  }

  private onConnectionStateChange(current: string): void {
    const state = current.toUpperCase();
    log.info(`pusher current state : ${state}`);
    this.report(state);
    if (state !== ChannelReports.connected) this.live = false;
    if (state === ChannelReports.connected) {
      this.post(CustomAppEvents.get.internetConnected);
      this.subscribeToChannel();
    } else if (state === ChannelReports.disconnected) {
      this.unsubscribeFromChannel();
    }
  }

  private onError(message: string, code: number | null): void {
    log.error(`pusher error ${message}${code === null ? '' : ` (code ${code})`}`);
  }

  private onSubscriptionSucceeded(channelName: string): void {
    log.info(`onSubscriptionSucceeded ${channelName}`);
    this.live = true;
    if (this.deps.storage.retrieveRestaurantId() !== null) {
      this.knownOrders.clear();
      this.knownBookings.clear();
      this.safetyCheck.checkedNow();
      void this.checkPending(false);
    }
    try {
      this.deps.warning.stop();
    } catch (error) {
      log.error('The lost-connection warning could not be stopped', error);
    }
    this.post(CustomAppEvents.get.internetConnected);
  }

  private onSubscriptionError(message: string): void {
    log.error(`The store channel subscription failed: ${message}`);
    this.live = false;
    this.report(ChannelReports.subscriptionError);
  }

  private subscribeToChannel(): void {
    const storeId = this.deps.storage.retrieveRestaurantId();
    if (storeId === null) {
      log.error('No store has been chosen, so its channel cannot be subscribed');
      return;
    }
    const name = storeChannelName(storeId);
    log.info(`channelName ${name}`);
    try {
      this.subscription = this.client?.subscribe(name) ?? null;
    } catch (error) {
      log.error(`Subscribing to ${name} failed`, error);
    }
  }

  private unsubscribeFromChannel(): void {
    this.live = false;
    if (!this.subscription) return;
    try {
      this.client?.unsubscribe(this.subscription.name);
    } catch {
      // The client may have dropped the channel already; nothing is left to undo.
    }
  }

  private async onEvent(event: ChannelEvent): Promise<void> {
    log.info(`event name: ${event.eventName}`);
    try {
      switch (event.eventName) {
        case ChannelEvents.orderUpdated:
          return await this.onOrderUpdated(event.data);
        case ChannelEvents.bookingUpdated:
          return this.onBookingUpdated(event.data);
        case ChannelEvents.restartMerchantApp:
          log.info('The platform asked for a restart');
          return this.deps.restarter.restart();
      }
    } catch (error) {
      // The order stays pending on the server, so the next pending check picks it up.
      log.error(`The event ${event.eventName} was not handled`, error);
    }
  }

  private async onOrderUpdated(data: unknown): Promise<void> {
    const orderId = readOrderId(decodePayload(data));
    log.info(`New Order ------- ${orderId}`);
    const order = await this.deps.orders.getOrderDetails(orderId);
    if (order.status.toLowerCase() === 'cancelled') return this.deps.cancellations?.orderCancelled(order);
    if (!isPending(order)) return;
    // Only once it is queued: an order that could not be fetched is left for the safety check.
    this.knownOrders.add(orderId);
    this.post(CustomAppEvents.get.addToPendingOrders, order);
    for (const receipt of this.buildReceipts([order], (o) => this.deps.receipts.fromOrder(o), 'order')) {
      this.deps.liveQueue.addToOrderQueue(receipt);
    }
  }

  private onBookingUpdated(data: unknown): void {
    const booking = this.deps.bookings.readBooking(decodePayload(data));
    log.info(`New booking ------- ${booking.id}`);
    this.knownBookings.add(booking.id);
    if (!isPending(booking)) return;
    this.post(CustomAppEvents.get.addToPendingBooking, booking);
    for (const receipt of this.buildReceipts([booking], (b) => this.deps.receipts.fromBooking(b), 'booking')) {
      this.deps.liveQueue.addToBookingQueue(receipt);
    }
  }

  private async onAuthorizer(channelName: string, socketId: string): Promise<unknown> {
    const token = this.deps.storage.retrieveToken();
    if (!token) throw new ChannelAuthorizationError('No access token is stored, so the store channel cannot be authorised');
    const response = await this.deps.http.send({
      method: 'POST',
      url: this.deps.settings.authEndpoint,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
      timeoutMs: AUTHORIZATION_TIME_LIMIT_MS,
    });
    if (response.status !== 200) {
      log.error(`The channel authorisation was answered with status ${response.status}`);
      throw new ChannelAuthorizationError();
    }
    const authorization = parseJson(response.body);
    if (!isJsonObject(authorization)) {
      log.error('The channel authorisation was answered with something other than a JSON object');
      throw new ChannelAuthorizationError();
    }
    return authorization;
  }

  /**
   * The pending check of a subscription queues everything pending; a safety check only what
   * neither the channel nor an earlier check brought, each logged as found by it.
   */
  private async checkPending(bySafetyCheck: boolean): Promise<PendingCheckOutcome> {
    if (bySafetyCheck) this.checkCancelledOrders();
    const [orders, bookings] = await Promise.all([this.checkPendingOrders(bySafetyCheck), this.checkPendingBookings(bySafetyCheck)]);
    return { reached: orders !== null && bookings !== null, newOrders: orders ?? 0, newBookings: bookings ?? 0 };
  }

  /** Answers how many orders it queued, or null when the platform gave no list. */
  private async checkPendingOrders(bySafetyCheck: boolean): Promise<number | null> {
    try {
      const found = await this.deps.orders.getPendingOrders();
      if (found.isLeft) {
        logFailure('pending orders', found.value);
        return null;
      }
      log.info(`ORDERSPENDING: ${found.value.length}`);
      const fresh = this.newRecords(oldestFirst(found.value), this.knownOrders, bySafetyCheck, 'Order');
      const receipts = this.buildReceipts(fresh, (o) => this.deps.receipts.fromOrder(o), 'order');
      if (receipts.length > 0) this.deps.pendingQueue.addListToOrderQueue(receipts);
      return receipts.length;
    } catch (error) {
      log.error('Checking the pending orders failed', error);
      return null;
    }
  }

  /**
   * Runs beside the pending check and is not waited for, so it can neither delay nor fail it;
   * a run still under way when the next check comes is not doubled. The cancellations service
   * leaves alone what this device did not print and tells each cancellation once.
   */
  private checkCancelledOrders(): void {
    const { orders, cancellations } = this.deps;
    if (!orders.getCancelledOrders || !cancellations || this.cancelledCheck) return;
    const fetchCancelled = orders.getCancelledOrders.bind(orders);
    this.cancelledCheck = (async () => {
      try {
        const found = await fetchCancelled();
        if (found.isLeft) return logFailure('cancelled orders', found.value);
        for (const order of found.value) await cancellations.orderCancelled(order);
      } catch (error) {
        log.error('Checking the cancelled orders failed', error);
      }
    })().finally(() => {
      this.cancelledCheck = null;
    });
  }

  private async checkPendingBookings(bySafetyCheck: boolean): Promise<number | null> {
    try {
      const found = await this.deps.bookings.getPendingBookings();
      if (found.isLeft) {
        logFailure('pending bookings', found.value);
        return null;
      }
      log.info(`Booking PENDING: ${found.value.length}`);
      const fresh = this.newRecords(oldestFirst(found.value), this.knownBookings, bySafetyCheck, 'Booking');
      const receipts = this.buildReceipts(fresh, (b) => this.deps.receipts.fromBooking(b), 'booking');
      if (receipts.length > 0) this.deps.pendingQueue.addListToBookingQueue(receipts);
      return receipts.length;
    } catch (error) {
      log.error('Checking the pending bookings failed', error);
      return null;
    }
  }

  private newRecords<T extends ChannelRecord>(records: readonly T[], known: Set<number>, bySafetyCheck: boolean, kind: string): T[] {
    const fresh = bySafetyCheck ? records.filter((record) => !known.has(record.id)) : [...records];
    for (const record of fresh) {
      known.add(record.id);
      if (bySafetyCheck) log.warn(`${kind} ${record.id} found by the safety check`);
    }
    return fresh;
  }

  /** One record that cannot be printed never holds back the others. */
  private buildReceipts<T extends ChannelRecord, R>(records: readonly T[], build: (record: T) => R, kind: string): R[] {
    const receipts: R[] = [];
    for (const record of records) {
      try {
        receipts.push(build(record));
      } catch (error) {
        log.error(`The receipt of ${kind} ${record.id} could not be built; it is left for staff`, error);
      }
    }
    return receipts;
  }

  private report(message: string): void {
    try {
      this.deps.reporter.report(message);
    } catch (error) {
      log.error(`"${message}" could not be sent to the background service`, error);
    }
  }

  private post(key: string, data?: unknown): void {
    this.bus(new StreamData(key, data));
  }
}

const isPending = (record: ChannelRecord): boolean => record.status.toLowerCase() === 'pending';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The client hands over data it could decode as JSON already decoded, anything else as text. */
function decodePayload(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const decoded = parseJson(data);
  if (decoded === undefined) throw new MalformedEventError('The event data is not JSON');
  return decoded;
}

function readOrderId(payload: unknown): number {
  const id = typeof payload === 'object' && payload !== null ? (payload as { order_id?: unknown }).order_id : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new MalformedEventError('The order event carries no integer order_id');
  return id;
}

function logFailure(what: string, failure: Failure): void {
  const message = (failure as { message?: unknown }).message;
  log.error(`The ${what} could not be fetched (${failure.constructor.name}${typeof message === 'string' ? `: ${message}` : ''})`);
}
