/*
 * Prints orders through FrontReceiptLegacy into a fake printer and checks the lines it recorded.
 * Order JSON becomes a ReceiptModel, the receipt class prints it under chosen settings, and the
 * transcript comes back as strings holding size, alignment and quoted text, which the tests search
 * or slice. The golden cases compare whole transcripts of four orders on two paper widths. The
 * other tests mostly change a few fields of a shared delivery or eat-in receipt to pin down one
 * rule, so a change to wording, size, alignment or line order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../src/core/platform/fake/fake_printer_channel';
import { FOOTER } from '../../src/core/service/printer/receipt_layouts.fixture';
import type { ReceiptPrinterSettings } from '../../src/core/service/printer/receipt/model/receipt_printer_settings';
import { ReceiptModel, type ReceiptChargeBreakdown, type ReceiptItem } from '../../src/core/service/printer/receipt/model/receipt_model';
import {
  eatInTableJson,
  guestCollectionJson,
  PIEROGARNIA,
  polishLongNamesJson,
  printerSettings,
  receiptFrom,
  registeredDeliveryJson,
  withFields,
} from './receipt_model.fixture';
import { FrontReceiptLegacy } from '../../src/core/service/printer/receipt/legacy/front_receipt_legacy';
import { expectGolden, legacyReceiptTestEnvironment } from '../../src/core/service/printer/receipt/legacy/legacy_golden.fixture';

/**
 * Creates a new fake printer per call, so two calls in one test give separate transcripts that can
 * be compared with each other. Settings left out keep the values of printerSettings, which include
 * 80 mm paper.
 */
function printFront(receipt: ReceiptModel, settings: Partial<ReceiptPrinterSettings> = {}, isKitchenSameAsFront = false): string[] {
  const printer = new FakePrinterChannel();
  new FrontReceiptLegacy(printer, () => printerSettings(settings), receipt, FOOTER).print({ isKitchenSameAsFront });
  return printer.lineTranscript();
}

/**
 * Builds a receipt item directly, without the order reader. The given fields are spread last and
 * replace top-level values whole, so a test that sets haveVariance through `item` must repeat the
 * name there.
 */
const item = (name: string, fields: Partial<ReceiptItem> = {}): ReceiptItem => ({
  item: { name, haveVariance: false },
  count: 1,
  singleItemTotal: 5,
  itemSpecialRequest: null,
  categoryName: '',
  variances: [],
  subItems: [],
  ...fields,
});
/**
 * Each choice is a pair of count and name: option('Cheddar', [2, 'Smoked']) prints as "~ Cheddar"
 * with "~ 2XSmoked" indented under it. Without pairs the option has an empty choice list and
 * prints as one line.
 */
const option = (name: string, ...choices: Array<[number, string]>) => ({
  subItem: { name },
  subItemVariances: choices.map(([count, choice]) => ({ count, subItemVariance: { name: choice } })),
});

/**
 * Called while the file loads, ahead of the tests that read env.logged. One test below compares
 * the whole log list, so entries left over from an earlier test would make it fail.
 */
const env = legacyReceiptTestEnvironment();

describe('FrontReceiptLegacy golden receipts', () => {
  // Each receipt is wrapped in a function, so it is built inside its own test and a failure to
  // build it is reported there, not while the tests are being collected.
  const cases = [
    ['registered_delivery', () => receiptFrom(registeredDeliveryJson), {}],
    ['guest_collection', () => receiptFrom(guestCollectionJson), { displayOrderIdInReceipt: false }],
    ['eat_in_table', () => receiptFrom(eatInTableJson), { hideRestaurantAddressOnReceipt: true }],
    ['polish_long_names', () => receiptFrom(polishLongNamesJson, PIEROGARNIA), { showHideCategoryOnReceipt: true }],
  ] as const;

  describe.each([58, 80])('on %i mm paper', (paperSize) => {
    it.each(cases)('%s', (name, receipt, settings) => {
      // The name joins copy, order and width, as in front_eat_in_table_58, so each combination has
      // its own golden. paperSize is spread after the case's settings, so the outer loop decides
      // the width.
      expectGolden(`front_${name}_${paperSize}`, printFront(receipt(), { ...settings, paperSize }));
    });
  });
});

