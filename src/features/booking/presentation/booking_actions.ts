import { BookingStatus } from '../domain/entities/booking_status';

/** What an entry of a booking's action sheet does. */
export type BookingAction =
  /** Printed through a print queue; the booking is confirmed once the receipt is out. */
  | { readonly label: string; readonly kind: 'acceptAndPrint' }
  /** Printed at once, the status left as it is. */
  | { readonly label: string; readonly kind: 'print' }
  | { readonly label: string; readonly kind: 'setStatus'; readonly status: string };

const acceptAndPrint: BookingAction = { label: 'Accept and Print Booking', kind: 'acceptAndPrint' };
const accept: BookingAction = { label: 'Accept Booking', kind: 'setStatus', status: BookingStatus.confirmed };
const cancel: BookingAction = { label: 'Cancel Booking', kind: 'setStatus', status: BookingStatus.cancelled };
const print: BookingAction = { label: 'Print Booking', kind: 'print' };
const moveToPending: BookingAction = { label: 'Move to pending', kind: 'setStatus', status: BookingStatus.pending };

const BY_TAB_STATUS: Readonly<Record<string, readonly BookingAction[]>> = {
  pending: [acceptAndPrint, accept, cancel],
  confirmed: [print, cancel],
  cancelled: [moveToPending],
};

/** The actions of the sheet opened from a tab, by the tab's status word ignoring case; in sheet order. */
export function bookingSheetActions(tabStatus: string): readonly BookingAction[] {
  return BY_TAB_STATUS[tabStatus.toLowerCase()] ?? [];
}
