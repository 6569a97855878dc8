/*
 * Turns one order model into a run of line commands: header and customer, item rows, charges and
 * total, payment and times, then the footer. The line methods come from Receipt, while this class
 * chooses the text, its order and its size. Customer details and item names pass through
 * normalizePolishChars on the way, and totals through amountText. Paper order is simply call
 * order, so moving a statement moves its line. The kitchen heading is printed by a function of the
 * kitchen layout, so both kinds of kitchen copy wrap it alike.
 */
import type { PrinterChannel } from '../../../../platform/printer_channel';
import { log } from '../../../../utils/log';
import { amountText, lineReceiptFooter, REPRINT_HEADING, splitDateTime, ukTimeOrAsReceived, type LineReceiptFooter, type LineReceiptOptions } from '../layouts/line_receipt_texts';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import { EAT_IN, itemContent, type ReceiptItem, type ReceiptModel } from '../model/receipt_model';
import { Receipt } from '../receipt';
import { printLegacyKitchenHeading } from './kitchen_receipt_legacy';

/**
 * The legacy customer receipt, one line command per line. Headed "[Kitchen Receipt]" it is
 * also the kitchen copy when the settings ask for a kitchen copy identical to the front one, and
 * then leads with the ticket's heading.
 */
export class FrontReceiptLegacy extends Receipt {
  /**
   * Resolved once at construction, so a version set through setReceiptAppVersion afterwards does
   * not reach a receipt that already exists.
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

  /**
   * Sends every line at once; nothing is awaited and the connection is not asked. A reprint of a
   * copy cut short is headed "REPRINT".
   */
  print({ isKitchenSameAsFront = false, reprint = false }: { isKitchenSameAsFront?: boolean; reprint?: boolean } = {}): void {
    const m = this.model;
    const size = this.config.lineTextSize;
    const title = this.config.titleTextSize;
    const n = (text: string) => this.normalizePolishChars(text);

    // On a kitchen copy the ticket's heading stands above REPRINT, and REPRINT above the [Kitchen
    // Receipt] title. A customer copy leaves the heading out even when the model carries one.
    if (isKitchenSameAsFront) printLegacyKitchenHeading(this, this.settings.paperSize, m.kitchenHeading);
    if (reprint) this.printCenter(REPRINT_HEADING, title);
    if (isKitchenSameAsFront) this.printCenter('[Kitchen Receipt]', title);
    this.printCenter(n(m.restaurantName), title);
    // The reverse of the Modern receipts: legacy settings keep the meaning stores set them with.
    if (this.settings.hideRestaurantAddressOnReceipt) this.printCenter(n(m.restaurantAddress), size);
    this.printCenter(`Tel: ${n(m.restaurantPhone)}`, size);
    this.printCenter(n(m.orderType), size);
    if (this.settings.displayOrderIdInReceipt) this.printCenter(`Order Id - ${n(m.orderId)}`, size);
    if (m.previousOrderId !== null && m.orderType === EAT_IN) this.printCenter(`Previous Order Id - ${m.previousOrderId}`, size);
    if (m.tableName !== null && m.orderType === EAT_IN) this.printCenter(`Table Name - ${n(m.tableName)}`, size);
    this.printLeft(n(m.customerName), size);
    if (m.customerPhone !== '') this.printLeft(n(m.customerPhone), size);
    if (m.customerAddress !== null) this.printLeft(n(m.customerAddress), size);
    this.printDottedLine();
    this.printItemTitle(m.currencySymbol);
    this.printDottedLine();
    for (const item of m.items) this.printItem(item);
    this.printDottedLine();

    // Nothing is added up here: each figure is printed as the model holds it. With subtotal 24,
    // discount 2.4, delivery 3, bag 0.5, service 1.5 and tax 1.2, the model's own total must
    // already be 27.8.
    this.printRight(`Subtotal: ${amountText(m.subtotal)}`, size);
    if (m.discount !== 0) this.printRight(`Discount(-): ${amountText(m.discount)}`, size);
    if (m.deliveryCharge !== 0) this.printRight(`Delivery Charge: ${amountText(m.deliveryCharge)}`, size);
    if (m.chargesBreakdown.length > 0) {
      // A missing bag charge counts as 0 and is passed over silently. Service stays undefined when
      // missing, so that absence is logged while a service charge of 0 just prints no line.
      const bag = this.chargeOf('bag') ?? 0;
      const service = this.chargeOf('service');
      if (service === undefined) log.error(`Order ${m.orderId} has charges but no service charge; none printed`);
      if (bag !== 0) this.printRight(`Bag Charge : ${amountText(bag)}`, size);
      if (service !== undefined && service !== 0) this.printRight(`Service Charge : ${amountText(service)}`, size);
    }
    if (m.taxCharge !== 0) this.printRight(`Tax Charge: ${amountText(m.taxCharge)}`, size);
    this.printDottedLine();
    this.printRight(`Total to pay: ${amountText(m.total)}`, size);
    this.printNewLine();

    if (m.note !== null) this.printLeft(`* Note: ${n(m.note)}`, size);
    this.printLeft(`Payment method: ${n(m.paymentMethod)}`, size);
    // Compared in lower case, so "Online" and "online" both bring the status line; other methods
    // print without it.
    if (m.paymentMethod.toLowerCase() === 'online') this.printLeft(`Payment status: ${n(m.paymentStatus)}`, size);
    this.printNewLine();
    this.printLeft(`Order placed at:\n ${ukTimeOrAsReceived(m.orderPlacedAt, `Placed time of order ${m.orderId}`)}`, size);
    if (m.collectionTime !== null) this.printLeft(this.timingLine(m.collectionTime), size);
    this.printNewLine();

    this.printCenter('', size);
    this.printCenter('Thank you for your order.', size);
    this.printCenter(`Powered by: ${this.footer.vendorWebAddress}`, size);
    this.printCenter(`v${this.footer.appVersion}`, size);
    this.endingSpace(2);
  }

