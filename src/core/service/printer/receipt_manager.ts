import type { PrinterChannel } from '../../platform/printer_channel';
import { log } from '../../utils/log';
import { FrontReceiptLegacy } from './receipt/legacy/front_receipt_legacy';
import { KitchenReceiptLegacy } from './receipt/legacy/kitchen_receipt_legacy';
import { BookingReceipt } from './receipt/layouts/booking_receipt';
import { BootStrap } from './receipt/layouts/boot_strap';
import { FrontReceipt } from './receipt/layouts/front_receipt';
import { KitchenReceipt } from './receipt/layouts/kitchen_receipt';
import { ZReportReceipt } from './receipt/layouts/z_report_receipt';
import type { BookingReceiptModel } from './receipt/model/booking_receipt_model';
import type { ReceiptSettingsSource } from './receipt/model/receipt_printer_settings';
import type { ReceiptModel } from './receipt/model/receipt_model';
import type { ZReportReceiptModel } from './receipt/model/z_report_receipt_model';

/** What starting a layout gives back: the byte-path layouts finish later, the line path at once. */
export type LayoutRun = Promise<void> | void;

/**
 * Builds one layout and starts its print. Each layout reads the settings from the source as it
 * is built, so a change of settings applies to the next copy.
 */
export interface ReceiptLayouts {
  front(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, isKitchenSameAsFront: boolean): LayoutRun;
  frontLegacy(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel, isKitchenSameAsFront: boolean): LayoutRun;
  kitchen(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel): LayoutRun;
  kitchenLegacy(printer: PrinterChannel, settings: ReceiptSettingsSource, receipt: ReceiptModel): LayoutRun;
  booking(printer: PrinterChannel, settings: ReceiptSettingsSource, booking: BookingReceiptModel): LayoutRun;
  zReport(printer: PrinterChannel, settings: ReceiptSettingsSource, model: ZReportReceiptModel): LayoutRun;
  bootStrap(printer: PrinterChannel, settings: ReceiptSettingsSource): LayoutRun;
}

export const receiptLayouts: ReceiptLayouts = {
  front: (printer, settings, receipt, isKitchenSameAsFront) =>
    new FrontReceipt(printer, settings, receipt).printReceipt({ isKitchenSameAsFront }),
  frontLegacy: (printer, settings, receipt, isKitchenSameAsFront) =>
    new FrontReceiptLegacy(printer, settings, receipt).print({ isKitchenSameAsFront }),
  kitchen: (printer, settings, receipt) => new KitchenReceipt(printer, settings, receipt).printReceipt(),
  kitchenLegacy: (printer, settings, receipt) => new KitchenReceiptLegacy(printer, settings, receipt).print(),
  booking: (printer, settings, booking) => new BookingReceipt(printer, settings, booking).print(),
  zReport: (printer, settings, model) => new ZReportReceipt(printer, settings, model).print(),
  bootStrap: (printer, settings) => new BootStrap(printer, settings).printReceipt(),
};

const MODERN = 'Modern';

/**
 * Decides which layouts print and how many copies, and starts each copy without waiting for
 * it. The settings are read from the source on every call, so the copies and the receipt type
 * are those of the moment of printing; settings that cannot be read raise before any copy
 * starts. A copy that fails is logged and reported through `onCopyFailed`; the other copies
 * still print.
 */
export class ReceiptManager {
  constructor(
    private readonly printer: PrinterChannel,
    private readonly settings: ReceiptSettingsSource,
    private readonly layouts: ReceiptLayouts = receiptLayouts,
    private readonly onCopyFailed: (copy: string, error: unknown) => void = () => {},
  ) {}

  /** One copy when `singleCopy` (reprints from a screen), otherwise `numberOfFrontReceipts`. */
  printFrontReceipt(receipt: ReceiptModel, singleCopy: boolean): void {
    const settings = this.settings();
    const copies = singleCopy ? 1 : settings.numberOfFrontReceipts;
    const layout = settings.receiptType === MODERN ? this.layouts.front : this.layouts.frontLegacy;
    for (let i = 0; i < copies; i++) {
      this.start(`front receipt of order ${receipt.orderId}`, () => layout(this.printer, this.settings, receipt, false));
    }
  }

  /** Kitchen copies follow the same-as-front rule: the front layout headed as a kitchen copy. */
  printKitchenReceipt(receipt: ReceiptModel, singleCopy: boolean): void {
    const settings = this.settings();
    const copies = singleCopy ? 1 : settings.numberOfKitchenReceipts;
    const modern = settings.receiptType === MODERN;
    const run: () => LayoutRun = settings.kitchenReceiptSameAsFront
      ? () => (modern ? this.layouts.front : this.layouts.frontLegacy)(this.printer, this.settings, receipt, true)
      : () => (modern ? this.layouts.kitchen : this.layouts.kitchenLegacy)(this.printer, this.settings, receipt);
    for (let i = 0; i < copies; i++) this.start(`kitchen receipt of order ${receipt.orderId}`, run);
  }

  printBookingReceipt(booking: BookingReceiptModel): void {
    this.start(`booking receipt of booking ${booking.booking.id}`, () =>
      this.layouts.booking(this.printer, this.settings, booking),
    );
  }

  printZReport(model: ZReportReceiptModel): void {
    this.start('Z-report', () => this.layouts.zReport(this.printer, this.settings, model));
  }

  /** The warm-up print sent when the app starts. */
  printBootstrap(): void {
    this.start('warm-up print', () => this.layouts.bootStrap(this.printer, this.settings));
  }

  private start(copy: string, run: () => LayoutRun): void {
    const failed = (error: unknown) => {
      log.error(`Could not print the ${copy}`, error);
      this.onCopyFailed(copy, error);
    };
    try {
      const running = run();
      if (running) running.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
