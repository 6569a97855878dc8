/*
 * Writes the kitchen's own copy of an order, without amounts. printReceipt gives build to the
 * inherited printJob as a callback, and build fills the generator from the top down, ending with
 * the cut. The order header and the wrapping of names come from the parent class; this one sets
 * the wrapping limit, the column widths and the text around them.
 */
import type { PrinterChannel } from '../../../../platform/printer_channel';
import type { EscPosGenerator } from '../../escpos/generator';
import { CENTRE, left, PLAIN, TITLE } from '../../escpos/styles';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import type { ReceiptModel } from '../model/receipt_model';
import { REPRINT_HEADING, type LineReceiptOptions } from './line_receipt_texts';
import { ModernReceipt, present } from './modern_receipt';

const KITCHEN_NAME_LIMIT = 18;

/**
 * What the kitchen prepares: header, customer, items with their options, note and timing; no
 * prices. A ticket for one of several kitchen printers leads with its heading.
 */
export class KitchenReceipt extends ModernReceipt {
  protected readonly nameLimit = KITCHEN_NAME_LIMIT;

  constructor(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, options: LineReceiptOptions = {}) {
    super(printer, settings, receipt, options);
  }

  /** A reprint of a copy cut short is headed "REPRINT". */
  printReceipt({ reprint = false }: { readonly reprint?: boolean } = {}): Promise<void> {
    return this.printJob('kitchen receipt', (g) => this.build(g, reprint));
  }

  private build(g: EscPosGenerator, reprint: boolean): void {
    const r = this.receipt;
    const body = left(this.bodyTextSize);
    const bottom = left(this.bottomTextSize);

    // Adds nothing for a null or blank heading, so such a copy starts with the next title.
    this.printKitchenHeading(g);
    if (reprint) g.text(REPRINT_HEADING, TITLE);
    g.text('[Kitchen Receipt]', TITLE);
    g.text('', PLAIN);
    this.printOrderHeader(g);
    // Without a price column the name gets 10 of the 12 shares.
    g.row([
      { text: 'Qty', width: 2, style: body },
      { text: 'Item Name', width: 10, style: body },
    ]);
    g.hr();
    for (const item of r.items) {
      // The count stands beside the first line of the name; with "aaaaaa bbbbbb cccccc" the last
      // word follows on a line below.
      this.printItem(g, item, (nameLines) =>
        g.row([
          { text: `${item.count} X`, width: 2, style: body },
          { text: nameLines[0] ?? '', width: 10, style: body },
        ]),
      );
    }

    if (present(r.note)) g.text(`* Note: ${this.normalizePolishChars(r.note)}`, bottom);
    g.text(`Order placed at: ${this.normalizePolishChars(r.orderPlacedAt)}`, bottom);
    // Null means there is no timing to show, and the line is left out instead of printed empty.
    const timing = this.timingLine();
    if (timing !== null) g.text(timing, bottom);

    g.feed(1);
    g.text('Thank you for your order.', CENTRE);
    g.text(`Powered by: ${this.footer.vendorWebAddress}`, CENTRE);
    g.text(`v${this.footer.appVersion}`, CENTRE);
    g.cut();
  }
}
