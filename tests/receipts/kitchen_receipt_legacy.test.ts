/*
 * Checks the two ways a legacy kitchen ticket is printed: by KitchenReceiptLegacy, which leaves
 * out prices and store details, and by FrontReceiptLegacy told to act as the kitchen copy. Both
 * write to a fake printer whose transcript is compared with goldens or with expected lines. The
 * first groups cover the kitchen layout by itself. The last group derives tickets from one
 * three-item order with forKitchenTicket and runs the same heading checks over both copies, so the
 * two classes have to agree on how a heading is placed, wrapped and left out.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../src/core/platform/fake/fake_printer_channel';
import { FOOTER } from '../../src/core/service/printer/receipt_layouts.fixture';
import type { ReceiptPrinterSettings } from '../../src/core/service/printer/receipt/model/receipt_printer_settings';
import { ReceiptModel, type ReceiptItem } from '../../src/core/service/printer/receipt/model/receipt_model';
import { orderJson } from '../../src/features/order/data/models/order_model.fixture';
import {
  eatInTableJson,
  guestCollectionJson,
  itemJson,
  PIEROGARNIA,
  polishLongNamesJson,
  printerSettings,
  receiptFrom,
  registeredDeliveryJson,
  subItemJson,
  withFields,
} from './receipt_model.fixture';
import { FrontReceiptLegacy } from '../../src/core/service/printer/receipt/legacy/front_receipt_legacy';
import { KitchenReceiptLegacy } from '../../src/core/service/printer/receipt/legacy/kitchen_receipt_legacy';
import { expectGolden, legacyReceiptTestEnvironment } from '../../src/core/service/printer/receipt/legacy/legacy_golden.fixture';

/**
 * Calls print without options, so this helper covers a first print without "REPRINT"; the heading
 * tests have their own helper that passes the flag.
 */
function printKitchen(receipt: ReceiptModel, settings: Partial<ReceiptPrinterSettings> = {}): string[] {
  const printer = new FakePrinterChannel();
  new KitchenReceiptLegacy(printer, () => printerSettings(settings), receipt, FOOTER).print();
  return printer.lineTranscript();
}

/**
 * Takes model, settings and reprint in the same order as the kitchen function in `copies` below,
 * so a test can call either one by its key.
 */
function printFrontAsKitchen(receipt: ReceiptModel, settings: Partial<ReceiptPrinterSettings> = {}, reprint = false): string[] {
  const printer = new FakePrinterChannel();
  new FrontReceiptLegacy(printer, () => printerSettings(settings), receipt, FOOTER).print({ isKitchenSameAsFront: true, reprint });
  return printer.lineTranscript();
}

/**
 * The test for a wanted time that does not parse compares the full log, so entries from other
 * tests must not remain in it.
 */
const env = legacyReceiptTestEnvironment();

describe('KitchenReceiptLegacy golden receipts', () => {
  const cases = [
    ['registered_delivery', () => receiptFrom(registeredDeliveryJson), { hideRestaurantAddressOnReceipt: true }],
    ['guest_collection', () => receiptFrom(guestCollectionJson), { displayOrderIdInReceipt: false }],
    ['eat_in_table', () => receiptFrom(eatInTableJson), {}],
    ['polish_long_names', () => receiptFrom(polishLongNamesJson, PIEROGARNIA), { showHideCategoryOnReceipt: true }],
  ] as const;

  describe.each([58, 80])('on %i mm paper', (paperSize) => {
    it.each(cases)('%s', (name, receipt, settings) => {
      // The prefix keeps these goldens apart from those of the front receipt, which use the same
      // order names and widths.
      expectGolden(`kitchen_${name}_${paperSize}`, printKitchen(receipt(), { ...settings, paperSize }));
    });
  });
});

