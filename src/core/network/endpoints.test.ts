import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { Endpoints } from './endpoints';

/**
 * BASE_URL ends in a slash on purpose: the expected base address has none, which proves the
 * trimming. The store emergency address also ends in one and must keep it, because the id is
 * appended directly.
 */
const CONFIG_TEXT = [
  'BASE_URL=https://platform.test/api/',
  'PUSHER_KEY=key',
  'PUSHER_CLUSTER=eu',
  'STORE_EMERGENCY_MANAGEMENT_URL=https://scope.test/stores/',
].join('\n');

/**
 * Builds a new AppConfig at every call, so a test that reloads its configuration cannot affect the
 * next one.
 */
function loadedConfig(text = CONFIG_TEXT): AppConfig {
  const config = new AppConfig();
  config.load('app.env', text);
  return config;
}

let storage: { id: number | null; retrieveRestaurantId(): number | null };
let config: AppConfig;

beforeEach(() => {
  storage = {
    id: 42,
    // Reads the id at call time through `this`, so assigning `storage.id` in a test changes what
    // the already bound Endpoints sees, with no new configure call.
    retrieveRestaurantId() {
      return this.id;
    },
  };
  config = loadedConfig();
  // Binding also empties the kept values, so a once entry read in an earlier test is computed
  // again here.
  Endpoints.configure(config, storage);
});

afterEach(() => Endpoints.resetForTests());

/**
 * The reads are wrapped in functions because this table is built while the module loads, before
 * beforeEach has bound anything; a direct read here would throw. An entry belongs in this list if
 * its path goes through `once` and contains the store id.
 */
const ONCE: Array<[string, () => string]> = [
  ['serviceAvailability', () => Endpoints.serviceAvailability],
  ['generalTimeManagement', () => Endpoints.generalTimeManagement],
  ['specificTimeManagement', () => Endpoints.specificTimeManagement],
  ['etaSchedules', () => Endpoints.etaSchedules],
  ['categories', () => Endpoints.categories],
  ['getDailyMetricsForToday', () => Endpoints.getDailyMetricsForToday],
  ['getCustomerComplaints', () => Endpoints.getCustomerComplaints],
];

const STORE_SCOPED_EACH_CALL: Array<[string, () => string]> = [
  ['getOrdersByDay', () => Endpoints.getOrdersByDay('2024-03-01', '2024-03-31')],
  ['getOrdersByStatus', () => Endpoints.getOrdersByStatus('2024-03-01', '2024-03-31')],
  ['getCancelledOrders', () => Endpoints.getCancelledOrders('2024-03-01', '2024-03-31')],
  ['getOrderDetails', () => Endpoints.getOrderDetails(1024)],
  ['getBookings', () => Endpoints.getBookings('2024-03-01', '2024-03-31')],
  ['getBookingsByStatus', () => Endpoints.getBookingsByStatus],
  ['categoriesWiseFullMenu', () => Endpoints.categoriesWiseFullMenu(3)],
  ['getDailyMetricsForLastNDays', () => Endpoints.getDailyMetricsForLastNDays(7)],
];

