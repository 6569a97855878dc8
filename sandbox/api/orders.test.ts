/*
 * Exercises the orders part of the sandbox both through its HTTP routes and through the handle
 * `installOrders` returns, with the clock pinned to one evening. One sandbox serves most tests:
 * `beforeAll` starts it, and `beforeEach` resets the orders and takes a token, so a test may
 * change orders freely. The handle supplies the expected state, which the HTTP answers are
 * compared with. `orderProblems` is the common yardstick for the shape and sums of an order,
 * whether seeded, listed or newly placed. The numbering tests at the end build their own
 * instances, some from freshly loaded modules, because ids must keep rising across starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../src/features/order/data/models/order_model';
import { SandboxCore, settingsFromEnv } from '../core';
import { HttpError, Router } from '../http/router';
import { startTestSandbox, type TestSandbox } from '../testing';
import { clockId } from './live_ids';
import { installOrders, localDay, type OrderJson, type OrdersHandle } from './orders';

// A Wednesday evening in May; every window below is relative to it.
const NOW = new Date(2025, 4, 14, 18, 30);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Steps back in whole 24 hour blocks and then takes the local calendar day. Starting from 18:30, a
 * one hour clock change in between cannot push the result onto another day.
 */
const daysAgo = (n: number) => localDay(new Date(NOW.getTime() - n * DAY));
const TODAY = daysAgo(0);

type Json = Record<string, any>;

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Accepts texts only: '12.50' passes, the number 12.5 does not.
 */
const isDecimal = (v: unknown) => typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v);
/**
 * Turns the space in '2025-05-14 19:05:00' into a T, so that `Date.parse` gets the standard form
 * rather than one that engines may read differently.
 */
const isDateTime = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v.replace(' ', 'T')));
/**
 * Lets a field be missing or null, but a value that is present must still pass the check.
 */
