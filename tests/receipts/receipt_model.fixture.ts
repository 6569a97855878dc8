/*
 * Supplies the receipt tests with orders, stores and settings. The JSON builders shape items,
 * variances and sub-items, which are patched by path into a base order to give four sample orders.
 * receiptFrom then sends such JSON through OrderModel and ReceiptModel.fromOrder together with a
 * store. For cases that JSON need not express, withFields makes a changed copy of a finished
 * receipt.
 */
import { GUEST_JSON, ORDER_JSON, orderJson } from '../../src/features/order/data/models/order_model.fixture';
import { OrderModel } from '../../src/features/order/data/models/order_model';
import { bellaNapoliJson, pierogarniaJson } from '../../src/features/store/data/models/store_model.fixture';
import { StoreModel } from '../../src/features/store/data/models/store_model';
import type { OrderEntity } from '../../src/features/order/domain/entities/order_entity';
import type { StoreEntity } from '../../src/features/store/domain/entities/store_entity';
import { SETTINGS } from '../../src/core/service/printer/receipt_layouts.fixture';
import type { ReceiptPrinterSettings } from '../../src/core/service/printer/receipt/model/receipt_printer_settings';
import { ReceiptModel } from '../../src/core/service/printer/receipt/model/receipt_model';

// Orders as the platform sends them, read by the order feature's own reader, so the receipt
// tests see what a real order gives.

export const BELLA_NAPOLI: StoreEntity = StoreModel.fromJson(bellaNapoliJson);
/**
 * Must be passed to receiptFrom along with the Polish order, because the default store is the
 * other one whatever restaurant_id the JSON holds.
 */
export const PIEROGARNIA: StoreEntity = StoreModel.fromJson(pierogarniaJson);

/**
 * Uses one amount for regular, delivery and collection prices, and null for the two order kinds
 * that have no price of their own.
 */
const prices = (regular: number) => ({ eat_in: null, regular, self_checkout: null, delivery: regular, collection: regular });
/**
 * Source of the item fields that itemJson does not set itself, so built items keep the full shape
 * the order reader gets from the base order.
 */
const BASE_ITEM = ORDER_JSON.details.items[0].item;

/**
 * Choices are pairs of count and name, so [[2, 'Gęsta 18%']] gives one choice with count 2. Ids
 * and prices are fixed and repeat between sub-items, so tests should tell them apart by name.
 */
export const subItemJson = (name: string, choices: ReadonlyArray<readonly [count: number, name: string]> = []) => ({
  count: 1,
  final_price: 0.5,
  original_price: 0.5,
  sub_item: { id: 400, name, max: 2, min: 0, prices: prices(0.5) },
  sub_item_variances: choices.map(([count, choice]) => ({
    count,
    final_price: 0,
    original_price: 0,
    sub_item_variance: { id: 500, name: choice, prices: prices(0) },
  })),
});

/**
 * Expects sub-items already in JSON form, as subItemJson returns them; they are passed on
 * unchanged.
 */
export const varianceJson = (name: string, subItems: readonly unknown[] = []) => ({
  count: 1,
  final_price: 1,
  original_price: 1,
  variance: { id: 300, name, prices: prices(1) },
  sub_items: subItems,
});

/**
 * The short form of an item, in which just the name is required. Leaving a field out gives it a
 * default, which for some fields differs from passing null.
 */
export interface ItemShape {
  readonly name: string;
  readonly count?: number;
  /**
   * Price of one item: the receipts multiply it by the count, so 7.25 with count 2 prints as
   * 14.50.
   */
  readonly singleItemTotal?: number;
  /**
   * Null produces an item without a category, while leaving the field out puts the item in
   * "Mains".
   */
  readonly category?: string | null;
  /**
   * Follows from whether variances are given unless set here. Żurek sets it to true with an empty
   * list to get an item that claims a variance but lists none.
   */
  readonly haveVariance?: boolean;
  readonly variances?: readonly unknown[];
  readonly subItems?: readonly unknown[];
  readonly request?: string | null;
}

/**
 * The defaults use ??, so a given 0, false or empty text is kept and not replaced. final_price and
 * original_price stay 5 even when singleItemTotal differs, so a test about printed prices has to
 * set singleItemTotal.
 */
export const itemJson = (shape: ItemShape) => ({
  item: { ...BASE_ITEM, id: 200, name: shape.name, have_variance: shape.haveVariance ?? (shape.variances ?? []).length > 0 },
  count: shape.count ?? 1,
  single_item_total: shape.singleItemTotal ?? 5,
  item_special_request: shape.request ?? null,
  category: shape.category === null ? null : { id: 3, name: shape.category ?? 'Mains' },
  final_price: 5,
  original_price: 5,
  variances: shape.variances ?? [],
  sub_items: shape.subItems ?? [],
});

/**
 * Patches that remove the order's currency, after which the receipt model falls back to the pound
 * sign. The dotted path reaches a key inside `details`.
 */
const POUNDS: ReadonlyArray<readonly [string, unknown]> = [
  ['localization_currency_id', null],
  ['details.localization_currency', null],
];

