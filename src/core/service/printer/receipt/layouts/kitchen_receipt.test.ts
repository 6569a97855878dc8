/*
 * Checks the kitchen copy by printing it through a fake channel and reading back the text lines,
 * their styles and the raw bytes. The first group covers the kitchen layout alone: what it shows,
 * what it must leave out, and how item names wrap. The second group runs the same ticket through
 * both layouts that can serve as a kitchen copy, so that the heading behaves alike on either.
 * Expected rows depend on the paper, 48 characters wide on 80 mm and 32 on 58 mm.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import type { Paper } from '../../escpos/decoder';
import type { ReceiptModel, ReceiptModelFields } from '../model/receipt_model';
import { FrontReceipt } from './front_receipt';
import { KitchenReceipt } from './kitchen_receipt';
import { FOOTER } from '../../receipt_layouts.fixture';
import { item, printOn, receipt, settings, type Printed } from './modern_receipt.fixture';

/**
 * The paper goes in twice, once for printOn and once in the settings the layout reads; the two
 * have to agree or the expected widths no longer fit.
 */
const print = (changes: Partial<ReceiptModelFields> = {}, paper: Paper = 80): Promise<Printed> =>
  printOn(paper, (printer) => new KitchenReceipt(printer, settings({ paperSize: paper }), receipt(changes), FOOTER).printReceipt());
/**
 * Trimmed for tests about wording. Tests about columns use print directly, because there the
 * leading spaces are part of the result.
 */
const texts = async (changes: Partial<ReceiptModelFields> = {}) => (await print(changes)).lines.map((line) => line.trim());

describe('KitchenReceipt', () => {
  it('is headed by "[Kitchen Receipt]" as a title and an empty line', async () => {
    const { lines, textLines } = await print();
    expect(lines.slice(0, 3).map((line) => line.trim())).toEqual(['[Kitchen Receipt]', '', 'The Copper Pot']);
    expect(textLines[0]).toMatchObject({ align: 'center', segments: [{ bold: true, doubleHeight: true }] });
  });

  // Every priced field is set to a value other than zero, and the method to "Online", because the
  // front receipt leaves out zero amounts and the status of other methods. With the defaults, a
  // price line added by mistake could go unnoticed.
  it('prints no price, total, charge or payment, whatever the order holds', async () => {
    const lines = await texts({
      paymentMethod: 'Online',
      paymentStatus: 'Paid',
      discount: 1,
      deliveryCharge: 2,
      taxCharge: 3,
      chargesBreakdown: [{ type: 'bag', amount: 0.5 }],
      items: [item('Chips', { singleItemTotal: 4.5 })],
    });
    expect(lines.filter((line) => /Price|Subtotal|Total|Discount|Charge|bag|Payment|4\.50/.test(line))).toEqual([]);
    // These two lines prove that the table did print, so the empty filter result above is not due
    // to an empty copy. The name starts at the ninth character: 2 of 12 shares of 48 make 8.
    expect(lines).toContain('Qty     Item Name');
    expect(lines).toContain('1 X     Chips');
  });

  it('prints the note right before "Order placed at"', async () => {
    const lines = await texts({ note: 'Allergic to nuts' });
    // A missing note gives -1, which would match only if "Order placed at" were the very first
    // line, and the title stands there.
    expect(lines.indexOf('* Note: Allergic to nuts')).toBe(lines.indexOf('Order placed at: 2024-05-01 18:20:00') - 1);
  });

  it('ends with a fed line and the thanks, vendor and version without empty lines between', async () => {
    const lines = await texts();
    // The slice starts right after the order time, so its first entry is the fed line; this order
    // has no timing line in between.
    const end = lines.slice(lines.indexOf('Order placed at: 2024-05-01 18:20:00') + 1);
    expect(end.slice(0, 4)).toEqual(['', 'Thank you for your order.', 'Powered by: www.corvane.test', 'v1.4.2']);
  });

  // The limit is not a plain cap on the length of a line: the first name has 19 characters with
  // its spaces and still fits, the second has 20 and breaks. A wrapped word goes on a line
  // indented by two, while a single word too long for the column is cut after 26 letters and
  // continues under the name.
  it.each<[Paper, string, string[]]>([
    [80, 'aaaaaa bbbbb cccccc', ['1 X     aaaaaa bbbbb cccccc']],
    [80, 'aaaaaa bbbbbb cccccc', ['1 X     aaaaaa bbbbbb', '  cccccc']],
    [58, 'Pneumonoultramicroscopicsilicovolcano', ['1 X  Pneumonoultramicroscopicsi', '     licovolcano']],
  ])('on %i mm wraps %j at 18 and continues an overlong word in the name column', async (paper, name, rows) => {
    const { lines } = await print({ items: [item(name)] }, paper);
    const from = lines.findIndex((line) => line.startsWith('1 X'));
    // One line more than the expected rows is compared, so a surplus row would show up in place of
    // the rule that closes the item.
    expect(lines.slice(from, from + rows.length + 1)).toEqual([...rows, '-'.repeat(paper === 58 ? 32 : 48)]);
  });

  it('keeps a name of 6, 5 and 6 letters on one line, where the front receipt breaks it', () => {
    const model = receipt();
    const name = 'aaaaaa bbbbb cccccc';
    // Calls the wrapping directly with one model for both, which leaves the limits, 18 and 17, as
    // the cause of the difference.
    expect(new KitchenReceipt(new FakePrinterChannel(), settings(), model, FOOTER).wrapItemName(name)).toEqual([name]);
    expect(new FrontReceipt(new FakePrinterChannel(), settings(), model, FOOTER).wrapItemName(name)).toEqual(['aaaaaa bbbbb', 'cccccc']);
  });
});