const optional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || v === null || check(v);
/**
 * Sums are compared in whole cents because fractions drift: 19.99 * 100 gives 1998.9999999999998,
 * which rounds to 1999. Takes decimal texts as well as numbers.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);

/** The order reader's rules: each broken one is named, so a failing seed says what it broke. */
function orderProblems(order: Json): string[] {
  const problems: string[] = [];
  // Records a broken rule and carries on, so one run lists all the problems of an order. Code
  // after a failed `need` must therefore cope with the bad value, hence the many `?.` and `?? []`
  // below.
  const need = (ok: boolean, what: string) => ok || problems.push(`order ${order.id}: ${what}`);
  // Each price may be missing or null, but a price given as text is a problem; the `prices` object
  // itself is required.
  const prices = (p: unknown, at: string) =>
    need(isObj(p) && ['eat_in', 'regular', 'self_checkout', 'delivery', 'collection'].every((k) => optional(isNum)(p[k])), `${at}.prices`);
  // Items, variances, sub-items and sub-item variances share this shape: id, name and prices.
  const option = (o: unknown, at: string) => {
    need(isObj(o) && isInt(o.id) && isText(o.name), `${at} identity`);
    if (isObj(o)) prices(o.prices, at);
  };
  const priced = (line: Json, at: string) => need(isInt(line.count) && isNum(line.final_price) && isNum(line.original_price), `${at} count/prices`);
  // Used for the sub-items of an item and for those of a variance. Each sub-item may carry
  // variances of its own, which is the deepest level an order reaches here.
  const subItems = (list: unknown, at: string) => {
    need(Array.isArray(list), `${at}.sub_items list`);
    for (const sub of Array.isArray(list) ? list : []) {
      priced(sub, `${at} sub item`);
      option(sub.sub_item, `${at} sub_item`);
      need(isInt(sub.sub_item?.max) && isInt(sub.sub_item?.min), `${at} sub_item min/max`);
      need(Array.isArray(sub.sub_item_variances), `${at} sub_item_variances list`);
      for (const sv of sub.sub_item_variances ?? []) {
        priced(sv, `${at} sub item variance`);
        option(sv.sub_item_variance, `${at} sub_item_variance`);
      }
    }
  };

  need(isInt(order.id), 'id');
  for (const key of ['previous_order_id', 'restaurant_table_id', 'user_id', 'guest_id']) need(optional(isInt)(order[key]), key);
  need(isInt(order.restaurant_id) && isText(order.order_type), 'restaurant_id/order_type');
  need(optional(isText)(order.payment_method) && optional(isText)(order.payment_status), 'payment words');
  need(optional(isDateTime)(order.collection_time), 'collection_time');
  need(optional((v) => typeof v === 'boolean')(order.collection_time_from_asap), 'collection_time_from_asap');
  // The words are matched in this exact spelling, so an order stored as 'cancelled' would be
  // reported.
  need(['Pending', 'Accepted', 'Cancelled', 'Awaiting Payment'].includes(order.status), `status ${order.status}`);
  need(isDecimal(order.total) && isDecimal(order.original_total), 'totals as decimal texts');
  // Null means no discount, but the key must be there: undefined fails both halves of the check.
  // `address` below follows the same rule.
  need(order.total_discounts === null || isDecimal(order.total_discounts), 'total_discounts');
  need(isDecimal(order.total_delivery_fee) && isDecimal(order.total_taxes), 'fees as decimal texts');
  need(optional(isText)(order.additional_info), 'additional_info');
  need(order.address === null || (isObj(order.address) && ['city', 'line1', 'postcode', 'area'].every((k) => optional(isText)(order.address[k]))), 'address');
  need(typeof order.is_pre_order === 'boolean', 'is_pre_order');
  need(isText(order.created_at) && isText(order.local_order_place_time) && isText(order.updated_at), 'times');
  need(optional((v) => typeof v === 'boolean')(order.is_visible_merchant_app), 'is_visible_merchant_app');

  const details = order.details;
  need(isObj(details) && Array.isArray(details.items), 'details.items');
  if (order.restaurant_table_id !== null) need(isText(details?.restaurant_table?.name), 'table name');
  // A registered user takes precedence over a guest. If an id is set but its record is missing,
  // `person` is undefined rather than null, so the checks below still run and report it.
  const person = order.user_id !== null ? details?.user : order.guest_id !== null ? details?.guest : null;
  if (person !== null) {
    need(isObj(person) && isInt(person.id) && isText(person.email), 'customer id/email');
    for (const key of ['first_name', 'last_name', 'full_name', 'telephone', 'login_type', 'social_platform', 'social_id', 'avatar_url', 'title', 'username', 'location', 'bio', 'metadata']) {
      need(optional(isText)(person?.[key]), `customer ${key}`);
    }
    // The flags may be booleans, 0 or 1, null or left out; texts such as '1' are refused.
    for (const key of ['email_verified', 'telephone_verified']) need([undefined, null, true, false, 0, 1].includes(person?.[key]), `customer ${key}`);
    for (const key of ['created_at', 'updated_at']) need(optional(isDateTime)(person?.[key]), `customer ${key}`);
  }

  let itemsTotal = 0;
  for (const line of details?.items ?? []) {
    const item = line.item;
    option(item, 'item');
    need(typeof item?.have_variance === 'boolean', 'item.have_variance');
    for (const key of ['is_eat_in', 'visibility', 'is_delivery', 'have_sub_item', 'is_collection', 'offer_include', 'is_self_checkout', 'allow_special_request']) {
      need(typeof item?.[key] === 'boolean', `item.${key}`);
    }
    need(isText(item?.created_at) && isText(item?.updated_at) && isInt(item?.category_id) && isInt(item?.restaurant_id), 'item texts/ids');
    priced(line, 'item');
    need(optional(isNum)(line.single_item_total), 'single_item_total');
    need(optional(isText)(line.item_special_request), 'item_special_request');
    need(line.category === null || (isObj(line.category) && optional(isText)(line.category.name)), 'category');
    need(Array.isArray(line.variances), 'variances list');
    for (const v of line.variances ?? []) {
      priced(v, 'variance');
      option(v.variance, 'variance');
      subItems(v.sub_items, 'variance');
    }
    subItems(line.sub_items, 'item');
    // One unit's price holds the item's own price and every option's, however they nest.
    const subCost = (list: Json[]) =>
      list.reduce((sum, s) => sum + cents(s.final_price) * s.count + s.sub_item_variances.reduce((t: number, v: Json) => t + cents(v.final_price) * v.count, 0), 0);
    // Example: an item at 8.00 with a variance at 1.50 that holds two sub-items at 0.50 gives 800
    // + 150 + 100 = 1050 cents. Sub-items and their variances are multiplied by their own counts,
    // while a variance directly on the item is added once whatever its count.
    const unit =
      cents(line.final_price) + subCost(line.sub_items ?? []) + (line.variances ?? []).reduce((sum: number, v: Json) => sum + cents(v.final_price) + subCost(v.sub_items ?? []), 0);
    need(unit === cents(line.single_item_total), `single_item_total of ${item?.name} includes its options`);
    // The line's count is applied here, on top of the unit price: two units at 10.50 add 2100
    // cents.
    itemsTotal += cents(line.single_item_total) * line.count;
  }

  let chargeTotal = 0;
  need(order.charges_breakdown === undefined || order.charges_breakdown === null || Array.isArray(order.charges_breakdown), 'charges_breakdown');
  for (const charge of order.charges_breakdown ?? []) {
    need(isInt(charge.id) && isText(charge.type) && isText(charge.value) && isText(charge.method), 'charge fields');
    // The reader takes a decimal text or a fractional number; a whole JSON number is refused.
    need(isDecimal(charge.amount) || (isNum(charge.amount) && !Number.isInteger(charge.amount)), `charge amount ${JSON.stringify(charge.amount)}`);
    // Adds up in cents whether the amount came as text or as a fractional number.
    chargeTotal += cents(charge.amount);
  }
  // `symbolOf` reads `details.localization_currency` as soon as a currency id is set, so `details`
  // must exist then.
  if (order.localization_currency_id !== undefined && order.localization_currency_id !== null) need(isObj(details), 'details with a currency id');

  need(itemsTotal === cents(order.original_total), 'item lines add up to original_total');
  // Charges are added and the discount taken off: 20.00 + 2.50 delivery + 0 taxes + 0.50 charge -
  // 2.00 discount must equal a total of 21.00.
  const expected = cents(order.original_total) + cents(order.total_delivery_fee) + cents(order.total_taxes) + chargeTotal - cents(order.total_discounts ?? 0);
  need(expected === cents(order.total), 'total = subtotal + fees + charges - discount');
  return problems;
}

