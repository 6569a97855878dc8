/*
 * Checks that a platform order in JSON becomes an order entity with the right values, and that
 * malformed input is refused with the right kind of error. Cases start from a full valid order,
 * change a few dotted paths and then look either at one selected value or at the error thrown.
 * Because the unpatched order reads cleanly, a failure in a patched case comes from the patch
 * itself. Charges are also read on their own, and lists are checked for order and for failing as a
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { DataFormatter } from '../../../../core/utils/helper/data_formatter';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { OrderEntity } from '../../domain/entities/order_entity';
import { GUEST_JSON, orderJson, type Patch } from './order_model.fixture';
import { ChargeBreakdownModel, OrderModel } from './order_model';

/**
 * Each call patches a new clone of the fixture, so a case cannot leak its changes into the next
 * one. Reading happens inside the call, which means a bad patch throws here and not when the table
 * of cases is built.
 */
const read = (...patches: Patch[]) => OrderModel.fromJson(orderJson(...patches));

describe('OrderModel.fromJson', () => {
  it('reads the platform order with every nested record', () => {
    const order = read();

    expect(order).toBeInstanceOf(OrderEntity);
    // The two free texts lose their punctuation on the way in: "Ring bell #2 at door!" arrives as
    // "Ring bell 2 at door". The total and original total stay texts, while the delivery fee
    // "2.50" and taxes "0.00" become the numbers 2.5 and 0.
    expect(order).toMatchObject({
      id: 5012,
      previousOrderId: null,
      restaurantTableId: null,
      tableName: null,
      userId: 701,
      guestId: null,
      restaurantId: 101,
      orderType: 'delivery',
      paymentMethod: 'Online',
      paymentStatus: 'Paid',
      collectionTime: '2024-05-01 18:50:00',
      collectionTimeFromAsap: true,
      status: 'Pending',
      total: '23.50',
      originalTotal: '19.50',
      totalDiscounts: null,
      totalDeliveryFee: 2.5,
      totalTaxes: 0,
      additionalInfo: 'Ring bell 2 at door',
      address: { line1: '12 High Street', city: 'Leeds', postcode: 'LS1 4AP', area: 'Centre' },
      isPreOrder: false,
      createdAt: '2024-05-01T17:20:00.000Z',
      localOrderPlaceTime: '2024-05-01 18:20:00',
      isVisibleMerchantApp: true,
      updatedAt: '2024-05-01T17:20:00.000Z',
      symbol: '€',
    });
    // An exact comparison, unlike the partial match above: it fails if a field that is only
    // checked, such as the login type or the metadata, starts to be carried into the entity.
    expect(order.details.user).toEqual({
      id: 701,
      email: 'amelia.hart@example.com',
      firstName: 'Amelia',
      lastName: 'Hart',
      fullName: 'Amelia Hart',
      telephone: '07700 900123',
    });
    // The fixture gives one amount as the text "0.50" and the other as the number 1.5; both must
    // come out as numbers.
    expect(order.chargesBreakdown.map((charge) => [charge.type, charge.amount])).toEqual([
      ['bag', 0.5],
      ['service', 1.5],
    ]);

    const [line] = order.details.items;
    expect(line).toMatchObject({
      item: { id: 21, name: 'Margherita', haveVariance: true },
      count: 1,
      singleItemTotal: 13,
      itemSpecialRequest: 'No onions thanks',
      categoryName: 'Pizza',
    });
    // The variance's own count and prices are left out of the expected value on purpose: they are
    // required in the JSON but not kept, and this exact comparison would notice them.
    expect(line.variances).toEqual([{ variance: { id: 31, name: 'Large' }, subItems: [] }]);
    expect(line.subItems).toEqual([
      {
        count: 2,
        subItem: { id: 41, name: 'Extra cheese' },
        subItemVariances: [{ count: 1, subItemVariance: { id: 51, name: 'Mozzarella' } }],
      },
    ]);
  });

  // Each row holds a title, the patches, a selector for the value of interest and the expected
  // value. An undefined patch deletes the key and a null patch keeps it with null, so the two
  // spellings of "nothing there" are covered separately for charges and unit prices.
  it.each<[string, Patch[], (order: OrderModel) => unknown, unknown]>([
    ['a null payment method as N/A', [['payment_method', null]], (o) => o.paymentMethod, 'N/A'],
    ['an absent payment status as N/A', [['payment_status', undefined]], (o) => o.paymentStatus, 'N/A'],
    ['an absent visibility as visible', [['is_visible_merchant_app', undefined]], (o) => o.isVisibleMerchantApp, true],
    ['a hidden order as hidden', [['is_visible_merchant_app', false]], (o) => o.isVisibleMerchantApp, false],
    ['null charges as none', [['charges_breakdown', null]], (o) => o.chargesBreakdown, []],
    ['absent charges as none', [['charges_breakdown', undefined]], (o) => o.chargesBreakdown, []],
    ['a discount text as a number', [['total_discounts', '2.00']], (o) => o.totalDiscounts, 2],
    ['a null note as null', [['additional_info', null]], (o) => o.additionalInfo, null],
    ['a null collection time as null', [['collection_time', null]], (o) => o.collectionTime, null],
    ['a null address as null', [['address', null]], (o) => o.address, null],
    [
      'missing address parts as empty texts',
      [['address', { postcode: 'LS1 4AP', city: null }]],
      (o) => o.address,
      { city: '', line1: '', postcode: 'LS1 4AP', area: '' },
    ],
    ['a whole unit price as that number', [['details.items.0.single_item_total', 12]], (o) => o.details.items[0].singleItemTotal, 12],
    ['an absent unit price as 0', [['details.items.0.single_item_total', undefined]], (o) => o.details.items[0].singleItemTotal, 0],
    ['a null unit price as 0', [['details.items.0.single_item_total', null]], (o) => o.details.items[0].singleItemTotal, 0],
    ['a null category as no name', [['details.items.0.category', null]], (o) => o.details.items[0].categoryName, ''],
    ['a category without a name as no name', [['details.items.0.category', { id: 3 }]], (o) => o.details.items[0].categoryName, ''],
    ['a null special request as null', [['details.items.0.item_special_request', null]], (o) => o.details.items[0].itemSpecialRequest, null],
    [
      'no table name without a table id, even when details carry one',
      [['details.restaurant_table', { id: 10105, name: 'Table 5' }]],
      (o) => o.tableName,
      null,
    ],
    [
      'the table name of an order at a table',
      [['restaurant_table_id', 10105], ['details.restaurant_table', { id: 10105, name: 'Table 5' }]],
      (o) => o.tableName,
      'Table 5',
    ],
  ])('reads %s', (_name, patches, select, expected) => {
    // Deep equality is needed because some rows expect an empty list or an address object, which
    // would never be identical by reference.
    expect(select(read(...patches))).toEqual(expected);
  });

  // The fixture's details name the euro, so the pound sign in the first two rows shows that the
  // order's own currency id decides first. The last row has no patches and proves that the fixture
  // does yield "€" when nothing is taken away.
  it.each<[string, Patch[], string]>([
    ['no currency id, though details name one', [['localization_currency_id', undefined]], '£'],
    ['a null currency id', [['localization_currency_id', null]], '£'],
    ['a currency id without a currency record', [['details.localization_currency', null]], '£'],
    ['a currency record without a symbol', [['details.localization_currency.symbol', null]], '£'],
    ['a currency id and symbol', [], '€'],
  ])('takes the currency symbol from %s', (_name, patches, symbol) => {
    expect(read(...patches).symbol).toBe(symbol);
  });

  // The ids on the order choose the record, not what the details happen to contain. The first row
  // fills in a guest beside user 701 and still expects the user; the last row has neither id and
  // expects no customer although a user record is present.
  it.each<[string, Patch[], string | null, string]>([
    ['a registered customer from details.user', [['details.guest', GUEST_JSON]], 'amelia.hart@example.com', 'Amelia Hart'],
    [
      'a guest from details.guest',
      [['user_id', null], ['guest_id', 5011], ['details.user', null], ['details.guest', GUEST_JSON]],
      'sam.lee@example.com',
      'Sam Lee',
    ],
    ['no customer for an eat-in order', [['user_id', null], ['details.user', GUEST_JSON]], null, 'Eat-in order'],
  ])('reads %s', (_name, patches, email, displayName) => {
    const order = read(...patches);
    // A missing customer gives undefined through the optional chain, so it is turned into null to
    // match the expected value in the eat-in row.
    expect(order.details.user?.email ?? null).toBe(email);
    expect(DataFormatter.getCustomerName(order)).toBe(displayName);
  });

  // A missing key or a wrong JSON type must raise one error class, and a text that does not parse
  // as a number or date-time the other. Many rows break fields the entity drops, such as prices,
  // the visibility flag or the sub-item maximum, so removing a check whose result looks unused
  // makes a row fail. In the row for a guest without a record, the user's record is still there
  // and must not be used instead.
  it.each<[string, Patch[], new (...args: never[]) => Error]>([
    ['an id given as text', [['id', '5012']], JsonTypeError],
    ['a total given as a number', [['total', 23.5]], JsonTypeError],
    ['a missing pre-order flag', [['is_pre_order', undefined]], JsonTypeError],
    ['a null status', [['status', null]], JsonTypeError],
    ['missing details', [['details', undefined]], JsonTypeError],
    ['missing items', [['details.items', undefined]], JsonTypeError],
    ['an address given as text', [['address', '12 High Street']], JsonTypeError],
    ['a registered customer without a record', [['details.user', null]], JsonTypeError],
    ['a guest without a record', [['user_id', null], ['guest_id', 5011]], JsonTypeError],
    ['a customer without an e-mail', [['details.user.email', undefined]], JsonTypeError],
    ['a verification flag of 2', [['details.user.email_verified', 2]], JsonTypeError],
    ['a verification flag as text', [['details.user.telephone_verified', 'yes']], JsonTypeError],
    ['customer metadata as an object', [['details.user.metadata', { a: 1 }]], JsonTypeError],
    ['an item price as text', [['details.items.0.item.prices.regular', '9.50']], JsonTypeError],
    ['an item without its visibility flag', [['details.items.0.item.visibility', undefined]], JsonTypeError],
    ['an item without prices', [['details.items.0.item.prices', undefined]], JsonTypeError],
    ['a fractional item count', [['details.items.0.count', 1.5]], JsonTypeError],
    ['a line price as text', [['details.items.0.final_price', '9.50']], JsonTypeError],
    ['an item without variances', [['details.items.0.variances', undefined]], JsonTypeError],
    ['a variance without a count', [['details.items.0.variances.0.count', undefined]], JsonTypeError],
    ['a sub-item without its maximum', [['details.items.0.sub_items.0.sub_item.max', undefined]], JsonTypeError],
    [
      'a sub-item variance without prices',
      [['details.items.0.sub_items.0.sub_item_variances.0.sub_item_variance.prices', undefined]],
      JsonTypeError,
    ],
    ['a charge without an id', [['charges_breakdown.0.id', undefined]], JsonTypeError],
    ['a delivery fee that is not a number', [['total_delivery_fee', 'abc']], FormatException],
    ['an empty tax text', [['total_taxes', '']], FormatException],
    ['a discount in percent', [['total_discounts', '10%']], FormatException],
    ['a collection time that is no date-time', [['collection_time', 'tomorrow']], FormatException],
    ['a customer joined on no date', [['details.user.created_at', 'yesterday']], FormatException],
  ])('rejects %s', (_name, patches, error) => {
    // The read is wrapped in a function so that the matcher can catch the error; called directly,
    // it would throw before the matcher ran.
    expect(() => read(...patches)).toThrow(error);
  });

  // Both flags get the same value at once, and undefined removes both keys. The flags are not kept
  // on the entity, so the customer's id serves as proof that the read went through.
  it.each([1, 0, true, false, null, undefined])('accepts the verification flag %j', (flag) => {
    expect(read(['details.user.email_verified', flag], ['details.user.telephone_verified', flag]).details.user?.id).toBe(701);
  });

  // A string given to the matcher only has to occur within the message, so the wording around the
  // path is free to change. The path starts at "$" and puts list positions in brackets, counted
  // from 0.
  it('names the field that was off', () => {
    expect(() => read(['details.items.0.sub_items.0.count', '2'])).toThrow('$.details.items[0].sub_items[0].count');
  });
});

