/*
 * Runs the app's own dependency graph over real HTTP against a sandbox server living in the same
 * process, then compares what the app reads or saves with the sandbox's own records. A block
 * starts a sandbox, openApp builds configuration, platform and locator from it, and signIn stores
 * the token and the store that later requests rely on. Tests then take use cases, repositories and
 * blocs from the locator, while the transport keeps the requests for counting. Sandbox and app are
 * shared by the tests of a block, so changes made by one test stay for the next, and expected
 * values come from the sandbox's current state where they can have moved. The captured log is
 * shared by the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../src/core/config/app_config';
import { AuthFailure, ServerFailure, type Failure } from '../src/core/errors/failures';
import type { Clock } from '../src/core/platform/clock';
import { FakeConfigSource } from '../src/core/platform/fake/fake_config_source';
import { createFakePlatform } from '../src/core/platform/fake/fake_platform';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/core/platform/http_transport';
import { FetchHttpTransport } from '../src/core/platform/fetch/fetch_http_transport';
import { CustomAppEvents, GlobalStream } from '../src/core/service/global_stream';
import { LocalStorageManager } from '../src/core/service/local_storage_manager';
import { RevalidationPaths } from '../src/core/service/revalidation_service';
import type { Either } from '../src/core/usecase/either';
import { NoParams } from '../src/core/usecase/usecase';
import { setLogSink, type LogLevel, type LogSink } from '../src/core/utils/log';
import { initDependencies } from '../src/di/injections';
import { ServiceLocator } from '../src/core/di/service_locator';
import { LoginParams } from '../src/features/auth/domain/entities/login_params';
import { LoginUseCase } from '../src/features/auth/domain/usecases/login_use_case';
import { BookingStatus } from '../src/features/booking/domain/entities/booking_status';
import { GetBookingsParams } from '../src/features/booking/domain/entities/get_bookings_params';
import { UpdateBookingStatusParam } from '../src/features/booking/domain/entities/update_booking_status_param';
import { GetBookingUseCase } from '../src/features/booking/domain/usecases/get_booking_use_case';
import { UpdateBookingStatusUseCase } from '../src/features/booking/domain/usecases/update_booking_status_use_case';
import { replyMessage } from '../src/features/customer_inquiry/domain/entities/complaint_reply';
import { ComplaintRepository } from '../src/features/customer_inquiry/domain/repositories/complaint_repository';
import { ComplaintBloc } from '../src/features/customer_inquiry/presentation/bloc/complaint_bloc';
import { LoadComplaints } from '../src/features/customer_inquiry/presentation/bloc/complaint_event';
import { ComplaintLoaded } from '../src/features/customer_inquiry/presentation/bloc/complaint_state';
import { HomeRepository } from '../src/features/home/domain/repositories/home_repository';
import { GetMetricsParams, GetMetricsUseCase } from '../src/features/home/domain/usecases/get_metrics_use_case';
import { HomeBloc } from '../src/features/home/presentation/bloc/home_bloc';
import { LoadMetricsEvent } from '../src/features/home/presentation/bloc/home_event';
import { MetricsLoadedState } from '../src/features/home/presentation/bloc/home_state';
import { MOBILE_USER_AGENT } from '../src/features/home/data/datasources/home_remote_data_source';
import type { MenuItemEntity } from '../src/features/menu/domain/entities/menu_item_entity';
import { GetCategoriesUseCase } from '../src/features/menu/domain/usecases/get_categories_use_case';
import { GetMenuItemParams, GetMenuItemUseCase } from '../src/features/menu/domain/usecases/get_menu_item_use_case';
import { MenuItemBloc } from '../src/features/menu/presentation/bloc/menu_item_bloc';
import { UpdateMenuItemEvent, UpdateMenuItemVarianceEvent } from '../src/features/menu/presentation/bloc/menu_item_event';
import { MenuItemUpdatedState, MenuItemVarianceUpdatedState } from '../src/features/menu/presentation/bloc/menu_item_state';
import { ALL_DAY_TYPES, DayTypes } from '../src/features/order/domain/entities/day_types';
import { GetOrdersParams } from '../src/features/order/domain/entities/get_orders_params';
import type { OrderEntity } from '../src/features/order/domain/entities/order_entity';
import { OrderStatus } from '../src/features/order/domain/entities/order_status';
import { OrderRepository } from '../src/features/order/domain/repositories/order_repository';
import { GetOrderUseCase } from '../src/features/order/domain/usecases/get_order_use_case';
import { OrderBloc } from '../src/features/order/presentation/bloc/order_bloc';
import { LoadOrdersEvent, UpdateOrderStatusEvent } from '../src/features/order/presentation/bloc/order_event';
import { OrderStatusUpdatedOnViewState } from '../src/features/order/presentation/bloc/order_state';
import type { PrinterSettingsFields } from '../src/features/settings/domain/entities/printer_settings_entity';
import { GetEtaSchedulesUseCase } from '../src/features/settings/domain/usecases/get_eta_schedules_use_case';
import { GetServiceAvailabilityUseCase } from '../src/features/settings/domain/usecases/get_service_availability_use_case';
import { GetSettingsUseCase } from '../src/features/settings/domain/usecases/get_settings_use_case';
import { GetShiftsUseCase } from '../src/features/settings/domain/usecases/get_shifts_use_case';
import { GetSpecificShiftsUseCase } from '../src/features/settings/domain/usecases/get_specific_shifts_use_case';
import { SettingCubit } from '../src/features/settings/presentation/bloc/setting_cubit';
import { ServicesLoadedState } from '../src/features/settings/presentation/bloc/setting_state';
import { TimeManagementBloc } from '../src/features/settings/presentation/bloc/time_management_bloc';
import { UpdateEtaScheduleEvent, UpdateShiftEvent } from '../src/features/settings/presentation/bloc/time_management_event';
import { TimeManagementUpdated } from '../src/features/settings/presentation/bloc/time_management_state';
import { StoreModel } from '../src/features/store/data/models/store_model';
import type { StoreEntity } from '../src/features/store/domain/entities/store_entity';
import { GetStoresUseCase } from '../src/features/store/domain/usecases/get_stores_use_case';
import { localDay, type OrderJson } from './api/orders';
import { startSandbox, type Sandbox } from './server';

// ---------------------------------------------------------------------------------------------
// The app over a live sandbox: real readers, real REST client, real fetch on the loopback.

const SANDBOX_ORIGIN = /^http:\/\/127\.0\.0\.1:\d+\//;

/**
 * The browser transport, held to the sandbox's loopback address: anything else is answered
 * here, so no test reaches another host.
 */
