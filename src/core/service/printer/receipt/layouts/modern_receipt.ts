import type { PrinterChannel } from '../../../../platform/printer_channel';
import type { EscPosGenerator } from '../../escpos/generator';
import { CENTRE, CENTRE_BOLD, left, TITLE, textSizeFromWord, type TextSize } from '../../escpos/styles';
import { bytePathPaperFor } from '../config/receipt_config';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import { EAT_IN, itemContent, type ReceiptItem, type ReceiptModel } from '../model/receipt_model';
import { Receipt } from '../receipt';
import { printBytePathJob } from './byte_path_job';
import { lineReceiptFooter, type LineReceiptFooter, type LineReceiptOptions } from './line_receipt_texts';

export const present = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/**
 * Words joined into lines of at most `limit` characters, the joining space not counted. A word
 * longer than the limit stands alone and is never split; no line is empty.
 */
export function wrapWords(text: string, limit: number): string[] {
  // A short name is its own single line unless a leading space would have been dropped.
  if (text.length <= limit && text !== '' && text[0] !== ' ') return [text];
  // Words are split at single spaces, so a line of consecutive words is a slice of the text.
  const lines: string[] = [];
  let lineStart = -1;
  let lineEnd = 0;
  let lineLength = 0;
  for (let wordStart = 0; wordStart <= text.length; ) {
    let wordEnd = text.indexOf(' ', wordStart);
    if (wordEnd < 0) wordEnd = text.length;
    const wordLength = wordEnd - wordStart;
    if (lineStart < 0 || lineLength + wordLength > limit) {
      if (lineStart >= 0) lines.push(text.slice(lineStart, lineEnd));
      lineStart = wordLength > 0 ? wordStart : -1;
      lineLength = wordLength;
    } else lineLength += 1 + wordLength;
    lineEnd = wordEnd;
    wordStart = wordEnd + 1;
  }
  if (lineStart >= 0) lines.push(text.slice(lineStart, lineEnd));
  return lines;
}

/**
 * The lines of a kitchen copy's heading on a line of `columns` characters, whitespace runs
 * made single spaces; none for a missing or blank heading. Normalising is the caller's.
 */
export function kitchenHeadingLines(heading: string | null, columns: number): string[] {
  if (!present(heading)) return [];
  // wrapWords leaves the joining space out of its limit; one less makes every line fit `columns`.
  return wrapWords(heading.trim().replace(/\s+/g, ' '), columns - 1);
}

/**
 * What the front and kitchen receipts share: the header, the customer, the item details under
 * each item row and the timing line. Sizes stay normal until printing starts.
 */
export abstract class ModernReceipt extends Receipt {
  topTextSize: TextSize = 1;
  bodyTextSize: TextSize = 1;
  bottomTextSize: TextSize = 1;
  protected readonly footer: LineReceiptFooter;
  /** Longest item-name line before wrapping. */
  protected abstract readonly nameLimit: number;

  protected constructor(
    printer: PrinterChannel,
    settings: ReceiptSettingsSource,
    readonly receipt: ReceiptModel,
    options: LineReceiptOptions,
  ) {
    super(printer, settings);
    this.footer = lineReceiptFooter(options);
  }

  wrapItemName(text: string): string[] {
    return wrapWords(this.normalizePolishChars(text), this.nameLimit);
  }

  protected printJob(what: string, build: (generator: EscPosGenerator) => void): Promise<void> {
    return printBytePathJob(this.printer, bytePathPaperFor(this.settings.paperSize), `${what} of order ${this.receipt.orderId}`, (generator) => {
      this.topTextSize = textSizeFromWord(this.settings.topFontSize);
      this.bodyTextSize = textSizeFromWord(this.settings.bodyFontSize);
      this.bottomTextSize = textSizeFromWord(this.settings.bottomFontSize);
      build(generator);
    });
  }

  /** The kitchen copy's heading, when the ticket has one: large, bold and centred, wrapped to the line. */
  protected printKitchenHeading(g: EscPosGenerator): void {
    const heading = this.receipt.kitchenHeading;
    const lines = kitchenHeadingLines(heading === null ? null : this.normalizePolishChars(heading), g.columns);
    for (const line of lines) g.text(line, TITLE);
  }

  /** From the restaurant's name down to the rule under the customer. */
  protected printOrderHeader(g: EscPosGenerator): void {
    const r = this.receipt;
    const n = (text: string) => this.normalizePolishChars(text);
    const top = left(this.topTextSize);
    g.text(n(r.restaurantName), TITLE);
    if (!this.settings.hideRestaurantAddressOnReceipt) g.text(n(r.restaurantAddress), CENTRE);
    g.text(`Tel: ${n(r.restaurantPhone)}`, CENTRE);
    g.text(n(r.orderType), CENTRE_BOLD);
    if (this.settings.displayOrderIdInReceipt) g.text(`Order Id - ${n(r.orderId)}`, CENTRE_BOLD);
    if (r.orderType === EAT_IN) {
      if (r.previousOrderId != null) g.text(`Previous Order Id - ${r.previousOrderId}`, CENTRE);
      if (present(r.tableName)) g.text(`Table Name - ${n(r.tableName)}`, CENTRE);
    }
    g.text(n(r.customerName), top);
    if (r.customerPhone !== '') g.text(n(r.customerPhone), top);
    if (r.customerAddress !== null) g.text(n(r.customerAddress), top);
    g.hr();
  }

  /** One item: the optional category line, the item row (the layout's own), the details, a rule. */
  protected printItem(g: EscPosGenerator, item: ReceiptItem, printRow: (nameLines: readonly string[]) => void): void {
    const body = left(this.bodyTextSize);
    const { displayName, options } = itemContent(item);
    // Normalised like every other name, so a Polish category prints in plain letters, not "?".
    if (this.settings.showHideCategoryOnReceipt) g.text(this.normalizePolishChars(item.categoryName), body);
    const nameLines = this.wrapItemName(displayName);
    printRow(nameLines);
    for (let i = 1; i < nameLines.length; i++) g.row([{ text: `  ${nameLines[i]}`, width: 12, style: body }]);
    for (const option of options) {
      g.text(`  ~ ${this.normalizePolishChars(option.subItem.name)}`, body);
      for (const choice of option.subItemVariances) {
        g.text(`     ~ ${choice.count}X${this.normalizePolishChars(choice.subItemVariance.name)}`, body);
      }
    }
    if (present(item.itemSpecialRequest)) g.text(`* Special Request: ${this.normalizePolishChars(item.itemSpecialRequest)}`, body);
    g.hr();
  }

  /** "collection at: 18:30:00 ASAP" or "delivery at: scheduled on 2024-05-01 at 18:30:00"; null when no time was set. */
  protected timingLine(): string | null {
    const r = this.receipt;
    if (!present(r.collectionTime)) return null;
    const type = this.normalizePolishChars(r.orderType);
    const [date, time] = r.collectionTime.split(' ');
    // Without a time part the value is printed whole, so nothing the server sent is lost.
    if (time === undefined) return r.collectionTimeFromAsap ? `${type} at: ${date} ASAP` : `${type} at: scheduled on ${date}`;
    return r.collectionTimeFromAsap ? `${type} at: ${time} ASAP` : `${type} at: scheduled on ${date} at ${time}`;
  }
}
