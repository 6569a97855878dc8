/*
 * Prints kitchen receipts to a fake channel, decodes the bytes and compares the resulting lines
 * with what the paper should show. Each test changes a few fields of one base order, so whatever
 * it does not mention keeps the base value, such as a missing note and collection time. The last
 * test skips printing and asks both layouts directly how they wrap the same name.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import type { Paper } from '../../escpos/decoder';
import type { ReceiptModelFields } from '../model/receipt_model';
import { FrontReceipt } from './front_receipt';
import { KitchenReceipt } from './kitchen_receipt';
import { FOOTER } from '../../receipt_layouts.fixture';
import { item, printOn, receipt, settings, type Printed } from './modern_receipt.fixture';

const print = (changes: Partial<ReceiptModelFields> = {}, paper: Paper = 80): Promise<Printed> =>
  printOn(paper, (printer) => new KitchenReceipt(printer, settings({ paperSize: paper }), receipt(changes), FOOTER).printReceipt());
/**
 * Trimming both ends removes the padding of centred lines and the indentation, so tests that
 * depend on columns read the untrimmed lines instead.
 */
const texts = async (changes: Partial<ReceiptModelFields> = {}) => (await print(changes)).lines.map((line) => line.trim());

describe('KitchenReceipt', () => {
  it('is headed by "[Kitchen Receipt]" as a title and an empty line', async () => {
    const { lines, textLines } = await print();
    expect(lines.slice(0, 3).map((line) => line.trim())).toEqual(['[Kitchen Receipt]', '', 'The Copper Pot']);
    expect(textLines[0]).toMatchObject({ align: 'center', segments: [{ bold: true, doubleHeight: true }] });
  });

  it('prints no price, total, charge or payment, whatever the order holds', async () => {
    // The order carries a non-zero value for each charge, so a charge missing from the paper is
    // missing because of the layout and not because a zero was skipped.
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
    expect(lines).toContain('Qty     Item Name');
    expect(lines).toContain('1 X     Chips');
  });

  it('prints the note right before "Order placed at"', async () => {
    const lines = await texts({ note: 'Allergic to nuts' });
    expect(lines.indexOf('* Note: Allergic to nuts')).toBe(lines.indexOf('Order placed at: 2024-05-01 18:20:00') - 1);
  });

  it('ends with a fed line and the thanks, vendor and version without empty lines between', async () => {
    const lines = await texts();
    // The base order has no collection time, so no timing line comes between "Order placed at" and
    // the fed line, which decodes as the first empty string.
    const end = lines.slice(lines.indexOf('Order placed at: 2024-05-01 18:20:00') + 1);
    expect(end.slice(0, 4)).toEqual(['', 'Thank you for your order.', 'Powered by: www.corvane.test', 'v1.4.2']);
  });

  // The first name has 17 letters and fits; the second has 18 and loses its last word to a
  // separate line indented by two. The third is one word of 37 letters, which wrapping leaves
  // whole: the row itself splits it into 26 and 11, and the rest stays under the name column.
  it.each<[Paper, string, string[]]>([
    [80, 'aaaaaa bbbbb cccccc', ['1 X     aaaaaa bbbbb cccccc']],
    [80, 'aaaaaa bbbbbb cccccc', ['1 X     aaaaaa bbbbbb', '  cccccc']],
    [58, 'Pneumonoultramicroscopicsilicovolcano', ['1 X  Pneumonoultramicroscopicsi', '     licovolcano']],
  ])('on %i mm wraps %j at 18 and continues an overlong word in the name column', async (paper, name, rows) => {
    const { lines } = await print({ items: [item(name)] }, paper);
    const from = lines.findIndex((line) => line.startsWith('1 X'));
    // The slice takes one line more than the expected rows; finding the rule there shows that
    // nothing else was printed for the item.
    expect(lines.slice(from, from + rows.length + 1)).toEqual([...rows, '-'.repeat(paper === 58 ? 32 : 48)]);
  });

  it('keeps a name of 6, 5 and 6 letters on one line, where the front receipt breaks it', () => {
    const model = receipt();
    const name = 'aaaaaa bbbbb cccccc';
    expect(new KitchenReceipt(new FakePrinterChannel(), settings(), model, FOOTER).wrapItemName(name)).toEqual([name]);
    expect(new FrontReceipt(new FakePrinterChannel(), settings(), model, FOOTER).wrapItemName(name)).toEqual(['aaaaaa bbbbb', 'cccccc']);
  });
});
