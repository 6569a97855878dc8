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
 * Layouts that record each copy started, reading the settings as the real ones do, and tell
 * `onStart`. `fail` makes a layout throw (`'throw'`) or reject (`'reject'`) instead.
 */
export function recordingLayouts(
  started: StartedLayout[],
  fail: Partial<Record<keyof ReceiptLayouts, 'throw' | 'reject' | 'rejectOnce'>> = {},
  onStart: (copy: StartedLayout) => void = () => {},
): ReceiptLayouts {
  const record = (layout: keyof ReceiptLayouts, read: () => ReceiptPrinterSettings, extra: Partial<StartedLayout> = {}): LayoutRun => {
    const settings = read();
    if (fail[layout] === 'throw') throw new Error(`${layout} cannot be laid out`);
    const copy: StartedLayout = { layout, at: Date.now(), settings, ...extra };
    started.push(copy);
    onStart(copy);
    const failure = fail[layout];
    if (failure === 'rejectOnce') delete fail[layout];
    return failure === 'reject' || failure === 'rejectOnce' ? Promise.reject(new Error(`${layout} went away`)) : Promise.resolve();
  };
  return {
    front: (_p, s, model, sameAsFront, reprint) => record('front', s, { model, sameAsFront, ...(reprint ? { reprint } : {}) }),
    frontLegacy: (_p, s, model, sameAsFront, reprint) => record('frontLegacy', s, { model, sameAsFront, ...(reprint ? { reprint } : {}) }),
    kitchen: (_p, s, model, reprint) => record('kitchen', s, { model, ...(reprint ? { reprint } : {}) }),
    kitchenLegacy: (_p, s, model, reprint) => record('kitchenLegacy', s, { model, ...(reprint ? { reprint } : {}) }),
    booking: (_p, s, model) => record('booking', s, { model }),
    zReport: (_p, s, model) => record('zReport', s, { model }),
    bootStrap: (_p, s) => record('bootStrap', s),
    cancellation: (_p, s, model) => record('cancellation', s, { model }),
  };
}
