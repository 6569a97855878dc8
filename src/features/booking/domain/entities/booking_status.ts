/** The status words a booking is compared and sent with, exactly as the platform spells them. */
export const BookingStatus = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
} as const;
