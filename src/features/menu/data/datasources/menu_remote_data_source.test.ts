/*
 * Exercises MenuRemoteDataSource through a real DioClient over a fake transport that gives
 * scripted answers and records requests. The three kinds of call fail differently: getCategories
 * throws, getMenuItems returns what it read so far, and the two saves resolve to false. The shared
 * variables are renewed before each test, and dataSource() must run after them because it hands
 * the current transport to the client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../../core/config/app_config';
import { ServerException } from '../../../../core/errors/exceptions';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport, type ScriptedAnswer } from '../../../../core/platform/fake/fake_http_transport';
import { TransportError } from '../../../../core/platform/http_transport';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { MenuItemModel } from '../models/menu_item_model';
import { CATEGORIES_ANSWER, FULL_MENU_ANSWER, MARGHERITA } from '../models/menu.fixture';
import { MenuRemoteDataSource } from './menu_remote_data_source';

const BASE = 'https://platform.test/api';
/**
 * Any wait the client makes between attempts ends at once, so the failing cases take no real time.
 */
const instantClock = { now: () => 0, delay: () => Promise.resolve() };

let http: FakeHttpTransport;
/**
 * Read through a closure each time storage is asked, so a test may change it at any point before
 * the request.
 */
let storeId: number | null;
let errors: string[];
let posted: string[];
let previousSink: LogSink | null;

/**
 * Endpoints is configured with the same storage object that the data source gets, so the store in
 * the URLs and the store in the saved bodies come from one variable. There is no refresh token, so
 * a 401 cannot be answered by renewing the token.
 */
function dataSource(): MenuRemoteDataSource {
  const storage = { retrieveRestaurantId: () => storeId };
  Endpoints.configure(appConfig, storage);
  const tokens = { retrieveToken: () => 'token', retrieveRefreshToken: () => null };
  return new MenuRemoteDataSource(new DioClient(http, tokens, { baseUrl: BASE, clock: instantClock, bus: (event) => posted.push(event.key) }), storage);
}

// Loads the configuration first, since dataSource() passes appConfig to Endpoints. The log sink
// keeps error messages alone, and the one it replaces is stored for afterEach.
beforeEach(() => {
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
  http = new FakeHttpTransport();
  storeId = 101;
  errors = [];
  posted = [];
  previousSink = setLogSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
});

// Sink and endpoints are shared by the whole module graph, so both are put back for whatever runs
// next.
afterEach(() => {
  setLogSink(previousSink);
  Endpoints.resetForTests();
});

/**
 * Works on a deep copy, because the fixture is shared and a patch on it would leak into the other
 * cases.
 */
const patchedMenu = (patch: (menu: Record<string, unknown>[]) => void): unknown => {
  const menu = structuredClone(FULL_MENU_ANSWER) as Record<string, unknown>[];
  patch(menu);
  return menu;
};
const itemsOf = (menu: Record<string, unknown>[], c: number) => menu[c].items as Record<string, unknown>[];
/**
 * Queues the same failure five times, so a client that tries again meets it once more instead of
 * an empty queue.
 */
const failFiveTimes = (answer: ScriptedAnswer): ScriptedAnswer[] => Array(5).fill(answer);