class LoopbackTransport implements HttpTransport {
  /**
   * Requests in the order of sending, retries included; those answered locally are left out.
   * Nothing empties the list, so tests compare counts taken before and after, or look at its end.
   */
  readonly sent: HttpRequest[] = [];
  private readonly fetch = new FetchHttpTransport();

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!SANDBOX_ORIGIN.test(request.url)) return { status: 200, body: '' };
    // Recorded before the fetch, so an attempt that fails on the network still counts.
    this.sent.push(request);
    return this.fetch.send(request);
  }

  /** Requests sent to an API path, its query left out. */
  sentTo(method: string, path: string): HttpRequest[] {
    // The path is compared in full, not as a prefix, and callers leave out the leading /api. A
    // query for '/customer-interaction/orders' therefore does not pick up requests for a single
    // order below that path.
    return this.sent.filter((r) => r.method === method && new URL(r.url).pathname === `/api${path}`);
  }
}

/** Waits that end at once but are remembered, so retry schedules run in no time. */
class InstantClock implements Clock {
  /**
   * Milliseconds in the order they were asked for. Tests that share the clock empty this list in
   * place before they act.
   */
  readonly waits: number[] = [];
  /**
   * The time of day stays real and delay does not move it: after delay(5000), now() has hardly
   * changed. Code that measures elapsed time would not see the wait.
   */
  now = (): number => Date.now();
  delay = async (ms: number): Promise<void> => {
    this.waits.push(ms);
  };
}

interface App {
  readonly locator: ServiceLocator;
  readonly storage: LocalStorageManager;
  readonly transport: LoopbackTransport;
}

/**
 * Writes one key=value line per entry, so { a: 1, b: 2 } becomes "a=1" and "b=2" on two lines.
 * Nothing is escaped, so a value must not hold a line break.
 */
const configText = (sandbox: Sandbox): string =>
  Object.entries(sandbox.config())
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');

async function openApp(sandbox: Sandbox, clock?: Clock): Promise<App> {
  const transport = new LoopbackTransport();
  const config = new FakeConfigSource(configText(sandbox));
  // Without a clock the spread adds nothing, so the key is absent instead of being present with
  // undefined.
  const platform = createFakePlatform({ http: transport, config, ...(clock && { clock }) });
  // The configuration is loaded before the dependencies are built, so they find the sandbox's
  // address. appConfig is one shared object that each openApp call loads into, whereas the locator
  // and transport are new for each app.
  appConfig.load(config.fileName, await platform.config.load());
  const locator = new ServiceLocator();
  await initDependencies(platform, locator);
  return { locator, storage: locator.get(LocalStorageManager), transport };
}

/**
 * Unwraps a successful result. A left value throws with its class name and content, so a failing
 * test shows which failure came back instead of a later type error.
 */
function rightOf<R>(result: Either<Failure, R>): R {
  if (result.isLeft) throw new Error(`Expected a result, got ${result.value.constructor.name} ${JSON.stringify(result.value)}`);
  return result.value;
}

interface SignedIn {
  readonly token: string;
  readonly stores: readonly StoreEntity[];
  readonly store: StoreEntity;
}

/** Signs in with the demo account and chooses the store, as the sign-in and store screens do. */
async function signIn(sandbox: Sandbox, app: App, storeId: number): Promise<SignedIn> {
  const { demoEmail, demoPassword } = sandbox.core.settings;
  const login = rightOf(await app.locator.get(LoginUseCase).call(new LoginParams(demoEmail, demoPassword)));
  // The token has to be stored before the stores are requested, because that request carries it as
  // its Bearer header.
  await app.storage.storeToken(login.accessToken);
  const stores = rightOf(await app.locator.get(GetStoresUseCase).call(new NoParams()));
  const store = stores.find((s) => s.id === storeId);
  if (!store) throw new Error(`Store ${storeId} is not among the account's stores`);
  // The store is kept twice, as a full JSON record and as a bare id. The first test reads both
  // back, so they must describe the same store.
  await app.storage.storeRestaurantInfo(JSON.stringify(store.toJson()));
  await app.storage.storeRestaurantId(store.id);
  return { token: login.accessToken, stores, store };
}

