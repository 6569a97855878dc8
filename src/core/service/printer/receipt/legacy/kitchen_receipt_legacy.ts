/*
 * Prints the preparation copy of an order through the line methods inherited from Receipt:
 * headings, customer and payment first, then the items with their options, then the note, the
 * times and the footer. The model is only read, and the text sizes come from the receipt's config.
 * The heading function stands outside the class because the front layout calls it too when it
 * serves as a kitchen copy; it works on whichever Receipt it is given.
 */
import { lineModeFor, linePaperFor } from '../../../../platform/line_path_encoding';
import type { PrinterChannel } from '../../../../platform/printer_channel';
import { lineReceiptFooter, REPRINT_HEADING, ukTimeOrAsReceived, type LineReceiptFooter, type LineReceiptOptions } from '../layouts/line_receipt_texts';
import { kitchenHeadingLines } from '../layouts/modern_receipt';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import { EAT_IN, itemContent, type ReceiptItem, type ReceiptModel } from '../model/receipt_model';
import { Receipt } from '../receipt';

/**
 * The legacy kitchen ticket, one line command per line: what to prepare and for whom, the
 * payment method, no prices and no totals. A ticket for one of several kitchen printers leads
 * with its heading.
 */
export class KitchenReceiptLegacy extends Receipt {
  /**
   * Fixed when the ticket is built; later changes to the printing version do not alter it.
   */
  private readonly footer: LineReceiptFooter;

  constructor(
    printer: PrinterChannel,
    settings: ReceiptSettingsSource,
    readonly model: ReceiptModel,
    options: LineReceiptOptions = {},
  ) {
    super(printer, settings);
    this.footer = lineReceiptFooter(options);
  }

  /** Sends every line at once; nothing is awaited and the connection is not asked. */
  print({ reprint = false }: { reprint?: boolean } = {}): void {
    const m = this.model;
    const size = this.config.lineTextSize;
    const title = this.config.titleTextSize;
    const n = (text: string) => this.normalizePolishChars(text);

    // Goes first so that the heading tops the paper, even above REPRINT; it prints nothing when
    // the model has no heading.
    printLegacyKitchenHeading(this, this.settings.paperSize, m.kitchenHeading);
    if (reprint) this.printCenter(REPRINT_HEADING, title);
    this.printCenter('[Kitchen Receipt]', title);
    this.printCenter(n(m.restaurantName), title);
    this.printCenter(n(m.orderType), size);
    if (this.settings.displayOrderIdInReceipt) this.printCenter(`Order Id - ${n(m.orderId)}`, size);
    if (m.previousOrderId !== null && m.orderType === EAT_IN) this.printCenter(`Previous Order Id - ${m.previousOrderId}`, size);
    if (m.tableName !== null && m.orderType === EAT_IN) this.printCenter(`Table Name - ${n(m.tableName)}`, size);
    this.printLeft(n(m.customerName), size);
    if (m.customerPhone !== '') this.printLeft(n(m.customerPhone), size);
    if (m.customerAddress !== null) this.printLeft(n(m.customerAddress), size);
    this.printLeft(`Payment method: ${n(m.paymentMethod)}`, size);
    if (m.paymentMethod.toLowerCase() === 'online') this.printLeft(`Payment status: ${n(m.paymentStatus)}`, size);
    this.printNewLine();
    this.printDottedLine();
    this.printLeft('Item', size);
    this.printDottedLine();
    for (const item of m.items) this.printItem(item);

    if (m.note !== null) this.printLeft(`* Note: ${n(m.note)}`, size);
    this.printLeft(`Order placed at:\n${ukTimeOrAsReceived(m.orderPlacedAt, `Placed time of order ${m.orderId}`)}`, size);
    if (m.collectionTime !== null) {
      // Unlike the front copy's timing line, this gives the full date and time in UK form and does
      // not read the ASAP flag. An unreadable time is logged and printed as received.
      this.printLeft(`Wanted at ${ukTimeOrAsReceived(m.collectionTime, `Collection time of order ${m.orderId}`)}`, size);
    }

    this.printCenter('', size);
    this.printCenter('Thank you for your order.', size);
    this.printCenter(`Powered by: ${this.footer.vendorWebAddress}`, size);
    this.printCenter(`v${this.footer.appVersion}`, size);
    this.endingSpace(5);
  }

  private printItem(item: ReceiptItem): void {
    const size = this.config.lineTextSize;
    const n = (text: string) => this.normalizePolishChars(text);
    const { displayName, options } = itemContent(item);
    // No amount is passed, which keeps prices off the ticket.
    this.printItemRow(item.count, n(displayName), item.categoryName);
    for (const option of options) {
      this.printLeft(`  ~ ${n(option.subItem.name)}`, size);
      for (const choice of option.subItemVariances) this.printLeft(`     ~ ${choice.count} X ${n(choice.subItemVariance.name)}`, size);
    }
    if (item.itemSpecialRequest !== null) this.printLeft(`* Special Request: ${n(item.itemSpecialRequest)}`, size);
    // Each item closes with its own rule, so the caller adds none after the loop and the note
    // follows directly.
    this.printDottedLine();
  }
}

/**
 * A kitchen ticket's heading, when it has one, in title size and centred, each line a command
 * and wrapped to what a title line holds on the paper.
 */
export function printLegacyKitchenHeading(receipt: Receipt, paperSize: number, heading: string | null): void {
  // Null must leave before the text is normalised; a blank heading goes on and yields no lines
  // from kitchenHeadingLines.
  if (heading === null) return;
  const title = receipt.config.titleTextSize;
  // The width depends on both the title size and the paper, so it has to be looked up for the same
  // size the lines are printed in.
  const columns = lineModeFor(title, linePaperFor(paperSize)).columns;
  // Normalising comes before wrapping, so the widths are measured on the text that is printed. On
  // 16 columns, words of 8 and 7 letters share a line, filling it exactly with their space; a
  // single word longer than the line is not split.
  for (const line of kitchenHeadingLines(receipt.normalizePolishChars(heading), columns)) receipt.printCenter(line, title);
}
