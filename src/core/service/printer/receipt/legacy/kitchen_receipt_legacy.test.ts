/*
 * Checks the kitchen ticket by the commands it sends to a fake printer. Four sample orders on two
 * paper widths are compared with golden files, and the later tests pin single rules: what must be
 * absent, how options are written, which lines belong to eat-in orders and how times are shown.
 * Every test prints through one helper, which returns the transcript with one text per command.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import { FOOTER } from '../../receipt_layouts.fixture';
import type { ReceiptPrinterSettings } from '../model/receipt_printer_settings';
import { ReceiptModel } from '../model/receipt_model';
import {
  eatInTableJson,
  guestCollectionJson,
  PIEROGARNIA,
  polishLongNamesJson,
  printerSettings,
  receiptFrom,
  registeredDeliveryJson,
  withFields,
} from '../model/receipt_model.fixture';
import { KitchenReceiptLegacy } from './kitchen_receipt_legacy';
import { expectGolden, legacyReceiptTestEnvironment } from './legacy_golden.fixture';

/**
 * Builds a new printer and ticket on each call, so no transcript carries over between tests. The
 * settings go in as a function because the receipt takes a source, not a fixed object.
 */
function printKitchen(receipt: ReceiptModel, settings: Partial<ReceiptPrinterSettings> = {}): string[] {
  const printer = new FakePrinterChannel();
  new KitchenReceiptLegacy(printer, () => printerSettings(settings), receipt, FOOTER).print();
  return printer.lineTranscript();
}

/**
 * Called at the top level so that its hooks cover the whole file. The logged list is replaced
 * before each test, so read it through env; a copy of the reference would go stale.
 */
const env = legacyReceiptTestEnvironment();

describe('KitchenReceiptLegacy golden receipts', () => {
  // The receipts are functions, so each test builds its own and a failing build fails that test
  // alone.
  const cases = [
    ['registered_delivery', () => receiptFrom(registeredDeliveryJson), { hideRestaurantAddressOnReceipt: true }],
    ['guest_collection', () => receiptFrom(guestCollectionJson), { displayOrderIdInReceipt: false }],
    ['eat_in_table', () => receiptFrom(eatInTableJson), {}],
    ['polish_long_names', () => receiptFrom(polishLongNamesJson, PIEROGARNIA), { showHideCategoryOnReceipt: true }],
  ] as const;

  // Four orders on two widths give eight golden files, with names such as kitchen_eat_in_table_58.
  describe.each([58, 80])('on %i mm paper', (paperSize) => {
    it.each(cases)('%s', (name, receipt, settings) => {
      expectGolden(`kitchen_${name}_${paperSize}`, printKitchen(receipt(), { ...settings, paperSize }));
    });
  });
});

describe('KitchenReceiptLegacy', () => {
  const delivery = receiptFrom(registeredDeliveryJson);

  it('prints no store address or telephone, no prices and no totals, whatever the address setting', () => {
    // True is the value that puts the address on the legacy front receipt, so it is the one that
    // could let an address through here.
    const text = printKitchen(delivery, { hideRestaurantAddressOnReceipt: true }).join('\n');
    for (const absent of ['High Street, London', 'Tel:', 'Price', '13.00', 'Subtotal', 'Total', 'Charge']) expect(text).not.toContain(absent);
    expect(text).toContain('custom size=14 align=0 "Payment method: Online"');
  });

  it('writes option choices with a spaced X and leaves the price off the item row', () => {
    const lines = printKitchen(delivery);
    // If the row is missing, indexOf gives -1, the slice comes out empty and the comparison fails.
    const row = lines.indexOf('custom size=14 align=0 "1 X Large Margherita \\n"');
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
    // Only the order type changes. The collection case still carries previous order 5009 and Table
    // 4, so the missing lines show that the type decides.
    const lines = printKitchen(withFields(receiptFrom(eatInTableJson), { orderType }));
    expect(lines.filter((line) => line.includes('Previous Order Id') || line.includes('Table Name'))).toEqual(expected);
  });

  describe('times', () => {
    const timeLines = (changes: Partial<ReceiptModel>) => {
      const lines = printKitchen(withFields(delivery, changes));
      const placed = lines.findIndex((line) => line.includes('Order placed at:'));
      // Cuts from the placed time up to the first empty centred line, which opens the footer.
      return lines.slice(placed, lines.indexOf('custom size=14 align=1 ""', placed));
    };

    // A text without a zone keeps its clock time, so 18:20 becomes 06:20 PM. One ending in Z is
    // moved from UTC: noon stays noon in January and becomes 01:00 PM in July, when UK summer time
    // is an hour ahead.
    it.each([
      ['in UK time', '2024-05-01 18:20:00', '2024-05-01 18:50:00', '01-05-2024 06:20 PM', '01-05-2024 06:50 PM'],
      ['moved from UTC to UK time', '2025-01-10T12:00:00Z', '2025-07-10T12:00:00Z', '10-01-2025 12:00 PM', '10-07-2025 01:00 PM'],
      ['as received when they do not parse', 'soon', '18:50', 'soon', '18:50'],
    ])('prints the placed and wanted times %s', (_case, orderPlacedAt, collectionTime, placed, wanted) => {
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
      // The last six commands are the version line and the five blank lines of the ending space.
      expect(lines.slice(-6)).toEqual(['custom size=14 align=1 "v1.4.2"', ...Array<string>(5).fill('custom size=14 align=1 ""')]);
      // The placed time of this order does parse, so the collection time gives the only entry.
      expect(env.logged).toEqual([['warn', 'Collection time of order 5012 is not a date-time; printed as received']]);
    });
  });
});
