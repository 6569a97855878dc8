/*
 * Runs a real PusherManager over HTTP and sockets against a sandbox started for the whole suite,
 * and checks what it hands to its queues and reporter. One sandbox and one sign-in token serve all
 * tests, while each test starts its own manager through startManager and reads the results from
 * the shared arrays reports, live and pendingLists. beforeEach replaces those arrays and starts
 * the channel; afterEach disconnects the manager, so its subscription does not count in the next
 * test. Orders placed by one test stay in the sandbox for the following ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { AppConfig } from '../src/core/config/app_config';
import { ServerFailure } from '../src/core/errors/failures';
import { FakeAppRestarter } from '../src/core/platform/fake/fake_app_restarter';
import { FetchHttpTransport } from '../src/core/platform/fetch/fetch_http_transport';
import { left, right } from '../src/core/usecase/either';
import { formatToYMD } from '../src/core/utils/helper/common';
import { setLogSink, type LogSink } from '../src/core/utils/log';
import { PusherManager, readChannelSettings, type ChannelRecord, type ReceiptQueue } from '../src/core/service/socket/pusher_manager';

const STORE = 101;

let sandbox: Sandbox;
let token: string;
let previousSink: LogSink | null;
let manager: PusherManager<ChannelRecord, ChannelRecord, number, number> | null;
let reports: string[];
/**
 * Orders and bookings share this one list, so it also shows the order in which they arrived.
 */
let live: number[];
let pendingLists: number[][];

const http = new FetchHttpTransport();

/**
 * Unwraps the data field of the answer. A status other than 200 is thrown as a ServerFailure,
 * which getPendingOrders turns into a left.
 */
async function getJson(path: string): Promise<unknown> {
  const response = await http.send({ method: 'GET', url: `${sandbox.url}/api${path}`, headers: { Authorization: `Bearer ${token}` } });
  if (response.status !== 200) throw new ServerFailure(`GET ${path} answered ${response.status}`);
  return (JSON.parse(response.body) as { data: unknown }).data;
}

const asRecord = (json: unknown): ChannelRecord => {
  const { id, status } = json as { id: number; status: string };
  return { id, status };
};

/**
 * Both the live and the pending queue come from here: single ids go to live, whole lists to
 * pendingLists. The arrays are looked up at each call, so the fresh ones from beforeEach are used.
 * Booking lists are dropped, so the length of pendingLists counts order checks alone.
 */
function queue(): ReceiptQueue<number, number> {
  return {
    addToOrderQueue: (id) => live.push(id),
    addToBookingQueue: (id) => live.push(id),
    addListToOrderQueue: (ids) => pendingLists.push([...ids]),
    addListToBookingQueue: () => undefined,
  };
}

function startManager(storeId = STORE) {
  const config = new AppConfig();
  config.load('app.env', Object.entries(sandbox.config()).map(([key, value]) => `${key}=${value}`).join('\n'));
  // Read once per start and used for both ends of the date range, so the pending check asks for a
  // single day.
  const today = formatToYMD(new Date());
  manager = new PusherManager({
    settings: readChannelSettings(config),
    http,
    storage: { retrieveToken: () => token, retrieveRestaurantId: () => storeId },
    orders: {
      getOrderDetails: async (id) => asRecord(await getJson(`/customer-interaction/orders/${id}?restaurant_id=${storeId}`)),
      getPendingOrders: async () => {
        try {
          const path = `/customer-interaction/orders?restaurant_id=${storeId}&filters[status]=Pending&start_date=${today}&end_date=${today}&is_visible_merchant_app=true`;
          return right((await getJson(path) as unknown[]).map(asRecord));
        } catch (error) {
          // The failure is returned as a value, so the promise given to the manager resolves
          // instead of rejecting.
          return left(error as ServerFailure);
        }
      },
    },
    bookings: { readBooking: asRecord, getPendingBookings: async () => right([]) },
    receipts: { fromOrder: (order) => order.id, fromBooking: (booking) => booking.id },
    liveQueue: queue(),
    pendingQueue: queue(),
    reporter: { report: (message) => reports.push(message) },
    warning: { stop: () => undefined },
    restarter: new FakeAppRestarter(),
    bus: () => undefined,
  });
}

/**
 * Exactly one, not at least one: a connection left over from another test would make this false.
 */
const subscribed = () => sandbox.channel.subscribers(`private-orders.${STORE}`) === 1;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  const { demoEmail, demoPassword } = sandbox.core.settings;
  const response = await http.send({
    method: 'POST',
    url: `${sandbox.url}/api/auth/login`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demoEmail, password: demoPassword }),
  });
  token = (JSON.parse(response.body) as { access_token: string }).access_token;
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  previousSink = setLogSink(null);
  manager = null;
  reports = [];
  live = [];
  pendingLists = [];
  // A test that fails between stopping and starting the channel would otherwise leave it down for
  // the next one.
  sandbox.channel.start();
});

afterEach(() => {
  manager?.disconnect();
  setLogSink(previousSink);
});

/** A live event arrives within milliseconds; a loaded machine may take seconds, a lost event never comes. */
const EVENT_BOUND_MS = 5_000;

describe('against the sandbox channel server', () => {
  // The channel answers within milliseconds; the bound leaves room for a loaded machine.
  it('subscribes through the authorisation route and hands a new order, then a booking, over promptly', async () => {
    startManager();
    await vi.waitFor(() => expect(subscribed()).toBe(true), { timeout: 5_000 });
    // The seed's pending orders are found by the first check.
    await vi.waitFor(() => expect(pendingLists.length).toBe(1), { timeout: 5_000 });
    expect(reports.slice(0, 2)).toEqual(['CONNECTING', 'CONNECTED']);

    // Placed after the first pending check is done, so the id has to reach live through the event.
    const { id } = await sandbox.placeOrder(STORE);
    await vi.waitFor(() => expect(live).toEqual([id]), { timeout: EVENT_BOUND_MS, interval: 10 });

    const booking = await sandbox.placeBooking(STORE);
    // The full list is compared again, so an order handed over twice would fail here.
    await vi.waitFor(() => expect(live).toEqual([id, booking.id]), { timeout: EVENT_BOUND_MS, interval: 10 });
  });

  it('finds the orders placed while the channel was down with the check after subscribing again', async () => {
    startManager();
    await vi.waitFor(() => expect(pendingLists.length).toBe(1), { timeout: 5_000 });

    sandbox.channel.stop();
    // Waiting until the manager has noticed the loss keeps both orders inside the gap.
    await vi.waitFor(() => expect(reports.at(-1)).toBe('CONNECTING'), { timeout: 5_000 });
    const missed = [(await sandbox.placeOrder(STORE)).id, (await sandbox.placeOrder(STORE)).id];
    sandbox.channel.start();

    // The first list came from the first subscription; a second entry means the check ran again
    // after reconnecting.
    await vi.waitFor(() => expect(pendingLists.length).toBe(2), { timeout: 10_000 });
    // The list also holds pending orders from the seed, so it only has to contain the two missed
    // ids.
    expect(pendingLists[1]).toEqual(expect.arrayContaining(missed));
    expect(live).toEqual([]);
    expect(reports.at(-1)).toBe('CONNECTED');
  });

  it('reports a subscription the platform refuses', async () => {
    // The demo account does not manage this store, so its channel is not authorised.
    startManager(303);
    await vi.waitFor(() => expect(reports).toContain('subscriptionError'), { timeout: 5_000 });
    expect(sandbox.channel.subscribers('private-orders.303')).toBe(0);
    // Without a subscription no pending check has handed over a list.
    expect(pendingLists).toEqual([]);
  });
});
