/*
 * Checks that menu records are never changed in place by an edit, and that their update bodies and
 * text form hold the expected fields. One item built from a fixture, together with its second
 * variance, is shared by all the cases, so a test that altered it would spoil the ones after it.
 * Copying runs over both record kinds from one table; update bodies, variance replacement and the
 * text form are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel } from '../../data/models/menu_item_model';
import { MARGHERITA } from '../../data/models/menu.fixture';
import { MenuItemVarianceEntity, type MenuEdit } from './menu_item_variance_entity';

// Delivery and collection differ from the other prices, so a copy that loses them shows.
const item = MenuItemModel.fromJson({
  ...MARGHERITA,
  prices: { regular: 9, self_checkout: 8.5, eat_in: 9.5, collection: 9.25, delivery: 10.5 },
});
/**
 * Index 1 is the '12" Medium' variance; the list expectations further down count on that position.
 */
const variance = item.variances[1];

/**
 * Puts a price set in a fixed order so one assertion compares all five. The `before` arrays use
 * the same order, with collection at index 3 and delivery at index 4.
 */
const fivePrices = (p: { regular: number; selfCheckout: number; eatIn: number; collection: number; delivery: number }) => [
  p.regular,
  p.selfCheckout,
  p.eatIn,
  p.collection,
  p.delivery,
];

describe.each([
  { record: 'item', original: item, before: [9, 8.5, 9.5, 9.25, 10.5] },
  { record: 'variance', original: variance, before: [11.5, 11, 12, 11.5, 13] },
])('$record copyWith', ({ original, before }) => {
  // The eat-in price of 0 must come through as 0: falling back on any falsy value would bring back
  // 9.5 for the item and 12 for the variance.
  it.each<[string, MenuEdit, string, number[]]>([
    ['no edit', {}, original.name, before],
    ['a new name', { name: 'Margherita DOP' }, 'Margherita DOP', before],
    ['new editable prices', { regularPrice: 5, selfCheckoutPrice: 4.5, eatInPrice: 0 }, original.name, [5, 4.5, 0, before[3], before[4]]],
    ['one price', { eatInPrice: 7 }, original.name, [before[0], before[1], 7, before[3], before[4]]],
  ])('with %s keeps delivery, collection and every other field', (_name, edit, name, prices) => {
    const copy = original.copyWith(edit);
    expect(copy).not.toBe(original);
    expect(copy.prices).not.toBe(original.prices);
    expect(copy.name).toBe(name);
    expect(fivePrices(copy.prices)).toEqual(prices);
    // With the original name and prices put back, any remaining difference is a field that
    // copyWith lost or altered, so new fields are covered without being listed here.
    expect({ ...copy, name: original.name, prices: original.prices }).toEqual({ ...original });
    expect(fivePrices(original.prices)).toEqual(before);
  });
});

describe('update bodies', () => {
  it('sends an item as spice level, category, name, three prices and the store', () => {
    const body = item.copyWith({ name: 'Margherita DOP', regularPrice: 10 }).toUpdatableJson(101);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['spice_level', 'category_id', 'name', 'prices', 'restaurant_id']);
    expect(body).toEqual({
      spice_level: 'None',
      category_id: 1,
      name: 'Margherita DOP',
      prices: { regular: 10, self_checkout: 8.5, eat_in: 9.5 },
      restaurant_id: 101,
    });
  });

  it('sends a variance as item, name, three prices and the store, null when none is chosen', () => {
    const body = variance.toUpdatableJson(null);
    expect(Object.keys(body)).toEqual(['item_id', 'name', 'prices', 'restaurant_id']);
    expect(body).toEqual({ item_id: 1, name: '12" Medium', prices: { regular: 11.5, self_checkout: 11, eat_in: 12 }, restaurant_id: null });
  });
});

describe('MenuItemEntity.withVariance', () => {
  it('puts an edited variance in the place of the one with its id, in a new list', () => {
    const edited = variance.copyWith({ name: '12" Family', regularPrice: 12 });
    const updated = item.withVariance(edited);
    expect(updated.variances.map((v) => v.name)).toEqual(['10" Small', '12" Family']);
    expect(updated.variances[1]).toBe(edited);
    expect(item.variances.map((v) => v.name)).toEqual(['10" Small', '12" Medium']);
    expect(updated.name).toBe(item.name);
  });

  it('leaves the item as it is when no variance has that id', () => {
    // Identity matters here: an unknown id must give back the same instance, not an equal copy.
    expect(item.withVariance(new MenuItemVarianceEntity({ ...variance, id: 99 }))).toBe(item);
  });
});

describe('MenuItemEntity.toString', () => {
  it('lists every field in declaration order', () => {
    const text = item.toString();
    expect(text.startsWith('MenuItemEntity(id: 1, name: Margherita, description: San Marzano tomato, fior di latte, basil, prices: PriceEntity(regular: 9, ')).toBe(true);
    expect(text.endsWith(')')).toBe(true);
    // Takes each word that stands after "(" or ", " and before ": ", which also finds names inside
    // nested records. The filter drops those the item lacks, such as `regular`.
    const names = [...text.matchAll(/(?:\(|, )(\w+): /g)].map((m) => m[1]).filter((name) => name in item);
    // Variances repeat names like `id` and `name`; keeping the first occurrence leaves the item's
    // own, which are printed before the variances.
    const topLevel = names.filter((name, i) => names.indexOf(name) === i);
    expect(topLevel).toEqual(Object.keys(item));
    expect(text).toContain('allergens: [Gluten, Milk]');
  });
});
