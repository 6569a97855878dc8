/*
 * Runs the menu routes over HTTP against a sandbox started afresh for each test, and checks the
 * answers as well as what is stored afterwards. Requests go out with a demo token, while `handle`
 * reads the menu directly to find ids by seeded name and to confirm what an update changed or left
 * alone. The body builders turn a stored record into a valid update, and each refusal case then
 * spoils one part of it. Reads come first, then item and variance updates, then the rules shared
 * by several routes: malformed JSON, authentication, store ownership and reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installMenu, type MenuHandle, type MenuItem, type Variance } from './menu';

/**
 * The sandbox gets this moment as its clock, so nothing that asks it for the time depends on when
 * the tests run.
 */
const NOW = new Date('2025-03-14T13:30:00Z');
/**
 * Accepts UTC only: the closing Z is required, the fraction of a second is optional, and an offset
 * such as +01:00 fails. It checks the shape, not whether the date exists.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/**
 * These key lists are compared with `Object.keys` as arrays, so an added, missing or reordered
 * field fails the test. A new field has to be entered here at the position where the answer
 * carries it.
 */
const CATEGORY_KEYS = ['id', 'name', 'description', 'available_days', 'is_featured', 'restaurant_id', 'menu_type_id', 'created_at', 'updated_at'];
const ITEM_KEYS = [
  'id', 'name', 'description', 'prices', 'person', 'is_delivery', 'is_collection', 'is_self_checkout', 'is_eat_in', 'visibility',
  'have_sub_item', 'offer_include', 'have_variance', 'spice_level', 'allergens', 'available_days', 'allow_special_request',
  'image_urls', 'category_id', 'variances', 'sub_items',
];
/**
 * Answers carry all five prices, but the update bodies below send only the first three. That is
 * why the update tests take collection and delivery from the record read beforehand.
 */
const PRICE_KEYS = ['regular', 'self_checkout', 'eat_in', 'collection', 'delivery'];

/** The item update body in the app's form. */
const itemBody = (item: MenuItem, storeId: number, changes: Record<string, unknown> = {}) => ({
  spice_level: item.spice_level ?? '',
  category_id: item.category_id,
  name: item.name,
  prices: { regular: item.prices?.regular ?? 0, self_checkout: item.prices?.self_checkout ?? 0, eat_in: item.prices?.eat_in ?? 0 },
  restaurant_id: storeId,
  ...changes,
});

/**
 * `changes` is spread last and only at the top level, so a row that passes `prices` replaces the
 * whole price object, and a key set to undefined overrides the valid default.
 */
const varianceBody = (variance: Variance, storeId: number, changes: Record<string, unknown> = {}) => ({
  item_id: variance.item_id,
  name: variance.name,
  prices: { regular: variance.prices.regular, self_checkout: variance.prices.self_checkout, eat_in: variance.prices.eat_in },
  restaurant_id: storeId,
  ...changes,
});

/**
 * The wording of the message is left open, but `toEqual` compares the whole response, so a further
 * field with a value in the body would fail.
 */
const platformError = (status: number) => ({ status, body: { success: false, message: expect.any(String) } });

const expectPrices = (prices: unknown) => {
  // Null in place of the whole price object is a legitimate form, and `Object.keys` would throw on
  // it.
  if (prices === null) return;
  expect(Object.keys(prices as object)).toEqual(PRICE_KEYS);
  // Null needs its own check because `typeof null` is 'object'. A price sent as text, such as
  // '4.50', fails here.
  for (const value of Object.values(prices as object)) expect(value === null || typeof value === 'number').toBe(true);
};