/** A registered customer's delivery: a variance with sub-items, euro prices, bag and service charges, a note. */
export const registeredDeliveryJson = orderJson();

/** A guest collecting a scheduled order: no address, no charges, a discount, pounds, cash. */
export const guestCollectionJson = orderJson(
  ['id', 5013],
  ['user_id', null],
  ['guest_id', 5011],
  ['details.user', null],
  ['details.guest', GUEST_JSON],
  ['order_type', 'collection'],
  ['payment_method', 'Cash'],
  ['payment_status', 'Unpaid'],
  ['collection_time', '2024-05-01 19:15:00'],
  ['collection_time_from_asap', false],
  ['total', '21.00'],
  ['original_total', '22.00'],
  ['total_discounts', '1.00'],
  ['total_delivery_fee', '0.00'],
  ['additional_info', null],
  ['address', null],
  ['charges_breakdown', null],
  ['details.items', [itemJson({ name: 'Chicken Burger', count: 2, singleItemTotal: 11, category: 'Burgers' })]],
  ...POUNDS,
);

/** Eat-in at a table, following an earlier order: no customer, a tax, a breakdown holding only a delivery fee. */
export const eatInTableJson = orderJson(
  ['id', 5014],
  ['user_id', null],
  ['guest_id', null],
  ['details.user', null],
  ['previous_order_id', 5009],
  ['restaurant_table_id', 4],
  ['details.restaurant_table', { id: 4, name: 'Table 4' }],
  ['order_type', 'eat_in'],
  ['payment_method', null],
  ['payment_status', null],
  ['collection_time', null],
  ['collection_time_from_asap', null],
  ['total', '18.80'],
  ['original_total', '18.00'],
  ['total_delivery_fee', '0.00'],
  ['total_taxes', '0.80'],
  ['additional_info', null],
  ['address', null],
  ['charges_breakdown', [{ id: 11, type: 'delivery_fee', value: '0.00', amount: '0.00', method: 'fixed' }]],
  [
    'details.items',
    [
      itemJson({ name: 'Penne Arrabbiata', count: 1, singleItemTotal: 10, category: 'Pasta', request: 'Extra chilli' }),
      itemJson({ name: 'Peroni 330ml', count: 2, singleItemTotal: 4, category: 'Drinks' }),
    ],
  ],
  ...POUNDS,
);

/** Polish names everywhere and names long enough to wrap, priced in złoty, with a service charge only. */
export const polishLongNamesJson = orderJson(
  ['id', 5015],
  ['restaurant_id', 202],
  ['details.user', { ...ORDER_JSON.details.user, first_name: 'Małgorzata', last_name: 'Żółkiewska', telephone: '+48 600 100 200' }],
  ['order_type', 'collection'],
  ['payment_method', 'Cash'],
  ['collection_time', '2024-05-01 13:05:00'],
  ['collection_time_from_asap', true],
  ['total', '104.50'],
  ['original_total', '98.00'],
  ['total_delivery_fee', '0.00'],
  ['total_taxes', '0.00'],
  ['additional_info', 'Bez cebuli prosze'],
  ['address', { line1: 'ul. Piotrkowska 104 m. 5', city: 'Łódź', postcode: '90-926', area: 'Śródmieście' }],
  ['charges_breakdown', [{ id: 12, type: 'service', value: '10', amount: '6.50', method: 'percentage' }]],
  ['details.localization_currency', { id: 3, name: 'Polski złoty', code: 'PLN', symbol: 'zł' }],
  ['localization_currency_id', 3],
  [
    'details.items',
    [
      itemJson({
        name: 'Pierogi ruskie z okrasą i cebulką',
        count: 2,
        singleItemTotal: 36,
        category: 'Pierogi',
        variances: [varianceJson('12 szt.', [subItemJson('Śmietana', [[2, 'Gęsta 18%']])])],
        subItems: [subItemJson('Okrasa ze skwarkami')],
      }),
      itemJson({ name: 'Żurek', count: 1, singleItemTotal: 26, category: 'Zupy', haveVariance: true, variances: [] }),
    ],
  ],
);

export const orderFrom = (json: unknown): OrderEntity => OrderModel.fromJson(json);

/**
 * The store is handed over as a function because fromOrder fetches it itself, which lets other
 * tests pass one that returns null or throws.
 */
export const receiptFrom = (json: unknown, store: StoreEntity = BELLA_NAPOLI): ReceiptModel =>
  ReceiptModel.fromOrder(orderFrom(json), () => store);

/**
 * Builds a new ReceiptModel, so receipts shared by a whole test group stay as they were. The
 * spread copies the fields but not the class methods, hence the constructor call. Changed values
 * bypass the order reader, which allows cases such as an empty placed time.
 */
export const withFields = (receipt: ReceiptModel, changes: Partial<ReceiptModel>): ReceiptModel => new ReceiptModel({ ...receipt, ...changes });

/** Legacy printer settings on 80 mm paper, changed where a test says. */
export const printerSettings = (changes: Partial<ReceiptPrinterSettings> = {}): ReceiptPrinterSettings => ({
  ...SETTINGS,
  receiptType: 'Legacy',
  displayAwaitingNotPaidPayment: true,
  ...changes,
});
