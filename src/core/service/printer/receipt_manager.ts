import type { PrinterChannel } from '../../platform/printer_channel';
import { log } from '../../utils/log';
import { CancellationSlip, type CancellationSlipModel } from './cancellation_slip';
import { FrontReceiptLegacy } from './receipt/legacy/front_receipt_legacy';
import { KitchenReceiptLegacy } from './receipt/legacy/kitchen_receipt_legacy';
import { BookingReceipt } from './receipt/layouts/booking_receipt';
import { BootStrap } from './receipt/layouts/boot_strap';
import { FrontReceipt } from './receipt/layouts/front_receipt';
import { KitchenReceipt } from './receipt/layouts/kitchen_receipt';
import { ZReportReceipt } from './receipt/layouts/z_report_receipt';
import type { BookingReceiptModel } from './receipt/model/booking_receipt_model';
import type { ReceiptPrinterSettings, ReceiptSettingsSource } from './receipt/model/receipt_printer_settings';
import type { ReceiptModel } from './receipt/model/receipt_model';
import type { ZReportReceiptModel } from './receipt/model/z_report_receipt_model';
import type { Receipt } from './receipt/receipt';
import { NothingPrintedError, watchWrites } from './paper_out';
import type { CopyKind, CopyPlan } from './print_journal';

/** What starting a layout gives back: settles once the printer took its last byte, rejects when it did not. */
export type LayoutRun = Promise<void>;

/**
 * Builds one layout and starts its print. Each layout reads the settings from the source as it
 * is built, so a change of settings applies to the next copy.
 */
export interface ReceiptLayouts {
  front(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, isKitchenSameAsFront: boolean, reprint?: boolean): LayoutRun;
  frontLegacy(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, isKitchenSameAsFront: boolean, reprint?: boolean): LayoutRun;
  kitchen(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, reprint?: boolean): LayoutRun;
  kitchenLegacy(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, reprint?: boolean): LayoutRun;
  booking(printer: PrinterChannel, settings: ReceiptSettingsSource, booking: BookingReceiptModel): LayoutRun;
  zReport(printer: PrinterChannel, settings: ReceiptSettingsSource, model: ZReportReceiptModel): LayoutRun;
  bootStrap(printer: PrinterChannel, settings: ReceiptSettingsSource): LayoutRun;
  cancellation(printer: PrinterChannel, settings: ReceiptSettingsSource, slip: CancellationSlipModel): LayoutRun;
}

/** A line-path layout sends its lines at once; it is done when the channel took the last one. */
function sendLines<L extends Receipt>(layout: L, print: (layout: L) => void): LayoutRun {
  print(layout);
  return layout.whenSent();
}

export const receiptLayouts: ReceiptLayouts = {
  front: (printer, settings, receipt, isKitchenSameAsFront, reprint = false) =>
    new FrontReceipt(printer, settings, receipt).printReceipt({ isKitchenSameAsFront, reprint }),
  frontLegacy: (printer, settings, receipt, isKitchenSameAsFront, reprint = false) =>
    sendLines(new FrontReceiptLegacy(printer, settings, receipt), (layout) => layout.print({ isKitchenSameAsFront, reprint })),
  kitchen: (printer, settings, receipt, reprint = false) => new KitchenReceipt(printer, settings, receipt).printReceipt({ reprint }),
  kitchenLegacy: (printer, settings, receipt, reprint = false) =>
    sendLines(new KitchenReceiptLegacy(printer, settings, receipt), (layout) => layout.print({ reprint })),
  booking: (printer, settings, booking) => sendLines(new BookingReceipt(printer, settings, booking), (layout) => layout.print()),
  zReport: (printer, settings, model) => sendLines(new ZReportReceipt(printer, settings, model), (layout) => layout.print()),
  bootStrap: (printer, settings) => new BootStrap(printer, settings).printReceipt(),
  cancellation: (printer, settings, slip) => sendLines(new CancellationSlip(printer, settings, slip), (layout) => layout.print()),
};

const MODERN = 'Modern';

const allPrinted = async (runs: readonly Promise<boolean>[]): Promise<boolean> => (await Promise.all(runs)).every(Boolean);

/**
 * Decides which layouts print and how many copies, and starts them; each operation settles
 * once the printer took them. The settings are read from the source on every call, so the
 * copies and the receipt type are those of the moment of printing; settings that cannot be
 * read raise before any copy starts. A copy that fails is logged and reported through
 * `onCopyFailed`; the other copies still print. `printCopy` leaves the failure to its caller.
 */
