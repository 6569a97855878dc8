/*
 * Drives a PusherManager through fake channel clients, storage, transport and queues, and checks
 * what it reports, announces on the bus and queues for printing. A test builds the manager from
 * deps(), which puts a fake client into clients, then speaks as the library through that client's
 * state, subscribed and event methods. The work behind those calls is asynchronous, so a test
 * waits with settle, or moves fake timers, before it reads the recording lists. Channel events end
 * in the live list, and what the checks fetch ends in the pending list. All of these variables are
 * shared by the whole file and rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, ConfigurationError } from '../../config/app_config';
import { NoDataFailure, type Failure } from '../../errors/failures';
import { FakeAppRestarter } from '../../platform/fake/fake_app_restarter';
import { FakeAudioPlayer } from '../../platform/fake/fake_audio';
import { FakeHttpTransport } from '../../platform/fake/fake_http_transport';
import { TransportError } from '../../platform/http_transport';
import { left, right, type Either } from '../../usecase/either';
import { setLogSink, type LogSink } from '../../utils/log';
import type { StreamData } from '../global_stream';
import { ChannelEvents } from './channel_events';
import type { ChannelClient, ChannelClientHandlers, ChannelClientOptions } from './pusher_client_factory';
import { CancellationNotices, OrderCancellations } from '../printer/order_cancellations';
import { PrintJournal } from '../printer/print_journal';
import { PusherManager, readChannelSettings, type ChannelSettings, type PusherManagerDeps } from './pusher_manager';

/**
 * Carries only what the fakes and the manager look at: the status decides whether an order is
 * queued, and badTotal makes the fake receipt builder throw.
 */
interface Order {
  readonly id: number;
  readonly status: string;
  /** A total the receipt cannot print. */
  readonly badTotal?: boolean;
}

interface Booking {
  readonly id: number;
  readonly status: string;
}

/**
 * Receipts are plain strings in these tests, so the content of a queue can be compared as readable
 * text such as "order 7".
 */
type Deps = PusherManagerDeps<Order, Booking, string, string>;

/** Records what the manager asks of it and lets a test speak as the library would. */
class FakeChannelClient implements ChannelClient {
  /**
   * Kept in the order the commands arrive. Tests compare the whole list, so they also catch a
   * wrong sequence, such as a disconnect ahead of the unsubscribe.
   */
  readonly calls: string[] = [];

  constructor(
    readonly options: ChannelClientOptions,
    readonly handlers: ChannelClientHandlers,
  ) {}

  connect(): void {
    this.calls.push('connect');
  }
  disconnect(): void {
    this.calls.push('disconnect');
  }
  subscribe(channelName: string) {
    // Unlike the pusher-js client, this fake accepts a subscription before connect was called, so
    // a test of that order needs the recorded calls and not an exception.
    this.calls.push(`subscribe ${channelName}`);
    return { name: channelName };
  }
  unsubscribe(channelName: string): void {
    this.calls.push(`unsubscribe ${channelName}`);
  }
  dispose(): void {
    this.calls.push('dispose');
  }

  state(current: string): void {
    this.handlers.onConnectionStateChange(current, '');
  }
  /**
   * The default channel is the one storeChannelName gives for store 101, the store beforeEach puts
   * into storage.
   */
  subscribed(channelName = 'private-orders.101'): void {
    this.handlers.onSubscriptionSucceeded(channelName, {});
  }
  /**
   * The data is handed on untouched, so a test can pass either a decoded object or JSON text.
   */
  event(eventName: string, data: unknown): void {
    this.handlers.onEvent({ channelName: 'private-orders.101', eventName, data });
  }
}

const SETTINGS: ChannelSettings = {
  appKey: 'key-1',
  cluster: 'eu',
  authEndpoint: 'https://platform.test/api/broadcasting/auth',
};

let clients: FakeChannelClient[];
let http: FakeHttpTransport;
let restarter: FakeAppRestarter;
/**
 * The fields stay writable and the two methods read them at each call, so a test can take away the
 * token or the store before the manager asks for it.
 */
let storage: { token: string | null; storeId: number | null; retrieveToken(): string | null; retrieveRestaurantId(): number | null };
let ordersOnServer: Map<number, Order>;
let pendingOrders: () => Promise<Either<Failure, readonly Order[]>>;
let pendingBookings: () => Promise<Either<Failure, readonly Booking[]>>;
let reports: string[];
let bus: string[];
let live: string[];
let pending: string[];
let warningsStopped: number;
let logLines: { level: string; message: string; detail: string }[];
let previousSink: LogSink | null;

const order = (id: number, status = 'Pending', badTotal = false): Order => ({ id, status, badTotal });

/**
 * Writes a single receipt bare and a list as one bracketed entry, so "order 7" and "[order 7]"
 * tell a live event from a checked list. An empty list would show up as "[]".
 */