describe('FrontReceiptLegacy', () => {
  const delivery = receiptFrom(registeredDeliveryJson);
  const eatIn = receiptFrom(eatInTableJson);

  it.each([
    [58, 10, 31],
    [80, 14, 47],
    [76, 14, 47],
  ])('on paper size %i prints lines at size %i and dotted lines of %i hyphens', (paperSize, size, hyphens) => {
    // Width 76 expects the same size and hyphen count as 80, which shows that the narrow layout is
    // not used for every width below 80.
    const lines = printFront(delivery, { paperSize });
    expect(lines).toContain(`custom size=${size} align=1 "${'-'.repeat(hyphens)}"`);
    expect(lines[0]).toBe('custom size=16 align=1 "Bella Napoli"');
    // Collects the lines that are neither in the body size, nor in title size 16, nor a plain
    // newLine. Comparing with an empty list makes a failure show the offending lines themselves.
    expect(lines.filter((line) => !line.startsWith(`custom size=${size} `) && !line.startsWith('custom size=16 ') && line !== 'newLine')).toEqual([]);
  });

  it.each([
    [58, '£', `"Item ${' '.repeat(19)}Price(£)"`],
    [80, '£', `"Item ${' '.repeat(37)}Price(£)"`],
    [58, 'zł', `"Item ${' '.repeat(18)}Price(zł)"`],
  ])('on %i mm heads the items for %s with the symbol itself', (paperSize, currencySymbol, title) => {
    const size = paperSize === 58 ? 10 : 14;
    // The spaces between the two words shrink as the symbol grows. On 58 mm paper "Item " takes 5
    // characters, the gap 19 and "Price(£)" 8, which makes 32; "Price(zł)" takes 9, so the gap
    // drops to 18 and the sum stays 32.
    expect(printFront(withFields(delivery, { currencySymbol }), { paperSize })).toContain(`custom size=${size} align=0 ${title}`);
  });

  // The legacy layout prints the address when the "hide" setting is on, the reverse of the Modern ones.
  it.each([
    [false, []],
    [true, ['custom size=14 align=1 "12 High Street, London\\n SW1A 1AA"']],
  ])('with hideRestaurantAddressOnReceipt %s prints the address lines %j', (hideRestaurantAddressOnReceipt, address) => {
    const lines = printFront(delivery, { hideRestaurantAddressOnReceipt });
    // Entry 0 is the restaurant name, so the slice starts at 1 and covers the expected address
    // plus the telephone. The address is a single transcript entry with a line break inside it,
    // which is why one expected string stands for two printed lines.
    expect(lines.slice(1, 2 + address.length)).toEqual([...address, 'custom size=14 align=1 "Tel: 020 7946 0123"']);
  });

  it('without the order id setting leaves out only that line', () => {
    const withId = printFront(delivery);
    const withoutId = printFront(delivery, { displayOrderIdInReceipt: false });
    expect(withId.filter((line) => !withoutId.includes(line))).toEqual(['custom size=14 align=1 "Order Id - 5012"']);
    // The filter above finds lines by text, so it would miss a repeated line, such as a dotted
    // one, that was printed once less. The difference in length rules that out.
    expect(withId.length - withoutId.length).toBe(1);
  });

  it.each([
    ['eat_in', ['custom size=14 align=1 "Previous Order Id - 5009"', 'custom size=14 align=1 "Table Name - Table 4"']],
    ['delivery', []],
    ['Eat_In', []],
  ])('for order type %s prints the previous order and table lines %j', (orderType, expected) => {
    // Only the order type changes; the previous order id and the table name stay on the receipt.
    // The empty results thus come from the type, which must match in exact case, since "Eat_In"
    // prints neither line.
    const lines = printFront(withFields(eatIn, { orderType }));
    expect(lines.filter((line) => line.includes('Previous Order Id') || line.includes('Table Name'))).toEqual(expected);
  });

  it('leaves out an empty customer telephone and a missing customer address', () => {
    const lines = printFront(withFields(delivery, { customerPhone: '', customerAddress: null }));
    const customer = lines.indexOf('custom size=14 align=0 "Amelia Hart"');
    // The dotted line directly follows the name, so an empty telephone and a null address leave no
    // blank line behind.
    expect(lines[customer + 1]).toBe(`custom size=14 align=1 "${'-'.repeat(47)}"`);
  });

  describe('totals', () => {
    // Picks out the right-aligned lines, which on this receipt are the subtotal, charges,
    // discount, delivery, tax and total.
    const totals = (changes: Partial<ReceiptModel>) => {
      const lines = printFront(withFields(delivery, changes));
      return lines.filter((line) => line.includes(' align=2 '));
    };

    it.each<[string, readonly ReceiptChargeBreakdown[], string[]]>([
      ['service 1.00 and bag 0.10: the bag first', [{ type: 'service', amount: 1 }, { type: 'bag', amount: 0.1 }], ['Bag Charge : 0.10', 'Service Charge : 1.00']],
      ['only a delivery fee: neither', [{ type: 'delivery_fee', amount: 2 }], []],
      ['a bag of 0 and a service charge', [{ type: 'bag', amount: 0 }, { type: 'service', amount: 0.75 }], ['Service Charge : 0.75']],
      ['two bag entries: the first', [{ type: 'bag', amount: 0.2 }, { type: 'bag', amount: 0.3 }], ['Bag Charge : 0.20']],
      ['types in other case: neither', [{ type: 'Bag', amount: 0.2 }, { type: 'SERVICE', amount: 1 }], []],
      ['no breakdown', [], []],
    ])('prints for %s', (_case, chargesBreakdown, expected) => {
      const lines = totals({ chargesBreakdown, discount: 0, deliveryCharge: 0, taxCharge: 0 });
      // Cuts each entry at its first quote and parses the rest as JSON, which leaves the printed
      // text. The total stays 23.50 whatever charges are set, because it is the receipt's own
      // field and not a sum of the lines above it.
      expect(lines.map((line) => JSON.parse(line.slice(line.indexOf('"'))) as string)).toEqual(['Subtotal: 19.50', ...expected, 'Total to pay: 23.50']);
    });

    // All three prints share one log, and the exact list of one entry proves that the service
    // charge and the empty breakdown added nothing. An empty breakdown counts as an order without
    // charges, not as one lacking its service charge.
    it('logs a breakdown without service charge and one with it not', () => {
      totals({ chargesBreakdown: [{ type: 'bag', amount: 0.1 }] });
      totals({ chargesBreakdown: [{ type: 'service', amount: 1 }] });
      totals({ chargesBreakdown: [] });
      expect(env.logged).toEqual([['error', 'Order 5012 has charges but no service charge; none printed']]);
    });

    it.each([
      ['all of 0: none of them', { discount: 0, deliveryCharge: 0, taxCharge: 0 }, []],
      ['each set', { discount: 1.5, deliveryCharge: 2.5, taxCharge: 0.8 }, ['Discount(-): 1.50', 'Delivery Charge: 2.50', 'Tax Charge: 0.80']],
    ])('prints discount, delivery and tax lines for %s', (_case, changes, expected) => {
      // The breakdown is emptied so that no bag or service line can come between the lines under
      // test.
      const lines = totals({ ...changes, chargesBreakdown: [] });
      expect(lines).toEqual(['Subtotal: 19.50', ...expected, 'Total to pay: 23.50'].map((text) => `custom size=14 align=2 ${JSON.stringify(text)}`));
    });
  });

  it.each([
    ['Online', true],
    ['ONLINE', true],
    ['Cash', false],
    ['N/A', false],
  ])('with payment method %s prints the payment status: %s', (paymentMethod, shown) => {
    // The delivery keeps its status "Paid" in every case, so the method alone decides, compared
    // without regard to case. "N/A" is what the model holds for an order without a payment method.
    const lines = printFront(withFields(delivery, { paymentMethod }));
    expect(lines.includes('custom size=14 align=0 "Payment status: Paid"')).toBe(shown);
  });

  describe('item section', () => {
    const section = (items: readonly ReceiptItem[], settings: Partial<ReceiptPrinterSettings> = {}) => {
      const lines = printFront(withFields(delivery, { items }), settings);
      // Skips the heading with the price symbol and the line below it. The search relies on the
      // delivery's euro symbol, and the end of the slice on its 19.50 subtotal and 80 mm body
      // size, so settings passed here must leave the paper width alone.
      const start = lines.findIndex((line) => line.includes('Price(€)')) + 2;
      return lines.slice(start, lines.indexOf('custom size=14 align=2 "Subtotal: 19.50"'));
    };
    const dotted = `custom size=14 align=1 "${'-'.repeat(47)}"`;

    it('leads with the first variance and lists its options after the item\'s own, the line priced for the count', () => {
      const burger = item('Classic', {
        count: 2,
        singleItemTotal: 7.25,
        item: { name: 'Classic', haveVariance: true },
        variances: [
          { variance: { name: 'Large' }, subItems: [option('Cheddar', [2, 'Smoked'])] },
          { variance: { name: 'Small' }, subItems: [option('Never')] },
        ],
        subItems: [option('Bacon')],
        itemSpecialRequest: 'No pickles',
      });
      // The price is 2 times 7.25. The row fills 48 characters: 18 for "2 X Large Classic ", 25
      // spaces and 5 for "14.50". The second variance and its option "Never" must not appear
      // anywhere in the section.
      expect(section([burger])).toEqual([
        `custom size=14 align=0 "2 X Large Classic ${' '.repeat(25)}14.50"`,
        'custom size=14 align=0 "  ~ Bacon"',
        'custom size=14 align=0 "  ~ Cheddar"',
        'custom size=14 align=0 "     ~ 2XSmoked"',
        'custom size=14 align=0 "* Special Request: No pickles"',
        dotted,
        dotted,
      ]);
    });

    it('prints the plain name and only the own options when a variance is flagged but none is listed', () => {
      const soup = item('Żurek', { item: { name: 'Żurek', haveVariance: true }, subItems: [option('Chleb')] });
      // The item name loses its Polish letter here. With no variance to lead the row, the text
      // takes 10 characters and the price 4, so 34 spaces fill the 48.
      expect(section([soup])).toEqual([`custom size=14 align=0 "1 X Zurek ${' '.repeat(34)}5.00"`, 'custom size=14 align=0 "  ~ Chleb"', dotted, dotted]);
    });

    it('ignores listed variances of an item not flagged as having one', () => {
      // The item helper leaves haveVariance false, and that flag, not the filled list, decides
      // whether "Large" is printed.
      const pasta = item('Penne', { variances: [{ variance: { name: 'Large' }, subItems: [option('Parmesan')] }] });
      expect(section([pasta])[0]).toBe(`custom size=14 align=0 "1 X Penne ${' '.repeat(34)}5.00"`);
    });

    // The category line counts towards the first line's 20 characters, so this short name breaks.
    it('puts the category, as received, above the row when categories are shown', () => {
      // The category and its line break also count towards the 48 characters: 13 for them, 12 for
      // "1 X Pierogi ", 19 spaces and 4 for the price. The category keeps its Polish letters.
      expect(section([item('Pierogi', { categoryName: 'Dania główne' })], { showHideCategoryOnReceipt: true })[0]).toBe(
        `custom size=14 align=0 "Dania główne\\n1 X Pierogi ${' '.repeat(19)}5.00\\n"`,
      );
    });
  });

  describe('times', () => {
    // Returns the lines from the placed time up to the next newLine, so a timing line appears as
    // the second entry when there is one.
    const timeLines = (changes: Partial<ReceiptModel>) => {
      const lines = printFront(withFields(delivery, changes));
      const placed = lines.findIndex((line) => line.includes('Order placed at:'));
      return lines.slice(placed, lines.indexOf('newLine', placed));
    };

    it.each([
      ['a local server time, in UK time', '2024-05-01 18:20:00', '01-05-2024 06:20 PM'],
      ['a UTC time in summer, moved to UK time', '2025-07-10T12:00:00Z', '10-07-2025 01:00 PM'],
      ['a time that does not parse, as received', 'as soon as possible', 'as soon as possible'],
    ])('prints the placed time of %s', (_case, orderPlacedAt, shown) => {
      // With a null collection time the timing line is left out, so the placed time is the whole
      // block. A time without a zone, such as 18:20, is not shifted, while 12:00Z in July becomes
      // 01:00 PM.
      expect(timeLines({ orderPlacedAt, collectionTime: null })).toEqual([`custom size=14 align=0 ${JSON.stringify(`Order placed at:\n ${shown}`)}`]);
    });

    it('finishes the receipt after a placed time that does not parse, and says so in the log', () => {
      const lines = printFront(withFields(delivery, { orderPlacedAt: '' }));
      // The version line and two empty lines end the receipt. Finding them shows that printing
      // went on to the end after the bad time.
      expect(lines.slice(-3)).toEqual(['custom size=14 align=1 "v1.4.2"', 'custom size=14 align=1 ""', 'custom size=14 align=1 ""']);
      expect(env.logged).toContainEqual(['warn', 'Placed time of order 5012 is not a date-time; printed as received']);
    });

    it.each([
      ['ASAP', '2024-05-01 18:50:00', true, 'delivery at: 18:50:00 ASAP'],
      ['scheduled', '2024-05-01 18:50:00', false, 'delivery at: scheduled on 2024-05-01 at 18:50:00'],
      ['scheduled when the flag is absent', '2024-05-01 18:50:00', null, 'delivery at: scheduled on 2024-05-01 at 18:50:00'],
      ['ASAP without a time part', '18:50', true, 'delivery at: 18:50 ASAP'],
      ['scheduled without a time part', '2024-05-01', false, 'delivery at: scheduled on 2024-05-01'],
    ])('prints the timing line %s as received', (_case, collectionTime, collectionTimeFromAsap, timing) => {
      // Unlike the placed time, this one is neither converted nor turned into a 12-hour form. ASAP
      // keeps just the part after the space, scheduled prints both parts, and a value without a
      // space is used whole. A null flag counts as scheduled.
      expect(timeLines({ collectionTime, collectionTimeFromAsap }).slice(1)).toEqual([`custom size=14 align=0 ${JSON.stringify(timing)}`]);
    });

    it('prints the order type of the timing line without Polish letters', () => {
      expect(timeLines({ orderType: 'odbiór', collectionTimeFromAsap: true })[1]).toBe('custom size=14 align=0 "odbior at: 18:50:00 ASAP"');
    });
  });

  it('as a kitchen copy is the same receipt headed "[Kitchen Receipt]"', () => {
    // The heading is the sole difference: prices, totals and store telephone stay on this copy,
    // unlike on the one KitchenReceiptLegacy prints.
    expect(printFront(delivery, {}, true)).toEqual(['custom size=16 align=1 "[Kitchen Receipt]"', ...printFront(delivery)]);
  });

  it('prints the note only when the order has one', () => {
    expect(printFront(withFields(delivery, { note: null })).some((line) => line.includes('* Note:'))).toBe(false);
    expect(printFront(delivery)).toContain('custom size=14 align=0 "* Note: Ring bell 2 at door"');
  });

  it('reads the settings when it is created, not when it prints', () => {
    let settings = printerSettings({ paperSize: 58 });
    const printer = new FakePrinterChannel();
    // The function passed here reads the variable `settings`, so it would return the 80 mm
    // settings if called after the reassignment. The size 10 line proves that the 58 mm settings
    // were taken in the constructor.
    const receipt = new FrontReceiptLegacy(printer, () => settings, delivery, FOOTER);
    settings = printerSettings({ paperSize: 80 });
    receipt.print();
    expect(printer.lineTranscript()[1]).toBe('custom size=10 align=1 "Tel: 020 7946 0123"');
  });
});