describe('getCategories', () => {
  it('reads the categories of the chosen store', async () => {
    http.respond(200, CATEGORIES_ANSWER);
    const categories = await dataSource().getCategories();
    expect(categories.map((c) => c.name)).toEqual(['Pizzas', 'Drinks']);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}/restaurant/menu/categories?restaurant_id=101`]]);
  });

  it('raises the server message for an answer other than 200', async () => {
    // A 201 is a success status in HTTP, yet here it must raise an exception carrying the server's
    // message.
    http.respond(201, { success: false, message: 'Menu is being published' });
    await expect(dataSource().getCategories()).rejects.toEqual(new ServerException('Menu is being published'));
  });

  it('lets a mistyped answer through as a type mismatch', async () => {
    // The categories arrive as an object keyed by number instead of a list. The type error is not
    // turned into a ServerException or an empty result.
    http.respond(200, { success: true, data: { 1: CATEGORIES_ANSWER.data[0] } });
    await expect(dataSource().getCategories()).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('getMenuItems', () => {
  it('asks for the one category', async () => {
    http.respond(200, []);
    await dataSource().getMenuItems(3);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}/files/category-wise-full-menu?restaurant_id=101&category_id=3`],
    ]);
  });

  // Reading stops at the first malformed element and keeps what came before it. A broken second
  // pizza leaves Margherita alone, a broken first drink leaves the three pizzas and also loses Tap
  // water, and a broken first item leaves nothing. Failed requests give an empty list too, not a
  // rejection.
  it.each<[string, ScriptedAnswer[], string[]]>([
    ['reads the items of every category in answer order', [{ status: 200, body: FULL_MENU_ANSWER }], ['Margherita', 'Pepperoni', 'Vegetariana', 'Cola', 'Tap water']],
    [
      'cuts the list at an item with a price sent as a text',
      [{ status: 200, body: patchedMenu((m) => (itemsOf(m, 0)[1].prices = { regular: '4.50' })) }],
      ['Margherita'],
    ],
    [
      'cuts the list at an item without sub-items, dropping every later category',
      [{ status: 200, body: patchedMenu((m) => delete itemsOf(m, 1)[0].sub_items) }],
      ['Margherita', 'Pepperoni', 'Vegetariana'],
    ],
    [
      'cuts the list at an item without variances',
      [{ status: 200, body: patchedMenu((m) => delete itemsOf(m, 0)[0].variances) }],
      [],
    ],
    ['cuts the list at a category without items', [{ status: 200, body: patchedMenu((m) => delete m[1].items) }], ['Margherita', 'Pepperoni', 'Vegetariana']],
    ['reads nothing from an answer that is not a list', [{ status: 200, body: { data: FULL_MENU_ANSWER } }], []],
    ['reads nothing from a 201 answer', [{ status: 201, body: FULL_MENU_ANSWER }], []],
    ['reads nothing when the server stays unreachable', failFiveTimes({ error: new TransportError('offline') }), []],
    ['reads nothing when the server keeps failing', failFiveTimes({ status: 500, body: { message: 'Server Error' } }), []],
  ])('%s', async (_name, answers, names) => {
    http.enqueue(answers);
    const items = await dataSource().getMenuItems(1);
    expect(items.map((item) => item.name)).toEqual(names);
  });

  it('logs a reading it had to cut, naming the element but not its content', async () => {
    http.respond(200, patchedMenu((m) => (itemsOf(m, 0)[1].prices = { regular: '4.50' })));
    await dataSource().getMenuItems(1);
    // The count is of items kept: one was read before the bad price. Comparing the whole array
    // also shows that a single error was logged and that the price text is not in it.
    expect(errors).toEqual(['Reading the menu of category 1 stopped after 1 items']);
  });
});

/**
 * The prices stand after the spread, so they replace those of the fixture. Five are given, but the
 * expected update bodies hold three: collection and delivery are left out.
 */
const item = MenuItemModel.fromJson({
  ...MARGHERITA,
  prices: { regular: 9, self_checkout: 8.5, eat_in: 9.5, collection: 9, delivery: 12 },
});
const variance = item.variances[0];

// Runs the same tests for both kinds of record. Each save takes the source as an argument, so a
// test can set storeId and queue its answers before one is built.
describe.each([
  {
    record: 'an item',
    save: (source: MenuRemoteDataSource) => source.updateMenuItem(item),
    path: '/restaurant/menu/items/1',
    body: { spice_level: 'None', category_id: 1, name: 'Margherita', prices: { regular: 9, self_checkout: 8.5, eat_in: 9.5 } },
  },
  {
    record: 'a variance',
    save: (source: MenuRemoteDataSource) => source.updateMenuItemVariance(variance),
    path: '/restaurant/menu/variances/1',
    body: { item_id: 1, name: '10" Small', prices: { regular: 9, self_checkout: 8.5, eat_in: 9.5 } },
  },
])('saving $record', ({ save, path, body }) => {
  it('puts the update body with the chosen store', async () => {
    http.respond(200, { success: true });
    await save(dataSource());
    const [request] = http.requests;
    expect([request.method, request.url]).toEqual(['PUT', BASE + path]);
    // The store is added next to the record's own fields, and toEqual would also report an extra
    // field such as a delivery price.
    expect(JSON.parse(request.body!)).toEqual({ ...body, restaurant_id: 101 });
  });

  it('sends a null store when none is chosen', async () => {
    storeId = null;
    http.respond(200, { success: true });
    await save(dataSource());
    // The key must be present with null: JSON.stringify drops undefined values, and a missing key
    // would fail toBeNull.
    expect(JSON.parse(http.requests[0].body!).restaurant_id).toBeNull();
  });

  // Success means status 200 exactly, so even a 201 counts as not saved. The promise resolves in
  // each of these cases, which lets the caller test a boolean without catching.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['200', { status: 200, body: { success: true } }, true],
    ['201', { status: 201, body: { success: true } }, false],
    ['422', { status: 422, body: { message: 'The name field is required.' } }, false],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, false],
    ['no connection', { error: new TransportError('offline') }, false],
  ])('answered %s counts as %s', async (_name, answer, expected) => {
    http.enqueue(answer);
    await expect(save(dataSource())).resolves.toBe(expected);
  });

  // Ordinary failures must post nothing on the bus, as the false result already tells the caller.
  // A 401 posts authException as well, and the save still resolves to false.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['a server error', { status: 500, body: { message: 'Server Error' } }, []],
    ['no connection', { error: new TransportError('offline') }, []],
    ['a refused token', { status: 401, body: { message: 'Unauthenticated.' } }, ['authException']],
  ])('leaves %s to the editor, posting only what must start a new sign-in', async (_name, answer, events) => {
    http.enqueue(answer);
    await expect(save(dataSource())).resolves.toBe(false);
    expect(posted).toEqual(events);
  });
});
