/*
 * Prints booking receipts to a fake printer channel and compares the transcript line by line,
 * including text size and alignment. Most bookings start as JSON with a few fields changed and
 * pass through `BookingModel`, so the tests cover the parsing as well as the layout.
 * `printBooking` joins booking, settings and footer, and the expected lines are built by `left`
 * and `centre` in the transcript's own format.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../src/core/platform/fake/fake_printer_channel';
import { FOOTER } from '../../src/core/service/printer/receipt_layouts.fixture';
import { bookingWith } from '../../src/features/booking/data/models/booking_model.fixture';
import { BookingModel } from '../../src/features/booking/data/models/booking_model';
import type { BookingEntity } from '../../src/features/booking/domain/entities/booking_entity';
import { BookingReceiptModel, type ReceiptBookingSource } from '../../src/core/service/printer/receipt/model/booking_receipt_model';
import { printerSettings } from './receipt_model.fixture';
import type { ReceiptPrinterSettings } from '../../src/core/service/printer/receipt/model/receipt_printer_settings';
import { BookingReceipt } from '../../src/core/service/printer/receipt/layouts/booking_receipt';

/**
 * A check for the type checker alone: it fails to compile if `BookingEntity` stops offering what
 * the receipt needs. The empty object is never read, and `void` counts as a use of the constant.
 */
const _fits: ReceiptBookingSource = {} as BookingEntity;
void _fits;

function printBooking(booking: ReceiptBookingSource, settings: Partial<ReceiptPrinterSettings> = {}): string[] {
  const printer = new FakePrinterChannel();
  new BookingReceipt(printer, () => printerSettings(settings), BookingReceiptModel.fromBooking(booking), FOOTER).print();
  return printer.lineTranscript();
}

/**
 * `changes` uses the JSON's snake_case names, such as `total_charges`, not the model's property
 * names.
 */
const booking = (changes: Record<string, unknown> = {}) => BookingModel.fromJson(bookingWith(changes));

/**
 * `JSON.stringify` puts the text in quotes, so a blank line is still visible as "" in a failure.
 */
const left = (size: number, text: string) => `custom size=${size} align=0 ${JSON.stringify(text)}`;
const centre = (size: number, text: string) => `custom size=${size} align=1 ${JSON.stringify(text)}`;

describe('BookingReceipt', () => {
  it.each([
    [80, 14],
    [58, 10],
  ])('on %i mm paper prints the whole booking at size %i', (paperSize, s) => {
    // Comparing the whole array also fixes the order and the blank lines at the end. The title
    // stays at 16 on both papers; only the other lines follow the paper, 14 or 10.
    expect(printBooking(booking(), { paperSize })).toEqual([
      centre(16, 'Table Booking Receipt'),
      centre(s, 'booking Id - 7012'),
      left(s, 'Charlotte Hughes'),
      left(s, 'charlotte.h@example.test'),
      left(s, '07700 900444'),
      left(s, 'Number of guest: 4'),
      left(s, 'Booking date: 2024-05-08'),
      left(s, 'Booking time: 19:30:00'),
      left(s, 'Special Request: Birthday - could you bring a candle'),
      left(s, 'Payment method: Online'),
      left(s, 'Total charges 12.5'),
      left(s, 'Charge type per_booking'),
      centre(s, ''),
      centre(s, 'Thank you for your booking.'),
      centre(s, 'Powered by: www.corvane.test'),
      centre(s, 'v1.4.2'),
      centre(s, ''),
      centre(s, ''),
    ]);
  });

  const paymentLines = (lines: string[]) => lines.filter((line) => /Payment method|Total charges|Charge type/.test(line));

  // Charges of "0", "" and 0 all count as none and drop the type line too. Other amounts print as
  // they came: "10.00" keeps its zeros.
  it.each<[string, Record<string, unknown>, Partial<ReceiptPrinterSettings>, string[]]>([
    ['hidden: no payment or charge lines, charges or not', {}, { hidePaymentMethodOnBookingReceipt: true }, []],
    ['no payment method: cash', { payment_method: null, total_charges: null }, {}, ['Payment method: Cash']],
    ['charges "0": none', { total_charges: '0' }, {}, ['Payment method: Online']],
    ['charges "": none', { total_charges: '' }, {}, ['Payment method: Online']],
    ['charges of number 0: none', { total_charges: 0 }, {}, ['Payment method: Online']],
    ['charges "10.00": both lines', { total_charges: '10.00' }, {}, ['Payment method: Online', 'Total charges 10.00', 'Charge type per_booking']],
    ['charges without a type', { total_charges: '5.00', charge_type: null }, {}, ['Payment method: Online', 'Total charges 5.00', 'Charge type N/A']],
  ])('prints the payment for %s', (_case, changes, settings, expected) => {
    // The rows set no paper size, so the lines come out at the default settings' size, 14.
    expect(paymentLines(printBooking(booking(changes), settings))).toEqual(expected.map((text) => left(14, text)));
  });

  it('leaves out an empty special request', () => {
    expect(printBooking(booking({ special_requests: null })).some((line) => line.includes('Special Request'))).toBe(false);
  });

  it('prints names as the guest typed them', () => {
    // Index 2 is the name, after the title and the booking id.
    expect(printBooking(booking({ full_name: 'Zofia Wiśniewska' }))[2]).toBe(left(14, 'Zofia Wiśniewska'));
  });

  it('prints a booking date without a time part whole, with no time line', () => {
    // Overrides the date on a copy of the finished model, so this value does not go through
    // `fromJson`.
    const lines = printBooking({ ...booking(), bookingDate: '2024-05-08T19:30:00' });
    expect(lines.filter((line) => /Booking (date|time)/.test(line))).toEqual([left(14, 'Booking date: 2024-05-08T19:30:00')]);
  });
});