function queue(into: string[]) {
  return {
    addToOrderQueue: (receipt: string) => into.push(receipt),
    addListToOrderQueue: (receipts: readonly string[]) => into.push(`[${receipts.join(', ')}]`),
    addToBookingQueue: (receipt: string) => into.push(receipt),
    addListToBookingQueue: (receipts: readonly string[]) => into.push(`[${receipts.join(', ')}]`),
  };
}

/**
 * Overrides are spread last and replace a whole member, not parts of it. An override of orders
 * therefore has to bring getOrderDetails and getPendingOrders along, as withCancellations does by
 * spreading the base.
 */
function deps(overrides: Partial<Deps> = {}): Deps {
  return {
    settings: SETTINGS,
    http,
    storage,
    orders: {
      getOrderDetails: async (id) => {
        const found = ordersOnServer.get(id);
        if (!found) throw new Error('Order id not found');
        return found;
      },
      // The wrapper looks the variable up at each call. Passing pendingOrders itself would fix the
      // function at the moment deps() ran, and a later assignment in a test would have no effect.
      getPendingOrders: () => pendingOrders(),
    },
    bookings: {
      readBooking: (json) => {
        // Null data becomes an empty object here and so fails on its missing fields with the same
        // TypeError as any other malformed booking.
        const { id, status } = (json ?? {}) as { id?: unknown; status?: unknown };
        if (typeof id !== 'number' || typeof status !== 'string') throw new TypeError('$: expected a booking');
        return { id, status };
      },
      getPendingBookings: () => pendingBookings(),
    },
    receipts: {
      fromOrder: (o) => {
        if (o.badTotal) throw new Error('total: "12,x" is not a decimal');
        return `order ${o.id}`;
      },
      fromBooking: (b) => `booking ${b.id}`,
    },
    liveQueue: queue(live),
    pendingQueue: queue(pending),
    reporter: { report: (message) => reports.push(message) },
    warning: { stop: () => (warningsStopped += 1) },
    restarter,
    // An event with data is recorded with the id of its record, as in "addToPendingOrders 7"; an
    // event without data is recorded by its key alone.
    bus: (event: StreamData) => bus.push(event.data === undefined ? event.key : `${event.key} ${(event.data as Order).id}`),
    // Clients are kept in the order they are made, so clients[0] belongs to the first connection
    // and clients[1] to the one made by a reinitialisation.
    clientFactory: (options, handlers) => {
      const client = new FakeChannelClient(options, handlers);
      clients.push(client);
      return client;
    },
    ...overrides,
  };
}

/** A connected, subscribed manager whose start-up traffic is cleared away. */
async function subscribedManager(overrides: Partial<Deps> = {}) {
  const manager = new PusherManager(deps(overrides));
  const client = clients[0];
  client.state('connected');
  client.subscribed();
  // The subscription has just started the pending checks. They must finish before the lists are
  // cleared, or their results would land in the test's own recordings.
  await settle();
  // The arrays are emptied in place because the queues made by queue(live) and queue(pending) hold
  // these very arrays. New arrays would leave the manager writing to the old ones.
  for (const list of [reports, bus, live, pending, logLines]) list.length = 0;
  client.calls.length = 0;
  return { manager, client };
}

/** Lets the handlers' fetches and their follow-ups finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives the messages alone; a test that needs the cause reads the detail from logLines.
 */
const errors = () => logLines.filter((line) => line.level === 'error').map((line) => line.message);

// Rebuilds every shared variable, so no recording, stored id or replaced fetch function carries
// over from one test to the next. No manager is made here, because its constructor already
// connects.
beforeEach(() => {
  clients = [];
  http = new FakeHttpTransport();
  restarter = new FakeAppRestarter();
  storage = {
    token: 'secret-token-1',
    storeId: 101,
    retrieveToken() {
      return this.token;
    },
    retrieveRestaurantId() {
      return this.storeId;
    },
  };
  ordersOnServer = new Map();
  pendingOrders = async () => right([]);
  pendingBookings = async () => right([]);
  reports = [];
  bus = [];
  live = [];
  pending = [];
  warningsStopped = 0;
  logLines = [];
  // The detail is flattened to text, an error to its message and other values to JSON, so the
  // authorisation tests can search everything that was logged for the token.
  previousSink = setLogSink((level, message, detail) =>
    logLines.push({ level, message, detail: detail === undefined ? '' : String(detail instanceof Error ? detail.message : JSON.stringify(detail)) }),
  );
});

// Undoes what outlives a test: the log sink, fake timers and the process-wide manager. The test
// that expects a failure before configure was called depends on an earlier configuration being
// gone.
afterEach(() => {
  setLogSink(previousSink);
  vi.useRealTimers();
  PusherManager.resetForTests();
});

