import {
  BookingUpdatedState,
  OrderNotAcceptedState,
  OrderUpdatedState,
  PrintErrorState,
  PrinterRecoveredState,
  type AppState,
} from '../../global/presentation/bloc/app_state';

/** What the root page keeps telling staff until it no longer holds. */
export interface RootNotices {
  /** A receipt did not reach the printer, and none has since. */
  readonly printerFailed: boolean;
  /** On a device with several printers, the one that failed last. */
  readonly downPrinter?: string | null;
  /** The last printed order the platform did not accept, until it is accepted or dismissed. */
  readonly notAccepted: { readonly orderId: string; readonly message: string } | null;
}

export const noNotices: RootNotices = { printerFailed: false, notAccepted: null };

export interface NoticesChange {
  readonly notices: RootNotices;
  /** The printer warning has just appeared: it is said once. */
  readonly speakPrinterWarning: boolean;
}

/**
 * The notices after an app-wide state. An order accepted, a booking confirmed or an order printed
 * but not accepted each follow a receipt the printer took, so each ends the printer warning.
 */
export function noticesAfter(notices: RootNotices, state: AppState): NoticesChange {
  const unchanged = { notices, speakPrinterWarning: false };
  if (state instanceof PrintErrorState) {
    return { notices: { ...notices, printerFailed: true, downPrinter: state.printer }, speakPrinterWarning: !notices.printerFailed };
  }
  if (state instanceof OrderNotAcceptedState) {
    return { notices: { printerFailed: false, notAccepted: { orderId: state.orderId, message: state.message } }, speakPrinterWarning: false };
  }
  if (state instanceof OrderUpdatedState) {
    const accepted = notices.notAccepted?.orderId === String(state.id);
    return { notices: { printerFailed: false, notAccepted: accepted ? null : notices.notAccepted }, speakPrinterWarning: false };
  }
  if (state instanceof PrinterRecoveredState) return { notices: { ...notices, printerFailed: false }, speakPrinterWarning: false };
  if (state instanceof BookingUpdatedState) return { notices: { ...notices, printerFailed: false }, speakPrinterWarning: false };
  return unchanged;
}