describe('the heading of a kitchen ticket', () => {
  // Two categories, so that a ticket can hold a part of the order, as it does in the "1 of 2" case
  // below.
  const order = receipt({ items: [item('Peroni', { categoryName: 'Drinks' }), item('Margherita', { categoryName: 'Pizza' })] });
  const layouts = {
    kitchen: (printer: FakePrinterChannel, model: ReceiptModel, paper: Paper, reprint = false) =>
      new KitchenReceipt(printer, settings({ paperSize: paper }), model, FOOTER).printReceipt({ reprint }),
    'front as kitchen': (printer: FakePrinterChannel, model: ReceiptModel, paper: Paper, reprint = false) =>
      new FrontReceipt(printer, settings({ paperSize: paper }), model, FOOTER).printReceipt({ isKitchenSameAsFront: true, reprint }),
  };
  type Layout = keyof typeof layouts;
  const printTicket = (layout: Layout, model: ReceiptModel, paper: Paper = 80, reprint = false) =>
    printOn(paper, (printer) => layouts[layout](printer, model, paper, reprint));
  const both = Object.keys(layouts) as Layout[];

  // Two layouts times three blank headings give six cases. Comparing bytes also catches a stray
  // empty line or style change that trimmed text would hide.
  it.each(both.flatMap((layout) => [null, '', '  \n '].map((heading) => [layout, heading] as const)))(
    'on the %s copy, a heading of %j prints the same bytes as the order without one',
    async (layout, heading) => {
      const plain = await printTicket(layout, order);
      expect((await printTicket(layout, order.forKitchenTicket(order.items, heading))).bytes).toEqual(plain.bytes);
    },
  );

  it.each(both)('on the %s copy leads, above "REPRINT", as a bold, centred, double-height title', async (layout) => {
    const { lines, textLines } = await printTicket(layout, order.forKitchenTicket(order.items.slice(0, 1), 'Bar · 1 of 2'), 80, true);
    expect(lines.slice(0, 3).map((line) => line.trim())).toEqual(['Bar · 1 of 2', 'REPRINT', '[Kitchen Receipt]']);
    expect(textLines[0]).toMatchObject({ align: 'center', segments: [{ bold: true, doubleHeight: true, text: 'Bar · 1 of 2' }] });
    // Runs of spaces are collapsed because the column padding differs between the layouts. One row
    // is expected, since the ticket was cut down to the first item; the front layout adds its
    // amount.
    expect(lines.filter((line) => line.trim().startsWith('1 X')).map((line) => line.trim().replace(/ +/g, ' '))).toEqual([
      layout === 'kitchen' ? '1 X Peroni' : '1 X Peroni 5.00',
    ]);
  });

  // Double height leaves the width alone, so a heading has the full 32 or 48 characters. "FOR Bar
  // downstairs, printer down" is exactly 32 and stays whole; one letter more moves "down" to the
  // next line. Tabs, line breaks and repeated spaces count as one space, and a word longer than
  // the line starts on its own line and is cut at 32.
  it.each<[Layout, Paper, string, string[]]>([
    ['kitchen', 58, 'FOR Bar, printer offline', ['FOR Bar, printer offline']],
    ['kitchen', 58, 'FOR Bar downstairs, printer down', ['FOR Bar downstairs, printer down']],
    ['kitchen', 58, 'FOR Bars downstairs, printer down', ['FOR Bars downstairs, printer', 'down']],
    ['kitchen', 58, 'FOR Pizza oven downstairs, printer offline', ['FOR Pizza oven downstairs,', 'printer offline']],
    ['kitchen', 80, 'FOR Pizza oven downstairs, printer offline', ['FOR Pizza oven downstairs, printer offline']],
    ['kitchen', 80, 'FOR Kuchnia główna na dole przy wejściu, printer offline', ['FOR Kuchnia glowna na dole przy wejsciu, printer', 'offline']],
    ['front as kitchen', 58, 'FOR Pizza oven downstairs, printer offline', ['FOR Pizza oven downstairs,', 'printer offline']],
    ['kitchen', 58, 'FOR\tBar,\n  printer   offline', ['FOR Bar, printer offline']],
    ['kitchen', 58, 'FOR Pneumonoultramicroscopicsilicovolcano', ['FOR', 'Pneumonoultramicroscopicsilicovo', 'lcano']],
  ])('on the %s copy on %i mm wraps %j at the line, normalised', async (layout, paper, heading, expected) => {
    const { lines } = await printTicket(layout, order.forKitchenTicket(order.items, heading), paper);
    // Including the tag in the comparison shows that the heading ends where expected.
    expect(lines.slice(0, expected.length + 1).map((line) => line.trim())).toEqual([...expected, '[Kitchen Receipt]']);
  });

  it('is not printed on the front copy of a ticket', async () => {
    const ticket = order.forKitchenTicket(order.items, 'Bar · 1 of 2');
    const front = (model: ReceiptModel) =>
      printOn(80, (printer) => new FrontReceipt(printer, settings({ paperSize: 80 }), model, FOOTER).printReceipt());
    // The ticket keeps all items of the order, so the heading is the one thing that could make the
    // bytes differ.
    expect((await front(ticket)).bytes).toEqual((await front(order)).bytes);
  });
});