describe('starting', () => {
  it('creates a client with the channel options and connects it at construction', () => {
    const server = { host: '127.0.0.1', port: 6001, useTLS: false };
    new PusherManager(deps({ settings: { ...SETTINGS, server } }));
    expect(clients).toHaveLength(1);
    // The attempt limit amounts to retrying without end: 9,999,999 forced attempts, one every 5
    // seconds, last about 578 days. A fresh attempt is forced once connecting has taken 5 seconds.
    expect(clients[0].options).toMatchObject({
      appKey: 'key-1',
      cluster: 'eu',
      server,
      maxReconnectionAttempts: 9_999_999,
      maxReconnectGapMs: 5_000,
    });
    // Construction connects and nothing more; the subscription has to wait for the connected
    // state.
    expect(clients[0].calls).toEqual(['connect']);
  });
});

describe('connection states', () => {
  // Each row lists the library's lower-case states and the effects expected in order. Only
  // "connected" puts internetConnected on the bus, and only "disconnected" leads to an
  // unsubscribe.
  it.each([
    { states: ['connecting'], reports: ['CONNECTING'], bus: [], calls: [] },
    { states: ['unavailable'], reports: ['UNAVAILABLE'], bus: [], calls: [] },
    { states: ['connected'], reports: ['CONNECTED'], bus: ['internetConnected'], calls: ['subscribe private-orders.101'] },
    {
      states: ['connected', 'disconnected'],
      reports: ['CONNECTED', 'DISCONNECTED'],
      bus: ['internetConnected'],
      calls: ['subscribe private-orders.101', 'unsubscribe private-orders.101'],
    },
    // A drop goes through "connecting": the channel is kept and subscribed again on the way back.
    {
      states: ['connected', 'connecting', 'connected'],
      reports: ['CONNECTED', 'CONNECTING', 'CONNECTED'],
      bus: ['internetConnected', 'internetConnected'],
      calls: ['subscribe private-orders.101', 'subscribe private-orders.101'],
    },
  ])('$states reach the background service as $reports', (row) => {
    new PusherManager(deps());
    const client = clients[0];
    // Drops the connect made at construction, so a row names only the calls its states caused.
    client.calls.length = 0;
    for (const state of row.states) client.state(state);
    // Nothing is awaited before these checks: the report, the bus event and the subscription have
    // to happen within the state callback itself.
    expect(reports).toEqual(row.reports);
    expect(bus).toEqual(row.bus);
    expect(client.calls).toEqual(row.calls);
  });

  it('does not subscribe without a chosen store, and says why', () => {
    storage.storeId = null;
    new PusherManager(deps());
    clients[0].state('connected');
    // The one connect comes from construction; the connected state adds no subscription to it.
    expect(clients[0].calls).toEqual(['connect']);
    expect(errors()).toEqual(['No store has been chosen, so its channel cannot be subscribed']);
  });

  it('goes on when the background service cannot be told', () => {
    new PusherManager(
      deps({
        reporter: {
          report: () => {
            throw new Error('port closed');
          },
        },
      }),
    );
    // The reporter throws on this state. Were the exception to escape, neither the subscription
    // nor the bus event would follow, and the terminal would stay connected without receiving
    // orders.
    clients[0].state('connected');
    expect(clients[0].calls).toContain('subscribe private-orders.101');
    expect(bus).toEqual(['internetConnected']);
  });

  it('tells the background service of a refused subscription', () => {
    new PusherManager(deps());
    clients[0].handlers.onSubscriptionError('Failed to authenticate with Pusher', {});
    // This report is passed on in its own spelling, not upper-cased like the connection states,
    // and the library's message is not part of it.
    expect(reports).toEqual(['subscriptionError']);
  });
});

