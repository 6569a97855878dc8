/*
 * Checks how `OrderRemoteDataSourceImpl` turns calls into HTTP requests, and answers into orders,
 * results or errors. Each test scripts answers on a fake transport, runs the data source through a
 * real `DioClient`, then compares the recorded requests, the outcome and, where it matters, the
 * log lines and bus events. The transport and log are renewed before each test, so answers must be
 * scripted and the source built inside the test. The groups differ mainly in how failure is
 * reported: `getOrders` wraps it, `getOrdersByStatuses` lets it through, `updateOrderStatus`
 * answers false and `acceptOrder` raises it with its status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { ServerException } from '../../../../core/errors/exceptions';
import { AuthFailure, ServerFailure } from '../../../../core/errors/failures';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import type { Clock } from '../../../../core/platform/clock';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport } from '../../../../core/platform/fake/fake_http_transport';
import { TransportError } from '../../../../core/platform/http_transport';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { DayTypes } from '../../domain/entities/day_types';
import { GetOrdersParams } from '../../domain/entities/get_orders_params';
import { UpdateOrderStatusParam } from '../../domain/entities/update_order_status_param';
import { orderJson } from '../models/order_model.fixture';
import { OrderRemoteDataSourceImpl } from './order_remote_data_source';

/**
 * Has to match the API address set by `FAKE_CONFIG_TEXT`, because the expected URLs are compared
 * whole.
 */
const BASE = 'https://platform.test/api';
const ORDERS = `${BASE}/customer-interaction/orders`;
// Device-local noon, away from any daylight-saving change.
const NOW = new Date(2024, 5, 20, 12, 0).getTime();
/**
 * Months count from zero in `Date`, so `NOW` is 20 June 2024 and "today" reads 2024-06-20 in the
 * expected URLs. `delay` resolves at once, so a wait made through this clock costs the tests no
 * time.
 */
const clock: Clock = { now: () => NOW, delay: async () => {} };

/**
 * Assigned in `beforeEach`; a data source built outside a test would receive an undefined
 * transport.
 */
let http: FakeHttpTransport;
let logLines: string[];
let previousSink: LogSink | null;

/**
 * Takes the transport of the current test, so call it after `beforeEach` has run. There is no
 * refresh token, which leaves a refused token with nothing to be renewed from. Bus events are
 * dropped unless a test passes its own `bus`.
 */
function dataSource(bus: (event: { key: string }) => void = () => {}): OrderRemoteDataSourceImpl {
  const client = new DioClient(http, { retrieveToken: () => 'token', retrieveRefreshToken: () => null }, { clock, bus });
  return new OrderRemoteDataSourceImpl(client, clock);
}

/**
 * Lines up the same failure several times, so that a call which tries again meets another failure
 * and not an unscripted request.
 */
const failTimes = (times: number, error: unknown = new TransportError('Connection failed')) => {
  for (let i = 0; i < times; i++) http.fail(error);
};

/** How a call ended: its value, or the kind and text of what it raised. */
async function raised(call: Promise<unknown>): Promise<[string, string]> {
  // A call that succeeds gives "nothing", so a test expecting an error fails on the comparison and
  // does not pass unnoticed.
  try {
    await call;
    return ['nothing', ''];
  } catch (error) {
    // The kind is the class name as text, so renaming an error class means changing the expected
    // strings too.
    return [(error as object).constructor.name, (error as { message?: string }).message ?? ''];
  }
}

// The config is loaded before `Endpoints` receives it, and 101 is the restaurant id that the read
// URLs below carry.
beforeEach(() => {
  const config = new AppConfig();
  config.load('app.env', FAKE_CONFIG_TEXT);
  Endpoints.configure(config, { retrieveRestaurantId: () => 101 });
  http = new FakeHttpTransport();
  logLines = [];
  // `setLogSink` hands back the sink it replaces, which is kept for `afterEach`. The detail is
  // written out with the message, as an error's text or as JSON, so the tests on what must stay
  // out of the log search the details as well.
  previousSink = setLogSink((_level, message, detail) =>
    logLines.push(detail === undefined ? message : `${message}: ${detail instanceof Error ? detail.message : JSON.stringify(detail)}`),
  );
});

