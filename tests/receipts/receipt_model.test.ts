/*
 * Checks how ReceiptModel is built from an order and a store, and how kitchen tickets are derived
 * from it. The first group covers the value of each field, the fallbacks for absent customers,
 * addresses, charges and currency, and the errors raised when an order or store cannot be used.
 * The second group covers forKitchenTicket, which returns a new model with chosen items and a
 * heading and leaves the order untouched. Most cases start as order JSON and pass through the
 * order reader; the error cases alter the finished order record, so that unusable values reach the
 * model.
 */
import { describe, expect, it } from 'vitest';
import { GUEST_JSON, orderJson } from '../../src/features/order/data/models/order_model.fixture';
import type { OrderEntity } from '../../src/features/order/domain/entities/order_entity';
import type { StoreEntity } from '../../src/features/store/domain/entities/store_entity';
import { ReceiptBuildError, ReceiptModel, type ReceiptItem, type ReceiptOrderSource, type ReceiptRestaurant } from '../../src/core/service/printer/receipt/model/receipt_model';
import { BELLA_NAPOLI, eatInTableJson, guestCollectionJson, itemJson, orderFrom, receiptFrom, registeredDeliveryJson } from './receipt_model.fixture';

// The feature records must keep satisfying what the receipts read.
const _order: ReceiptOrderSource = {} as OrderEntity;
/**
 * The empty object is never read. The two assignments matter to the type checker alone, which
 * rejects them once a feature record lacks a field the receipts need or changes its type.
 */
const _store: ReceiptRestaurant = {} as StoreEntity;
// Counts as a use of the constant, so checks for unused variables accept it.
void _order;
void _store;

describe('ReceiptModel.fromOrder', () => {
  it('fills every field of a registered delivery from the order and the stored store', () => {
    const receipt = receiptFrom(registeredDeliveryJson);
    // The items are reduced to their number to keep the comparison flat, and the name check below
    // covers the item itself. The breakdown entries are matched on type and amount alone, so other
    // fields in them are ignored.
    expect({ ...receipt, items: receipt.items.length }).toEqual({
      restaurantName: 'Bella Napoli',
      restaurantAddress: '12 High Street, London\n SW1A 1AA',
      restaurantPhone: '020 7946 0123',
      previousOrderId: null,
      tableName: null,
      customerName: 'Amelia Hart',
      customerPhone: '07700 900123',
      customerAddress: '12 High Street, Leeds, Centre\nLS1 4AP',
      subtotal: 19.5,
      total: 23.5,
      paymentMethod: 'Online',
      paymentStatus: 'Paid',
      items: 1,
      orderId: '5012',
      deliveryCharge: 2.5,
      discount: 0,
      taxCharge: 0,
      orderType: 'delivery',
      chargesBreakdown: [expect.objectContaining({ type: 'bag', amount: 0.5 }), expect.objectContaining({ type: 'service', amount: 1.5 })],
      orderPlacedAt: '2024-05-01 18:20:00',
      collectionTime: '2024-05-01 18:50:00',
      collectionTimeFromAsap: true,
      note: 'Ring bell 2 at door',
      currencySymbol: '€',
      kitchenHeading: null,
      partOfOrder: false,
    });
    expect(receipt.items[0]?.item.name).toBe('Margherita');
  });

  it.each([
    ['an eat-in order without customer', eatInTableJson, 'Eat-in order', ''],
    ['a guest, by full name', guestCollectionJson, 'Sam Lee', '07700 900456'],
    [
      'a guest whose first and last names differ from the full name',
      orderJson(['user_id', null], ['guest_id', 9], ['details.user', null], ['details.guest', { ...GUEST_JSON, first_name: 'Samuel', last_name: 'L.' }]),
      'Sam Lee',
      '07700 900456',
    ],
    ['a customer without telephone', orderJson(['details.user.telephone', null]), 'Amelia Hart', ''],
  ])('names %s', (_case, json, name, phone) => {
    const receipt = receiptFrom(json);
    // An absent telephone becomes an empty text, not null, and the receipt leaves its line out.
    // With neither user nor guest the name becomes "Eat-in order", and a guest's full name wins
    // over first and last name.
    expect([receipt.customerName, receipt.customerPhone]).toEqual([name, phone]);
  });

  it.each([
    ['a full address', { line1: '1 Mill Lane', city: 'York', area: 'Old Town', postcode: 'YO1 7HH' }, '1 Mill Lane, York, Old Town\nYO1 7HH'],
    ['only a postcode, keeping both separators', { postcode: 'YO1 7HH' }, ', , \nYO1 7HH'],
    ['no address: the line is left out', null, null],
  ])('writes the customer address for %s', (_case, address, expected) => {
    // Line, city and area are joined by commas, with the postcode on a line of its own. Missing
    // parts count as empty text, so a postcode alone gives ", , " before the line break, while a
    // null address stays null.
    expect(receiptFrom(orderJson(['address', address])).customerAddress).toBe(expected);
  });

  it.each([
    ['no discount', ['total_discounts', null], 'discount', 0],
    ['a discount', ['total_discounts', '1.25'], 'discount', 1.25],
    ['no charges breakdown', ['charges_breakdown', null], 'chargesBreakdown', []],
    ['an order without currency', ['localization_currency_id', null], 'currencySymbol', '£'],
  ] as const)('reads %s', (_case, patch, field, expected) => {
    // Each case patches one path of the base order and reads one field. Absent amounts become 0
    // and an absent breakdown an empty list, so the printing code need not handle null for either.
    expect(receiptFrom(orderJson(patch))[field]).toEqual(expected);
  });

  it('keeps the eat-in fields', () => {
    const receipt = receiptFrom(eatInTableJson);
    // The missing payment method becomes "N/A", which the front receipt prints without a payment
    // status.
    expect([receipt.previousOrderId, receipt.tableName, receipt.orderType, receipt.paymentMethod]).toEqual([5009, 'Table 4', 'eat_in', 'N/A']);
  });

  describe('a receipt that cannot be built names its order', () => {
    const order = orderFrom(registeredDeliveryJson);
    // Changes the order record that goes into fromOrder, unlike the fixture's function of the same
    // name, which changes a finished receipt. The cast through unknown lets a case hold values the
    // types forbid, such as a missing order type.
    const withFields = (changes: Record<string, unknown>) => ({ ...order, ...changes }) as unknown as ReceiptOrderSource;

    it.each([
      ['a total that is no number', withFields({ total: '23,50' }), /order 5012: total: "23,50" is not a decimal number/],
      ['a subtotal that is no number', withFields({ originalTotal: '' }), /order 5012: originalTotal: "" is not a decimal number/],
      ['a missing order type', withFields({ orderType: undefined }), /order 5012: orderType is missing/],
      ['a missing item list', withFields({ details: { user: null } }), /order 5012: items is missing/],
      ['a delivery fee that is no amount', withFields({ totalDeliveryFee: Number.NaN }), /order 5012: totalDeliveryFee is not an amount/],
    ])('%s', (_case, source, message) => {
      // Wrapped in a function because each expectation below runs the build again and catches the
      // error itself.
      const build = () => ReceiptModel.fromOrder(source, () => BELLA_NAPOLI);
      expect(build).toThrow(ReceiptBuildError);
      expect(build).toThrow(message);
      // The error also carries the order id as a number, so a caller can find the order without
      // taking the message apart.
      expect(() => build()).toThrow(expect.objectContaining({ orderId: 5012 }));
    });

    it.each([
      ['no store is chosen', () => null, /order 5012: no store has been chosen/],
      [
        'the stored store cannot be read',
        () => {
          // Stands for a store getter that fails. fromOrder has to catch this and put the cause in
          // brackets after the order number, as the expected message shows.
          throw new Error('restaurant_name: expected a text');
        },
        /order 5012: the stored store cannot be read \(restaurant_name: expected a text\)/,
      ],
    ])('when %s', (_case, restaurant, message) => {
      expect(() => ReceiptModel.fromOrder(order, restaurant)).toThrow(message);
    });
  });
});