describe('after a successful subscription', () => {
  it('checks for pending orders and bookings every time, also after a reconnect', async () => {
    pendingOrders = async () => right([order(1), order(2), order(3)]);
    pendingBookings = async () => right([{ id: 40, status: 'Pending' }]);
    new PusherManager(deps());
    const client = clients[0];

    client.state('connected');
    client.subscribed();
    await settle();
    // The connection drops and returns without passing through "disconnected", so the second
    // success below comes from subscribing again on the same client.
    client.state('connecting');
    client.state('connected');
    client.subscribed();
    await settle();

    // The same records are queued a second time: the check after a subscription does not leave out
    // what an earlier one queued, whereas the timed safety check does.
    expect(pending).toEqual([
      '[order 1, order 2, order 3]',
      '[booking 40]',
      '[order 1, order 2, order 3]',
      '[booking 40]',
    ]);
    expect(logLines.filter((line) => line.message === 'ORDERSPENDING: 3')).toHaveLength(2);
    // One stop for each successful subscription; the two connected states add none.
    expect(warningsStopped).toBe(2);
    // Four events for two rounds, because the connected state and the successful subscription each
    // announce internetConnected.
    expect(bus).toEqual(['internetConnected', 'internetConnected', 'internetConnected', 'internetConnected']);
  });

  // The bad receipt costs only its own order: of orders 1, 2 and 3 the list still holds 1 and 3. A
  // failed fetch is logged by the name of its failure and queues nothing.
  it.each([
    { name: 'nothing pending', orders: right([]), queued: [], errors: [] },
    { name: 'exactly one pending order', orders: right([order(7)]), queued: ['[order 7]'], errors: [] },
    {
      name: 'an order whose receipt cannot be built',
      orders: right([order(1), order(2, 'Pending', true), order(3)]),
      queued: ['[order 1, order 3]'],
      errors: ['The receipt of order 2 could not be built; it is left for staff'],
    },
    {
      name: 'a failed fetch',
      orders: left(new NoDataFailure()),
      queued: [],
      errors: ['The pending orders could not be fetched (NoDataFailure)'],
    },
  ])('queues what can be printed when there is $name', async (row) => {
    pendingOrders = async () => row.orders as Either<Failure, readonly Order[]>;
    new PusherManager(deps());
    // No connected state is sent first; the successful subscription alone starts the checks.
    clients[0].subscribed();
    await settle();
    // With nothing pending the list must stay empty, which also shows that the queue is not called
    // with an empty list, since that would be recorded as "[]".
    expect(pending).toEqual(row.queued);
    expect(errors()).toEqual(row.errors);
  });

  it('queues a pending list oldest first, whatever order the platform gives it in', async () => {
    // Adds the createdAt that the sorting reads but this file's Order type leaves out. Placed at
    // 12:10, 12:20 and 12:30, the orders come back as 4, 7, 9.
    const placed = (id: number, createdAt: string) => ({ ...order(id), createdAt });
    pendingOrders = async () => right([placed(9, '2027-01-03T12:30:00Z'), placed(4, '2027-01-03T12:10:00Z'), placed(7, '2027-01-03T12:20:00Z')]);
    new PusherManager(deps());
    clients[0].subscribed();
    await settle();
    expect(pending).toEqual(['[order 4, order 7, order 9]']);
  });

  it('still checks the bookings when the order check raises', async () => {
    pendingOrders = async () => {
      // A rejected promise takes another path than a returned failure: it is logged as a failed
      // check, not as a failed fetch, and must not keep the booking check from running.
      throw new TypeError('data[0].id: expected an integer');
    };
    pendingBookings = async () => right([{ id: 40, status: 'Pending' }]);
    new PusherManager(deps());
    clients[0].subscribed();
    await settle();
    expect(pending).toEqual(['[booking 40]']);
    expect(errors()).toEqual(['Checking the pending orders failed']);
  });

  it('skips the checks while no store is chosen, but still stops the warning', async () => {
    let checks = 0;
    pendingOrders = async () => {
      checks += 1;
      return right([order(1)]);
    };
    // Set before the manager is made, so the subscription's success finds no store whose orders
    // could be fetched.
    storage.storeId = null;
    new PusherManager(deps());
    clients[0].subscribed();
    await settle();
    expect(checks).toBe(0);
    expect(warningsStopped).toBe(1);
    expect(bus).toEqual(['internetConnected']);
  });
});

