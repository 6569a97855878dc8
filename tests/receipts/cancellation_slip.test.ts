/*
 * Prints the slip for a cancelled order to a fake printer channel and compares the transcript. An
 * order's JSON becomes a receipt model, the slip's content is taken from that model plus the
 * moment of cancellation, and the slip is then printed with the settings for the paper. The cases
 * cover the layout, the change to UK time and the naming of items.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../src/core/platform/fake/fake_printer_channel';
import { CancellationSlip, cancellationSlipOf } from '../../src/core/service/printer/cancellation_slip';
import { BELLA_NAPOLI, eatInTableJson, orderFrom, polishLongNamesJson, printerSettings } from './receipt_model.fixture';
import { ReceiptModel } from '../../src/core/service/printer/receipt/model/receipt_model';

const centre = (size: number, text: string) => `custom size=${size} align=1 ${JSON.stringify(text)}`;
const left = (size: number, text: string) => `custom size=${size} align=0 ${JSON.stringify(text)}`;

/**
 * Give `cancelledAt` with its Z: without a zone, `Date.parse` reads a date and time as the
 * machine's local time.
 */
function printSlip(orderJson: unknown, cancelledAt: string, paperSize = 80): string[] {
  const printer = new FakePrinterChannel();
  const receipt = ReceiptModel.fromOrder(orderFrom(orderJson), () => BELLA_NAPOLI);
  new CancellationSlip(printer, () => printerSettings({ paperSize }), cancellationSlipOf(receipt, Date.parse(cancelledAt))).print();
  return printer.lineTranscript();
}

describe('CancellationSlip', () => {
  it('heads the slip large with CANCELLED and the order, then the UK time and every item with its quantity', () => {
    // 18:40 UTC is 19:40 in British summer time.
    expect(printSlip(eatInTableJson, '2024-05-01T18:40:00Z')).toEqual([
      centre(16, 'CANCELLED'),
      centre(16, 'Order 5014'),
      centre(14, '01-05-2024 07:40 PM'),
      centre(14, '-'.repeat(47)),
      left(14, '1 x Penne Arrabbiata'),
      left(14, '2 x Peroni 330ml'),
      centre(14, '-'.repeat(47)),
      centre(14, ''),
      centre(14, ''),
    ]);
  });

  // In the summer case 23:30 UTC on 31 July becomes 00:30 on 1 August, so the date moves on as
  // well and the hour prints as 12 AM.
  it.each([
    ['winter, when UK time is UTC', '2024-12-01T18:40:00Z', '01-12-2024 06:40 PM'],
    ['just after midnight in summer, on the next UK day', '2024-07-31T23:30:00Z', '01-08-2024 12:30 AM'],
  ])('prints the time in UK time in %s', (_case, at, shown) => {
    expect(printSlip(eatInTableJson, at)[2]).toBe(centre(14, shown));
  });

  it('names an item by its variance as the other receipts do, without Polish letters, in the 58 mm sizes', () => {
    const lines = printSlip(polishLongNamesJson, '2024-05-01T12:00:00Z', 58);
    // Items are the only left-aligned lines, so the filter leaves just them. They shrink to 10 on
    // this paper, while the heading stays at 16.
    expect(lines.filter((line) => line.includes('align=0'))).toEqual([left(10, '2 x 12 szt. Pierogi ruskie z okrasa i cebulka'), left(10, '1 x Zurek')]);
    expect(lines[0]).toBe(centre(16, 'CANCELLED'));
  });
});