/** The currency symbol the app shows, by its rule. */
const symbolOf = (o: Json) => (o.localization_currency_id == null ? '£' : (o.details.localization_currency?.symbol ?? '£'));
/**
 * Same precedence as in `orderProblems`: user, then guest, then null for an order without a
 * customer.
 */
const customerOf = (o: Json) => (o.user_id !== null ? o.details.user : o.guest_id !== null ? o.details.guest : null);
/**
 * An order without the flag counts as visible; only an explicit false hides it.
 */
const visible = (o: Json) => o.is_visible_merchant_app !== false;
/**
 * The local day, not the UTC one, since the windows built by `daysAgo` are local days as well.
 */
const placedDay = (o: Json) => localDay(new Date(o.created_at));
/**
 * Sorts numerically so that two lists can be compared as sets of orders; tests that care about
 * order check it separately. `map` makes a new array, so the caller's list stays as it was.
 */
const ids = (list: readonly Json[]) => list.map((o) => o.id).sort((a, b) => a - b);

/**
 * `store`, `start` and `end` go into the query unchecked, which lets the refusal tests pass
 * malformed dates.
 */
const listPath = (store: number | string, start: string, end: string, extra = '') =>
  `/api/customer-interaction/orders?restaurant_id=${store}${extra}&start_date=${start}&end_date=${end}&is_visible_merchant_app=true`;
/**
 * Covers today alone unless told otherwise, so a pending order placed earlier would not show up.
 */
const pendingPath = (store: number, start = TODAY, end = TODAY) => listPath(store, start, end, '&filters[status]=Pending');

let sandbox: TestSandbox;
let orders: OrdersHandle;
let token: string;

// The handle is captured inside the install callback, so `orders` is set only once the sandbox has
// started. Tables built while tests are being collected must therefore not read it directly.
beforeAll(async () => {
  sandbox = await startTestSandbox((router, core) => {
    orders = installOrders(router, core);
  }, () => NOW);
});
afterAll(() => sandbox.close());
// Undoes what the previous test placed or changed. Ids handed out earlier are not given out again,
// as the numbering tests check.
beforeEach(() => {
  orders.reset();
  token = sandbox.demoToken();
});

