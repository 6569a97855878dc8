import { BookingStatus } from '../domain/entities/booking_status';

/** A tab of the bookings screen and the status word of the bookings it lists. */
export interface BookingTab {
  readonly title: string;
  readonly status: string;
}

export const BOOKING_TABS: readonly BookingTab[] = [
  { title: 'Pending', status: BookingStatus.pending },
  { title: 'Accepted', status: BookingStatus.confirmed },
  { title: 'Cancelled', status: BookingStatus.cancelled },
];

/**
 * The bookings a tab lists, in the controller's order: those whose status contains the tab's
 * word. The test is case-sensitive, as the platform spells its words one way.
 */
export function bookingsOfTab<B extends { readonly status: string }>(bookings: readonly B[], status: string): B[] {
  return bookings.filter((booking) => booking.status.includes(status));
}