afterEach(() => {
  // Sink and endpoints outlive a single test, so both are put back; otherwise later tests would
  // log into this array or use this configuration.
  setLogSink(previousSink);
  Endpoints.resetForTests();
});

describe('getOrders', () => {
  // The windows are counted back from 2024-06-20 and include today as their end: 7 days back gives
  // 2024-06-13, and 30 days back gives 2024-05-21, as May has 31 days. A picked range goes out
  // exactly as given.
  it.each<[string, GetOrdersParams, string, string]>([
    ['today', new GetOrdersParams({ dayType: DayTypes.last24Hours }), '2024-06-20', '2024-06-20'],
    ['the last 7 days', new GetOrdersParams({ dayType: DayTypes.last7Days }), '2024-06-13', '2024-06-20'],
    ['the last 30 days', new GetOrdersParams({ dayType: DayTypes.last30Days }), '2024-05-21', '2024-06-20'],
    [
      'a picked range',
      new GetOrdersParams({ dayType: DayTypes.dateRange, startDate: '2024-04-01', endDate: '2024-04-15' }),
      '2024-04-01',
      '2024-04-15',
    ],
  ])('asks for %s and reads the listed orders', async (_name, params, start, end) => {
    // Ids 2 and 1 are listed in falling order so that the last check shows the server's order is
    // kept and not sorted.
    http.respond(200, { data: [orderJson(['id', 2]), orderJson(['id', 1])] });

    const orders = await dataSource().getOrders(params);

    // The full list of requests is compared, so an extra request or a changed parameter order
    // fails as well.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${ORDERS}?restaurant_id=101&start_date=${start}&end_date=${end}&is_visible_merchant_app=true`],
    ]);
    expect(orders.map((order) => order.id)).toEqual([2, 1]);
  });

  // Whatever goes wrong, the caller sees one kind of error. Parsing errors keep their JSON path in
  // the text: a bad `total` in the first order reads `$.data[0].total`. The range without an end
  // scripts no answer, because it is refused for its missing date.
  it.each<[string, () => void, GetOrdersParams, string]>([
    ['an answer other than 200', () => http.respond(201, { message: 'Store is closed' }), new GetOrdersParams({ dayType: DayTypes.last24Hours }), 'Store is closed'],
    [
      'a range without its end',
      () => {},
      new GetOrdersParams({ dayType: DayTypes.dateRange, startDate: '2024-04-01' }),
      'A date range needs both a start and an end date',
    ],
    ['a malformed order', () => http.respond(200, { data: [orderJson(['total', 23.5])] }), new GetOrdersParams({ dayType: DayTypes.last7Days }), '$.data[0].total'],
    ['a malformed amount', () => http.respond(200, { data: [orderJson(['total_taxes', 'n/a'])] }), new GetOrdersParams({ dayType: DayTypes.last7Days }), '$.data[0].total_taxes'],
    ['a body without a list', () => http.respond(200, { data: null }), new GetOrdersParams({ dayType: DayTypes.last7Days }), '$.data'],
    ['the REST client giving up', () => failTimes(5), new GetOrdersParams({ dayType: DayTypes.last24Hours }), 'Connection failed'],
  ])('raises a ServerException with the text of %s, and logs it', async (_name, script, params, text) => {
    script();
    const [kind, message] = await raised(dataSource().getOrders(params));
    expect(kind).toBe('ServerException');
    expect(message).toContain(text);
    // The same text must reach the log under this fixed opening, so that the cause can be found
    // there too.
    expect(logLines.some((line) => line.startsWith('Loading the orders failed') && line.includes(text))).toBe(true);
  });

  it('keeps customer details out of the log when an order is unreadable', async () => {
    // One unreadable field is enough to make the order fail. The error about it may name the
    // field, but must not bring the rest of the order into the log.
    http.respond(200, { data: [orderJson(['is_pre_order', 'no'])] });
    await raised(dataSource().getOrders(new GetOrdersParams({ dayType: DayTypes.last24Hours })));
    expect(logLines.join('\n')).not.toMatch(/amelia|07700|High Street/i);
  });
});

