/*
 * Prints a day statement from figures already summed in the model: the restaurant, the period, the
 * rows by payment and by order type, the grand total and the footer. `print` works from top to
 * bottom with the line helpers inherited from `Receipt`, so the order of its calls is the order on
 * the paper.
 */
import type { PrinterChannel } from '../../../../platform/printer_channel';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import type { ZReportReceiptModel } from '../model/z_report_receipt_model';
import { Receipt } from '../receipt';
import { amountText, lineReceiptFooter, type LineReceiptFooter, type LineReceiptOptions } from './line_receipt_texts';

/** The day statement: orders and takings by payment and by type, and the grand total. */
export class ZReportReceipt extends Receipt {
  private readonly footer: LineReceiptFooter;

  constructor(
    printer: PrinterChannel,
    settings: ReceiptSettingsSource,
    readonly model: ZReportReceiptModel,
    options: LineReceiptOptions = {},
  ) {
    super(printer, settings);
    this.footer = lineReceiptFooter(options);
  }

  /** Sends every line at once. The labels are padded so that the counts line up. */
  print(): void {
    const m = this.model;
    const size = this.config.lineTextSize;
    // Label, padding and the one space before the count make 13 columns in the first four rows:
    // "Cash   " gives 7 + 5 + 1 and "Collection " gives 11 + 1 + 1. Changing a label means
    // changing its padding as well.
    const figure = (label: string, padding: number, count: number, amount: number) =>
      this.printLeftRight(`${label}${this.addExtraSpace(padding)} ${count}`, amountText(amount), size);

    this.printCenter(m.restaurantName, this.config.titleTextSize);
    this.printCenter(m.restaurantAddress, size);
    this.printCenter(`Tel: ${m.restaurantPhone}`, size);
    this.printNewLine();
    this.printCenter('Z-REPORT', size);
    this.printCenter(`From: ${m.startDate}`, size);
    this.printCenter(`To: ${m.endDate}`, size);
    this.printNewLine();
    figure('Cash   ', 5, m.cashCount, m.cashTotal);
    figure('Online ', 5, m.onlineCount, m.onlineTotal);
    this.printDottedLine();
    figure('Delivery ', 3, m.deliveryCount, m.deliveryTotal);
    figure('Collection ', 1, m.collectionCount, m.collectionTotal);
    this.printDottedLine();
    // The total adds up the two order-type rows, not the payment rows: 2 deliveries of 15.50 and 1
    // collection of 4.50 give 3 and 20.00. Its label takes 6 + 5 + 1 = 12 columns.
    figure('Total ', 5, m.deliveryCount + m.collectionCount, m.collectionTotal + m.deliveryTotal);
    this.printNewLine();
    this.printCenter(`Powered by: ${this.footer.vendorWebAddress}`, size);
    this.printCenter(`v${this.footer.appVersion}`, size);
    this.endingSpace(2);
  }
}
