import type { PrinterChannel } from '../../../platform/printer_channel';
import { log } from '../../../utils/log';
import { receiptConfigFor, type ReceiptConfig } from './config/receipt_config';
import type { ReceiptPrinterSettings, ReceiptSettingsSource } from './model/receipt_printer_settings';
import { normalizePolishChars } from './util/normalize_polish_chars';
import { ReceiptUtils } from './util/receipt_utils';

/**
 * The base of every receipt layout: the paper configuration and text toolkit for the
 * settings read when the layout is created, and the line-path commands. Line commands
 * return at once; `whenSent` tells when the channel took the last of them.
 */
export abstract class Receipt {
  readonly config: ReceiptConfig;
  readonly utils: ReceiptUtils;
  protected readonly settings: ReceiptPrinterSettings;
  private readonly commands: Promise<void>[] = [];

  protected constructor(
    readonly printer: PrinterChannel,
    settings: ReceiptSettingsSource,
  ) {
    this.settings = settings();
    this.config = receiptConfigFor(this.settings.paperSize);
    this.utils = new ReceiptUtils(this.settings);
  }

  normalizePolishChars(text: string): string {
    return normalizePolishChars(text);
  }

  printLeft(text: string, size: number): void {
    this.send(this.printer.printCustom(text, size, 0));
  }

  printCenter(text: string, size: number): void {
    this.send(this.printer.printCustom(text, size, 1));
  }

  printRight(text: string, size: number): void {
    this.send(this.printer.printCustom(text, size, 2));
  }

  printLeftRight(left: string, right: string, size: number): void {
    this.send(this.printer.printLeftRight(left, right, size));
  }

  printNewLine(): void {
    this.send(this.printer.printNewLine());
  }

  printDottedLine(): void {
    this.printCenter('-'.repeat(this.config.dottedLineLength), this.config.lineTextSize);
  }

  endingSpace(n: number): void {
    for (let i = 0; i < n; i++) this.printCenter('', this.config.lineTextSize);
  }

  addExtraSpace(n: number): string {
    return this.utils.writeSpace(n);
  }

  printItemRow(quantity: number, name: string, category: string, price?: number | null): void {
    this.printLeft(this.utils.getItemRow(quantity, name, category, this.config.itemRowWidth, price), this.config.lineTextSize);
  }

  printItemTitle(currency: string): void {
    const priceLabel = `Price(${currency})`;
    this.printLeft(`Item ${this.utils.writeSpace(this.config.itemRowWidth - priceLabel.length - 3)}${priceLabel}`, this.config.lineTextSize);
  }

  /** Settles once the channel took every line command sent so far; rejects when one failed. */
  async whenSent(): Promise<void> {
    await Promise.all(this.commands);
  }

  // A channel failure is logged here, so it is never lost when nobody waits for `whenSent`.
  private send(command: Promise<void>): void {
    command.catch((error: unknown) => log.error('Printer line command failed', error));
    this.commands.push(command);
  }
}