describe('seeded orders', () => {
  // Store 303 belongs to another account, so the stores are read through the handle here and not
  // over HTTP with the demo token.
  it.each([101, 202, 303])('store %i: every order reads under the field rules and adds up', (store) => {
    const all = orders.orders(store);
    expect(all.length).toBeGreaterThan(20);
    // Comparing with an empty list, rather than checking a length, prints the broken rules when it
    // fails.
    expect(all.flatMap(orderProblems)).toEqual([]);
  });

  // Feeds the seed to the app's own `OrderModel`, so a seed that suits `orderProblems` but not the
  // real reader is still caught. Ids are compared unsorted, which means the reader must also keep
  // the order of the list.
  it.each([101, 202, 303])("store %i: the app's reader reads every order, with the currency it should show", (store) => {
    const all = orders.orders(store);
    const read = OrderModel.fromJsonList(all);
    expect(read.map((o) => o.id)).toEqual(all.map((o) => o.id));
    expect(read.map((o) => o.symbol)).toEqual(all.map(symbolOf));
  });

  it('answers the last 30 days in the same form as stored', async () => {
    const res = await sandbox.request('GET', listPath(101, daysAgo(30), TODAY), { token });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    expect(res.body.data.flatMap(orderProblems)).toEqual([]);
    // The expected side has no date limit, so this also requires that every visible seeded order
    // was placed within the last 30 days.
    expect(ids(res.body.data)).toEqual(ids(orders.orders(101).filter(visible)));
  });

  const polish = /[ąćęłńóśźż]/i;
  // The variety the seed has to offer, each entry a label and a test that at least one order of
  // store 101 must pass. Missing and null are separate cases: `in` finds a key that is left out,
  // while `=== null` needs the key to be present. Changing the seed is fine as long as each case
  // keeps one example.
  const covers: [string, (o: Json) => boolean][] = [
    ['Pending', (o) => o.status === 'Pending'],
    ['Accepted', (o) => o.status === 'Accepted'],
    ['Cancelled', (o) => o.status === 'Cancelled'],
    ['Awaiting Payment', (o) => o.status === 'Awaiting Payment'],
    ['removed from the app', (o) => o.is_visible_merchant_app === false],
    ['visibility left out', (o) => !('is_visible_merchant_app' in o)],
    ['a registered customer', (o) => o.user_id !== null && o.guest_id === null],
    ['a guest', (o) => o.guest_id !== null && o.user_id === null],
    ['an eat-in order at a table after a previous one', (o) => o.order_type === 'eat_in' && o.restaurant_table_id !== null && o.previous_order_id !== null],
    ['eat-in without a customer', (o) => customerOf(o) === null],
    ['delivery with an address', (o) => o.order_type === 'delivery' && o.address !== null],
    ['collection', (o) => o.order_type === 'collection'],
    ['cash', (o) => /^cash$/i.test(o.payment_method ?? '')],
    ['online', (o) => /^online$/i.test(o.payment_method ?? '')],
    ['no payment method', (o) => o.payment_method === null],
    ['a note', (o) => typeof o.additional_info === 'string'],
    ['an item request', (o) => o.details.items.some((l: Json) => typeof l.item_special_request === 'string')],
    ['a discount', (o) => o.total_discounts !== null],
    ['a pre-order', (o) => o.is_pre_order === true],
    ['a charge amount as a fraction', (o) => (o.charges_breakdown ?? []).some((c: Json) => typeof c.amount === 'number')],
    ['a whole charge amount, as text', (o) => (o.charges_breakdown ?? []).some((c: Json) => c.amount === Number(c.amount).toFixed(2) && Number.isInteger(Number(c.amount)))],
    ['charges_breakdown null', (o) => o.charges_breakdown === null],
    ['charges_breakdown left out', (o) => !('charges_breakdown' in o)],
    ['a variance with sub-items', (o) => o.details.items.some((l: Json) => l.variances.some((v: Json) => v.sub_items.length > 0))],
    ['a sub-item variance', (o) => o.details.items.some((l: Json) => [...l.sub_items, ...l.variances.flatMap((v: Json) => v.sub_items)].some((s: Json) => s.sub_item_variances.length > 0))],
    ['an item without category', (o) => o.details.items.some((l: Json) => l.category === null)],
    ['a whole single_item_total', (o) => o.details.items.some((l: Json) => Number.isInteger(l.single_item_total))],
    ['a currency record without a currency id', (o) => !('localization_currency_id' in o) && o.details.localization_currency !== null],
    ['a currency id with a null symbol', (o) => o.localization_currency_id != null && o.details.localization_currency?.symbol === null],
    ['a Polish customer name', (o) => polish.test(customerOf(o)?.full_name ?? '')],
  ];
  it.each(covers)('store 101 has an order with %s', (_label, test) => {
    expect(orders.orders(101).some(test)).toBe(true);
  });

  it('store 202 is priced in złoty, with charge amounts as texts', () => {
    const all = orders.orders(202);
    // A set of one symbol shows that no order falls back to '£', which `symbolOf` gives when there
    // is no currency id or no symbol.
    expect(new Set(all.map(symbolOf))).toEqual(new Set(['zł']));
    expect(all.flatMap((o) => o.charges_breakdown ?? []).every((c: Json) => typeof c.amount === 'string')).toBe(true);
  });

  it('every store has Pending orders today, placed before now', () => {
    for (const store of [101, 202, 303]) {
      const pending = orders.orders(store).filter((o) => o.status === 'Pending');
      expect(pending.length).toBeGreaterThan(0);
      // Both limits matter: an order from yesterday would be missing from today's pending list,
      // and one later than the clock would lie in the future.
      expect(pending.every((o) => placedDay(o) === TODAY && Date.parse(String(o.created_at)) <= NOW.getTime())).toBe(true);
    }
  });

  // At 00:02 only two minutes of the day have passed, so pending orders placed a fixed while
  // before the clock would slip into yesterday. They must land between midnight and 00:02.
  it('is the same on every start and keeps today today just after midnight', async () => {
    const midnight = new Date(2025, 4, 15, 0, 2);
    let again: OrdersHandle | undefined;
    let early: OrdersHandle | undefined;
    const second = await startTestSandbox((router, core) => (again = installOrders(router, core)), () => NOW);
    const third = await startTestSandbox((router, core) => (early = installOrders(router, core)), () => midnight);
    try {
      // Compares whole orders between two separate starts, so ids, times and amounts must all come
      // out the same for the same clock.
      expect(again!.orders(202)).toEqual(orders.orders(202));
      const today = early!.orders(101).filter((o) => o.status === 'Pending');
      expect(today.every((o) => placedDay(o) === localDay(midnight) && Date.parse(String(o.created_at)) <= midnight.getTime())).toBe(true);
    } finally {
      // In `finally`, so that both extra sandboxes are closed even when an expectation above
      // throws.
      await Promise.all([second.close(), third.close()]);
    }
  });
});