/**
 * Uses the global fetch and not the app's transport, so steering the sandbox leaves the recorded
 * requests and their counts untouched.
 */
async function admin(sandbox: Sandbox, path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${sandbox.url}/admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status, `admin ${path}`).toBeLessThan(300);
}

/** Every bus event posted from now on, by key. */
function busEvents(): string[] {
  GlobalStream.resetForTests();
  const keys: string[] = [];
  // The returned array fills while events arrive. A test must therefore call this before the
  // action it observes, and can then wait on the same array.
  GlobalStream._instance.listen((event) => keys.push(event.key));
  return keys;
}

interface Logged {
  readonly level: LogLevel;
  readonly text: string;
}

/**
 * Turns a log detail into searchable text. An Error is handled apart because JSON.stringify gives
 * "{}" for a plain one, which would hide its message.
 */
function describeDetail(detail: unknown): string {
  if (detail === undefined) return '';
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  try {
    // JSON.stringify returns undefined for a function or a symbol, hence the fallback; it throws
    // on a cyclic object or a BigInt, hence the catch. Logging thus does not fail the code under
    // test over such a detail.
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/**
 * Grows through the whole run and is not emptied between blocks. Checks either remember a position
 * in it or search all of it.
 */
const logged: Logged[] = [];
let previousSink: LogSink | null = null;
beforeAll(() => {
  // Set at the top level, so the sink is in place before the set-up of any block below and catches
  // start-up messages too. The sink it replaces is kept and put back at the end.
  previousSink = setLogSink((level, message, detail) => logged.push({ level, text: `${message} ${describeDetail(detail)}` }));
});
afterAll(() => {
  setLogSink(previousSink);
  GlobalStream.resetForTests();
});

/**
 * Built anew from the whole log at each call. As the log only grows, an index into an earlier
 * result still points at the same entry in a later one.
 */
const errorsLogged = (): string[] => logged.filter((entry) => entry.level === 'error').map((entry) => entry.text);

// ---------------------------------------------------------------------------------------------
// What each demo store is seeded with, as far as the app shows it.

interface StoreCase {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  /** Every order's currency symbol, whichever form the currency arrives in. */
  readonly symbol: string;
  /**
   * Partial because the row names just the fields worth checking for that store; the comparison
   * ignores the others.
   */
  readonly printer: Partial<PrinterSettingsFields>;
  readonly shifts: number;
  readonly categories: readonly string[];
  /**
   * Matched to categories by position: for store 101 the third entry, 3, is the number of items in
   * Drinks.
   */
  readonly itemsPerCategory: readonly number[];
  readonly complaints: number;
}

/**
 * Each row runs the whole block below once, with a sandbox of its own. The two stores send the
 * same kinds of data in different forms, which the app must read alike.
 */
const STORES: readonly StoreCase[] = [
  {
    id: 101,
    name: 'Bella Napoli',
    city: 'London',
    symbol: '£',
    // Sent as '80' and '1': counts as digit texts.
    printer: { paperSize: 80, receiptType: 'Modern', bodyFontSize: 'Large', numberOfKitchenReceipts: 1, pendingOrderSoundLength: 'Medium', showHideCategoryOnReceipt: true },
    shifts: 26,
    categories: ['Pizzas', 'Pierogi', 'Drinks', 'Desserts'],
    itemsPerCategory: [4, 4, 3, 3],
    complaints: 4,
  },
  {
    id: 202,
    name: 'Pierogarnia Żurek',
    city: 'Łódź',
    symbol: 'zł',
    // A null font, an absent category switch and a '2' for the front copies.
    printer: { paperSize: 58, receiptType: 'Legacy', topFontSize: 'Normal', numberOfFrontReceipts: 2, showHideCategoryOnReceipt: false },
    shifts: 22,
    categories: ['Pierogi', 'Pizza', 'Napoje', 'Desery'],
    itemsPerCategory: [4, 3, 3, 3],
    complaints: 3,
  },
];

/**
 * Holds an ampersand and a less-than sign, so the reply test can see whether the text is escaped
 * before sending.
 */
const REPLY = 'Sorry & thank you <3';
const DAY_MS = 86_400_000;
/**
 * Steps back in blocks of 24 hours and takes the local calendar day: at noon on 10 May, dayBack(3)
 * is 7 May.
 */
const dayBack = (days: number): string => localDay(new Date(Date.now() - days * DAY_MS));

/** The days each list period asks for; a picked range here is three days ending yesterday. */
const PERIODS: Readonly<Record<DayTypes, { readonly start: string; readonly end: string }>> = {
  last24Hours: { start: dayBack(0), end: dayBack(0) },
  last7Days: { start: dayBack(7), end: dayBack(0) },
  last30Days: { start: dayBack(30), end: dayBack(0) },
  dateRange: { start: dayBack(3), end: dayBack(1) },
};

/**
 * The first ten characters are the day part of the placing time. Year-month-day texts sort by
 * date, so they can be compared with the period bounds using >= and <=.
 */
const placedOn = (order: OrderJson): string => String(order.local_order_place_time).slice(0, 10);
/**
 * Only an explicit false hides an order; a missing or null flag counts as visible.
 */
const isVisible = (order: OrderJson): boolean => order.is_visible_merchant_app !== false;
/**
 * Amounts arrive as numbers or texts: '2.50' gives 2.5, and a null or missing amount gives 0.
 */
const moneyOf = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value));

