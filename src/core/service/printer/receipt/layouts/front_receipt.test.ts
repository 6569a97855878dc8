/*
 * Prints order receipts to a fake channel and checks them after decoding, both as plain text rows
 * and as lines with their alignment and style. Each case starts from a fixture receipt and changes
 * only the fields it is about. Rows are compared trimmed where only the wording matters and
 * untrimmed where column positions do.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import { BuildSettings } from '../../../../values/build_settings';
import type { Paper } from '../../escpos/decoder';
import type { ReceiptPrinterSettings } from '../model/receipt_printer_settings';
import type { ReceiptModelFields } from '../model/receipt_model';
import { FrontReceipt } from './front_receipt';
import { FOOTER } from '../../receipt_layouts.fixture';
import { item, printOn, receipt, settings, type Printed } from './modern_receipt.fixture';

/**
 * The paper goes both to printOn and into the settings, so the receipt is laid out for the same
 * width it is decoded with.
 */
const print = (
  changes: Partial<ReceiptModelFields> = {},
  settingChanges: Partial<ReceiptPrinterSettings> = {},
  paper: Paper = 80,
  isKitchenSameAsFront = false,
): Promise<Printed> =>
  printOn(paper, (printer) =>
    new FrontReceipt(printer, settings({ paperSize: paper, ...settingChanges }), receipt(changes), FOOTER).printReceipt({ isKitchenSameAsFront }),
  );
/**
 * Trimming removes the padding of centred and right-aligned lines; the spacing between columns
 * inside a row stays.
 */
const texts = async (...args: Parameters<typeof print>) => (await print(...args)).lines.map((line) => line.trim());

/**
 * Both ends are included. If the last line is missing, its index of -1 makes the end 0, so the
 * result is empty and the comparison fails.
 */
const between = (lines: readonly string[], first: string, last: string) => lines.slice(lines.indexOf(first), lines.indexOf(last) + 1);