describe('the safety check', () => {
  const warnings = () => logLines.filter((line) => line.level === 'warn').map((line) => line.message);

  /** As `subscribedManager`, with the manager's timers fake from its construction. */
  async function subscribedManager(overrides: Partial<Deps> = {}) {
    // Fake timers go in before the constructor runs. An interval begun on the real clock would not
    // move with the advances below.
    vi.useFakeTimers();
    const manager = new PusherManager(deps(overrides));
    const client = clients[0];
    client.state('connected');
    client.subscribed();
    // Does the work of settle, whose own timeout would never fire while the timers are fake.
    // Advancing by zero runs the pending promise steps without bringing the next timed check
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    for (const list of [reports, bus, live, pending, logLines]) list.length = 0;
    return { manager, client };
  }

  it('queues every minute only what the channel did not deliver, each logged as found by it', async () => {
    const { client } = await subscribedManager();
    ordersOnServer.set(1, order(1));
    // Order 1 arrives over the channel first and is therefore known when the timed check later
    // finds it in the pending list.
    client.event(ChannelEvents.orderUpdated, { order_id: 1 });
    await vi.advanceTimersByTimeAsync(0);
    pendingOrders = async () => right([order(1), order(2)]);
    pendingBookings = async () => right([{ id: 7, status: 'Pending' }]);
    // 59 seconds must find nothing and one second more must find both records, which fixes the
    // period at 60 seconds while the channel is up.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    // Of the pending orders 1 and 2 only order 2 is queued, since the channel had already
    // delivered order 1.
    expect(pending).toEqual(['[order 2]', '[booking 7]']);
    expect(warnings()).toEqual(['Order 2 found by the safety check', 'Booking 7 found by the safety check']);
    // Found once: a later check leaves them to the print queue they are in.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pending).toEqual(['[order 2]', '[booking 7]']);
    expect(live).toEqual(['order 1']);
  });

  it('finds an order whose event came but whose details could not be fetched', async () => {
    const { client } = await subscribedManager();
    // The server map has no order 5, so fetching its details throws. An arrived event alone must
    // not count as delivery, or the check would skip the order and it would never print.
    client.event(ChannelEvents.orderUpdated, { order_id: 5 });
    pendingOrders = async () => right([order(5)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pending).toEqual(['[order 5]']);
  });

  it('checks every 15 s while the channel is down and says when the platform still answers', async () => {
    const { client } = await subscribedManager();
    // Leaving the connected state shortens the period from 60 to 15 seconds.
    client.state('connecting');
    pendingOrders = async () => right([order(3)]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pending).toEqual(['[order 3]']);
    expect(bus).toContain('channelDown');
    // The platform now fails to answer as well. channelDown tells of a lost channel with a
    // reachable platform, so this round must not announce it.
    pendingOrders = async () => left(new NoDataFailure());
    // Cleared so that the assertion sees only the second check; the first one left its channelDown
    // in the list.
    bus.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bus).not.toContain('channelDown');
  });

  describe('with the cancelled orders', () => {
    /** Order 9 was printed here; the cancellations service is the real one over an in-memory journal. */
    function withCancellations(cancelledOrders: () => Promise<Either<Failure, readonly Order[]>>) {
      // Records order 9 with one finished front copy and knows nothing of order 4, which is why
      // only order 9 can get a slip. Each store replaces the text, so what one check records is
      // there for the next.
      let journalText: string | null = JSON.stringify({ 9: { recordedAt: 0, collectionTime: null, copies: [{ kind: 'front', started: true, finished: true }], accept: 'taken' } });
      const journal = new PrintJournal({
        retrievePrintJournal: () => journalText,
        storePrintJournal: async (text) => {
          journalText = text;
        },
        retrievePrintedOrderIds: () => [],
        removePrintedOrderIds: async () => {},
      });
      const slips: string[] = [];
      let fetches = 0;
      const cancellations = new OrderCancellations<Order>({
        journal,
        slipOf: (o, cancelledAt) => ({ orderId: String(o.id), cancelledAt, items: [] }),
        printSlip: async (slip) => {
          slips.push(slip.orderId);
          return true;
        },
        notices: new CancellationNotices({ retrieveCancelledOrderNotices: () => [], storeCancelledOrderNotices: async () => {} }),
        audio: new FakeAudioPlayer(),
        post: () => {},
      });
      // Only borrows the default order functions. No manager is built from it, so clients[0] still
      // belongs to the manager the test makes afterwards.
      const base = deps();
      const overrides: Partial<Deps> = {
        orders: {
          ...base.orders,
          getCancelledOrders: () => {
            // Counted before the answer is awaited, so a fetch that rejects or never settles
            // counts too.
            fetches += 1;
            return cancelledOrders();
          },
        },
        cancellations,
      };
      return { overrides, slips, fetches: () => fetches };
    }

    it('hands each cancelled order of the timed check to the cancellations service, which prints the slip of a printed one once', async () => {
      const setup = withCancellations(async () => right([order(9, 'Cancelled'), order(4, 'Cancelled')]));
      await subscribedManager(setup.overrides);
      // A subscription's check leaves the cancelled orders to the timed one.
      expect(setup.fetches()).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(setup.fetches()).toBe(1);
      expect(setup.slips).toEqual(['9']);
      // Two more periods bring the fetches from one to three, while the slips stay at one: order 9
      // is still in the cancelled list but has had its slip.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(setup.fetches()).toBe(3);
      expect(setup.slips).toEqual(['9']);
    });

    // The last row is the strictest: a check that waited for the cancelled list before handling
    // the pending orders, or before allowing the next round, would hang for good.
    it.each<[string, () => Promise<Either<Failure, readonly Order[]>>]>([
      ['raises', () => Promise.reject(new Error('offline'))],
      ['answers a failure', async () => left(new NoDataFailure())],
      ['never answers', () => new Promise(() => {})],
    ])('leaves the pending check as it is when the cancelled list %s', async (_case, cancelledOrders) => {
      const setup = withCancellations(cancelledOrders);
      const { client } = await subscribedManager(setup.overrides);
      client.state('connecting');
      pendingOrders = async () => right([order(3)]);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(pending).toEqual(['[order 3]']);
      expect(bus).toContain('channelDown');
      // The second round lists order 3 again beside the new order 5. Only order 5 is queued, so
      // the checks go on and still remember what they found.
      pendingOrders = async () => right([order(3), order(5)]);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(pending).toEqual(['[order 3]', '[order 5]']);
      expect(setup.slips).toEqual([]);
    });
  });

  it('fetches nothing after a disconnect until the channel is started again', async () => {
    const { manager } = await subscribedManager();
    let fetches = 0;
    pendingOrders = async () => {
      fetches += 1;
      return right([]);
    };
    manager.disconnect();
    // Five minutes would hold five checks at the 60-second period or twenty at the 15-second one;
    // after a disconnect there must be none.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fetches).toBe(0);
    // The new client has not reported a connected state, so the first check comes at the shorter
    // period of 15 seconds.
    await manager.initializePusher();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetches).toBe(1);
  });
});

