import type { CancelQuestion } from '../../shared/presentation/widgets/cancel_confirm_dialog';
import { BookingStatus } from '../domain/entities/booking_status';
import type { TakenBookingChange } from './bloc/booking_state';

/** What an entry of a booking's action sheet does. */
export type BookingAction =
  /** Printed through a print queue; the booking is confirmed once the receipt is out. */
  | { readonly label: string; readonly kind: 'acceptAndPrint' }
  /** Printed at once, the status left as it is. */
  | { readonly label: string; readonly kind: 'print' }
  /** With a `question`, sent only once staff confirmed it. */
  | { readonly label: string; readonly kind: 'setStatus'; readonly status: string; readonly question?: (id: number) => CancelQuestion };

function cancelBookingQuestion(id: number): CancelQuestion {
  return {
    title: `Cancel booking ${id}?`,
    detail: 'The customer will be told it is cancelled.',
    keep: 'Keep booking',
    confirm: 'Cancel booking',
  };
}

const acceptAndPrint: BookingAction = { label: 'Accept and Print Booking', kind: 'acceptAndPrint' };
const accept: BookingAction = { label: 'Accept Booking', kind: 'setStatus', status: BookingStatus.confirmed };
// The customer is told of a cancellation, so it is asked about first.
const cancel: BookingAction = { label: 'Cancel Booking', kind: 'setStatus', status: BookingStatus.cancelled, question: cancelBookingQuestion };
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

/** What staff are told once the platform took a change they asked for; null when nothing. */
export function takenBookingChangeMessage(change: TakenBookingChange | null): string | null {
  return change?.status === BookingStatus.cancelled ? `Booking ${change.id} cancelled.` : null;
}
