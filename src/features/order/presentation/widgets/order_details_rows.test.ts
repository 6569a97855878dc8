/*
 * Checks the texts of the order details screen as plain values, with nothing rendered. Apart from
 * plainAmount, which gets bare numbers, the cases patch one fixture order by path and value and
 * read it through OrderModel.fromJson, so reading the JSON is tested along with the row functions.
 * Comparisons of whole lists pin the order of the lines, while the lookups by label check a single
 * line. The cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../data/models/order_model';
import { orderJson, type Patch } from '../../data/models/order_model.fixture';
import { customerLines, itemLines, NOT_GIVEN, orderFacts, orderSummary, plainAmount, priceRows } from './order_details_rows';

// The fixture: a delivery order in euros of one "Large Margherita" (count 1, 13.00) with two
// "Extra cheese" (one Mozzarella), a bag charge of 0.50 and a service charge of 1.00.
const order = (...patches: Patch[]) => OrderModel.fromJson(orderJson(...patches));
/**
 * Looks at the first item only and passes the euro sign itself, so these cases do not depend on
 * the order's own symbol.
 */
const firstItem = (...patches: Patch[]) => itemLines(order(...patches).details.items[0], '€');
/**
 * Keyed by label, a row that was left out reads as undefined, which is how the cases below state
 * its absence. The rows' order and the total flag are lost here.
 */
const rowsOf = (...patches: Patch[]) => Object.fromEntries(priceRows(order(...patches)).map((row) => [row.label, row.amount]));
/**
 * The labels keep their colon and trailing space, so a key must be written "Note: ". A mistyped
 * key reads as undefined and would let a case about a missing line pass.
 */
const factsOf = (...patches: Patch[]) => Object.fromEntries(orderFacts(order(...patches)).map((fact) => [fact.label, fact.value]));

/**
 * The fixture's "Large" variance stays in place, so these two patches alone give "2 X Large
 * Pizza".
 */
const pizza: Patch[] = [
  ['details.items.0.item.name', 'Pizza'],
  ['details.items.0.count', 2],
];

// The variance can drop out in two ways: the flag is false though a variance is there, or the flag
// is true and the list is empty. Both fall back to the bare item name.
describe('an item line', () => {
  it.each<[string, Patch[], string]>([
    ['a variance leads the name', pizza, '2 X Large Pizza'],
    ['without haveVariance the variance is left out', [...pizza, ['details.items.0.item.have_variance', false]], '2 X Pizza'],
    ['haveVariance without a variance', [...pizza, ['details.items.0.variances', []]], '2 X Pizza'],
  ])('%s', (_name, patches, title) => {
    expect(firstItem(...patches).title).toBe(title);
  });

  // The price is multiplied by the count first and rounded to two places after: 0.1 times 3 is
  // 0.30000000000000004 in binary and comes out as 0.30.
  it.each<[string, number, number, string]>([
    ['4.5 three times', 4.5, 3, '€13.50'],
    ['a whole price', 13, 1, '€13.00'],
    ['pennies that do not add up in binary', 0.1, 3, '€0.30'],
  ])('amount of %s', (_name, single, count, amount) => {
    expect(firstItem(['details.items.0.single_item_total', single], ['details.items.0.count', count]).amount).toBe(amount);
  });

  // The leading spaces belong to the expected text: two before a sub-item, five before its
  // variance. Rocket has no variances of its own, so it adds a single line, after the item's own
  // sub-items.
  it('lists its own sub-items with their variances, then those of its first variance', () => {
    const underVariance = {
      count: 1,
      final_price: 1,
      original_price: 1,
      sub_item: { id: 42, name: 'Rocket', max: 1, min: 0, prices: { eat_in: null, regular: 1, self_checkout: null, delivery: 1, collection: 1 } },
      sub_item_variances: [],
    };
    expect(firstItem(['details.items.0.variances.0.sub_items', [underVariance]]).options).toEqual([
      '  ~ 2XExtra cheese',
      '     ~ 1XMozzarella',
      '  ~ 1XRocket',
    ]);
    // A variance that is not shown does not bring its options either.
    expect(firstItem(['details.items.0.item.have_variance', false], ['details.items.0.variances.0.sub_items', [underVariance]]).options).toEqual([
      '  ~ 2XExtra cheese',
      '     ~ 1XMozzarella',
    ]);
  });

  // The comma and the exclamation mark go while the JSON is read, as itemLines only adds the
  // prefix. Without a request the line is null, not a prefix with nothing behind it.
  it.each<[string, unknown, string | null]>([
    ['a request, sanitised on reading', 'No onions, thanks!', '* Special Request: No onions thanks'],
    ['none', null, null],
  ])('special request: %s', (_name, request, line) => {
    expect(firstItem(['details.items.0.item_special_request', request]).request).toBe(line);
  });
});

