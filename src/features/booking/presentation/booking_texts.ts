import { formatToDMYHS } from '../../../core/utils/helper/common';
import { dayAndTimeText, readWallClock } from '../../../core/utils/helper/uk_clock';
import type { BookingEntity } from '../domain/entities/booking_entity';

type CardBooking = Pick<BookingEntity, 'id' | 'fullName' | 'numPeople' | 'bookingDate' | 'specialRequests'>;

interface BookingCardTexts {
  /** "Sat 4 Jan, 19:30"; the date as sent when it cannot be read. */
  readonly when: string;
  readonly title: string;
  readonly subtitle: string;
  readonly people: string;
  /** "Special Requests: ..." only when the guest asked for something. */
  readonly requests: string | null;
}

/** The texts of a booking's card. */
export function bookingCardTexts(booking: CardBooking): BookingCardTexts {
  const when = readWallClock(booking.bookingDate);
  return {
    when: when ? dayAndTimeText(when) : booking.bookingDate,
    title: `Booking ID:  ${booking.id}`,
    subtitle: `Customer: ${booking.fullName}`,
    people: `Number of people: ${booking.numPeople}`,
    requests: booking.specialRequests.trim() === '' ? null : `Special Requests: ${booking.specialRequests}`,
  };
}

export const bookingSheetTitle = (booking: Pick<BookingEntity, 'id'>): string => `Booking Id: ${booking.id}`;

/** One line of the details dialog: a label and what follows it, both shown as plain text. */
export interface DetailsLine {
  readonly label: string;
  readonly value: string;
}

/** The booking date in UK time; a text the device cannot read as a date is shown as it came. */
function bookingDateText(text: string): string {
  try {
    return formatToDMYHS(text);
  } catch {
    return text;
  }
}

/** The lines of the booking details dialog, in order. */
export function bookingDetailsLines(
  booking: Pick<BookingEntity, 'id' | 'bookingDate' | 'numPeople' | 'specialRequests' | 'fullName' | 'email' | 'telephone'>,
): readonly DetailsLine[] {
  return [
    { label: 'Booking ID: ', value: String(booking.id) },
    { label: 'Booking Date: ', value: bookingDateText(booking.bookingDate) },
    { label: 'Number of People: ', value: String(booking.numPeople) },
    { label: 'Special Requests: ', value: booking.specialRequests },
    { label: 'User Details:', value: '' },
    { label: ' Name: ', value: booking.fullName },
    { label: ' Email: ', value: booking.email },
    { label: ' Phone: ', value: booking.telephone },
  ];
}
