/*
 * Lays out a table booking as separate text lines and sends them through the left and centre
 * helpers inherited from Receipt. The footer texts are settled at construction, while the settings
 * are consulted during print. Nothing here asks whether the printer is reachable; PrinterManager
 * does that before it requests a booking print.
 */
import type { PrinterChannel } from '../../../../platform/printer_channel';
import type { BookingReceiptModel } from '../model/booking_receipt_model';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import { Receipt } from '../receipt';
import { lineReceiptFooter, splitDateTime, type LineReceiptFooter, type LineReceiptOptions } from './line_receipt_texts';

/** The charges as text: a number in decimal, a text as sent; anything else is no charge. */
function chargesText(totalCharges: unknown): string | null {
  // 12.5 becomes "12.5" and 10 becomes "10", with no padding to two decimals. NaN and the
  // infinities fall through to null.
  if (typeof totalCharges === 'number' && Number.isFinite(totalCharges)) return String(totalCharges);
  return typeof totalCharges === 'string' ? totalCharges : null;
}

/** The table booking ticket: who, how many, when, the request and, unless hidden, the payment. */
export class BookingReceipt extends Receipt {
  private readonly footer: LineReceiptFooter;

  constructor(
    printer: PrinterChannel,
    settings: ReceiptSettingsSource,
    readonly model: BookingReceiptModel,
    options: LineReceiptOptions = {},
  ) {
    super(printer, settings);
    this.footer = lineReceiptFooter(options);
  }

  /** Sends every line at once. Texts print as the guest typed them, Polish letters included. */
  print(): void {
    const booking = this.model.booking;
    const size = this.config.lineTextSize;
    // The time is null when the date has no separate time part; the whole value then prints as the
    // date.
    const { date, time } = splitDateTime(booking.bookingDate);

    this.printCenter('Table Booking Receipt', this.config.titleTextSize);
    this.printCenter(`booking Id - ${booking.id}`, size);
    this.printLeft(booking.fullName, size);
    this.printLeft(booking.email, size);
    this.printLeft(booking.telephone, size);
    this.printLeft(`Number of guest: ${booking.numPeople}`, size);
    this.printLeft(`Booking date: ${date}`, size);
    if (time !== null) this.printLeft(`Booking time: ${time}`, size);
    if (booking.specialRequests !== '') this.printLeft(`Special Request: ${booking.specialRequests}`, size);
    if (!this.settings.hidePaymentMethodOnBookingReceipt) {
      // `||` rather than `??`, so an empty payment method prints as "Cash" just like a missing
      // one.
      this.printLeft(`Payment method: ${booking.paymentMethod || 'Cash'}`, size);
      const charges = chargesText(booking.totalCharges);
      // A numeric 0 has already become "0" here, so it is dropped along with the text "0". The
      // charge type depends on this check too and never prints without an amount.
      if (charges !== null && charges !== '' && charges !== '0') {
        this.printLeft(`Total charges ${charges}`, size);
        this.printLeft(`Charge type ${booking.chargeType ?? 'N/A'}`, size);
      }
    }
    this.printCenter('', size);
    this.printCenter('Thank you for your booking.', size);
    this.printCenter(`Powered by: ${this.footer.vendorWebAddress}`, size);
    this.printCenter(`v${this.footer.appVersion}`, size);
    this.endingSpace(2);
  }
}