describe('order events', () => {
  // The event carries only the id; the status comes from the order fetched afterwards. Only a
  // pending order is announced and queued, whatever the case of its status text.
  it.each([
    { status: 'Pending', bus: ['addToPendingOrders 7'], live: ['order 7'] },
    { status: 'PENDING', bus: ['addToPendingOrders 7'], live: ['order 7'] },
    { status: 'Accepted', bus: [], live: [] },
    { status: 'Cancelled', bus: [], live: [] },
  ])('an order now $status', async ({ status, ...expected }) => {
    const { client } = await subscribedManager();
    ordersOnServer.set(7, order(7, status));
    client.event(ChannelEvents.orderUpdated, { order_id: 7 });
    await settle();
    expect(bus).toEqual(expected.bus);
    expect(live).toEqual(expected.live);
  });

  it('reads the data when it arrives as JSON text', async () => {
    const { client } = await subscribedManager();
    ordersOnServer.set(7, order(7));
    client.event(ChannelEvents.orderUpdated, '{"order_id":7}');
    await settle();
    expect(live).toEqual(['order 7']);
  });

  it('announces an order whose receipt cannot be built, and queues nothing for it', async () => {
    const { client } = await subscribedManager();
    ordersOnServer.set(7, order(7, 'Pending', true));
    client.event(ChannelEvents.orderUpdated, { order_id: 7 });
    await settle();
    // Staff still see the order on the bus although it cannot print, so the announcement must not
    // depend on the receipt.
    expect(bus).toEqual(['addToPendingOrders 7']);
    expect(live).toEqual([]);
    expect(errors()).toEqual(['The receipt of order 7 could not be built; it is left for staff']);
  });

  // The id is taken only as an integer number: "7" in quotes and 7.5 are refused, not converted.
  // Each fault ends in the same log line, with the cause in its detail.
  it.each([
    { name: 'text that is not JSON', data: 'order 7', error: 'The event data is not JSON' },
    { name: 'no order_id', data: { id: 7 }, error: 'The order event carries no integer order_id' },
    { name: 'an order_id in a text', data: { order_id: '7' }, error: 'The order event carries no integer order_id' },
    { name: 'a fractional order_id', data: { order_id: 7.5 }, error: 'The order event carries no integer order_id' },
    { name: 'null', data: null, error: 'The order event carries no integer order_id' },
    { name: 'an order the server does not have', data: { order_id: 999 }, error: 'Order id not found' },
  ])('logs and ignores an event with $name, and handles the next one', async ({ data, error }) => {
    const { client } = await subscribedManager();
    ordersOnServer.set(8, order(8));
    client.event(ChannelEvents.orderUpdated, data);
    await settle();
    expect(logLines.find((line) => line.level === 'error')).toMatchObject({
      message: 'The event App\\Events\\OrderUpdated was not handled',
      detail: error,
    });
    expect(live).toEqual([]);

    // A good event on the same client shows that the failure before it neither stopped the handler
    // nor unbound it.
    client.event(ChannelEvents.orderUpdated, { order_id: 8 });
    await settle();
    expect(live).toEqual(['order 8']);
  });

  it('handles two events at once, each on its own', async () => {
    const { client } = await subscribedManager();
    ordersOnServer.set(7, order(7));
    ordersOnServer.set(8, order(8));
    client.event(ChannelEvents.orderUpdated, { order_id: 7 });
    client.event(ChannelEvents.orderUpdated, { order_id: 8 });
    await settle();
    // Sorted because each event fetches its order on its own, so the sequence in which the two
    // finish is not part of the rule.
    expect([...live].sort()).toEqual(['order 7', 'order 8']);
  });
});

describe('booking events', () => {
  // A booking event holds the whole record, so nothing is fetched: the data goes through
  // readBooking, after decoding when it came as text. The status is compared without regard to
  // case.
  it.each([
    { name: 'pending record', data: { id: 40, status: 'Pending' }, bus: ['addToPendingBooking 40'], live: ['booking 40'] },
    { name: 'pending record as text', data: '{"id":40,"status":"pending"}', bus: ['addToPendingBooking 40'], live: ['booking 40'] },
    { name: 'confirmed record', data: { id: 40, status: 'Confirmed' }, bus: [], live: [] },
  ])('a $name', async (row) => {
    const { client } = await subscribedManager();
    client.event(ChannelEvents.bookingUpdated, row.data);
    await settle();
    expect(bus).toEqual(row.bus);
    expect(live).toEqual(row.live);
  });

  it('logs and ignores a malformed booking, and handles the next one', async () => {
    const { client } = await subscribedManager();
    // The bad and the good booking are sent without a wait between them, so the failure of the
    // first must stay its own.
    client.event(ChannelEvents.bookingUpdated, { id: 'forty' });
    client.event(ChannelEvents.bookingUpdated, { id: 41, status: 'Pending' });
    await settle();
    expect(errors()).toEqual(['The event App\\Events\\BookingUpdated was not handled']);
    expect(live).toEqual(['booking 41']);
  });
});

