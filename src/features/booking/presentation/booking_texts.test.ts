/*
 * Pins the wording of a booking's card, of its action sheet's title and of the lines in its
 * details dialog. Each case sends JSON through BookingModel.fromJson first, so a change in the
 * parsing can fail these tests as well as a change in the texts.
 */
import { describe, expect, it } from 'vitest';
import { BookingModel } from '../data/models/booking_model';
import { bookingWith } from '../data/models/booking_model.fixture';
import { bookingCardTexts, bookingDetailsLines, bookingSheetTitle } from './booking_texts';

/**
 * The changes carry the JSON names, such as full_name, because they go in before the model is
 * built.
 */
const booking = (changes: Record<string, unknown> = {}) => BookingModel.fromJson(bookingWith(changes));
/**
 * Label and value are joined with nothing between them, so the expected strings also check the
 * colon and space that end a label.
 */
const lines = (changes: Record<string, unknown> = {}) =>
  bookingDetailsLines(booking(changes)).map((line) => line.label + line.value);

describe('the texts of a booking', () => {
  it('on its card and its sheet', () => {
    expect(bookingCardTexts(booking({ id: 7012, full_name: 'Charlotte Hughes', num_people: 4, booking_date: '2025-01-04 19:30:00', special_requests: null }))).toEqual({
      when: 'Sat 4 Jan, 19:30',
      title: 'Booking ID:  7012',
      subtitle: 'Customer: Charlotte Hughes',
      people: 'Number of people: 4',
      requests: null,
    });
    expect(bookingSheetTitle(booking({ id: 7012 }))).toBe('Booking Id: 7012');
  });

  it('in the details dialog, in order, the booking date in UK time', () => {
    // 18:30 UTC on 8 May falls in British Summer Time, one hour ahead, hence 07:30 PM.
    expect(lines({ booking_date: '2024-05-08T18:30:00Z' })).toEqual([
      'Booking ID: 7012',
      'Booking Date: 08-05-2024 07:30 PM',
      'Number of People: 4',
      'Special Requests: Birthday - could you bring a candle',
      'User Details:',
      ' Name: Charlotte Hughes',
      ' Email: charlotte.h@example.test',
      ' Phone: 07700 900444',
    ]);
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof bookingCardTexts>>]>([
    ['a special request', { special_requests: 'Window seat' }, { requests: 'Special Requests: Window seat' }],
    ['a request of blanks only', { special_requests: '   ' }, { requests: null }],
    ['a date with its zone, on the UK clock', { booking_date: '2024-07-01T18:30:00Z' }, { when: 'Mon 1 Jul, 19:30' }],
    ['a date the device cannot read', { booking_date: 'tomorrow 7pm' }, { when: 'tomorrow 7pm' }],
  ])('on its card with %s', (_case, changes, texts) => {
    // toMatchObject compares just the texts a case names.
    expect(bookingCardTexts(booking(changes))).toMatchObject(texts);
  });

  it.each([
    ['without special requests', { special_requests: null }, 3, 'Special Requests: '],
    ['with a booking date the device cannot read', { booking_date: 'tomorrow 7pm' }, 1, 'Booking Date: tomorrow 7pm'],
    ['with markup in the name, kept as typed', { full_name: '<b>x</b>' }, 5, ' Name: <b>x</b>'],
  ])('in the details dialog %s', (_case, changes, index, line) => {
    // The index counts from 0 in the dialog's order, the heading line included: 5 is the name,
    // after "User Details:" at 4.
    expect(lines(changes)[index]).toBe(line);
  });
});
