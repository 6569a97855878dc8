/*
 * Pins down what the menu item reader accepts, what it replaces with a default and what it
 * refuses. Most cases start from the Margherita fixture with one part patched, so a result can be
 * traced to that part alone. Nested variances and sub-items are tested through the item, because
 * the item reader calls their readers. A final test fixes the keys and prices that the item
 * writes.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { MenuItemModel } from './menu_item_model';
import { MARGHERITA } from './menu.fixture';

type Json = Record<string, unknown>;

/**
 * The patch is spread last and replaces whole members: a patch of `prices` drops all five original
 * prices rather than merging with them.
 */
const withItem = (patch: Json): Json => ({ ...MARGHERITA, ...patch });
/**
 * Leaves the item with a single variance, the first one patched, so cases look at index 0.
 */
const withVariance = (patch: Json): Json => withItem({ variances: [{ ...MARGHERITA.variances[0], ...patch }] });
/**
 * Patches the sub-item in the same way, keeping its other members valid so that only the patched
 * one can cause a failure.
 */
const withSubItem = (patch: Json): Json => withItem({ sub_items: [{ ...MARGHERITA.sub_items[0], ...patch }] });
/**
 * Removes the key altogether, which is a different case from setting it to null: both are tried
 * for `prices` and for `variances`.
 */
const without = (key: string): Json => {
  const copy: Json = { ...MARGHERITA };
  delete copy[key];
  return copy;
};

/**
 * Flattens prices to a list in a fixed order, so that one short line can compare all five:
 * regular, self-checkout, eat-in, collection, delivery.
 */
const pricesOf = (p: { regular: number; selfCheckout: number; eatIn: number; collection: number; delivery: number }) => [
  p.regular,
  p.selfCheckout,
  p.eatIn,
  p.collection,
  p.delivery,
];