describe('other events', () => {
  it('restarts the app on request', async () => {
    const { client } = await subscribedManager();
    client.event(ChannelEvents.restartMerchantApp, {});
    await settle();
    expect(restarter.restarts).toBe(1);
  });

  // The last name differs from the handled one only in case, which shows that event names are
  // matched exactly.
  it.each(['pusher:subscription_count', 'App\\Events\\OrderCreated', 'app\\events\\orderupdated'])(
    'ignores %s',
    async (eventName) => {
      const { client } = await subscribedManager();
      // The order exists on the server, so an event handled by mistake would show up in the live
      // list.
      ordersOnServer.set(7, order(7));
      client.event(eventName, { order_id: 7 });
      await settle();
      expect([bus, live, errors(), restarter.restarts]).toEqual([[], [], [], 0]);
    },
  );
});

describe('channel authorisation', () => {
  // Calls the handler as the channel client does for a private channel. It needs a manager made
  // beforehand, because clients[0] is looked up at the call.
  const authorize = () => clients[0].handlers.onAuthorizer('private-orders.101', '123.456');

  it('posts the socket and channel with the stored token and hands back the decoded answer', async () => {
    new PusherManager(deps());
    http.respond(200, { auth: 'key-1:signature' });
    await expect(authorize()).resolves.toEqual({ auth: 'key-1:signature' });
    // Comparing the whole list also proves that exactly one request was sent. The body is compared
    // as text, so the order of its two keys counts.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://platform.test/api/broadcasting/auth',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer secret-token-1' },
        body: '{"socket_id":"123.456","channel_name":"private-orders.101"}',
        timeoutMs: 30_000,
      },
    ]);
  });

  // Only status 200 with a JSON object is accepted. The 201 row fails although its body would be
  // usable, and the array fails although it is valid JSON.
  it.each([
    { name: 'a refusal', answer: { status: 403, body: { message: 'This action is unauthorized.' } }, log: 'status 403' },
    { name: 'an accepted status other than 200', answer: { status: 201, body: { auth: 'key-1:signature' } }, log: 'status 201' },
    { name: 'an answer that is not an object', answer: { status: 200, body: '["key-1:signature"]' }, log: 'JSON object' },
    { name: 'an answer that is not JSON', answer: { status: 200, body: 'key-1:signature' }, log: 'JSON object' },
  ])('fails on $name without logging the token or the answer', async ({ answer, log }) => {
    new PusherManager(deps());
    http.enqueue(answer);
    // The caller gets one fixed message for all four cases; the particular reason goes to the log
    // alone.
    await expect(authorize()).rejects.toThrow('Failed to authenticate with Pusher');
    expect(errors().join('\n')).toContain(log);
    // Searches messages and details together, since a secret could slip into either. Three of the
    // four answers contain the word "signature".
    const written = logLines.map((line) => `${line.message} ${line.detail}`).join('\n');
    expect(written).not.toContain('secret-token-1');
    expect(written).not.toContain('signature');
  });

  it('fails without a request when no token is stored', async () => {
    storage.token = null;
    new PusherManager(deps());
    await expect(authorize()).rejects.toThrow('No access token is stored');
    // The token is looked up before anything is sent, so its absence costs no request.
    expect(http.requests).toEqual([]);
  });

  it('passes on a request that got no answer', async () => {
    new PusherManager(deps());
    http.fail(new TransportError('POST https://platform.test/api/broadcasting/auth: connection failed'));
    // A transport failure keeps its own type instead of becoming the general authentication
    // message, so a caller can tell no answer from a refusal.
    await expect(authorize()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('reconnecting and reinitialising', () => {
  it('reconnects by unsubscribing, disconnecting, and connecting again 5 seconds later', async () => {
    const { manager, client } = await subscribedManager();
    // Switched on only now, because the set-up above waits with settle, which needs real timers.
    // The wait inside reconnect starts afterwards and so runs on the fake clock.
    vi.useFakeTimers();
    // Not awaited yet: the promise settles only after the 5-second wait, which the test has to
    // advance itself.
    const done = manager.reconnect();
    // Both calls are already made when reconnect returns its promise, before any time passes.
    expect(client.calls).toEqual(['unsubscribe private-orders.101', 'disconnect']);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(client.calls).not.toContain('connect');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(client.calls).toEqual(['unsubscribe private-orders.101', 'disconnect', 'connect']);
    // Reconnecting reuses the client; only a reinitialisation makes another one.
    expect(clients).toHaveLength(1);
  });

  it('reinitialises with a new client and stops listening to the old one', async () => {
    const { manager, client: old } = await subscribedManager();
    await manager.initializePusher();
    // The old client is disposed of, not just disconnected, so it is finished for good before its
    // successor takes over.
    expect(old.calls).toEqual(['unsubscribe private-orders.101', 'dispose']);
    expect(clients).toHaveLength(2);
    expect(clients[1].calls).toEqual(['connect']);

    // With the order on the server, an event from the old client would reach the live queue if the
    // manager still listened to it.
    ordersOnServer.set(7, order(7));
    old.state('connected');
    old.event(ChannelEvents.orderUpdated, { order_id: 7 });
    await settle();
    expect([reports, live]).toEqual([[], []]);

    clients[1].state('connected');
    expect(reports).toEqual(['CONNECTED']);
    expect(clients[1].calls).toContain('subscribe private-orders.101');
  });

  it('disconnects by unsubscribing first', async () => {
    const { manager, client } = await subscribedManager();
    manager.disconnect();
    expect(client.calls).toEqual(['unsubscribe private-orders.101', 'disconnect']);
  });
});

describe('the process manager', () => {
  it('is made at first use from the configured dependencies, once', () => {
    // configure takes a function, not finished dependencies, so they are built at first use. The
    // second read returns the same object and makes no second client.
    PusherManager.configure(() => deps());
    const first = PusherManager._instance;
    expect(PusherManager._instance).toBe(first);
    expect(clients).toHaveLength(1);
  });

  it('is not made while its dependencies cannot be had, and is made once they can', () => {
    expect(() => PusherManager._instance).toThrow('PusherManager is used before PusherManager.configure was called.');
    const config = new AppConfig();
    PusherManager.configure(() => deps({ settings: readChannelSettings(config) }));
    // The empty configuration makes readChannelSettings throw inside the getter, so the error
    // surfaces at use and not at configure, and no client is left behind.
    expect(() => PusherManager._instance).toThrow(ConfigurationError);
    expect(clients).toHaveLength(0);

    config.load('app.env', 'BASE_URL=https://platform.test/api\nPUSHER_KEY=key-1\nPUSHER_CLUSTER=eu');
    // The failed attempt is not remembered: the same function runs again and now finds its
    // settings, without another configure.
    expect(PusherManager._instance).toBeInstanceOf(PusherManager);
    expect(clients).toHaveLength(1);
  });
});

describe('readChannelSettings', () => {
  // The base address ends in a slash here, unlike in the test above; both must give an
  // authorisation address with a single slash before "broadcasting".
  const BASE = 'BASE_URL=https://platform.test/api/\nPUSHER_KEY=key-1\nPUSHER_CLUSTER=eu\n';
  const read = (extra: string) => {
    const config = new AppConfig();
    config.load('app.env', BASE + extra);
    return readChannelSettings(config);
  };

  // Without a host there is no server entry at all. With one, TLS is on unless turned off, its
  // value is read in any case, and a missing port stays undefined, which the client factory fills
  // with 80 or 443.
  it.each([
    { extra: '', server: undefined },
    { extra: 'PUSHER_HOST=127.0.0.1\nPUSHER_PORT=8787\nPUSHER_TLS=false', server: { host: '127.0.0.1', port: 8787, useTLS: false } },
    { extra: 'PUSHER_HOST=channels.test', server: { host: 'channels.test', port: undefined, useTLS: true } },
    { extra: 'PUSHER_HOST=channels.test\nPUSHER_TLS=TRUE', server: { host: 'channels.test', port: undefined, useTLS: true } },
  ])('reads "$extra"', ({ extra, server }) => {
    expect(read(extra)).toEqual({
      appKey: 'key-1',
      cluster: 'eu',
      authEndpoint: 'https://platform.test/api/broadcasting/auth',
      ...(server ? { server } : {}),
    });
  });

  // 0 and 65536 lie just outside the valid range, and "80a" must not be read as 80. The last row
  // refuses a port without a host, which would otherwise have no effect.
  it.each([
    { extra: 'PUSHER_HOST=h\nPUSHER_PORT=0', message: 'PUSHER_PORT must be a port number from 1 to 65535, not "0".' },
    { extra: 'PUSHER_HOST=h\nPUSHER_PORT=65536', message: 'PUSHER_PORT must be a port number from 1 to 65535, not "65536".' },
    { extra: 'PUSHER_HOST=h\nPUSHER_PORT=80a', message: 'PUSHER_PORT must be a port number from 1 to 65535, not "80a".' },
    { extra: 'PUSHER_HOST=h\nPUSHER_TLS=yes', message: 'PUSHER_TLS must be true or false, not "yes".' },
    { extra: 'PUSHER_PORT=8787', message: 'PUSHER_PORT and PUSHER_TLS apply to a channel server named by PUSHER_HOST, which is missing.' },
  ])('refuses "$extra"', ({ extra, message }) => {
    // Given an error object, toThrow compares the message, so the exact wording of each refusal is
    // part of the test.
    expect(() => read(extra)).toThrow(new ConfigurationError(message));
  });
});
