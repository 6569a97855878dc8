/*
 * Checks the Z-report as the printer receives it. Orders are summed into a model, the layout
 * prints that model to a fake printer channel, and the channel's transcript, one string per
 * printer call, is compared with expected lines. Because the real model feeds the layout, a
 * mistake in either the sums or the layout shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../src/core/platform/fake/fake_printer_channel';
import { FOOTER } from '../../src/core/service/printer/receipt_layouts.fixture';
import { BELLA_NAPOLI, printerSettings } from './receipt_model.fixture';
import { ZReportReceiptModel, type ZReportOrderSource } from '../../src/core/service/printer/receipt/model/z_report_receipt_model';
import { ZReportReceipt } from '../../src/core/service/printer/receipt/layouts/z_report_receipt';

function printStatement(orders: readonly ZReportOrderSource[], paperSize = 80): string[] {
  const printer = new FakePrinterChannel();
  const model = ZReportReceiptModel.fromOrders(orders, '2024-05-01', '01/05/2024', () => BELLA_NAPOLI);
  new ZReportReceipt(printer, () => printerSettings({ paperSize }), model, FOOTER).print();
  return printer.lineTranscript();
}

/**
 * These two helpers must spell a line just as the transcript does. JSON.stringify puts the text in
 * quotes, so padding and empty lines stay visible, and the alignment test below relies on those
 * quotes to cut a line apart.
 */
const figure = (size: number, left: string, right: string) => `leftRight size=${size} ${JSON.stringify(left)} ${JSON.stringify(right)}`;
const centre = (size: number, text: string) => `custom size=${size} align=1 ${JSON.stringify(text)}`;

describe('ZReportReceipt', () => {
  it('prints three orders by payment and type with the grand total', () => {
    const orders = [
      { id: 1, total: '10.00', paymentMethod: 'Online', orderType: 'delivery' },
      { id: 2, total: '5.50', paymentMethod: 'online', orderType: 'delivery' },
      { id: 3, total: '4.50', paymentMethod: 'Cash', orderType: 'eat_in' },
    ];
    // The whole list is compared, so order and extra lines count too. Both spellings of online add
    // up to 10.00 + 5.50 = 15.50, the eat-in order lands under Collection with 4.50, and the total
    // is 20.00.
    expect(printStatement(orders)).toEqual([
      centre(16, 'Bella Napoli'),
      centre(14, '12 High Street London SW1A 1AA'),
      centre(14, 'Tel: 020 7946 0123'),
      'newLine',
      centre(14, 'Z-REPORT'),
      centre(14, 'From: 2024-05-01'),
      centre(14, 'To: 01/05/2024'),
      'newLine',
      figure(14, `${'Cash'.padEnd(13)}1`, '4.50'),
      figure(14, `${'Online'.padEnd(13)}2`, '15.50'),
      centre(14, '-'.repeat(47)),
      figure(14, `${'Delivery'.padEnd(13)}2`, '15.50'),
      figure(14, `${'Collection'.padEnd(13)}1`, '4.50'),
      centre(14, '-'.repeat(47)),
      figure(14, `${'Total'.padEnd(12)}3`, '20.00'),
      'newLine',
      centre(14, 'Powered by: www.corvane.test'),
      centre(14, 'v1.4.2'),
      centre(14, ''),
      centre(14, ''),
    ]);
  });

  it('prints an empty statement as zeros on 58 mm paper', () => {
    // The figures on the narrower paper use size 10 instead of 14, while the label padding stays
    // the same.
    const figures = printStatement([], 58).filter((line) => line.startsWith('leftRight'));
    expect(figures).toEqual([
      figure(10, `${'Cash'.padEnd(13)}0`, '0.00'),
      figure(10, `${'Online'.padEnd(13)}0`, '0.00'),
      figure(10, `${'Delivery'.padEnd(13)}0`, '0.00'),
      figure(10, `${'Collection'.padEnd(13)}0`, '0.00'),
      figure(10, `${'Total'.padEnd(12)}0`, '0.00'),
    ]);
  });

  it('lines up the counts: four labels of 13 characters and the total of 12', () => {
    // The slice runs from the first quote to the space before the right-hand text, which leaves
    // the left text as a JSON string. Taking 1 off its length removes the count, which works
    // because an empty statement has one-digit counts: 14 - 1 = 13 for Cash.
    const labels = printStatement([])
      .filter((line) => line.startsWith('leftRight'))
      .map((line) => (JSON.parse(line.slice(line.indexOf('"'), line.lastIndexOf(' "'))) as string).length - 1);
    expect(labels).toEqual([13, 13, 13, 13, 12]);
  });
});