describe('FrontReceipt', () => {
  describe('totals', () => {
    // The zero tip shows the difference: fixed charges disappear at 0, entries of the breakdown do
    // not.
    it('prints no discount, delivery or tax line for 0, but every charge of the breakdown, 0 included', async () => {
      const lines = await texts({
        subtotal: 12,
        total: 12.5,
        chargesBreakdown: [
          { type: 'bag', amount: 0.5 },
          { type: 'tip', amount: 0 },
        ],
      });
      expect(between(lines, 'Subtotal: 12.00', 'Total to Pay: 12.50')).toEqual([
        'Subtotal: 12.00',
        'bag: 0.50',
        'tip: 0.00',
        '-'.repeat(48),
        'Total to Pay: 12.50',
      ]);
    });

    it('prints the charges in their order, amounts with two decimals and no currency sign', async () => {
      const lines = await texts({
        subtotal: 24,
        discount: 2.4,
        deliveryCharge: 3,
        taxCharge: 1.2,
        chargesBreakdown: [{ type: 'serwis', amount: 1.5 }],
        total: 27.3,
      });
      // The figures add up: 24 - 2.40 + 3 + 1.50 + 1.20 = 27.30. Breakdown entries stand between
      // the delivery and the tax charge, under their type as given.
      expect(between(lines, 'Subtotal: 24.00', 'Total to Pay: 27.30')).toEqual([
        'Subtotal: 24.00',
        'Discount(-): 2.40',
        'Delivery Charge: 3.00',
        'serwis: 1.50',
        'Tax Charge: 1.20',
        '-'.repeat(48),
        'Total to Pay: 27.30',
      ]);
    });

    it('prints the subtotal and the total right-aligned in bold, the charges right-aligned plain', async () => {
      const { textLines } = await print({ discount: 1 });
      // Works without trimming because alignment is kept apart from the text in the decoded lines.
      const line = (start: string) => textLines.find((l) => l.segments[0].text.startsWith(start));
      expect(line('Subtotal')).toMatchObject({ align: 'right', segments: [{ bold: true }] });
      expect(line('Discount')).toMatchObject({ align: 'right', segments: [{ bold: false }] });
      expect(line('Total to Pay')).toMatchObject({ align: 'right', segments: [{ bold: true }] });
    });

    it('prints the whole line amount, one unit price times the count', async () => {
      // 3 x 4.35 = 13.05; the unit price itself is not on the row.
      const lines = await texts({ items: [item('Mushy Peas', { count: 3, singleItemTotal: 4.35 })] });
      expect(lines).toContain('3 X     Mushy Peas                       13.05');
    });
  });

  describe('payment', () => {
    // The status is "Paid" in every row, so only the method decides whether it prints. Case is
    // ignored for that decision, yet the method prints as it was given.
    it.each([
      ['Online', true],
      ['online', true],
      ['ONLINE', true],
      ['Cash', false],
      ['N/A', false],
    ])('payment method %j prints the payment status: %s', async (paymentMethod, shown) => {
      const lines = await texts({ paymentMethod, paymentStatus: 'Paid' });
      expect(lines).toContain(`Payment method: ${paymentMethod}`);
      expect(lines.includes('Payment status: Paid')).toBe(shown);
    });

    it('puts the note before the payment method', async () => {
      const lines = await texts({ note: 'Ring twice' });
      // The difference of exactly 1 also demands that nothing stands between the two lines.
      expect(lines.indexOf('* Note: Ring twice')).toBe(lines.indexOf('Payment method: Cash') - 1);
    });
  });

  describe('price header', () => {
    it.each([
      ['£', 'Price (GBP)'],
      ['€', 'Price (EUR)'],
      ['zł', 'Price (PLN)'],
      ['XYZ', 'Price (£)'],
    ])('names the currency %j as %j', async (currencySymbol, header) => {
      const lines = await texts({ currencySymbol });
      // The first rule on the receipt opens the item table, so the row after it is the header.
      const headerRow = lines[lines.indexOf('-'.repeat(48)) + 1];
      expect(headerRow.startsWith('Qty     Item Name')).toBe(true);
      expect(headerRow.endsWith(` ${header}`)).toBe(true);
    });

    it.each<[Paper, string[]]>([
      [58, ['Qty  Item Name       Price (GBP', '                               )']],
      [80, ['Qty     Item Name                  Price (GBP)']],
    ])('on %i mm paper', async (paper, header) => {
      const { lines } = await print({}, {}, paper);
      const rule = '-'.repeat(paper === 58 ? 32 : 48);
      const from = lines.indexOf(rule) + 1;
      // One row more than the header is taken, to prove that the closing rule follows directly.
      expect(lines.slice(from, from + header.length + 1)).toEqual([...header, rule]);
    });
  });

  describe('item names', () => {
    // Two mechanisms meet here. Word wrap at 17 moves "cccccc" to a line of its own, indented by
    // two. A single word longer than 17 is not split by it; the name column cuts it instead, after
    // 27 characters on 80 mm and 18 on 58 mm, and continues under the name.
    it.each<[Paper, string, string[]]>([
      [80, 'aaaaaa bbbbbb cccccc', ['1 X     aaaaaa bbbbbb                     5.00', '  cccccc']],
      [80, 'aaaaaa bbbbb cccccc', ['1 X     aaaaaa bbbbb                      5.00', '  cccccc']],
      [80, 'Supercalifragilisticexpialid', ['1 X     Supercalifragilisticexpiali       5.00', '        d']],
      [58, 'Supercalifragilisticexpialid', ['1 X  Supercalifragilist    5.00', '     icexpialid']],
    ])('on %i mm wraps %j at 17 and continues an overlong word in the name column', async (paper, name, rows) => {
      const { lines } = await print({ items: [item(name)] }, {}, paper);
      const from = lines.findIndex((line) => line.startsWith('1 X'));
      expect(lines.slice(from, from + rows.length)).toEqual(rows);
    });

    it('wraps with the limit 17', () => {
      const front = new FrontReceipt(new FakePrinterChannel(), settings(), receipt(), FOOTER);
      // "aaaaaa bbbbb" takes 12 characters; a space and "cccccc" would make 19, past the limit.
      expect(front.wrapItemName('aaaaaa bbbbb cccccc')).toEqual(['aaaaaa bbbbb', 'cccccc']);
      // Polish letters are replaced by plain ones here, unlike on the booking ticket, which keeps
      // them.
      expect(front.wrapItemName('Żółć łąka')).toEqual(['Zolc laka']);
    });
  });

  it('heads the kitchen copy with "[Kitchen Receipt]" in centre bold at normal height, otherwise unchanged', async () => {
    const plain = await print();
    const kitchen = await print({}, {}, 80, true);
    // Comparing against a plain print of the same receipt shows that the heading is the sole
    // difference, in text here and in style below.
    expect(kitchen.lines).toEqual(['               [Kitchen Receipt]', ...plain.lines]);
    expect(kitchen.textLines[0]).toMatchObject({ align: 'center', segments: [{ bold: true, doubleHeight: false }] });
    expect(kitchen.textLines.slice(1)).toEqual(plain.textLines);
  });

  it('ends with a fed line, the thanks, the vendor and the version, each after an empty line, and a cut', async () => {
    const { lines, decoded } = await print();
    // Starts after the "Order placed at" line, so the first two empty entries are the fed line and
    // the gap before the thanks.
    const end = lines.slice(lines.indexOf('Order placed at: 2024-05-01 18:20:00') + 1).map((line) => line.trim());
    expect(end.slice(0, 7)).toEqual(['', '', 'Thank you for your order.', '', 'Powered by: www.corvane.test', '', 'v1.4.2']);
    expect(decoded.lines.at(-1)).toEqual({ kind: 'cut', partial: false });
  });

  it('takes the vendor address and version of the build unless told otherwise', async () => {
    // No footer argument is passed here, so the defaults of the build apply.
    const { lines } = await printOn(80, (printer) => new FrontReceipt(printer, settings(), receipt()).printReceipt());
    expect(lines.map((line) => line.trim())).toEqual(expect.arrayContaining([`Powered by: ${BuildSettings.vendorWebAddress}`, 'v0.0.0-test']));
  });
});
