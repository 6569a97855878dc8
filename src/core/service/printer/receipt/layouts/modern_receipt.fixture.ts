import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import { decodeEscPos, renderText, type DecodedReceipt, type Paper, type ReceiptTextLine } from '../../escpos/decoder';
import { SETTINGS } from '../../receipt_layouts.fixture';
import type { ReceiptPrinterSettings } from '../model/receipt_printer_settings';
import { ReceiptModel, type ReceiptItem, type ReceiptModelFields, type ReceiptSubItem } from '../model/receipt_model';

// Orders and settings for the byte-path layout tests, small enough to read next to the paper.

export const settings = (changes: Partial<ReceiptPrinterSettings> = {}): (() => ReceiptPrinterSettings) => () => ({ ...SETTINGS, ...changes });

export const option = (name: string, ...choices: [count: number, name: string][]): ReceiptSubItem => ({
  subItem: { name },
  subItemVariances: choices.map(([count, choice]) => ({ count, subItemVariance: { name: choice } })),
});

export function item(name: string, fields: Partial<Omit<ReceiptItem, 'item'>> & { haveVariance?: boolean } = {}): ReceiptItem {
  const { haveVariance, ...rest } = fields;
  return {
    item: { name, haveVariance: haveVariance ?? (rest.variances?.length ?? 0) > 0 },
    count: 1,
    singleItemTotal: 5,
    itemSpecialRequest: null,
    categoryName: 'Mains',
    variances: [],
    subItems: [],
    ...rest,
  };
}

const BASE: ReceiptModelFields = {
  restaurantName: 'The Copper Pot',
  restaurantAddress: '14 Mill Lane, York\n YO1 7HH',
  restaurantPhone: '01904 555 010',
  previousOrderId: null,
  tableName: null,
  customerName: 'Amelia Hart',
  customerPhone: '07700 900123',
  customerAddress: '12 High Street, Leeds, Centre\nLS1 4AP',
  subtotal: 10,
  total: 10,
  paymentMethod: 'Cash',
  paymentStatus: 'Unpaid',
  items: [item('Chips')],
  orderId: '5012',
  deliveryCharge: 0,
  discount: 0,
  taxCharge: 0,
  orderType: 'collection',
  chargesBreakdown: [],
  orderPlacedAt: '2024-05-01 18:20:00',
  collectionTime: null,
  collectionTimeFromAsap: null,
  note: null,
  currencySymbol: '£',
};

export const receipt = (changes: Partial<ReceiptModelFields> = {}): ReceiptModel => new ReceiptModel({ ...BASE, ...changes });

/** The representative orders kept as golden files. */
export const ORDERS = {
  // A pizza with a variance: its own options come before the variance's, choices under each.
  variance: receipt({
    orderType: 'delivery',
    paymentMethod: 'Online',
    paymentStatus: 'Paid',
    subtotal: 31.5,
    deliveryCharge: 2.5,
    total: 34,
    collectionTime: '2024-05-01 18:50:00',
    collectionTimeFromAsap: true,
    note: 'Ring bell 2 at door',
    items: [
      item('Margherita', {
        count: 2,
        singleItemTotal: 13,
        categoryName: 'Pizza',
        itemSpecialRequest: 'No onions thanks',
        subItems: [option('Extra cheese', [2, 'Mozzarella'], [1, 'Cheddar'])],
        variances: [{ variance: { name: 'Large' }, subItems: [option('Stuffed crust'), option('Dip', [1, 'Garlic mayo'])] }],
      }),
      item('Cola', { singleItemTotal: 5.5, categoryName: 'Drinks' }),
    ],
  }),
  // A guest's delivery with every charge, a zero-amount breakdown entry and a scheduled time.
  guestDelivery: receipt({
    customerName: 'Sam Lee',
    customerPhone: '07700 900456',
    orderType: 'delivery',
    paymentMethod: 'Online',
    paymentStatus: 'Paid',
    subtotal: 24,
    discount: 2.4,
    deliveryCharge: 3,
    taxCharge: 1.2,
    chargesBreakdown: [
      { type: 'bag', amount: 0.5 },
      { type: 'service', amount: 1.5 },
      { type: 'tip', amount: 0 },
    ],
    total: 27.8,
    collectionTime: '2024-05-01 19:30:00',
    collectionTimeFromAsap: false,
    items: [item('Chicken Burger', { count: 3, singleItemTotal: 8 })],
  }),
  // Eat-in at a table, following an earlier order, no customer record and no address.
  eatIn: receipt({
    customerName: 'Eat-in order',
    customerPhone: '',
    customerAddress: null,
    orderType: 'eat_in',
    previousOrderId: 5007,
    tableName: 'Garden 4',
    subtotal: 19.8,
    total: 19.8,
    items: [item('Fish and Chips', { singleItemTotal: 12.5 }), item('Mushy Peas', { count: 2, singleItemTotal: 3.65 })],
  }),
  // Polish names in every place the normaliser reaches, and a category, which it does not.
  polish: receipt({
    restaurantName: 'Gospoda Pod Żółtym Łabędziem',
    restaurantAddress: 'ul. Świętojańska 12, Gdańsk\n 80-840',
    customerName: 'Łukasz Wąsik',
    customerAddress: 'Ogrodowa 5, Łódź, Śródmieście\n90-001',
    currencySymbol: 'zł',
    subtotal: 42,
    total: 42,
    items: [
      item('Żurek śląski', { singleItemTotal: 18, categoryName: 'Zupy ciepłe', subItems: [option('Jajko', [1, 'Chrzan ćwikłowy'])] }),
      item('Pierogi ruskie', { count: 2, singleItemTotal: 12, itemSpecialRequest: 'extra cebula' }),
    ],
  }),
  // Names that wrap, a word longer than any column, and letters Latin-1 cannot hold.
  longNames: receipt({
    customerName: 'Bartholomew Featherstonehaugh-Cholmondeley',
    subtotal: 61.25,
    total: 61.25,
    items: [
      item('Slow Roasted Pulled Pork Sandwich With Pickles', { singleItemTotal: 11.25 }),
      item('Supercalifragilisticexpialidocious', { count: 12, singleItemTotal: 2.5 }),
      item('Pneumonoultramicroscopicsilicovolcanoconiosis Platter', { singleItemTotal: 12.5 }),
      item('Борщ 🍲 Ukrainian', { singleItemTotal: 7.5, itemSpecialRequest: 'Без сметаны' }),
    ],
  }),
} as const;

export type OrderName = keyof typeof ORDERS;

export interface Printed {
  readonly bytes: Uint8Array;
  readonly decoded: DecodedReceipt;
  /** Each printed text line as the paper shows it, trailing spaces removed. */
  readonly lines: readonly string[];
  readonly textLines: readonly ReceiptTextLine[];
}

export function printed(bytes: Uint8Array, paper: Paper): Printed {
  const decoded = decodeEscPos(bytes, { paper });
  return {
    bytes,
    decoded,
    lines: renderText(decoded)
      .split('\n')
      .map((line) => line.trimEnd()),
    textLines: decoded.lines.filter((line): line is ReceiptTextLine => line.kind === 'text'),
  };
}

/** Runs `print` against a connected fake channel and decodes what reached it. */
export async function printOn(paper: Paper, print: (printer: FakePrinterChannel) => Promise<void>): Promise<Printed> {
  const printer = new FakePrinterChannel();
  await print(printer);
  return printed(printer.writtenBytes(), paper);
}
