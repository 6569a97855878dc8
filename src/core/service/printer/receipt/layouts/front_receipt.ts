/*
 * Prints an order with its prices, as the customer's copy or, on request, as the kitchen's.
 * printReceipt settles which of the two it is and gives the inherited printJob a callback; build
 * then writes the copy from top to bottom into the generator it receives, so the order of its
 * calls is the order on paper. Amounts come from the receipt model and are formatted here, not
 * added up; the one calculation is the price of one item times its count.
 */
import type { PrinterChannel } from '../../../../platform/printer_channel';
import { getCurrencyCodeFromSymbol } from '../../../../utils/ext/string_ext';
import type { EscPosGenerator } from '../../escpos/generator';
import { CENTRE, CENTRE_BOLD, left, PLAIN, right, rightBold, TITLE } from '../../escpos/styles';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import type { ReceiptModel } from '../model/receipt_model';
import { amountText, REPRINT_HEADING, type LineReceiptOptions } from './line_receipt_texts';
import { ModernReceipt, present } from './modern_receipt';

/**
 * One lower than the kitchen's 18, which is enough to matter: "aaaaaa bbbbb cccccc" breaks before
 * its last word here and stays whole on the kitchen receipt.
 */
const FRONT_NAME_LIMIT = 17;

/**
 * The customer's receipt: header, customer, items with line amounts, totals, payment and
 * timing. Headed "[Kitchen Receipt]" it is also the kitchen copy when the settings want the
 * kitchen copy to be the same as the front one, and then leads with the ticket's heading.
 */
export class FrontReceipt extends ModernReceipt {
  /**
   * Set after super() returns, as subclass fields are, so the parent constructor cannot read it.
   */
  protected readonly nameLimit = FRONT_NAME_LIMIT;

  constructor(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, options: LineReceiptOptions = {}) {
    super(printer, settings, receipt, options);
  }

  /** A reprint of a copy cut short is headed "REPRINT". */
  printReceipt({ isKitchenSameAsFront = false, reprint = false }: { readonly isKitchenSameAsFront?: boolean; readonly reprint?: boolean } = {}): Promise<void> {
    return this.printJob(isKitchenSameAsFront ? 'kitchen copy (as the front receipt)' : 'front receipt', (g) =>
      this.build(g, isKitchenSameAsFront, reprint),
    );
  }

  private build(g: EscPosGenerator, isKitchenSameAsFront: boolean, reprint: boolean): void {
    const r = this.receipt;
    const n = (text: string) => this.normalizePolishChars(text);
    const body = left(this.bodyTextSize);
    const bottom = left(this.bottomTextSize);
    const bottomRight = right(this.bottomTextSize);

    // The ticket's heading goes above "REPRINT", and that above the kitchen tag. The customer's
    // copy skips the heading even when the model carries one.
    if (isKitchenSameAsFront) this.printKitchenHeading(g);
    if (reprint) g.text(REPRINT_HEADING, TITLE);
    if (isKitchenSameAsFront) g.text('[Kitchen Receipt]', CENTRE_BOLD);
    this.printOrderHeader(g);
    // Widths are shares of a line of 12. The price heading takes 4 to hold the currency code; the
    // item rows below give one share back to the name (2 + 7 + 3).
    g.row([
      { text: 'Qty', width: 2, style: body },
      { text: 'Item Name', width: 6, style: body },
      { text: `Price (${getCurrencyCodeFromSymbol(r.currencySymbol)})`, width: 4, style: right(this.bodyTextSize) },
    ]);
    g.hr();
    for (const item of r.items) {
      // This row takes the first line of the wrapped name and sets the amount beside it; printItem
      // adds the rest. Two items at 4.50 show 9.00.
      this.printItem(g, item, (nameLines) =>
        g.row([
          { text: `${item.count} X`, width: 2, style: body },
          { text: nameLines[0] ?? '', width: 7, style: body },
          { text: amountText(item.singleItemTotal * item.count), width: 3, style: right(this.bodyTextSize) },
        ]),
      );
    }

    g.text(`Subtotal: ${amountText(r.subtotal)}`, rightBold(this.bottomTextSize));
    // Discount, delivery and tax leave no line at zero, while entries of the breakdown print
    // whatever their amount.
    if (r.discount !== 0) g.text(`Discount(-): ${amountText(r.discount)}`, bottomRight);
    if (r.deliveryCharge !== 0) g.text(`Delivery Charge: ${amountText(r.deliveryCharge)}`, bottomRight);
    for (const charge of r.chargesBreakdown) g.text(`${n(charge.type)}: ${amountText(charge.amount)}`, bottomRight);
    if (r.taxCharge !== 0) g.text(`Tax Charge: ${amountText(r.taxCharge)}`, bottomRight);
    g.hr();
    g.text(`Total to Pay: ${amountText(r.total)}`, rightBold(this.bottomTextSize));

    if (present(r.note)) g.text(`* Note: ${n(r.note)}`, bottom);
    g.text(`Payment method: ${n(r.paymentMethod)}`, bottom);
    // Compared in lower case, so "Online" and "ONLINE" both get the status line.
    if (r.paymentMethod.toLowerCase() === 'online') g.text(`Payment status: ${n(r.paymentStatus)}`, bottom);
    g.text(`Order placed at: ${n(r.orderPlacedAt)}`, bottom);
    const timing = this.timingLine();
    if (timing !== null) g.text(timing, bottom);

    g.feed(1);
    g.text('', PLAIN);
    g.text('Thank you for your order.', CENTRE);
    g.text('', PLAIN);
    g.text(`Powered by: ${this.footer.vendorWebAddress}`, CENTRE);
    g.text('', PLAIN);
    g.text(`v${this.footer.appVersion}`, CENTRE);
    g.cut();
  }
}