interface OrderDetailsJson {
  readonly items: readonly { readonly item: { readonly id: number; readonly name: string }; readonly count: number }[];
  readonly user: { readonly email: string } | null;
  readonly guest: { readonly email: string } | null;
}

/** The fields of an order that staff see, read from the wire form for comparison. */
function expectOrderAsSent(order: OrderEntity, json: OrderJson, symbol: string): void {
  const details = json.details as OrderDetailsJson;
  expect(order.id).toBe(json.id);
  expect(order.restaurantId).toBe(json.restaurant_id);
  expect(order.status).toBe(json.status);
  expect(order.total).toBe(json.total);
  // A missing fee reads as 0, but a null discount on the next line must stay null, so "no
  // discount" remains distinct from a discount of zero.
  expect(order.totalDeliveryFee).toBe(moneyOf(json.total_delivery_fee));
  expect(order.totalDiscounts).toBe(json.total_discounts === null ? null : moneyOf(json.total_discounts));
  expect(order.paymentMethod).toBe(json.payment_method ?? 'N/A');
  expect(order.symbol).toBe(symbol);
  expect(order.details.items.map((line) => [line.item.id, line.item.name, line.count])).toEqual(
    details.items.map((line) => [line.item.id, line.item.name, line.count]),
  );
  // The email comes from the account holder if there is one, otherwise from the guest. The closing
  // ?? null on both sides makes undefined and null equal, so an order with neither passes.
  expect(order.details.user?.email ?? null).toBe((details.user ?? details.guest)?.email ?? null);
  // An absent breakdown is expected to read as an empty list, not as null.
  const charges = (json.charges_breakdown ?? []) as readonly { readonly amount: unknown }[];
  expect(order.chargesBreakdown.map((charge) => charge.amount)).toEqual(charges.map((charge) => moneyOf(charge.amount)));
}