describe('MenuItemModel.fromJson', () => {
  it('reads an item with its variances and sub-items', () => {
    const item = MenuItemModel.fromJson(MARGHERITA);
    // Only the members listed here are compared; prices, variances and sub-items follow
    // separately.
    expect(item).toMatchObject({
      id: 1,
      name: 'Margherita',
      person: 2,
      isDelivery: true,
      haveVariance: true,
      offerInclude: false,
      spiceLevel: 'None',
      allergens: ['Gluten', 'Milk'],
      availableDays: ['Friday', 'Saturday'],
      allowSpecialRequest: true,
      imageUrls: ['https://cdn.corvane.test/menu/margherita.jpg'],
      categoryId: 1,
    });
    expect(pricesOf(item.prices)).toEqual([9, 8.5, 9.5, 9, 10.5]);
    // The first variance has two nulls with different outcomes: its description becomes an empty
    // text, but its offer_include stays null.
    expect(item.variances.map((v) => [v.id, v.name, v.description, v.offerInclude, v.itemId])).toEqual([
      [1, '10" Small', '', null, 1],
      [2, '12" Medium', 'Margherita, 12" Medium', true, 1],
    ]);
    expect(pricesOf(item.variances[1].prices)).toEqual([11.5, 11, 12, 11.5, 13]);
    expect(item.subItems.map((s) => [s.id, s.name, s.hasSubItemVariance])).toEqual([[1, 'Extra mozzarella', false]]);
  });

  // Each row holds a label, the input, a function that picks the part to look at, and the value
  // expected there. Null and absent lead to the same default, and a partly filled price object
  // gets 0 for the rest: a regular price of 4 with a null delivery gives 4, 0, 0, 0, 0. Only the
  // two lists of variances and sub-items have to be present, which is why the row with nothing
  // else still reads.
  it.each<[string, Json, (item: MenuItemModel) => unknown, unknown]>([
    ['null prices as all 0', withItem({ prices: null }), (i) => pricesOf(i.prices), [0, 0, 0, 0, 0]],
    ['absent prices as all 0', without('prices'), (i) => pricesOf(i.prices), [0, 0, 0, 0, 0]],
    ['a null price as 0', withItem({ prices: { regular: 4, delivery: null } }), (i) => pricesOf(i.prices), [4, 0, 0, 0, 0]],
    ['whole and fractional numbers alike', withItem({ prices: { regular: 4, self_checkout: 4.5 } }), (i) => [i.prices.regular, i.prices.selfCheckout], [4, 4.5]],
    ['allergens given as an object as none', withItem({ allergens: {} }), (i) => i.allergens, []],
    ['null allergens as none', withItem({ allergens: null }), (i) => i.allergens, []],
    ['null texts as empty', withItem({ description: null, spice_level: null, name: null }), (i) => [i.description, i.spiceLevel, i.name], ['', '', '']],
    ['null lists as empty', withItem({ image_urls: null, available_days: null }), (i) => [i.imageUrls, i.availableDays], [[], []]],
    [
      'an item of nothing but its lists with defaults',
      { variances: [], sub_items: [] },
      (i) => [i.id, i.name, i.person, i.isDelivery, i.isEatIn, i.visibility, i.offerInclude, i.allowSpecialRequest, i.categoryId],
      [0, '', 0, false, false, false, false, false, 0],
    ],
    [
      'variance nulls with defaults, offer_include staying unknown',
      withVariance({ id: null, name: null, prices: null, visibility: null, offer_include: null, image_urls: null, item_id: null }),
      (i) => { const v = i.variances[0]; return [v.id, v.name, pricesOf(v.prices), v.visibility, v.offerInclude, v.imageUrls, v.itemId]; },
      [0, '', [0, 0, 0, 0, 0], false, null, [], 0],
    ],
    [
      'sub-item nulls with defaults',
      withSubItem({ id: null, name: null, description: null, prices: null, has_sub_item_variance: null, visibility: null, required: null, min: null, max: null, item_id: null, image_urls: null }),
      (i) => { const s = i.subItems[0]; return [s.id, s.name, s.description, pricesOf(s.prices), s.hasSubItemVariance]; },
      [0, '', '', [0, 0, 0, 0, 0], false],
    ],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(MenuItemModel.fromJson(json))).toEqual(expected);
  });

  // Defaults cover null and absent values, not wrong types. A text such as '4.50' is not converted
  // to a number, 1.5 is a number but no valid id, and an empty object is accepted for allergens
  // while a text is not. Faults inside a variance or sub-item fail the whole item, even in members
  // the sub-item model does not keep.
  it.each<[string, Json]>([
    ['a price sent as a text', withItem({ prices: { regular: '4.50' } })],
    ['prices that are not an object', withItem({ prices: [4.5] })],
    ['no variances', without('variances')],
    ['null variances', withItem({ variances: null })],
    ['no sub_items', without('sub_items')],
    ['a flag sent as a text', withItem({ is_delivery: 'true' })],
    ['a fractional id', withItem({ id: 1.5 })],
    ['allergens sent as a text', withItem({ allergens: 'Gluten' })],
    ['an allergen that is not a text', withItem({ allergens: ['Gluten', 7] })],
    ['a variance price sent as a text', withVariance({ prices: { regular: '9.00' } })],
    ['a variance that is not an object', withItem({ variances: ['10" Small'] })],
    ['a sub-item minimum sent as a text', withSubItem({ min: '1' })],
    ['a sub-item flag it does not keep, mistyped', withSubItem({ required: 'no' })],
    ['sub-item images sent as a text', withSubItem({ image_urls: 'extra.jpg' })],
  ])('rejects %s as a type mismatch', (_name, json) => {
    expect(() => MenuItemModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('MenuItemModel.toJson', () => {
  it('writes the item without variances and sub-items, and three prices', () => {
    const json = MenuItemModel.fromJson(MARGHERITA).toJson();
    // Comparing the key list also checks the order. The written keys are camelCase, unlike the
    // snake_case keys that are read.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'description', 'prices', 'person', 'isDelivery', 'isCollection', 'isSelfCheckout', 'isEatIn',
      'visibility', 'haveSubItem', 'offerInclude', 'haveVariance', 'spiceLevel', 'allergens', 'availableDays',
      'allowSpecialRequest', 'imageUrls', 'categoryId',
    ]);
    // The collection price of 9 and the delivery price of 10.5 were read but are not written.
    expect(json.prices).toEqual({ regular: 9, selfCheckout: 8.5, eatIn: 9.5 });
  });
});