describe('the price rows', () => {
  // Subtotal, charges and total repeat the received text, while delivery, tax and discount are
  // numbers written by plainAmount. That is why "€2.5" stands beside "€19.50".
  it('come in order, with the totals as received and the charges of the order', () => {
    expect(priceRows(order())).toEqual([
      { label: 'Subtotal', amount: '€19.50' },
      { label: 'Delivery Charge', amount: '€2.5' },
      { label: 'Bag Charge', amount: '€0.50' },
      { label: 'Service Charge', amount: '€1.00' },
      { label: 'Tax Charge', amount: '€0.0' },
      { label: 'Discount (-)', amount: '€0.0' },
      { label: 'Total to pay', amount: '€23.50', total: true },
    ]);
  });

  // The second bag charge below gets id 10, so the two are separate records of the same type.
  const bag = (type: string, value: string, id = 9) => ({ id, type, value, amount: value, method: 'fixed' });
  // The first match wins, so the 0.20 is neither shown nor added to the 0.10. The type is compared
  // exactly, so "Bag" gives no row.
  it.each<[string, unknown, string | undefined]>([
    ['a bag charge of 0.10', [bag('bag', '0.10')], '€0.10'],
    ['the first of two bag charges', [bag('bag', '0.10'), bag('bag', '0.20', 10)], '€0.10'],
    ['no charges', [], undefined],
    ['a charge of type "Bag"', [bag('Bag', '0.10')], undefined],
  ])('Bag Charge with %s', (_name, charges, amount) => {
    expect(rowsOf(['charges_breakdown', charges])['Bag Charge']).toBe(amount);
  });

  // "2" and "2.00" both become the number 2 on reading and show as "2.0". The subtotal stays a
  // text, so "19.5" gains no zero, and a null discount counts as 0.
  it.each<[string, Patch, string, string]>([
    ['a delivery fee of 2', ['total_delivery_fee', '2'], 'Delivery Charge', '€2.0'],
    ['a delivery fee of 2.00', ['total_delivery_fee', '2.00'], 'Delivery Charge', '€2.0'],
    ['a tax of 1.25', ['total_taxes', '1.25'], 'Tax Charge', '€1.25'],
    ['a discount of 3', ['total_discounts', '3'], 'Discount (-)', '€3.0'],
    ['no discount', ['total_discounts', null], 'Discount (-)', '€0.0'],
    ['a subtotal text', ['original_total', '19.5'], 'Subtotal', '€19.5'],
  ])('%s', (_name, patch, label, amount) => {
    expect(rowsOf(patch)[label]).toBe(amount);
  });
});

// Only whole numbers gain ".0", with or without a minus sign. Other amounts keep their digits, so
// 12.345 is not rounded.
describe('plainAmount', () => {
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [12.345, '12.345'],
    [-1, '-1.0'],
  ])('%s shows as %s', (amount, text) => {
    expect(plainAmount(amount)).toBe(text);
  });
});