describe.each(STORES)('the app signed in to store $id over the sandbox', (store) => {
  let sandbox: Sandbox;
  let app: App;
  let session: SignedIn;
  let checked = 0;

  beforeAll(async () => {
    // Starts at the errors already logged by earlier blocks, so those are not held against this
    // store. Errors during the set-up that follows do count, and surface after the first test.
    checked = errorsLogged().length;
    sandbox = await startSandbox({ port: 0 });
    app = await openApp(sandbox);
    session = await signIn(sandbox, app, store.id);
  });
  afterAll(async () => {
    // The optional call covers a sandbox that failed to start: this hook still runs then, and must
    // not hide the first error behind another.
    await sandbox?.close();
  });
  afterEach(() => {
    // A reader that falls back, cuts a list or drops a record says so at error level.
    const fresh = errorsLogged().slice(checked);
    // Moved forward before the assertion, so the errors of one test fail that test alone and are
    // not reported again after the next.
    checked += fresh.length;
    expect(fresh).toEqual([]);
  });

  // Read at the time of the call, so a test sees the orders as earlier tests left them. The spread
  // gives a separate list, which can be filtered without touching the sandbox's own.
  const sandboxOrders = (): OrderJson[] => [...sandbox.domains.orders.orders(store.id)];

  it('lists the account stores and keeps the chosen one as it reads back', () => {
    expect(session.stores.map((s) => s.id)).toEqual([101, 202]);
    expect(app.storage.retrieveToken()).toBe(session.token);
    expect(app.storage.retrieveRestaurantId()).toBe(store.id);
    // Sends the stored text back through the model's reader, which shows that toJson and fromJson
    // agree. The area is null for both stores, so the check also covers an empty field surviving
    // the trip.
    const kept = StoreModel.fromJson(JSON.parse(app.storage.getRestaurantInfo()!));
    expect([kept.restaurantName, kept.address.city, kept.address.area, kept.createdAt]).toEqual([
      store.name,
      store.city,
      null,
      session.store.createdAt,
    ]);
    const stores = app.transport.sentTo('GET', '/rbac/user-restaurants-with-object');
    expect(stores[0].headers?.Authorization).toBe(`Bearer ${session.token}`);
  });

  it.each(ALL_DAY_TYPES)('lists the visible orders of %s as the sandbox holds them', async (dayType) => {
    const { start, end } = PERIODS[dayType];
    const params = new GetOrdersParams({ dayType, startDate: start, endDate: end });
    const orders = rightOf(await app.locator.get(GetOrderUseCase).call(params));

    // Both bounds are inclusive, so a one-day period has the same start and end.
    const expected = sandboxOrders().filter((o) => isVisible(o) && placedOn(o) >= start && placedOn(o) <= end);
    // Without this, two empty lists would match and the test would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(orders.map((o) => o.id)).toEqual(expected.map((o) => o.id));
    // Pairing by index is sound because the line above has already shown the same ids in the same
    // order.
    orders.forEach((order, i) => expectOrderAsSent(order, expected[i], store.symbol));
  });

  it('finds the pending orders of today, one placed just now among them', async () => {
    // Placed before reading, so today has a pending order whatever the seed data holds.
    const placedId = Number((await sandbox.placeOrder(store.id)).id);
    const params = new GetOrdersParams({ dayType: DayTypes.last24Hours, status: OrderStatus.pending });
    const pending = rightOf(await app.locator.get(GetOrderUseCase).call(params));

    const expected = sandboxOrders().filter((o) => isVisible(o) && o.status === 'Pending' && placedOn(o) === dayBack(0));
    expect(expected.map((o) => o.id)).toContain(placedId);
    expect(pending.map((o) => [o.id, o.status])).toEqual(expected.map((o) => [o.id, 'Pending']));
    // The repository returns the order itself rather than an Either, so there is nothing to
    // unwrap; a failure rejects and fails the test.
    const fetched = await app.locator.get(OrderRepository).getOrderDetails(placedId);
    expectOrderAsSent(fetched, sandbox.domains.orders.order(placedId)!, store.symbol);
  });

  it('reads one order with its lines, customer, address and charges', async () => {
    // Picks a delivery order of a registered customer with at least one charge, so the address,
    // customer and charges compared below are really there.
    const json = sandboxOrders().find((o) => o.order_type === 'delivery' && o.user_id !== null && Array.isArray(o.charges_breakdown) && o.charges_breakdown.length > 0);
    expect(json).toBeDefined();
    const order = await app.locator.get(OrderRepository).getOrderDetails(json!.id);

    expectOrderAsSent(order, json!, store.symbol);
    expect(order.address?.line1).toBe((json!.address as { line1: string }).line1);
    expect(order.chargesBreakdown.length).toBeGreaterThan(0);
  });

  it.each([
    { from: OrderStatus.pending, to: OrderStatus.cancelled, onServer: { status: OrderStatus.cancelled }, listedAs: OrderStatus.cancelled },
    // Removing hides the order instead of setting a status.
    { from: OrderStatus.accepted, to: OrderStatus.removed, onServer: { status: OrderStatus.accepted, is_visible_merchant_app: false }, listedAs: undefined },
  ])('sets a $from order to $to, and the next list follows the server', async ({ from, to, onServer, listedAs }) => {
    const bloc = app.locator.get(OrderBloc);
    // The bloc must hold a loaded list before a target can be chosen from it. The chosen order
    // stays changed in the sandbox afterwards.
    await bloc.add(new LoadOrdersEvent(DayTypes.last30Days));
    const target = bloc.orders.find((o) => o.status === from);
    expect(target).toBeDefined();

    await bloc.add(new UpdateOrderStatusEvent(target!.id, to));
    expect(bloc.state).toBeInstanceOf(OrderStatusUpdatedOnViewState);
    // For a removal the status must still be accepted and only the visibility flag turns false; a
    // cancellation changes the status itself.
    expect(sandbox.domains.orders.order(target!.id)).toMatchObject(onServer);

    await bloc.add(new LoadOrdersEvent(DayTypes.last30Days));
    // A removed order is not found, so the optional access gives undefined, which is what that row
    // expects. The cancelled one is still listed with its new status.
    expect(bloc.orders.find((o) => o.id === target!.id)?.status).toBe(listedAs);
  });

  it('lists bookings, finds a new pending one and confirms it', async () => {
    const id = Number((await sandbox.placeBooking(store.id)).id);
    const getBookings = app.locator.get(GetBookingUseCase);

    const month = rightOf(await getBookings.call(new GetBookingsParams({ dayType: DayTypes.last30Days })));
    expect(month.map((b) => b.id)).toContain(id);
    for (const booking of month) {
      const json = sandbox.domains.bookings.booking(booking.id)!;
      // Store 202 sends its own id as a text.
      expect([booking.restaurantId, booking.status, booking.bookingDate, booking.numPeople]).toEqual([
        store.id,
        json.status,
        json.booking_date,
        json.num_people,
      ]);
    }

    const pending = rightOf(await getBookings.call(new GetBookingsParams({ dayType: DayTypes.last24Hours, status: BookingStatus.pending })));
    expect(pending.map((b) => b.id)).toContain(id);
    // The set collapses the list to its distinct statuses, so one stray confirmed booking would
    // fail this, and so would an empty list.
    expect(new Set(pending.map((b) => b.status))).toEqual(new Set([BookingStatus.pending]));

    const confirmed = await app.locator.get(UpdateBookingStatusUseCase).call(new UpdateBookingStatusParam({ id, status: BookingStatus.confirmed }));
    expect(rightOf(confirmed)).toBe(true);
    expect(sandbox.domains.bookings.booking(id)?.status).toBe(BookingStatus.confirmed);
    // Asks the server again with the same filter; the confirmed booking no longer matches and must
    // be gone.
    const after = rightOf(await getBookings.call(new GetBookingsParams({ dayType: DayTypes.last24Hours, status: BookingStatus.pending })));
    expect(after.map((b) => b.id)).not.toContain(id);
  });

  it('loads the settings record in every form the store sends it, and keeps its printer settings', async () => {
    const cubit = app.locator.get(SettingCubit);
    // The entity is null until this load succeeds, which is why the tests using the cubit call it
    // first.
    await cubit.loadServiceAvailability();

    expect(cubit.state).toBeInstanceOf(ServicesLoadedState);
    const service = cubit.serviceEntity!;
    expect(service.restaurantId).toBe(store.id);
    expect(service.settings.printerSettings).toMatchObject(store.printer);
    // Store 202 leaves the voice switch out, which reads as on.
    expect(service.settings.availabilities.voiceInternetPrinterNotification).toBe(true);
    // Reads the printer settings through a second use case; both ways must give the same values.
    expect(rightOf(await app.locator.get(GetSettingsUseCase).call(new NoParams()))).toEqual(service.settings.printerSettings);
  });

  it('saves the service switches without touching the printer settings, and revalidates the storefront', async () => {
    const cubit = app.locator.get(SettingCubit);
    await cubit.loadServiceAvailability();
    const before = cubit.serviceEntity!;
    // Two switches change through nested copies, while before keeps its old values and serves as
    // the reference for what must stay the same.
    const switched = before.copyWith({
      settings: before.settings.copyWith({
        availabilities: before.settings.availabilities.copyWith({ maintenanceActiveStatus: true, deliveryActiveStatus: false }),
      }),
    });

    expect(await cubit.updateServiceAvailability(switched)).toBe(true);

    const reread = rightOf(await app.locator.get(GetServiceAvailabilityUseCase).call(new NoParams()));
    expect(reread.settings.availabilities).toEqual({ ...before.settings.availabilities, maintenanceActiveStatus: true, deliveryActiveStatus: false });
    expect(reread.settings.printerSettings).toEqual(before.settings.printerSettings);
    // The save can finish before the storefront request reaches the sandbox, so the check is
    // repeated until it holds or times out. It looks for the paths anywhere in the list, as other
    // saves add entries too.
    await vi.waitFor(() =>
      expect(sandbox.domains.revalidate.requests.map((r) => r.paths)).toContainEqual(RevalidationPaths.serviceAvailability),
    );
  });

  it('saves the printer settings and reloads them from the server', async () => {
    const cubit = app.locator.get(SettingCubit);
    await cubit.loadServiceAvailability();
    const changed = cubit.serviceEntity!.settings.printerSettings.copyWith({ paperSize: 80, numberOfFrontReceipts: 3, receiptType: 'Modern' });

    expect(await cubit.updatePrinterSettings(changed)).toBe(true);

    expect(cubit.serviceEntity!.settings.printerSettings).toEqual(changed);
    // The line above looks at what the cubit holds; this one asks the server again, so a change
    // kept just in memory would fail here.
    expect(rightOf(await app.locator.get(GetSettingsUseCase).call(new NoParams()))).toEqual(changed);
  });

  it('reads the weekly shifts, the specific ones and the waiting times', async () => {
    const shifts = await app.locator.get(GetShiftsUseCase).call();
    expect(shifts).toHaveLength(store.shifts);
    expect(new Set(shifts.map((s) => s.serviceType))).toEqual(new Set(['restaurant', 'delivery', 'collection']));
    for (const shift of shifts) {
      expect(shift.restaurantId).toBe(store.id);
      // Joining the two times lets one pattern check both: "10:15 22:45" passes, a time with
      // seconds does not.
      expect([shift.openingTime, shift.closingTime].join(' ')).toMatch(/^\d\d:\d\d \d\d:\d\d$/);
    }

    const specific = await app.locator.get(GetSpecificShiftsUseCase).call();
    expect(specific.map((s) => s.serviceType)).toEqual(['restaurant', 'delivery']);

    const waits = await app.locator.get(GetEtaSchedulesUseCase).call();
    // Expects 14 entries in a fixed order, delivery before collection within a day: Monday
    // Delivery, Monday Collection, Tuesday Delivery and so on.
    expect(waits.map((w) => w.etaType.name)).toEqual(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].flatMap((day) => [`${day} Delivery`, `${day} Collection`]),
    );
    for (const wait of waits) expect(wait.value).toMatch(/^\d+$/);
  });

  it('updates a shift and a waiting time, which the next reads show', async () => {
    const bloc = app.locator.get(TimeManagementBloc);
    const [shift] = await app.locator.get(GetShiftsUseCase).call();
    const [wait] = await app.locator.get(GetEtaSchedulesUseCase).call();

    await bloc.add(new UpdateShiftEvent(shift.copyWith({ openingTime: '10:15', closingTime: '22:45' })));
    expect(bloc.state).toEqual(new TimeManagementUpdated('Shift updated successfully'));
    await bloc.add(new UpdateEtaScheduleEvent(wait.copyWith({ value: '35' })));
    expect(bloc.state).toEqual(new TimeManagementUpdated('ETA schedule updated successfully'));

    const shifts = await app.locator.get(GetShiftsUseCase).call();
    // Finds the shift by id and checks its day as well, so the save must not have moved it to
    // another day.
    expect(shifts.find((s) => s.id === shift.id)).toMatchObject({ day: shift.day, openingTime: '10:15', closingTime: '22:45' });
    const waits = await app.locator.get(GetEtaSchedulesUseCase).call();
    expect(waits.find((w) => w.id === wait.id)?.value).toBe('35');
    await vi.waitFor(() => {
      // Collected inside the callback, so a repeated attempt sees requests that have arrived since
      // the last one.
      const sent = sandbox.domains.revalidate.requests.map((r) => r.paths);
      expect(sent).toContainEqual(RevalidationPaths.shift);
      expect(sent).toContainEqual(RevalidationPaths.etaSchedule);
    });
  });

  // Reads the menu from the server at each call, so a second call shows what was saved in between.
  // The items of the categories are requested side by side, but Promise.all keeps the category
  // order; one failed read rejects the whole result.
  async function menu(): Promise<{ id: number; name: string; items: readonly MenuItemEntity[] }[]> {
    const categories = rightOf(await app.locator.get(GetCategoriesUseCase).call(new NoParams()));
    const getItems = app.locator.get(GetMenuItemUseCase);
    return Promise.all(
      categories.map(async (c) => ({ id: c.id, name: c.name, items: rightOf(await getItems.call(new GetMenuItemParams(c.id))) })),
    );
  }

  it('reads the categories and every item of each', async () => {
    const categories = await menu();

    expect(categories.map((c) => c.name)).toEqual(store.categories);
    expect(categories.map((c) => c.items.length)).toEqual(store.itemsPerCategory);
    for (const category of categories) {
      for (const item of category.items) {
        expect(item.categoryId).toBe(category.id);
        expect(item.haveVariance).toBe(item.variances.length > 0);
        for (const variance of item.variances) expect(variance.itemId).toBe(item.id);
      }
    }
  });

  it('saves an item and one of its variances, which the next read shows', async () => {
    // Takes the first item with a variance, since the test saves both. The seeded menu must
    // contain one.
    const item = (await menu()).flatMap((c) => c.items).find((i) => i.variances.length > 0)!;
    const variance = item.variances[0];
    const bloc = app.locator.get(MenuItemBloc);

    // The copy takes the prices under flat names, and the reread below finds them grouped under
    // prices: regularPrice 12.75 comes back as prices.regular.
    const renamed = item.copyWith({ name: `${item.name} (new)`, regularPrice: 12.75, eatInPrice: 13.25 });
    await bloc.add(new UpdateMenuItemEvent(renamed));
    expect(bloc.state).toBeInstanceOf(MenuItemUpdatedState);
    const resized = variance.copyWith({ name: `${variance.name} XL`, regularPrice: 21.5 });
    await bloc.add(new UpdateMenuItemVarianceEvent(resized));
    expect(bloc.state).toBeInstanceOf(MenuItemVarianceUpdatedState);

    const reread = (await menu()).flatMap((c) => c.items).find((i) => i.id === item.id)!;
    expect([reread.name, reread.prices.regular, reread.prices.eatIn]).toEqual([renamed.name, 12.75, 13.25]);
    // Delivery and collection prices are not the app's to change.
    expect([reread.prices.delivery, reread.prices.collection]).toEqual([item.prices.delivery, item.prices.collection]);
    // Names just the regular price, so the variance's other prices are not checked here.
    expect(reread.variances[0]).toMatchObject({ id: variance.id, name: resized.name, prices: expect.objectContaining({ regular: 21.5 }) });
    await vi.waitFor(() => expect(sandbox.domains.revalidate.requests.map((r) => r.paths)).toContainEqual(RevalidationPaths.menu));
  });

  it.each([
    { period: 'today', days: 0, count: 1 },
    { period: 'the last 7 days', days: 7, count: 7 },
    { period: 'the last 30 days', days: 30, count: 30 },
  ])('reads the metrics of $period', async ({ days, count }) => {
    const metrics = rightOf(await app.locator.get(GetMetricsUseCase).call(new GetMetricsParams(days)));

    expect(metrics).toHaveLength(count);
    metrics.forEach((day, i) => {
      expect(day.turnover).toMatch(/^\d+\.\d\d$/);
      // Days run newest first without gaps: the entry before is later by exactly 86,400,000 ms.
      // The first has no predecessor and is skipped.
      if (i > 0) expect(metrics[i - 1].date.getTime() - day.date.getTime()).toBe(DAY_MS);
    });
  });

  it('hands the dashboard today and the last 30 days', async () => {
    const bloc = app.locator.get(HomeBloc);
    await bloc.add(new LoadMetricsEvent());

    expect(bloc.state).toBeInstanceOf(MetricsLoadedState);
    const metrics = (bloc.state as MetricsLoadedState).metrics;
    expect(metrics.last_30_days).toHaveLength(30);
    // Today is a list of one, and it must be the same record that opens the 30 days.
    expect(metrics.today?.map((day) => day.id)).toEqual([metrics.last_30_days[0].id]);
  });

  it('lists the inquiries newest first and sends a reply', async () => {
    const bloc = app.locator.get(ComplaintBloc);
    await bloc.add(new LoadComplaints());

    expect(bloc.state).toBeInstanceOf(ComplaintLoaded);
    const complaints = (bloc.state as ComplaintLoaded).complaints;
    expect(complaints).toHaveLength(store.complaints);
    const times = complaints.map((c) => c.createdAt.getTime());
    // Sorts a copy, because sort works in place and would otherwise reorder times and compare it
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // The added spaces must be trimmed away. The text is then escaped and wrapped in a paragraph,
    // giving the message asserted on the sent body below.
    const reply = replyMessage(`  ${REPLY}  `)!;
    rightOf(await app.locator.get(ComplaintRepository).replyToComplaint(complaints[0].id, reply));
    const [sent] = app.transport.sentTo('POST', `/customer-interaction/complaints/${complaints[0].id}/reply`);
    expect(JSON.parse(sent.body!)).toEqual({ message: '<p>Sorry &amp; thank you &lt;3</p>' });
  });

  it("asks for a revalidation and refreshes the storefront pages on the sandbox's storefront", async () => {
    const paths = ['menu/desktop', 'menu/mobile'];

    expect(await app.locator.get(HomeRepository).revalidate(paths)).toBe(true);

    // Looks at the last request because earlier tests have already caused others for this store.
    expect(sandbox.domains.revalidate.requests.at(-1)).toMatchObject({ restaurant_id: store.id, paths });
    const base = `${sandbox.url}/storefront`;
    const pages = app.transport.sent.filter((r) => r.url.startsWith(base));
    // The last four page requests belong to this call; earlier revalidations may have fetched the
    // same pages. The ordering page is fetched twice, first without a special agent and then with
    // the mobile one.
    expect(pages.slice(-4).map((r) => [r.url, r.headers?.['user-agent'] ?? null])).toEqual([
      [`${base}/home`, null],
      [`${base}/ordering`, null],
      [`${base}/ordering`, MOBILE_USER_AGENT],
      [`${base}/checkout`, null],
    ]);
  });

  it('never wrote the token, the password or a request body to the log', () => {
    // The reply is searched in its escaped form, which is how it stood in the request body. This
    // test stands last so that the log already holds what the tests before it wrote.
    const secrets = [session.token, sandbox.core.settings.demoPassword, 'Sorry &amp; thank you'];
    const leaks = logged.filter((entry) => secrets.some((secret) => entry.text.includes(secret)));
    expect(leaks).toEqual([]);
  });
});