export class ReceiptManager {
  constructor(
    private readonly printer: PrinterChannel,
    private readonly settings: ReceiptSettingsSource,
    private readonly layouts: ReceiptLayouts = receiptLayouts,
    private readonly onCopyFailed: (copy: string, error: unknown) => void = () => {},
  ) {}

  /** How many front and kitchen copies an order gets under the current settings. */
  copyPlan(): CopyPlan {
    const settings = this.settings();
    return { front: settings.numberOfFrontReceipts, kitchen: settings.numberOfKitchenReceipts };
  }

  /**
   * One copy of an order in the current receipt type, settling once the printer took its last
   * byte and rejecting when it did not, with a `NothingPrintedError` when none of it reached the
   * printer. A `reprint` is headed "REPRINT".
   */
  async printCopy(receipt: ReceiptModel, kind: CopyKind, reprint: boolean): Promise<void> {
    const watch = watchWrites(this.printer);
    try {
      await this.layoutOf(kind, this.settings(), watch.printer)(receipt, reprint);
      await watch.printer.drain();
    } catch (error) {
      throw watch.mayHavePrinted(error) ? error : new NothingPrintedError(error);
    }
  }

  /** One copy when `singleCopy` (reprints from a screen), otherwise `numberOfFrontReceipts`. */
  printFrontReceipt(receipt: ReceiptModel, singleCopy: boolean): Promise<boolean> {
    const settings = this.settings();
    return this.startCopies(receipt, 'front', singleCopy ? 1 : settings.numberOfFrontReceipts, settings);
  }

  /** Kitchen copies follow the same-as-front rule: the front layout headed as a kitchen copy. */
  printKitchenReceipt(receipt: ReceiptModel, singleCopy: boolean): Promise<boolean> {
    const settings = this.settings();
    return this.startCopies(receipt, 'kitchen', singleCopy ? 1 : settings.numberOfKitchenReceipts, settings);
  }

  printBookingReceipt(booking: BookingReceiptModel): Promise<boolean> {
    return this.start(`booking receipt of booking ${booking.booking.id}`, () =>
      this.layouts.booking(this.printer, this.settings, booking),
    );
  }

  printZReport(model: ZReportReceiptModel): Promise<boolean> {
    return this.start('Z-report', () => this.layouts.zReport(this.printer, this.settings, model));
  }

  /** Settles once the printer took the slip, rejecting when it did not: the caller keeps the slip for later. */
  async printCancellationSlip(slip: CancellationSlipModel): Promise<void> {
    await this.layouts.cancellation(this.printer, this.settings, slip);
    await this.printer.drain();
  }

  /** The warm-up print sent when the app starts. */
  printBootstrap(): Promise<boolean> {
    return this.start('warm-up print', () => this.layouts.bootStrap(this.printer, this.settings));
  }

  private startCopies(receipt: ReceiptModel, kind: CopyKind, copies: number, settings: ReceiptPrinterSettings): Promise<boolean> {
    const layout = this.layoutOf(kind, settings);
    const runs: Promise<boolean>[] = [];
    for (let i = 0; i < copies; i++) runs.push(this.start(`${kind} receipt of order ${receipt.orderId}`, () => layout(receipt, false)));
    return allPrinted(runs);
  }

  /** The layout of a copy under these settings: by receipt type, and for the kitchen by the same-as-front rule. */
  private layoutOf(
    kind: CopyKind,
    settings: ReceiptPrinterSettings,
    printer: PrinterChannel = this.printer,
  ): (receipt: ReceiptModel, reprint: boolean) => LayoutRun {
    const modern = settings.receiptType === MODERN;
    const front = modern ? this.layouts.front : this.layouts.frontLegacy;
    if (kind === 'front') return (receipt, reprint) => front(printer, this.settings, receipt, false, reprint);
    const kitchen = modern ? this.layouts.kitchen : this.layouts.kitchenLegacy;
    // A ticket with only some of the items would show the whole order's totals under them: it takes the kitchen layout.
    return (receipt, reprint) =>
      settings.kitchenReceiptSameAsFront && !receipt.partOfOrder
        ? front(printer, this.settings, receipt, true, reprint)
        : kitchen(printer, this.settings, receipt, reprint);
  }

  /** Starts the layout at once; true once the printer took it, false (logged and reported) when not. Never rejects. */
  private start(copy: string, run: () => LayoutRun): Promise<boolean> {
    const failed = (error: unknown): false => {
      log.error(`Could not print the ${copy}`, error);
      this.onCopyFailed(copy, error);
      return false;
    };
    try {
      return run()
        .then(() => this.printer.drain())
        .then(() => true, failed);
    } catch (error) {
      return Promise.resolve(failed(error));
    }
  }
}