describe('getOrdersByStatuses', () => {
  // This call receives a day type but no dates, so `dateRange` has nothing to read its range from
  // and falls back to today for both ends.
  it.each<[DayTypes, string, string]>([
    [DayTypes.last24Hours, '2024-06-20', '2024-06-20'],
    [DayTypes.last7Days, '2024-06-13', '2024-06-20'],
    [DayTypes.dateRange, '2024-06-20', '2024-06-20'],
  ])('asks for the pending orders of %s, whatever status is passed', async (dayType, start, end) => {
    http.respond(200, { data: [orderJson()] });

    // "Accepted" is passed on purpose: the expected URL still filters by Pending, which shows that
    // the argument does not reach the request.
    const orders = await dataSource().getOrdersByStatuses(dayType, 'Accepted');

    expect(http.requests.map((r) => r.url)).toEqual([
      `${ORDERS}?restaurant_id=101&filters[status]=Pending&start_date=${start}&end_date=${end}&is_visible_merchant_app=true`,
    ]);
    // 5012 is the id `orderJson` gives when a test does not override it.
    expect(orders.map((order) => order.id)).toEqual([5012]);
  });

  it("asks for the day's cancelled orders with the same window", async () => {
    http.respond(200, { data: [orderJson()] });

    // Only the status filter differs from the pending request above; the window of today to today
    // is the same.
    const orders = await dataSource().getCancelledOrders(DayTypes.last24Hours);

    expect(http.requests.map((r) => r.url)).toEqual([
      `${ORDERS}?restaurant_id=101&filters[status]=Cancelled&start_date=2024-06-20&end_date=2024-06-20&is_visible_merchant_app=true`,
    ]);
    expect(orders.map((order) => order.id)).toEqual([5012]);
  });

  // Unlike `getOrders`, this method does not wrap errors, so callers can tell the classes apart.
  // Text that is no number raises a `FormatException`, while a value of the wrong JSON type raises
  // a `JsonTypeError`. The `never[]` parameters let the column hold any class, whatever its
  // constructor takes.
  it.each<[string, () => void, new (...args: never[]) => unknown]>([
    ['an answer other than 200 as a ServerException', () => http.respond(201, { message: 'Nope' }), ServerException],
    ['an unparsable amount as a format error', () => http.respond(200, { data: [orderJson(['total_delivery_fee', 'free'])] }), FormatException],
    ['a type mismatch as it is', () => http.respond(200, { data: [orderJson(['id', null])] }), JsonTypeError],
    ['a refused token as the client raised it', () => http.respond(401, { message: 'Unauthenticated.' }), AuthFailure],
    ['an unreachable server as the client raised it', () => failTimes(5), ServerFailure],
  ])('lets through %s', async (_name, script, type) => {
    script();
    await expect(dataSource().getOrdersByStatuses(DayTypes.last24Hours, 'Pending')).rejects.toBeInstanceOf(type);
  });
});