describe('listing', () => {
  it.each([
    ['today', TODAY, TODAY],
    ['the last 7 days', daysAgo(7), TODAY],
    ['a single past day', daysAgo(3), daysAgo(3)],
    ['a range in the past', daysAgo(20), daysAgo(10)],
  ])('%s holds exactly the visible orders placed in it, newest first', async (_label, start, end) => {
    const res = await sandbox.request('GET', listPath(101, start, end), { token });
    expect(res.status).toBe(200);
    // Days are texts with the year first, so comparing them as texts follows the calendar. Both
    // ends count: with start and end equal, the window is one full day.
    const expected = orders.orders(101).filter((o) => visible(o) && placedDay(o) >= start && placedDay(o) <= end);
    // Without this, a window that happened to hold no seeded orders would pass by comparing two
    // empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(res.body.data)).toEqual(ids(expected));
    const times = res.body.data.map((o: Json) => Date.parse(o.created_at));
    // `sort` works in place, so a copy is sorted and compared with the order in which the answer
    // came. Orders with equal times may stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('the Pending filter answers only today’s visible pending orders of the store', async () => {
    const res = await sandbox.request('GET', pendingPath(101), { token });
    expect(res.status).toBe(200);
    const expected = orders.orders(101).filter((o) => o.status === 'Pending' && visible(o) && placedDay(o) === TODAY);
    expect(ids(res.body.data)).toEqual(ids(expected));
    expect(res.body.data.every((o: Json) => o.restaurant_id === 101)).toBe(true);
  });

  it('a status filter in another letter case finds the same orders', async () => {
    const res = await sandbox.request('GET', listPath(101, daysAgo(30), TODAY, '&filters[status]=awaiting%20payment'), { token });
    // `every` is true for an empty list, so the length has to be checked first.
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(res.body.data.every((o: Json) => o.status === 'Awaiting Payment')).toBe(true);
  });

  it('answers one order by id for its own store', async () => {
    const [order] = orders.orders(202);
    const res = await sandbox.request('GET', `/api/customer-interaction/orders/${order.id}?restaurant_id=202`, { token });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual(order);
  });

  // Start and end are both required. '2025-02-30' has the right form, so only a calendar check can
  // refuse it. 'toString' is a name that plain objects inherit, so looking the word up in an
  // object literal without an own-key check would find something and let it through.
  it.each([
    ['no start date', `/api/customer-interaction/orders?restaurant_id=101&end_date=${TODAY}`],
    ['no end date', `/api/customer-interaction/orders?restaurant_id=101&start_date=${TODAY}`],
    ['a date in another form', listPath(101, '14-05-2025', TODAY)],
    ['a date that does not exist', listPath(101, '2025-02-30', TODAY)],
    ['an end before the start', listPath(101, TODAY, daysAgo(2))],
    ['a visibility that is not a boolean', `/api/customer-interaction/orders?restaurant_id=101&start_date=${TODAY}&end_date=${TODAY}&is_visible_merchant_app=toString`],
  ])('refuses %s with 422', async (_label, path) => {
    const res = await sandbox.request('GET', path, { token });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('status changes', () => {
  // Looks up the order at the time of the call, after the reset. The `!` relies on every store
  // having a pending order in the seed.
  const pendingOf = (store: number) => orders.orders(store).find((o) => o.status === 'Pending')!;
  // Names no store in path or body, so access has to be decided from the store of the order
  // itself.
  const put = (id: number, body: unknown) => sandbox.request('PUT', `/api/customer-interaction/orders/${id}`, { token, body });

  // The second column is sent and the third must come back and be stored. The lower case
  // 'cancelled' is stored as 'Cancelled', so the app's exact status words stay valid.
  it.each<[string, Json, Partial<OrderJson>]>([
    ['accepted', { status: 'Accepted' }, { status: 'Accepted' }],
    ['accepted with a new collection time', { status: 'Accepted', collection_time: '2025-05-14 19:05:00' }, { status: 'Accepted', collection_time: '2025-05-14 19:05:00' }],
    ['cancelled, in lower case', { status: 'cancelled' }, { status: 'Cancelled' }],
    ['awaiting payment', { status: 'Awaiting Payment' }, { status: 'Awaiting Payment' }],
  ])('%s: answers 200 and the order keeps it', async (_label, body, expected) => {
    const order = pendingOf(101);
    const res = await put(order.id, body);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject(expected);
    // Checks the stored order as well as the answer, and that `updated_at` took the sandbox's
    // clock.
    expect(orders.order(order.id)).toMatchObject({ ...expected, updated_at: NOW.toISOString() });
    const pending = await sandbox.request('GET', pendingPath(101), { token });
    expect(ids(pending.body.data)).not.toContain(order.id);
  });

  it('moving back to Pending lists the order as pending again', async () => {
    // Must be from today and visible, or the pending list fetched below would leave it out for
    // reasons that have nothing to do with its status.
    const cancelled = orders.orders(101).find((o) => o.status === 'Cancelled' && placedDay(o) === TODAY && visible(o))!;
    expect((await put(cancelled.id, { status: 'Pending' })).status).toBe(200);
    const pending = await sandbox.request('GET', pendingPath(101), { token });
    expect(ids(pending.body.data)).toContain(cancelled.id);
  });

  it('removing hides the order from every list but keeps it readable by id', async () => {
    const order = pendingOf(101);
    // The flag is sent as the text '0' and stored as the boolean false. No status is sent, and the
    // order must stay Pending.
    const res = await put(order.id, { is_visible_merchant_app: '0' });
    expect(res.status).toBe(200);
    for (const path of [pendingPath(101), listPath(101, daysAgo(30), TODAY)]) {
      const list = await sandbox.request('GET', path, { token });
      expect(ids(list.body.data)).not.toContain(order.id);
    }
    const detail = await sandbox.request('GET', `/api/customer-interaction/orders/${order.id}?restaurant_id=101`, { token });
    expect(detail.body.data).toMatchObject({ status: 'Pending', is_visible_merchant_app: false });
  });

  // `raw` sends the text as it stands, which is the way to get broken JSON to the server; `body`
  // holds a value to send as JSON. Unparsable text answers 400, while readable JSON that breaks a
  // rule answers 422. A collection time alone is refused because a change needs a status or a
  // visibility.
  it.each<[string, { body?: unknown; raw?: string }, number]>([
    ['malformed JSON', { raw: '{"status": "Accepted"' }, 400],
    ['a body that is not an object', { body: ['Accepted'] }, 422],
    ['no status and no visibility', { body: {} }, 422],
    ['only a collection time', { body: { collection_time: '2025-05-14 19:05:00' } }, 422],
    ['an unknown status word', { body: { status: 'Delivered' } }, 422],
    ['a status that is not a text', { body: { status: 1 } }, 422],
    ['a collection time in another form', { body: { status: 'Accepted', collection_time: '14/05/2025 19:05' } }, 422],
    ['a visibility that is not a boolean', { body: { is_visible_merchant_app: 'maybe' } }, 422],
  ])('refuses %s in the platform form and changes nothing', async (_label, options, status) => {
    const order = pendingOf(101);
    const res = await sandbox.request('PUT', `/api/customer-interaction/orders/${order.id}`, { token, ...options });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    // `order` is a copy taken before the request, so a partly applied change would show up here,
    // even in `updated_at`.
    expect(orders.order(order.id)).toEqual(order);
  });
});

describe('tokens and stores', () => {
  const newest = (store: number) => orders.orders(store)[0];
  // Each entry is a function because the table is built while tests are collected, before
  // `beforeAll` has set `orders`. The ids are looked up when a test calls it.
  const endpoints: [string, (store: number) => [string, string, unknown?]][] = [
    ['list by day', (store) => ['GET', listPath(store, TODAY, TODAY)]],
    ['list by status', (store) => ['GET', pendingPath(store)]],
    ['detail', (store) => ['GET', `/api/customer-interaction/orders/${newest(store).id}?restaurant_id=${store}`]],
    ['status change', (store) => ['PUT', `/api/customer-interaction/orders/${newest(store).id}`, { status: 'Cancelled' }]],
  ];

  describe.each(endpoints)('%s', (_name, call) => {
    it.each<[string, () => string | null]>([
      ['no token', () => null],
      ['an unknown token', () => 'not-a-session'],
      ['a revoked token', () => {
        // Revokes a token of its own, so the one in `token` is not what this case uses up.
        const revoked = sandbox.demoToken();
        sandbox.core.revoke(revoked);
        return revoked;
      }],
    ])('answers 401 for %s', async (_label, tokenOf) => {
      // Taken before the call; for the status change, an order that had been cancelled despite the
      // 401 would differ from this copy.
      const before = newest(101);
      const [method, path, body] = call(101);
      const res = await sandbox.request(method, path, { token: tokenOf(), body });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' });
      expect(orders.order(before.id)).toEqual(before);
    });

    it("answers 403 for another account's store and changes nothing", async () => {
      // The same calls as above, now for store 303 with a valid token. The token is accepted and
      // the store refused, hence 403 and not 401.
      const before = newest(303);
      const [method, path, body] = call(303);
      const res = await sandbox.request(method, path, { token, body });
      expect(res.status).toBe(403);
      expect(res.body).toEqual({ success: false, message: expect.any(String) });
      expect(orders.order(before.id)).toEqual(before);
    });
  });

  // The demo account may use both 101 and 202, yet an order of 202 asked for under 101 answers
  // 404, just like an id that does not exist. An id that is not a number is also treated as not
  // found, not as bad input.
  it.each<[string, () => string, number]>([
    ['an unknown store', () => listPath(999, TODAY, TODAY), 404],
    ['no store', () => `/api/customer-interaction/orders?start_date=${TODAY}&end_date=${TODAY}`, 422],
    ['an order of the account\'s other store', () => `/api/customer-interaction/orders/${newest(202).id}?restaurant_id=101`, 404],
    ['an order id that does not exist', () => '/api/customer-interaction/orders/99999999?restaurant_id=101', 404],
    ['an order id that is not a number', () => '/api/customer-interaction/orders/abc?restaurant_id=101', 404],
  ])('answers %s with %i', async (_label, path, status) => {
    const res = await sandbox.request('GET', path(), { token });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a status change of an unknown order with 404', async () => {
    const res = await sandbox.request('PUT', '/api/customer-interaction/orders/99999999', { token, body: { status: 'Accepted' } });
    expect(res.status).toBe(404);
  });
});

describe('placing orders', () => {
  it('places a Pending order now that leads the pending list and reads like the seed', async () => {
    const before = orders.orders(101).map((o) => o.id);
    const placed = orders.placeOrder(101);
    expect(placed).toMatchObject({ status: 'Pending', restaurant_id: 101, created_at: NOW.toISOString() });
    // The highest existing id of the store is the bound; the numbering tests check the same across
    // all stores.
    expect(placed.id).toBeGreaterThan(Math.max(...before));
    expect(orderProblems(placed)).toEqual([]);
    const res = await sandbox.request('GET', pendingPath(101), { token });
    // Position 0 matters here: the list is newest first and nothing in the seed may be later than
    // the clock.
    expect(res.body.data[0]).toEqual(placed);
  });

  it('applies overrides but keeps its own id and store', () => {
    // `id` and `restaurant_id` are passed on purpose to show that they are ignored, while the
    // other overrides are applied.
    const placed = orders.placeOrder(202, { id: 1, restaurant_id: 101, order_type: 'collection', additional_info: 'Test note' });
    expect(placed).toMatchObject({ restaurant_id: 202, order_type: 'collection', additional_info: 'Test note' });
    expect(placed.id).not.toBe(1);
    expect(orders.order(placed.id)).toEqual(placed);
  });

  it('refuses an unknown store with a 404 answer', () => {
    expect(() => orders.placeOrder(999)).toThrow(HttpError);
    // The class alone would not tell a 404 from another refusal, so the status is checked with a
    // second call.
    expect(() => orders.placeOrder(999)).toThrow(expect.objectContaining({ status: 404 }));
  });

  it('hands out copies, so callers cannot change stored orders', () => {
    // Changes the returned object directly and then reads the order again through the handle; a
    // shared reference would now show 'Cancelled'.
    const first: Json = orders.orders(101)[0];
    first.status = 'Cancelled';
    expect(orders.order(first.id)!.status).not.toBe('Cancelled');
  });
});

describe('numbering', () => {
  const allOrders = (handle: OrdersHandle) => [101, 202, 303].flatMap((store) => handle.orders(store));
  // Holds just the seed only when called before a test places orders, or right after a reset.
  const seedIds = () => ids(allOrders(orders));

  /** installOrders as a newly started process has it: fresh modules, no id handed out yet. */
  async function newProcess(): Promise<typeof installOrders> {
    // Clears the module cache, so the import below runs './orders' again and its module-level
    // state starts anew. The `installOrders` imported at the top keeps the old state.
    vi.resetModules();
    return (await import('./orders')).installOrders;
  }
  // Installs on a bare router without a server, since these tests use only the handle. The clock
  // stays at `at`.
  const runAt = (install: typeof installOrders, at: Date) => install(new Router(), new SandboxCore(settingsFromEnv({}), () => at));

  it('numbers the seed from 10001 upwards in placing order across stores', () => {
    const seeded = [...allOrders(orders)].sort((a, b) => a.id - b.id);
    // The ids must have no gaps: the first is 10001, the second 10002, and so on, counted over the
    // three stores together.
    expect(seeded.map((o) => o.id)).toEqual(seeded.map((_o, i) => 10001 + i));
    const times = seeded.map((o) => Date.parse(String(o.created_at)));
    // `seeded` is sorted by id, so rising times mean that ids follow the moment of placing even
    // between stores.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('numbers new orders from the clock above the seed, rising, and a reset neither renumbers the seed nor reuses an id', () => {
    const seeded = seedIds();
    // The clock stands still across the three calls, so rising ids cannot come from time passing,
    // and stores share one sequence.
    const placed = [orders.placeOrder(101), orders.placeOrder(202), orders.placeOrder(101)].map((o) => o.id);
    expect(placed[0]).toBeGreaterThanOrEqual(clockId(NOW));
    expect(placed[0]).toBeGreaterThan(Math.max(...seeded));
    expect(placed).toEqual([...placed].sort((a, b) => a - b));
    expect(new Set(placed).size).toBe(placed.length);
    // Caps new ids at ten digits, besides being whole numbers that JavaScript holds exactly.
    expect(placed.every((id) => Number.isSafeInteger(id) && String(id).length <= 10)).toBe(true);

    orders.reset();
    expect(seedIds()).toEqual(seeded);
    // A reset drops placed orders, and their ids then find nothing; the next line checks that the
    // numbering still moves on from the last one.
    expect(placed.map((id) => orders.order(id))).toEqual([undefined, undefined, undefined]);
    expect(orders.placeOrder(303).id).toBeGreaterThan(placed[2]);
  });

  it('a clock pinned before the numbering began still gives new orders ids above the seed', async () => {
    // With a clock this early the time gives no usable starting point, so the seed's highest id
    // has to act as the lower bound.
    const early = runAt(await newProcess(), new Date(2020, 0, 1));
    const seeded = ids(allOrders(early));
    expect(early.placeOrder(101).id).toBeGreaterThan(Math.max(...seeded));
  });

  // The number is how many milliseconds later the second sandbox starts, and the flag says whether
  // it gets fresh modules. In the same process the clock does not move, so remembered state must
  // keep the ids apart; in a new process only the later clock can.
  it.each<[string, number, boolean]>([
    ['in the same process at the same instant', 0, false],
    ['in a new process a second later', 1000, true],
    ['in a new process the next day', DAY, true],
  ])('a sandbox started after another %s hands out none of its new ids', async (_label, later, inNewProcess) => {
    const install = await newProcess();
    const first = runAt(install, NOW);
    const seeded = ids(allOrders(first));
    const firstIds = [first.placeOrder(101), first.placeOrder(101), first.placeOrder(202)].map((o) => o.id);
    const next = runAt(inNewProcess ? await newProcess() : install, new Date(NOW.getTime() + later));
    // The seed keeps its ids whatever the clock says; only newly placed orders have to differ
    // between starts.
    expect(ids(allOrders(next))).toEqual(seeded);
    const nextIds = [next.placeOrder(101), next.placeOrder(101), next.placeOrder(202)].map((o) => o.id);
    // Stricter than having no id in common: each later id must exceed each earlier one. Three
    // orders placed at one instant must therefore take up less room than one second of clock adds.
    expect(Math.min(...nextIds)).toBeGreaterThan(Math.max(...firstIds));
  });
});
