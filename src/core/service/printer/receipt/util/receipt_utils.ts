import type { ReceiptPrinterSettings } from '../model/receipt_printer_settings';

const FIRST_LINE_LIMIT = 20;

/** Small text helpers of the receipts, bound to the printer settings they were made with. */
export class ReceiptUtils {
  constructor(readonly settings: ReceiptPrinterSettings) {}

  writeSpace(n: number): string {
    return n > 0 ? ' '.repeat(n) : '';
  }

  writeDash(n: number): string {
    return n > 0 ? '-'.repeat(n) : '';
  }

  /**
   * One legacy item row: quantity (after the category when shown), the name wrapped once
   * the current line reaches 20 characters, and the price at the end of the first line.
   */
  getItemRow(quantity: number, name: string, category: string, width: number, price?: number | null): string {
    const prefix = this.settings.showHideCategoryOnReceipt ? `${category}\n${quantity} X ` : `${quantity} X `;
    const priceText = price === undefined || price === null ? null : price.toFixed(2);
    let row = prefix;
    let line = prefix;
    let breaks = 0;
    const filler = () => this.writeSpace(width - row.length - (priceText?.length ?? 0));
    for (const word of name.split(' ')) {
      row += `${word} `;
      line += `${word} `;
      if (line.length < FIRST_LINE_LIMIT) continue;
      if (breaks === 0 && priceText !== null) {
        row += filler() + priceText;
        breaks = 2;
      } else {
        breaks += 1;
      }
      row += '\n';
      line = '';
    }
    if (breaks === 0 && priceText !== null) row += filler() + priceText;
    return row;
  }
}