describe('getOrderDetails', () => {
  it('reads the one order of the store', async () => {
    // Here `data` is the order itself and not a list, which is why the path in the type mismatch
    // below is `$.data.details`, without an index.
    http.respond(200, { data: orderJson(['status', 'Accepted']) });

    const order = await dataSource().getOrderDetails(5012);

    expect(http.requests.map((r) => r.url)).toEqual([`${ORDERS}/5012?restaurant_id=101`]);
    expect([order.id, order.status]).toEqual([5012, 'Accepted']);
  });

  // A status other than 200 is an error even when it is a 2xx. The server's message is used when
  // there is one; otherwise the text names the status, as in "status 201".
  it.each<[string, () => void, string, string]>([
    ['another status', () => http.respond(201, { message: 'No such order' }), 'ServerException', 'No such order'],
    ['another status without a message', () => http.respond(201, {}), 'ServerException', 'status 201'],
    ['a type mismatch', () => http.respond(200, { data: orderJson(['details', []]) }), 'JsonTypeError', '$.data.details'],
  ])('raises on %s', async (_name, script, kind, text) => {
    script();
    const [raisedKind, message] = await raised(dataSource().getOrderDetails(5012));
    expect(raisedKind).toBe(kind);
    expect(message).toContain(text);
  });
});

describe('updateOrderStatus', () => {
  // A removal is not sent as a status: the body holds only the visibility flag, as the string "0",
  // and the word is matched in any letter case. Other statuses go out as given, and
  // `collection_time` is present only when the parameter has one, so a plain change does not touch
  // it.
  it.each<[string, UpdateOrderStatusParam, Record<string, string>]>([
    ['a removal as hidden from the app', new UpdateOrderStatusParam({ id: 5012, status: 'Removed' }), { is_visible_merchant_app: '0' }],
    ['a removal in any case', new UpdateOrderStatusParam({ id: 5012, status: 'removed' }), { is_visible_merchant_app: '0' }],
    ['a cancellation as its status', new UpdateOrderStatusParam({ id: 5012, status: 'Cancelled' }), { status: 'Cancelled' }],
    ['a move back to pending', new UpdateOrderStatusParam({ id: 5012, status: 'Pending' }), { status: 'Pending' }],
    [
      'an acceptance with its new collection time',
      new UpdateOrderStatusParam({ id: 5012, status: 'Accepted', collectionTime: '2024-05-01 19:05:00' }),
      { status: 'Accepted', collection_time: '2024-05-01 19:05:00' },
    ],
  ])('sends %s', async (_name, param, body) => {
    http.respond(200, {});

    expect(await dataSource().updateOrderStatus(param)).toBe(true);

    // A request without a body parses as null, so it fails the comparison with a readable
    // difference and not with a parse error.
    expect(http.requests.map((r) => [r.method, r.url, JSON.parse(r.body ?? 'null')])).toEqual([
      ['PUT', `${ORDERS}/5012`, body],
    ]);
  });

  // The screen tells staff of a change not made; only a lost connection is reported app-wide.
  it.each<[string, () => void, string | null, string[]]>([
    ['a 201 answer', () => http.respond(201, {}), null, []],
    ['a server error', () => http.respond(500, {}), 'e::: Something went wrong', []],
    ['a refusal', () => http.respond(422, { message: 'The selected status is invalid.' }), 'e::: Something went wrong', []],
    ['a refused token', () => http.respond(403, {}), 'e::: Auth Failure', ['authException']],
    ['a lost connection', () => http.fail(), 'e::: Something went wrong', ['socketError']],
  ])('answers false for %s', async (_name, script, logged, posted) => {
    // This method does not raise; false covers each of these cases. A 201 leaves no "e::: " line,
    // and a 422 is logged with the general text, not with the server's own message. Of these
    // cases, the refused token and the lost connection post an event.
    script();
    const events: string[] = [];
    const source = dataSource((event) => void events.push(event.key));
    expect(await source.updateOrderStatus(new UpdateOrderStatusParam({ id: 5012, status: 'Accepted' }))).toBe(false);
    // Only lines with this prefix are compared, so other log output does not disturb the check.
    expect(logLines.filter((line) => line.startsWith('e::: '))).toEqual(logged === null ? [] : [logged]);
    expect(events).toEqual(posted);
  });
});

