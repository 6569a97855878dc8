import type { PrinterChannel } from '../../platform/printer_channel';
import { formatToDMYHS } from '../../utils/helper/common';
import { Receipt } from './receipt/receipt';
import type { ReceiptSettingsSource } from './receipt/model/receipt_printer_settings';
import { itemContent, type ReceiptModel } from './receipt/model/receipt_model';

export const CANCELLED_HEADING = 'CANCELLED';

/** What the kitchen needs to stop making a printed order: which order, since when, and what was on it. */
export interface CancellationSlipModel {
  readonly orderId: string;
  /** When this device learnt of the cancellation, in milliseconds since the epoch. */
  readonly cancelledAt: number;
  readonly items: readonly { readonly quantity: number; readonly name: string }[];
}

export function cancellationSlipOf(receipt: ReceiptModel, cancelledAt: number): CancellationSlipModel {
  return {
    orderId: receipt.orderId,
    cancelledAt,
    items: receipt.items.map((item) => ({ quantity: item.count, name: itemContent(item).displayName })),
  };
}

/** A short slip, sent in one go: the heading large enough to be seen across the kitchen. */
export class CancellationSlip extends Receipt {
  constructor(
    printer: PrinterChannel,
    settings: ReceiptSettingsSource,
    readonly slip: CancellationSlipModel,
  ) {
    super(printer, settings);
  }

  print(): void {
    const size = this.config.lineTextSize;
    const title = this.config.titleTextSize;
    this.printCenter(CANCELLED_HEADING, title);
    this.printCenter(`Order ${this.slip.orderId}`, title);
    this.printCenter(formatToDMYHS(new Date(this.slip.cancelledAt).toISOString()), size);
    this.printDottedLine();
    for (const item of this.slip.items) this.printLeft(`${item.quantity} x ${this.normalizePolishChars(item.name)}`, size);
    this.printDottedLine();
    this.endingSpace(2);
  }
}