describe('KitchenReceiptLegacy', () => {
  const delivery = receiptFrom(registeredDeliveryJson);

  it('prints no store address or telephone, no prices and no totals, whatever the address setting', () => {
    // Uses the setting value that makes the front receipt print the store address, so its absence
    // here comes from the kitchen layout.
    const text = printKitchen(delivery, { hideRestaurantAddressOnReceipt: true }).join('\n');
    // The search is for "High Street, London" because the customer's own address is also on a High
    // Street, in Leeds, and may appear on the ticket. "Charge" covers bag, service and delivery
    // charges at once.
    for (const absent of ['High Street, London', 'Tel:', 'Price', '13.00', 'Subtotal', 'Total', 'Charge']) expect(text).not.toContain(absent);
    expect(text).toContain('custom size=14 align=0 "Payment method: Online"');
  });

  it('writes option choices with a spaced X and leaves the price off the item row', () => {
    const lines = printKitchen(delivery);
    const row = lines.indexOf('custom size=14 align=0 "1 X Large Margherita \\n"');
    // The slice checks that the option, its choice and the request follow the row directly and in
    // this order. The row ends with a line break inside its text, where the front receipt would
    // put the price. If the row were not found, the slice would come out empty and the test would
    // fail.
    expect(lines.slice(row, row + 4)).toEqual([
      'custom size=14 align=0 "1 X Large Margherita \\n"',
      'custom size=14 align=0 "  ~ Extra cheese"',
      'custom size=14 align=0 "     ~ 1 X Mozzarella"',
      'custom size=14 align=0 "* Special Request: No onions thanks"',
    ]);
  });

  it.each([
    ['eat_in', ['custom size=14 align=1 "Previous Order Id - 5009"', 'custom size=14 align=1 "Table Name - Table 4"']],
    ['collection', []],
  ])('for order type %s prints the previous order and table lines %j', (orderType, expected) => {
    const lines = printKitchen(withFields(receiptFrom(eatInTableJson), { orderType }));
    expect(lines.filter((line) => line.includes('Previous Order Id') || line.includes('Table Name'))).toEqual(expected);
  });

  describe('times', () => {
    const timeLines = (changes: Partial<ReceiptModel>) => {
      const lines = printKitchen(withFields(delivery, changes));
      const placed = lines.findIndex((line) => line.includes('Order placed at:'));
      // The block ends at the first empty centred line here, whereas the front receipt's block
      // ends at a newLine entry.
      return lines.slice(placed, lines.indexOf('custom size=14 align=1 ""', placed));
    };

    it.each([
      ['in UK time', '2024-05-01 18:20:00', '2024-05-01 18:50:00', '01-05-2024 06:20 PM', '01-05-2024 06:50 PM'],
      ['moved from UTC to UK time', '2025-01-10T12:00:00Z', '2025-07-10T12:00:00Z', '10-01-2025 12:00 PM', '10-07-2025 01:00 PM'],
      ['as received when they do not parse', 'soon', '18:50', 'soon', '18:50'],
    ])('prints the placed and wanted times %s', (_case, orderPlacedAt, collectionTime, placed, wanted) => {
      // Both times go through the same conversion, unlike on the front receipt, which prints the
      // collection time as received. 12:00Z stays 12:00 PM in January and becomes 01:00 PM in
      // July, when UK clocks are one hour ahead of UTC.
      expect(timeLines({ orderPlacedAt, collectionTime })).toEqual([
        `custom size=14 align=0 ${JSON.stringify(`Order placed at:\n${placed}`)}`,
        `custom size=14 align=0 "Wanted at ${wanted}"`,
      ]);
    });

    it('has no wanted line without a collection time', () => {
      expect(timeLines({ collectionTime: null })).toEqual(['custom size=14 align=0 "Order placed at:\\n01-05-2024 06:20 PM"']);
    });

    it('finishes the ticket after a wanted time that does not parse, and says so in the log', () => {
      const lines = printKitchen(withFields(delivery, { collectionTime: 'tonight' }));
      expect(lines).toContain('custom size=14 align=0 "Wanted at tonight"');
      // Five empty lines follow the version, against two on the front receipt. Reaching them shows
      // that the ticket was completed after the bad time.
      expect(lines.slice(-6)).toEqual(['custom size=14 align=1 "v1.4.2"', ...Array<string>(5).fill('custom size=14 align=1 ""')]);
      // The exact list also shows that the valid placed time of the same order logged nothing.
      expect(env.logged).toEqual([['warn', 'Collection time of order 5012 is not a date-time; printed as received']]);
    });
  });
});