describe('acceptOrder', () => {
  // The same order and time as in the acceptance case of `updateOrderStatus`, so the two bodies
  // can be compared.
  const ACCEPT = new UpdateOrderStatusParam({ id: 5012, status: 'Accepted', collectionTime: '2024-05-01 19:05:00' });
  let events: string[];

  function accepting(): OrderRemoteDataSourceImpl {
    // A fresh list for each source, so `events` may be read only after `accepting` has been
    // called; `outcome` does that itself.
    events = [];
    const bus = (event: { key: string }) => void events.push(event.key);
    const client = new DioClient(http, { retrieveToken: () => 'token', retrieveRefreshToken: () => null }, { clock, bus });
    return new OrderRemoteDataSourceImpl(client, clock);
  }

  /** What a retrying caller reads from the outcome: the kind raised, its message and the status. */
  async function outcome(): Promise<unknown[]> {
    try {
      await accepting().acceptOrder(ACCEPT);
      return ['resolved'];
    } catch (error) {
      // The status is part of the result because the message alone does not separate the cases.
      // Other errors are reported by class name only.
      if (error instanceof ServerFailure) return ['ServerFailure', error.message, error.status];
      return [(error as object).constructor.name];
    }
  }

  // Accepting has its own method only for the way it reports failure; the request must stay the
  // same as that of `updateOrderStatus`.
  it('sends the status with its collection time, as a status change would', async () => {
    http.respond(200, { success: true });
    await accepting().acceptOrder(ACCEPT);
    expect(http.requests.map((r) => [r.method, r.url, JSON.parse(r.body ?? 'null')])).toEqual([
      ['PUT', `${ORDERS}/5012`, { status: 'Accepted', collection_time: '2024-05-01 19:05:00' }],
    ]);
  });

  // [case, answer, outcome, bus events]
  it.each<[string, () => void, unknown[], string[]]>([
    ['a 200 answer', () => http.respond(200, {}), ['resolved'], []],
    ['a 201 answer with a message', () => http.respond(201, { message: 'Order already accepted' }), ['ServerFailure', 'Order already accepted', 201], []],
    ['a 201 answer without one', () => http.respond(201, {}), ['ServerFailure', 'The server answered with status 201', 201], []],
    ['a server error', () => http.respond(500, 'Server Error'), ['ServerFailure', 'Something went wrong', 500], []],
    ['a server error with a message', () => http.respond(500, { success: false, message: 'Store is closed' }), ['ServerFailure', 'Store is closed', 500], []],
    ['a cancelled order', () => http.respond(409, { success: false, message: 'Order was cancelled' }), ['ServerFailure', 'Order was cancelled', 409], []],
    ['a rejected change without a message', () => http.respond(422, {}), ['ServerFailure', 'Something went wrong', 422], []],
    ['a refused token', () => http.respond(401, { message: 'Unauthenticated.' }), ['AuthFailure'], ['authException']],
    ['a lost connection', () => http.fail(new TransportError('no route', 'connection')), ['ServerFailure', 'Something went wrong', null], []],
    ['the time limit', () => http.fail(new TransportError('too slow', 'timeout')), ['ServerFailure', 'Something went wrong', null], []],
  ])('tells %s apart', async (_name, script, expected, bus) => {
    script();
    // A 500 or 422 without a message, a lost connection and the time limit all read "Something
    // went wrong". Only the status tells them apart: 500 or 422 when the server answered, null
    // when no answer came. A caller that retries depends on this difference.
    expect(await outcome()).toEqual(expected);
    // In this table only the refused token posts to the bus; a lost connection stays between this
    // method and its caller.
    expect(events).toEqual(bus);
    // Exactly one request, even after a failure: trying again is left to the caller, and a hidden
    // repeat here would add to the caller's own.
    expect(http.requests).toHaveLength(1);
  });

  it('keeps both bodies out of the log', async () => {
    http.respond(409, { success: false, message: 'Order was cancelled' });
    await outcome();
    // "19:05" would come from the request body and "cancelled" from the answer, so one pattern
    // covers both directions.
    expect(logLines.join('\n')).not.toMatch(/19:05|cancelled/);
  });
});