describe('the order facts', () => {
  // The placing time is converted, 17:20 UTC being 06:20 PM in British summer time, while the
  // wanted time is shown just as received.
  it('list every line of a delivery order in order', () => {
    expect(orderFacts(order(['created_at', '2024-05-01T17:20:00.000Z']))).toEqual([
      { label: 'Order ID: ', value: '5012' },
      { label: 'Order placed at: ', value: '01-05-2024 06:20 PM' },
      { label: 'Wanted on: ', value: '2024-05-01 18:50:00' },
      { label: 'Delivery address: ', value: '12 High Street, Leeds, Centre LS1 4AP' },
      { label: 'Note: ', value: 'Ring bell 2 at door', bold: true },
      { label: 'Payment Method: ', value: 'Online' },
      { label: 'Payment Status: ', value: 'Paid' },
    ]);
  });

  // Here undefined means the line is absent, and NOT_GIVEN means it is there without a value. For
  // "yesterday" the formatter throws and the text is shown as sent.
  it.each<[string, Patch[], string, string | undefined]>([
    ['a collection order has no address line', [['order_type', 'collection']], 'Delivery address: ', undefined],
    ['"Delivery" is not "delivery"', [['order_type', 'Delivery']], 'Delivery address: ', undefined],
    ['a delivery order without an address', [['address', null]], 'Delivery address: ', NOT_GIVEN],
    ['no note, no note line', [['additional_info', null]], 'Note: ', undefined],
    ['no collection time', [['collection_time', null]], 'Wanted on: ', NOT_GIVEN],
    ['a placing time the formatter cannot read', [['created_at', 'yesterday']], 'Order placed at: ', 'yesterday'],
  ])('%s', (_name, patches, label, value) => {
    expect(factsOf(...patches)[label]).toBe(value);
  });
});

// A missing e-mail or telephone becomes an empty text, never null, even when the order has no user
// at all.
describe('the customer', () => {
  it.each<[string, Patch[], ReturnType<typeof customerLines>]>([
    ['a registered customer', [], { name: 'Amelia Hart', email: 'amelia.hart@example.com', telephone: '07700 900123' }],
    ['an eat-in order', [['user_id', null], ['details.user', null]], { name: 'Eat-in order', email: '', telephone: '' }],
    ['no telephone', [['details.user.telephone', null]], { name: 'Amelia Hart', email: 'amelia.hart@example.com', telephone: '' }],
  ])('%s', (_name, patches, lines) => {
    expect(customerLines(order(...patches))).toEqual(lines);
  });
});

describe('the summary above the facts', () => {
  // The fixture's day, in the UK afternoon.
  const NOW = Date.UTC(2024, 4, 1, 15, 0);
  // The id 105 differs from the number in the name, so the expected "Table 5" can only come from
  // the table's name.
  const eatIn: Patch[] = [['order_type', 'eat_in'], ['restaurant_table_id', 105], ['details.restaurant_table', { id: 105, name: 'Table 5' }]];
  // The added minutes stand beside the time and are not summed into it: 19:05 with 15 stays
  // "19:05, +15 min". A time on the day of NOW shows alone, another day brings its weekday and
  // date, and no time at all leaves just "ASAP".
  it.each<[string, Patch[], number, ReturnType<typeof orderSummary>]>([
    ['a delivery wanted as soon as possible', [], 0, { kind: 'delivery', type: 'Delivery', table: null, wanted: 'Wanted ASAP, 18:50' }],
    ['a collection given 15 more minutes', [['order_type', 'collection'], ['collection_time', '2024-05-01 19:05:00'], ['collection_time_from_asap', false]], 15, { kind: 'collection', type: 'Collection', table: null, wanted: 'Wanted 19:05, +15 min' }],
    ['a pre-order for another day', [['collection_time', '2024-05-04 19:30:00'], ['collection_time_from_asap', false]], 0, { kind: 'delivery', type: 'Delivery', table: null, wanted: 'Wanted Sat 4 May, 19:30' }],
    ['an eat-in order at its table', [...eatIn, ['collection_time', null]], 0, { kind: 'eatIn', type: 'Eat-in', table: 'Table 5', wanted: 'Wanted ASAP' }],
  ])('%s', (_name, patches, extra, summary) => {
    expect(orderSummary(order(...patches), extra, NOW)).toEqual(summary);
  });
});