describe('a revoked sign-in', () => {
  let sandbox: Sandbox;
  let app: App;
  let session: SignedIn;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
    app = await openApp(sandbox);
    session = await signIn(sandbox, app, 101);
    // The token is withdrawn on the server while the app still holds it in storage, so the reads
    // below go out with a token that is refused.
    await admin(sandbox, 'tokens/revoke', { token: session.token });
  });
  afterAll(async () => {
    await sandbox?.close();
  });

  it.each<[string, string, (app: App) => Promise<unknown>]>([
    ['the store list', '/rbac/user-restaurants-with-object', (a) => a.locator.get(GetStoresUseCase).call(new NoParams())],
    [
      'the pending check',
      '/customer-interaction/orders',
      (a) => a.locator.get(GetOrderUseCase).call(new GetOrdersParams({ dayType: DayTypes.last24Hours, status: OrderStatus.pending })),
    ],
    ['the metrics', '/daily-metrics/restaurant/last/30', (a) => a.locator.get(GetMetricsUseCase).call(new GetMetricsParams(30))],
  ])('fails %s with AuthFailure at once and reports it on the bus', async (_name, path, read) => {
    const events = busEvents();
    // Sign-in has already asked for the stores once, so the tests count the difference rather than
    // the total.
    const before = app.transport.sentTo('GET', path).length;

    // The failure arrives as a rejection, not as a left value, so the result is not unwrapped
    // here.
    await expect(read(app)).rejects.toBeInstanceOf(AuthFailure);

    // Exactly one more request: a refused sign-in is not retried, unlike the server errors in the
    // next block.
    expect(app.transport.sentTo('GET', path).length - before).toBe(1);
    await vi.waitFor(() => expect(events).toEqual([CustomAppEvents.get.authException]));
  });
});