describe('ReceiptModel.forKitchenTicket', () => {
  const order = receiptFrom(
    orderJson([
      'details.items',
      [
        itemJson({ name: 'Peroni 330ml', count: 2, category: 'Drinks' }),
        itemJson({ name: 'Margherita', category: 'Pizza' }),
        itemJson({ name: 'Lemonade', category: 'Drinks' }),
      ],
    ]),
  );
  // The cast fixes the length at three, so each name has the type ReceiptItem and not a possibly
  // undefined one.
  const [peroni, margherita, lemonade] = order.items as [ReceiptItem, ReceiptItem, ReceiptItem];

  it('keeps every field of the order, totals and charges included, but the items and the heading, and marks a ticket of some of them', () => {
    // The items are passed in the reverse of their order on the receipt, so the check of names
    // below proves that the ticket keeps the caller's sequence.
    const ticket = order.forKitchenTicket([lemonade, peroni], 'Bar · 1 of 2');
    expect(ticket).toBeInstanceOf(ReceiptModel);
    // Sets the three fields that may differ back to the order's values, so equality covers all the
    // others.
    expect({ ...ticket, items: order.items, kitchenHeading: null, partOfOrder: false }).toEqual({ ...order });
    expect(ticket.items.map((item) => item.item.name)).toEqual(['Lemonade', 'Peroni 330ml']);
    expect(ticket.kitchenHeading).toBe('Bar · 1 of 2');
    // Two of three items make the ticket a part of the order; all three do not, even with a
    // heading. The mark depends on the items and not on the heading.
    expect([ticket.partOfOrder, order.forKitchenTicket(order.items, 'FOR Bar, printer offline').partOfOrder]).toEqual([true, false]);
  });

  it('leaves the order as it was and holds its own list of items', () => {
    const items = [margherita];
    const ticket = order.forKitchenTicket(items, 'Oven · 2 of 2');
    // Adding to the caller's list after the call must not reach the ticket, which therefore needs
    // its own copy of the list.
    items.push(lemonade);
    expect(ticket.items).toEqual([margherita]);
    expect(order.items).toHaveLength(3);
    expect(order.kitchenHeading).toBeNull();
  });

  it.each([
    ['replaces', 'FOR Bar, printer offline', 'FOR Bar, printer offline'],
    ['removes', null, null],
  ])('%s the heading of a ticket derived again', (_case, heading, expected) => {
    // The second call starts from a ticket that already has a heading. The new value takes its
    // place and is not added to it, and null clears it.
    expect(order.forKitchenTicket([peroni], 'Bar · 1 of 2').forKitchenTicket([peroni], heading).kitchenHeading).toBe(expected);
  });
});