  private printItem(item: ReceiptItem): void {
    const size = this.config.lineTextSize;
    const n = (text: string) => this.normalizePolishChars(text);
    const { displayName, options } = itemContent(item);
    // singleItemTotal is the price of one, so the row gets the product: 3 burgers at 8 give 24.
    this.printItemRow(item.count, n(displayName), item.categoryName, item.singleItemTotal * item.count);
    for (const option of options) {
      this.printLeft(`  ~ ${n(option.subItem.name)}`, size);
      for (const choice of option.subItemVariances) this.printLeft(`     ~ ${choice.count}X${n(choice.subItemVariance.name)}`, size);
    }
    if (item.itemSpecialRequest !== null) this.printLeft(`* Special Request: ${n(item.itemSpecialRequest)}`, size);
    this.printDottedLine();
  }

  private chargeOf(type: string): number | undefined {
    // The first entry of the type wins and later duplicates are ignored; undefined means there is
    // no such entry, which differs from an amount of 0.
    return this.model.chargesBreakdown.find((charge) => charge.type === type)?.amount;
  }

  /** "collection at: 18:30:00 ASAP", or "... at: scheduled on <date> at <time>". */
  private timingLine(collectionTime: string): string {
    const type = this.normalizePolishChars(this.model.orderType);
    const { date, time } = splitDateTime(collectionTime);
    // Only true means ASAP; null and false both read as scheduled. "2024-05-01 18:50:00" gives
    // "18:50:00 ASAP" when true, and a value without a time part prints its date text instead.
    if (this.model.collectionTimeFromAsap === true) return `${type} at: ${time ?? date} ASAP`;
    return time === null ? `${type} at: scheduled on ${date}` : `${type} at: scheduled on ${date} at ${time}`;
  }
}
