import { PrinterChannelError, type PrinterChannel } from '../../platform/printer_channel';
import type { BookingReceiptModel } from './receipt/model/booking_receipt_model';
import type { ReceiptPrinterSettings } from './receipt/model/receipt_printer_settings';
import type { ReceiptModel } from './receipt/model/receipt_model';
import type { ZReportReceiptModel } from './receipt/model/z_report_receipt_model';
import type { LayoutRun, ReceiptLayouts } from './receipt_manager';

// Shared by the receipt manager, printer manager and layout tests.

export const FOOTER = { vendorWebAddress: 'www.corvane.test', appVersion: '1.4.2' } as const;

export const SETTINGS: ReceiptPrinterSettings = {
  paperSize: 80,
  receiptType: 'Modern',
  topFontSize: 'Normal',
  bodyFontSize: 'Normal',
  bottomFontSize: 'Normal',
  numberOfFrontReceipts: 1,
  numberOfKitchenReceipts: 1,
  kitchenReceiptSameAsFront: false,
  displayOrderIdInReceipt: true,
  displayAwaitingNotPaidPayment: false,
  hideRestaurantAddressOnReceipt: false,
  hidePaymentMethodOnBookingReceipt: false,
  showHideCategoryOnReceipt: false,
  autoPrintOrder: true,
  autoPrintTableBookingReceipt: true,
};

// The layouts only hand these records on, so the fields the managers read are enough.
export const RECEIPT = { orderId: '1024' } as ReceiptModel;
export const BOOKING = { booking: { id: 77 } } as BookingReceiptModel;
export const Z_REPORT = { restaurantName: 'Pod Lipami' } as ZReportReceiptModel;

export interface StartedLayout {
  readonly layout: keyof ReceiptLayouts;
  /** Fake time at which the copy was started. */
  readonly at: number;
  readonly sameAsFront?: boolean;
  readonly reprint?: boolean;
  readonly model?: unknown;
  /** The settings the layout read as it was built. */
  readonly settings: ReceiptPrinterSettings;
}

/**
 * How a layout fails: it cannot be laid out (`'throw'`); it goes away after its first line, so
 * paper may have come out (`'reject'`, or `'rejectOnce'` for its next copy only); the printer
 * refuses its first line for want of a connection, so none did (`'refuseOnce'`).
 */
export type LayoutFailure = 'throw' | 'reject' | 'rejectOnce' | 'refuseOnce';

/** Layouts that record each copy started, reading the settings as the real ones do, and tell `onStart`. */
export function recordingLayouts(
  started: StartedLayout[],
  fail: Partial<Record<keyof ReceiptLayouts, LayoutFailure>> = {},
  onStart: (copy: StartedLayout) => void = () => {},
): ReceiptLayouts {
  const record = (
    layout: keyof ReceiptLayouts,
    printer: PrinterChannel,
    read: () => ReceiptPrinterSettings,
    extra: Partial<StartedLayout> = {},
  ): LayoutRun => {
    const settings = read();
    if (fail[layout] === 'throw') throw new Error(`${layout} cannot be laid out`);
    const copy: StartedLayout = { layout, at: Date.now(), settings, ...extra };
    started.push(copy);
    onStart(copy);
    const failure = fail[layout];
    if (failure === 'rejectOnce' || failure === 'refuseOnce') delete fail[layout];
    if (failure === 'refuseOnce') return Promise.reject(new PrinterChannelError('not_connected', 'No printer is connected.'));
    if (failure === 'reject' || failure === 'rejectOnce') {
      return printer.printNewLine().then(() => Promise.reject(new Error(`${layout} went away`)));
    }
    return Promise.resolve();
  };
  return {
    front: (p, s, model, sameAsFront, reprint) => record('front', p, s, { model, sameAsFront, ...(reprint ? { reprint } : {}) }),
    frontLegacy: (p, s, model, sameAsFront, reprint) => record('frontLegacy', p, s, { model, sameAsFront, ...(reprint ? { reprint } : {}) }),
    kitchen: (p, s, model, reprint) => record('kitchen', p, s, { model, ...(reprint ? { reprint } : {}) }),
    kitchenLegacy: (p, s, model, reprint) => record('kitchenLegacy', p, s, { model, ...(reprint ? { reprint } : {}) }),
    booking: (p, s, model) => record('booking', p, s, { model }),
    zReport: (p, s, model) => record('zReport', p, s, { model }),
    bootStrap: (p, s) => record('bootStrap', p, s),
    cancellation: (p, s, model) => record('cancellation', p, s, { model }),
  };
}