describe('a server that fails a read', () => {
  const STORES_PATH = '/rbac/user-restaurants-with-object';
  let sandbox: Sandbox;
  let app: App;
  let clock: InstantClock;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
    clock = new InstantClock();
    app = await openApp(sandbox, clock);
    await signIn(sandbox, app, 101);
  });
  afterAll(async () => {
    await sandbox?.close();
  });

  it.each([
    { status: 500, count: 1, waits: [5000] },
    { status: 503, count: 4, waits: [5000, 10_000, 15_000, 20_000] },
  ])('is retried after $count failure(s) with status $status, and the read then succeeds', async ({ status, count, waits }) => {
    const events = busEvents();
    // The clock is shared by the block, so waits left by an earlier case would mix with these.
    clock.waits.length = 0;
    const before = app.transport.sentTo('GET', STORES_PATH).length;
    await admin(sandbox, 'faults', { path_prefix: `/api${STORES_PATH}`, status, count });

    const stores = rightOf(await app.locator.get(GetStoresUseCase).call(new NoParams()));

    expect(stores.map((s) => s.id)).toEqual([101, 202]);
    // The failed attempts plus the one that succeeds: four failures make five requests. The pauses
    // grow by 5000 ms each time, 50 seconds in all for that row, which the instant clock passes at
    // once.
    expect(app.transport.sentTo('GET', STORES_PATH).length - before).toBe(count + 1);
    expect(clock.waits).toEqual(waits);
    // The planned faults must be used up, or the next test would meet the remainder.
    expect(sandbox.faults.pending).toEqual([]);
    // A read that recovers posts nothing on the bus; the lost server is reported when the attempts
    // run out.
    expect(events).toEqual([]);
  });

  it('gives up after five failed attempts with a ServerFailure and reports the lost server', async () => {
    const events = busEvents();
    clock.waits.length = 0;
    // Five faults match the five attempts, the first and four retries, so no attempt reaches a
    // good answer.
    await admin(sandbox, 'faults', { path_prefix: `/api${STORES_PATH}`, status: 500, count: 5 });

    await expect(app.locator.get(GetStoresUseCase).call(new NoParams())).rejects.toEqual(
      new ServerFailure('The server answered with status 500'),
    );

    // Four waits for five attempts: after the last failure the read gives up without another
    // pause.
    expect(clock.waits).toEqual([5000, 10_000, 15_000, 20_000]);
    await vi.waitFor(() => expect(events).toEqual([CustomAppEvents.get.socketError]));
  });
});