describe('Endpoints', () => {
  it.each<[string, () => string, string]>([
    ['baseUrl', () => Endpoints.baseUrl, 'https://platform.test/api'],
    ['storeEmergency', () => Endpoints.storeEmergency, 'https://scope.test/stores/'],
    ['login', () => Endpoints.login, '/auth/login'],
    ['logout', () => Endpoints.logout, '/auth/logout'],
    ['userRestaurants', () => Endpoints.userRestaurants, '/rbac/user-restaurants-with-object'],
    [
      'getOrdersByDay',
      () => Endpoints.getOrdersByDay('2024-03-01', '2024-03-31'),
      '/customer-interaction/orders?restaurant_id=42&start_date=2024-03-01&end_date=2024-03-31&is_visible_merchant_app=true',
    ],
    [
      'getOrdersByStatus',
      () => Endpoints.getOrdersByStatus('2024-03-01', '2024-03-02'),
      '/customer-interaction/orders?restaurant_id=42&filters[status]=Pending&start_date=2024-03-01&end_date=2024-03-02&is_visible_merchant_app=true',
    ],
    [
      'getCancelledOrders',
      () => Endpoints.getCancelledOrders('2024-03-01', '2024-03-02'),
      '/customer-interaction/orders?restaurant_id=42&filters[status]=Cancelled&start_date=2024-03-01&end_date=2024-03-02&is_visible_merchant_app=true',
    ],
    ['getOrderDetails', () => Endpoints.getOrderDetails(1024), '/customer-interaction/orders/1024?restaurant_id=42'],
    ['getOrderDetails with a text id', () => Endpoints.getOrderDetails('1024'), '/customer-interaction/orders/1024?restaurant_id=42'],
    ['orderStatus', () => Endpoints.orderStatus(1024), '/customer-interaction/orders/1024'],
    [
      'getBookings',
      () => Endpoints.getBookings('2024-03-01', '2024-03-31'),
      '/customer-interaction/bookings?restaurant_id=42&&start_date=2024-03-01&end_date=2024-03-31',
    ],
    ['getBookingsByStatus', () => Endpoints.getBookingsByStatus, '/customer-interaction/bookings?restaurant_id=42&filters[status]=Pending'],
    ['bookingStatus', () => Endpoints.bookingStatus(55), '/customer-interaction/bookings/55'],
    ['serviceAvailability', () => Endpoints.serviceAvailability, '/restaurant/general-setting?restaurant_id=42'],
    ['generalSetting', () => Endpoints.generalSetting, '/restaurant/general-setting'],
    ['generalTimeManagement', () => Endpoints.generalTimeManagement, '/restaurant/general-time-management?restaurant_id=42'],
    ['updateGeneralTimeManagement', () => Endpoints.updateGeneralTimeManagement(9), '/restaurant/general-time-management/9'],
    ['specificTimeManagement', () => Endpoints.specificTimeManagement, '/restaurant/specific-time-management?restaurant_id=42'],
    ['etaSchedules', () => Endpoints.etaSchedules, '/restaurant/eta-schedules?restaurant_id=42'],
    ['updateEtaSchedule', () => Endpoints.updateEtaSchedule(4), '/restaurant/eta-schedules/4'],
    ['categories', () => Endpoints.categories, '/restaurant/menu/categories?restaurant_id=42'],
    ['categoriesWiseFullMenu', () => Endpoints.categoriesWiseFullMenu(3), '/files/category-wise-full-menu?restaurant_id=42&category_id=3'],
    ['updateMenuItem', () => Endpoints.updateMenuItem(77), '/restaurant/menu/items/77'],
    ['updateMenuItemVariance', () => Endpoints.updateMenuItemVariance(78), '/restaurant/menu/variances/78'],
    ['getDailyMetricsForToday', () => Endpoints.getDailyMetricsForToday, '/daily-metrics/restaurant/today?restaurant_id=42'],
    ['getDailyMetricsForLastNDays', () => Endpoints.getDailyMetricsForLastNDays(7), '/daily-metrics/restaurant/last/7?restaurant_id=42'],
    ['getCustomerComplaints', () => Endpoints.getCustomerComplaints, '/customer-interaction/complaints?restaurant_id=42'],
    ['replyToCustomerComplaints', () => Endpoints.replyToCustomerComplaints(12), '/customer-interaction/complaints/12/reply'],
    ['revalidate', () => Endpoints.revalidate, '/restaurant/revalidate'],
    ['broadcastingAuth', () => Endpoints.broadcastingAuth, 'https://platform.test/api/broadcasting/auth'],
  ])('%s', (_name, path, expected) => {
    expect(path()).toBe(expected);
  });

  // The first read stores the path with 42; after the id becomes 7, the second read still returns
  // the stored text.
  it.each(ONCE)('%s keeps the store id of its first use', (_name, path) => {
    const first = path();
    storage.id = 7;
    expect(path()).toBe(first);
    expect(first).toContain('restaurant_id=42');
  });

  it.each(STORE_SCOPED_EACH_CALL)('%s follows the stored store id at every call', (_name, path) => {
    expect(path()).toContain('restaurant_id=42');
    storage.id = 7;
    expect(path()).toContain('restaurant_id=7');
  });

  // These two entries are kept as well but hold no store id, so they are tested apart from the
  // table: changing the configured hosts after the first read must not show.
  it('keeps the configured addresses of their first use', () => {
    const first = [Endpoints.baseUrl, Endpoints.storeEmergency];
    config.load('app.env', CONFIG_TEXT.replaceAll('.test', '.other'));
    expect([Endpoints.baseUrl, Endpoints.storeEmergency]).toEqual(first);
  });

  // Once entries can fail here only because nothing is kept yet; a path read earlier under the
  // same binding would be returned without asking for the id.
  it.each([...ONCE, ...STORE_SCOPED_EACH_CALL])('%s fails clearly without a stored store id', (_name, path) => {
    storage.id = null;
    // The function is passed uncalled so that expect can run it and catch the error; the text
    // needs to match only part of the message.
    expect(path).toThrow('No store has been chosen yet');
  });

  // The error leaves `once` before anything is stored, so the read after the id returns computes
  // the path normally.
  it('does not keep a once entry whose store id was missing', () => {
    storage.id = null;
    expect(() => Endpoints.categories).toThrow();
    storage.id = 42;
    expect(Endpoints.categories).toBe('/restaurant/menu/categories?restaurant_id=42');
  });

  // The first read matters: it keeps a path with 42, which configure must discard for 7 to appear.
  it('starts afresh after a new binding', () => {
    expect(Endpoints.categories).toContain('restaurant_id=42');
    storage.id = 7;
    Endpoints.configure(loadedConfig(), storage);
    expect(Endpoints.categories).toContain('restaurant_id=7');
  });

  // The two cases reach separate guards: baseUrl needs the configuration, the order path needs the
  // store id reader.
  it.each<[string, () => string]>([
    ['baseUrl', () => Endpoints.baseUrl],
    ['a store-scoped path', () => Endpoints.getOrderDetails(1)],
  ])('%s fails clearly before the binding', (_name, path) => {
    // Undoes the binding that beforeEach has just made.
    Endpoints.resetForTests();
    expect(path).toThrow('before Endpoints.configure');
  });
});