describe('menu', () => {
  let sandbox: TestSandbox;
  let handle: MenuHandle;
  let token: string;

  beforeEach(async () => {
    // The callback fills `handle` while the sandbox starts, so both are ready before a test body
    // runs. Starting again for each test keeps one test's updates out of the next.
    sandbox = await startTestSandbox((router, core) => {
      handle = installMenu(router, core);
    }, () => NOW);
    token = sandbox.demoToken();
  });
  // Returning the result of `close` lets vitest wait for it, should it be a promise, before the
  // next test starts.
  afterEach(() => sandbox.close());

  const get = (path: string) => sandbox.request('GET', path, { token });
  // The `!` hides a failed lookup from the compiler: if a seeded name changes, these helpers
  // return undefined and the test breaks at the first property it reads.
  const categoryNamed = (storeId: number, name: string) => handle.categoriesOf(storeId).find((category) => category.name === name)!;
  const itemNamed = (storeId: number, name: string) => handle.itemsOf(storeId).find((item) => item.name === name)!;
  // Gives the body alone, so a refused request shows up as a wrong shape in the caller rather than
  // as a status.
  const menuOf = async (storeId: number, categoryId: number) =>
    (await get(`/api/files/category-wise-full-menu?restaurant_id=${storeId}&category_id=${categoryId}`)).body;

  describe('categories', () => {
    it.each([101, 202])('answers the categories of store %i with the fields the app reads', async (storeId) => {
      const { status, body } = await get(`/api/restaurant/menu/categories?restaurant_id=${storeId}`);
      expect(status).toBe(200);
      expect(body.data.map((category: { name: string }) => category.name)).toHaveLength(4);
      for (const category of body.data) {
        expect(Object.keys(category)).toEqual(CATEGORY_KEYS);
        // `restaurant_id` must be the number itself; the text '101' would not match.
        expect(category).toMatchObject({ id: expect.any(Number), name: expect.any(String), is_featured: expect.any(Boolean), restaurant_id: storeId, menu_type_id: expect.any(Number), created_at: expect.stringMatching(ISO), updated_at: expect.stringMatching(ISO) });
        expect(category.description === null || typeof category.description === 'string').toBe(true);
        // `every` is true for an empty list, so a category without days passes.
        expect(category.available_days.every((day: unknown) => typeof day === 'string')).toBe(true);
      }
      // Makes sure the null description really occurs in each store's seed; otherwise the
      // either-or check above could pass on texts alone.
      expect(body.data.some((category: { description: unknown }) => category.description === null)).toBe(true);
    });
  });

  describe('category-wise full menu', () => {
    it('answers a bare list with the one category asked for, holding its items', async () => {
      const pierogi = categoryNamed(101, 'Pierogi');
      const body = await menuOf(101, pierogi.id);
      // The list is the body itself here, whereas the categories route wraps its list in `data`.
      expect(Array.isArray(body)).toBe(true);
      expect(body).toHaveLength(1);
      expect(body[0]).toMatchObject({ id: pierogi.id, name: 'Pierogi' });
      // Also proves that the list is not empty, without which the loop below would check nothing.
      expect(body[0].items.map((item: MenuItem) => item.name)).toContain('Pierogi z kapustą');
      for (const item of body[0].items) {
        expect(Object.keys(item)).toEqual(ITEM_KEYS);
        expect(item.category_id).toBe(pierogi.id);
        expectPrices(item.prices);
        for (const variance of item.variances) {
          expect(Object.keys(variance)).toEqual(['id', 'name', 'description', 'prices', 'visibility', 'offer_include', 'image_urls', 'item_id']);
          expect(variance.item_id).toBe(item.id);
          expectPrices(variance.prices);
        }
        for (const sub of item.sub_items) {
          expect(Object.keys(sub)).toEqual(['id', 'name', 'description', 'prices', 'has_sub_item_variance', 'visibility', 'required', 'min', 'max', 'item_id', 'image_urls']);
          expect(sub.item_id).toBe(item.id);
          expectPrices(sub.prices);
        }
      }
    });

    it('answers the whole menu when no category is named', async () => {
      const body = (await get('/api/files/category-wise-full-menu?restaurant_id=202')).body;
      expect(body.map((category: { name: string }) => category.name)).toEqual(handle.categoriesOf(202).map((category) => category.name));
      // The total over all categories must equal the store's item count, so an item dropped from
      // the answer, or listed twice, changes the number.
      expect(body.flatMap((category: { items: unknown[] }) => category.items)).toHaveLength(handle.itemsOf(202).length);
    });

    // Forms the app's reader must cope with, all present in the seed.
    it.each([
      ['a whole-number price', (item: MenuItem) => Number.isInteger(item.prices?.regular)],
      ['a fractional price', (item: MenuItem) => !Number.isInteger(item.prices?.regular ?? 0)],
      ['prices sent as null', (item: MenuItem) => item.prices === null],
      ['a single price left null', (item: MenuItem) => item.prices !== null && Object.values(item.prices).includes(null)],
      ['allergens sent as an object', (item: MenuItem) => !Array.isArray(item.allergens)],
      ['variances', (item: MenuItem) => item.variances.length > 0 && item.have_variance],
      ['sub-items', (item: MenuItem) => item.sub_items.length > 0 && item.have_sub_item],
      ['a Polish name', (item: MenuItem) => /[ąćęłńóśźż]/i.test(item.name)],
    ])('includes an item with %s', (_case, test) => {
      // One match in either store is enough. In the fractional case a missing regular price counts
      // as 0, a whole number, so it cannot pass for a fraction.
      expect([...handle.itemsOf(101), ...handle.itemsOf(202)].some(test)).toBe(true);
    });

    // The ids are functions because vitest builds this table while collecting tests, before
    // `beforeEach` has set `handle`. The demo account can read store 202 too, so the second row
    // shows that the category is looked up within the store named in the query.
    it.each([
      ['an unknown category', 404, () => '99999'],
      ['a category of the other demo store', 404, () => String(handle.categoriesOf(202)[0].id)],
      ['a category id that is not a number', 422, () => 'pizzas'],
    ])('answers %s with %i', async (_case, status, categoryId) => {
      expect(await get(`/api/files/category-wise-full-menu?restaurant_id=101&category_id=${categoryId()}`)).toEqual(platformError(status));
    });
  });

  describe('updating an item', () => {
    it('stores name and the three prices, keeps delivery and collection, and shows it in the next read', async () => {
      const item = itemNamed(101, 'Margherita');
      // Three different values, so prices stored under each other's keys would be noticed.
      const prices = { regular: 9.5, self_checkout: 9, eat_in: 10 };
      const response = await sandbox.request('PUT', `/api/restaurant/menu/items/${item.id}`, { token, body: itemBody(item, 101, { name: 'Margherita DOP', prices }) });
      expect(response.status).toBe(200);
      expect(response.body).toMatchObject({ success: true, data: { id: item.id, name: 'Margherita DOP' } });
      const stored = (await menuOf(101, item.category_id))[0].items.find((entry: MenuItem) => entry.id === item.id);
      // Spreading the earlier `item` demands that every field not named here, such as the spice
      // level, comes back as it was.
      expect(stored).toEqual({ ...item, name: 'Margherita DOP', prices: { ...prices, collection: item.prices!.collection, delivery: item.prices!.delivery } });
    });

    it('hides and shows the item by its visibility when the body carries one, and keeps it otherwise', async () => {
      const item = itemNamed(101, 'Margherita');
      const put = (changes: Record<string, unknown>) => sandbox.request('PUT', `/api/restaurant/menu/items/${item.id}`, { token, body: itemBody(item, 101, changes) });
      expect((await put({ visibility: false })).status).toBe(200);
      expect(itemNamed(101, 'Margherita').visibility).toBe(false);
      // Sent while the item is hidden: an update that treated a missing visibility as true would
      // bring it back.
      await put({});
      expect(itemNamed(101, 'Margherita').visibility).toBe(false);
      await put({ visibility: true });
      expect(itemNamed(101, 'Margherita').visibility).toBe(true);
      expect(await put({ visibility: 'no' })).toEqual(platformError(422));
    });

    it('moves the item when it names another category of the store', async () => {
      const item = itemNamed(101, 'Tiramisu');
      const drinks = categoryNamed(101, 'Drinks');
      await sandbox.request('PUT', `/api/restaurant/menu/items/${item.id}`, { token, body: itemBody(item, 101, { category_id: drinks.id }) });
      expect((await menuOf(101, drinks.id))[0].items.map((entry: MenuItem) => entry.name)).toContain('Tiramisu');
    });

    it('refuses a category of the other demo store', async () => {
      const item = itemNamed(101, 'Pepperoni');
      const foreign = handle.categoriesOf(202)[0].id;
      const response = await sandbox.request('PUT', `/api/restaurant/menu/items/${item.id}`, { token, body: itemBody(item, 101, { category_id: foreign }) });
      // A foreign category in an update body is an invalid field, hence 422, while the same
      // mistake in the read query gives 404.
      expect(response).toEqual(platformError(422));
      expect(itemNamed(101, 'Pepperoni').category_id).toBe(item.category_id);
    });

    // Each row spoils one field of an otherwise valid body. The last two differ by ownership: 202
    // belongs to the demo account but is not this item's store, giving 422, while 303 is outside
    // the account, giving 403.
    it.each([
      ['no name', { name: undefined }, 422],
      ['a blank name', { name: '   ' }, 422],
      ['a price sent as text', { prices: { regular: '4.50', self_checkout: 4, eat_in: 4 } }, 422],
      ['a negative price', { prices: { regular: 4, self_checkout: 4, eat_in: -10 } }, 422],
      ['a missing eat-in price', { prices: { regular: 4, self_checkout: 4 } }, 422],
      ['no prices', { prices: undefined }, 422],
      ['an unknown category', { category_id: 99999 }, 422],
      ['a spice level that is not text', { spice_level: 3 }, 422],
      ['no restaurant id', { restaurant_id: undefined }, 422],
      ['the other demo store’s id', { restaurant_id: 202 }, 422],
      ['another account’s store', { restaurant_id: 303 }, 403],
    ])('refuses %s without changing the item', async (_case, changes, status) => {
      const item = itemNamed(101, 'Pepperoni');
      const response = await sandbox.request('PUT', `/api/restaurant/menu/items/${item.id}`, { token, body: itemBody(item, 101, changes) });
      expect(response).toEqual(platformError(status));
      // Relies on `itemsOf` handing out copies; if `item` were the stored object, a change would
      // show on both sides and go unnoticed.
      expect(itemNamed(101, 'Pepperoni')).toEqual(item);
    });

    // `%zz` is not a valid percent escape and makes `decodeURIComponent` throw, yet the answer
    // must be an ordinary 404.
    it.each([
      ['an unknown item', 404, () => '99999'],
      ['a malformed escape in the path', 404, () => '%zz'],
      ['an item of another account', 403, () => String(handle.itemsOf(303)[0].id)],
    ])('answers %s with %i', async (_case, status, id) => {
      // The body is valid for store 101, which the account owns, so the 403 must come from the
      // item named in the path.
      const body = itemBody(itemNamed(101, 'Pepperoni'), 101);
      expect(await sandbox.request('PUT', `/api/restaurant/menu/items/${id()}`, { token, body })).toEqual(platformError(status));
    });
  });

  describe('updating a variance', () => {
    it('stores name and prices and shows them at the same place in the next read', async () => {
      const item = itemNamed(202, 'Pierogi ruskie');
      // The second variance is used so that a change of order after the update would show in the
      // id comparison below.
      const variance = item.variances[1];
      const body = varianceBody(variance, 202, { name: '12 sztuk (duża)', prices: { regular: 41, self_checkout: 39.5, eat_in: 41 } });
      const response = await sandbox.request('PUT', `/api/restaurant/menu/variances/${variance.id}`, { token, body });
      expect(response.status).toBe(200);
      expect(response.body).toMatchObject({ success: true, data: { id: variance.id, name: '12 sztuk (duża)' } });
      const stored = (await menuOf(202, item.category_id))[0].items.find((entry: MenuItem) => entry.id === item.id);
      expect(stored.variances.map((entry: Variance) => entry.id)).toEqual(item.variances.map((entry) => entry.id));
      expect(stored.variances[1]).toEqual({
        ...variance,
        name: '12 sztuk (duża)',
        prices: { regular: 41, self_checkout: 39.5, eat_in: 41, collection: variance.prices.collection, delivery: variance.prices.delivery },
      });
    });

    it.each([
      ['another item’s id', (variance: Variance) => ({ item_id: variance.item_id + 1 }), 422],
      ['no item id', () => ({ item_id: undefined }), 422],
      ['no name', () => ({ name: '' }), 422],
      ['a price sent as text', () => ({ prices: { regular: '7', self_checkout: 7, eat_in: 7 } }), 422],
      ['the other demo store’s id', () => ({ restaurant_id: 202 }), 422],
      ['another account’s store', () => ({ restaurant_id: 303 }), 403],
    ])('refuses %s without changing the variance', async (_case, changes, status) => {
      const item = itemNamed(101, 'Cola');
      const variance = item.variances[0];
      const response = await sandbox.request('PUT', `/api/restaurant/menu/variances/${variance.id}`, { token, body: varianceBody(variance, 101, changes(variance)) });
      expect(response).toEqual(platformError(status));
      expect(itemNamed(101, 'Cola')).toEqual(item);
    });

    it('answers an unknown variance with 404', async () => {
      // Borrows a real variance's body, leaving the id in the path as the only thing wrong.
      const variance = itemNamed(101, 'Cola').variances[0];
      expect(await sandbox.request('PUT', '/api/restaurant/menu/variances/99999', { token, body: varianceBody(variance, 101) })).toEqual(platformError(404));
    });
  });

  it.each(['items', 'variances'])('answers malformed JSON to a %s update with a 400', async (kind) => {
    const item = itemNamed(101, 'Margherita');
    // The id exists in both runs, so the cut-off JSON is the only fault. Margherita must keep at
    // least one variance in the seed for this.
    const id = kind === 'items' ? item.id : item.variances[0].id;
    expect(await sandbox.request('PUT', `/api/restaurant/menu/${kind}/${id}`, { token, raw: '{"name": "x"' })).toEqual(platformError(400));
  });

  // Paths and bodies are functions for the same reason as the ids above. The variance row needs
  // the first item of store 101 to have a variance.
  describe.each([
    ['reading categories', 'GET', () => '/api/restaurant/menu/categories?restaurant_id=101', undefined],
    ['reading the full menu', 'GET', () => `/api/files/category-wise-full-menu?restaurant_id=101&category_id=${handle.categoriesOf(101)[0].id}`, undefined],
    ['updating an item', 'PUT', () => `/api/restaurant/menu/items/${handle.itemsOf(101)[0].id}`, () => itemBody(handle.itemsOf(101)[0], 101)],
    ['updating a variance', 'PUT', () => `/api/restaurant/menu/variances/${handle.itemsOf(101)[0].variances[0].id}`, () => varianceBody(handle.itemsOf(101)[0].variances[0], 101)],
  ])('%s', (_label, method, path, body) => {
    // The comma expression revokes the token first and then returns it, so the request carries a
    // token that was valid until that moment.
    it.each([
      ['without a token', () => null],
      ['with a revoked token', () => (sandbox.core.revoke(token), token)],
    ])('answers 401 %s', async (_case, tokenToSend) => {
      expect(await sandbox.request(method, path(), { token: tokenToSend(), body: body?.() })).toEqual({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    });
  });

  it.each([
    '/api/restaurant/menu/categories?restaurant_id=303',
    '/api/files/category-wise-full-menu?restaurant_id=303',
  ])('answers 403 for another account’s store: %s', async (path) => {
    // Store 303 has a seeded menu, so the refusal is about ownership and not about an unknown
    // store.
    expect(await get(path)).toEqual(platformError(403));
  });

  it('goes back to the seed on reset', async () => {
    const seeded = handle.itemsOf(101);
    await sandbox.request('PUT', `/api/restaurant/menu/items/${seeded[0].id}`, { token, body: itemBody(seeded[0], 101, { name: 'Changed' }) });
    handle.reset();
    // Compares the whole list, ids and order included, so a reset has to number the items exactly
    // as the first seed did.
    expect(handle.itemsOf(101)).toEqual(seeded);
  });
});