describe('the heading of a legacy kitchen ticket', () => {
  // Two drinks with a pizza between them, so a bar ticket has to pick items that are not next to
  // each other. Only the pizza has a request and only the lemonade has an option.
  const order = receiptFrom(
    orderJson([
      'details.items',
      [
        itemJson({ name: 'Peroni 330ml', count: 2, singleItemTotal: 4.5, category: 'Drinks' }),
        itemJson({ name: 'Margherita', singleItemTotal: 11, category: 'Pizza', request: 'Well done' }),
        itemJson({ name: 'Lemonade', singleItemTotal: 4.5, category: 'Drinks', subItems: [subItemJson('Ice', [[1, 'Lemon slice']])] }),
      ],
    ]),
  );
  // The cast tells the type checker that exactly three items exist; without it, strict index
  // checks could make each name possibly undefined.
  const [peroni, margherita, lemonade] = order.items as [ReceiptItem, ReceiptItem, ReceiptItem];
  const barTicket = order.forKitchenTicket([peroni, lemonade], 'Bar · 1 of 2');
  const offlineTicket = order.forKitchenTicket([margherita], 'FOR Piec główny (kuchnia na dole), printer offline');
  // Maps a readable name, which also appears in the test titles, to a print function. Both
  // functions share one signature, so a heading rule can be tested on both copies with the same
  // call.
  const copies = {
    kitchen: (model: ReceiptModel, settings: Partial<ReceiptPrinterSettings>, reprint = false) => {
      const printer = new FakePrinterChannel();
      new KitchenReceiptLegacy(printer, () => printerSettings(settings), model, FOOTER).print({ reprint });
      return printer.lineTranscript();
    },
    'front as kitchen': printFrontAsKitchen,
  };
  type Copy = keyof typeof copies;
  // Object.keys is typed as a list of plain strings, so the cast is needed to use the names as
  // keys of `copies`.
  const both = Object.keys(copies) as Copy[];

  describe.each([58, 80])('golden tickets on %i mm paper', (paperSize) => {
    it.each([
      ['kitchen_bar_ticket', () => printKitchen(barTicket, { paperSize, showHideCategoryOnReceipt: true })],
      ['kitchen_offline_ticket', () => printKitchen(offlineTicket, { paperSize })],
      ['same_as_front_bar_ticket', () => printFrontAsKitchen(barTicket, { paperSize, showHideCategoryOnReceipt: true })],
    ])('%s', (name, print) => {
      expectGolden(`${name}_${paperSize}`, print());
    });
  });

  it.each(both.flatMap((copy) => [null, '', ' \t '].map((heading) => [copy, heading] as const)))(
    'on the %s copy, a heading of %j sends the same lines as the order without one',
    (copy, heading) => {
      // A null, empty or blank heading must leave no empty title line. The derived ticket holds
      // all the items, so it differs from the order in its heading alone, and six tests result
      // from two copies and three headings.
      expect(copies[copy](order.forKitchenTicket(order.items, heading), {})).toEqual(copies[copy](order, {}));
    },
  );

  it.each(both)('on the %s copy leads, above "REPRINT", in title size and centred', (copy) => {
    // The default paper is 80 mm wide, so the 12 characters of the heading fit on one line and
    // "REPRINT" is sure to be the second entry.
    expect(copies[copy](barTicket, {}, true).slice(0, 3)).toEqual([
      'custom size=16 align=1 "Bar · 1 of 2"',
      'custom size=16 align=1 "REPRINT"',
      'custom size=16 align=1 "[Kitchen Receipt]"',
    ]);
  });

  // A title line holds 16 characters on 58 mm paper and 24 on 80 mm.
  it.each<[Copy, number, string, string[]]>([
    ['kitchen', 58, 'Oven · 2 of 2', ['Oven · 2 of 2']],
    ['kitchen', 58, 'FOR Bar, printer offline', ['FOR Bar, printer', 'offline']],
    ['kitchen', 80, 'FOR Bar, printer offline', ['FOR Bar, printer offline']],
    ['kitchen', 80, 'FOR Piec główny (kuchnia na dole), printer offline', ['FOR Piec glowny (kuchnia', 'na dole), printer', 'offline']],
    ['front as kitchen', 58, 'FOR Bar, printer offline', ['FOR Bar, printer', 'offline']],
    ['kitchen', 58, 'FOR  Bar,\nprinter offline', ['FOR Bar, printer', 'offline']],
    ['kitchen', 58, 'FOR Hauptküchendrucker', ['FOR', 'Hauptküchendrucker']],
  ])('on the %s copy on %i mm wraps %j at the title line', (copy, paperSize, heading, expected) => {
    const lines = copies[copy](order.forKitchenTicket(order.items, heading), { paperSize });
    // The slice takes one entry more than the heading needs, which proves that the heading ends
    // there and "[Kitchen Receipt]" follows at once. "FOR Bar, printer" fills the 16 characters of
    // 58 mm paper exactly, and the whole heading the 24 of 80 mm. Runs of spaces and line breaks
    // count as one space, and an 18-letter word stays whole on its own line.
    expect(lines.slice(0, expected.length + 1)).toEqual([...expected, '[Kitchen Receipt]'].map((line) => `custom size=16 align=1 ${JSON.stringify(line)}`));
  });

  it('is not printed on the front copy of a ticket', () => {
    const front = (model: ReceiptModel) => {
      const printer = new FakePrinterChannel();
      new FrontReceiptLegacy(printer, () => printerSettings(), model, FOOTER).print();
      return printer.lineTranscript();
    };
    // The compared ticket has the same two items and no heading, so equal transcripts mean that
    // the heading text had no effect on the front copy.
    expect(front(barTicket)).toEqual(front(order.forKitchenTicket([peroni, lemonade], null)));
  });
});