describe('ChargeBreakdownModel', () => {
  // Only the amount varies between cases; the other four fields stay valid so that they cannot
  // cause the failure.
  const charge = (amount: unknown) => ({ id: 9, type: 'bag', value: '0.50', amount, method: 'fixed' });

  it.each<[unknown, number]>([
    ['1.50', 1.5],
    [1.5, 1.5],
    // A whole amount is the same number as its fractional spelling once decoded.
    [2, 2],
    ['2', 2],
  ])('reads the amount %j as %d', (amount, expected) => {
    expect(ChargeBreakdownModel.fromJson(charge(amount)).amount).toBe(expected);
  });

  // Null is refused here because a charge must have an amount, whereas a null discount on the
  // order is accepted. "one pound" has the right JSON type but is no number, hence the other error
  // class.
  it.each<[unknown, new (...args: never[]) => Error]>([
    [true, JsonTypeError],
    [{ value: 1.5 }, JsonTypeError],
    [null, JsonTypeError],
    ['one pound', FormatException],
  ])('rejects the amount %j', (amount, error) => {
    expect(() => ChargeBreakdownModel.fromJson(charge(amount))).toThrow(error);
  });

  // Writing back does not restore the input exactly: the amount "0.50" returns as the number 0.5,
  // while the value stays the text "0.50".
  it('writes back the five keys with the amount as a number', () => {
    expect(ChargeBreakdownModel.fromJson(charge('0.50')).toJson()).toEqual({
      id: 9,
      type: 'bag',
      value: '0.50',
      amount: 0.5,
      method: 'fixed',
    });
  });
});

describe('OrderModel.fromJsonList', () => {
  it('keeps the order of the list', () => {
    // The ids 3, 1, 2 are neither ascending nor descending, so sorting in either direction would
    // show.
    const orders = OrderModel.fromJsonList([orderJson(['id', 3]), orderJson(['id', 1]), orderJson(['id', 2])]);
    expect(orders.map((order) => order.id)).toEqual([3, 1, 2]);
  });

  // The first order is valid and the second lacks its restaurant id, so the error must name index
  // 1. Passing "$.data" shows that the caller's base path is put in front of the index.
  it('fails whole when one order cannot be read, naming it', () => {
    const list = [orderJson(['id', 1]), orderJson(['id', 2], ['restaurant_id', undefined])];
    expect(() => OrderModel.fromJsonList(list, '$.data')).toThrow('$.data[1].restaurant_id');
  });

  it('rejects something that is not a list', () => {
    expect(() => OrderModel.fromJsonList(orderJson())).toThrow(JsonTypeError);
  });
});
