/** The booking fields the booking receipt prints; the booking feature's record satisfies it. */
export interface ReceiptBookingSource {
  readonly id: number;
  readonly fullName: string;
  readonly email: string;
  readonly telephone: string;
  readonly numPeople: number;
  /** Date, one space, time. */
  readonly bookingDate: string;
  /** Already sanitised; "" when the guest asked for nothing. */
  readonly specialRequests: string;
  readonly paymentMethod: string | null;
  /** As received: a number, a decimal text or null. */
  readonly totalCharges: unknown;
  readonly chargeType: string | null;
}

/** One table booking, ready for the booking receipt. */
export class BookingReceiptModel {
  constructor(readonly booking: ReceiptBookingSource) {}

  static fromBooking(booking: ReceiptBookingSource): BookingReceiptModel {
    return new BookingReceiptModel(booking);
  }
}
