/*
 * Covers how booking JSON becomes a BookingEntity and which error bad input raises. A missing
 * required key or a wrong JSON type gives JsonTypeError, while a store id text that is not an
 * integer gives FormatException. The repository treats the two differently, so the split has to
 * hold. The cases start from the shared fixture and change or drop fields of it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { BookingModel } from './booking_model';
import { bookingJson, bookingWith, bookingWithout } from './booking_model.fixture';

describe('BookingModel.fromJson', () => {
  it('reads every field of a platform booking', () => {
    // Spreading the entity gives a plain object of its own fields, so a new field holding a value
    // fails this comparison until it is listed here. The special request loses its question mark
    // but keeps its hyphen.
    expect({ ...BookingModel.fromJson(bookingJson) }).toEqual({
      id: 7012,
      restaurantId: 101,
      bookingDate: '2024-05-08 19:30:00',
      fullName: 'Charlotte Hughes',
      email: 'charlotte.h@example.test',
      telephone: '07700 900444',
      numPeople: 4,
      specialRequests: 'Birthday - could you bring a candle',
      metadata: '{"source":"storefront"}',
      status: 'Pending',
      createdAt: '2024-05-08T17:40:00.000Z',
      totalCharges: 12.5,
      paymentMethod: 'Online',
      paymentStatus: 'Paid',
      chargeType: 'per_booking',
      updatedAt: '2024-05-08T17:40:00.000Z',
    });
  });

  // The store id is converted, so the text "12" becomes the number 12, but the deposit is passed
  // on as it came: the text "0" stays a text.
  it.each([
    ['a store id sent as a text', { restaurant_id: '12' }, 'restaurantId', 12],
    ['no special requests', { special_requests: null }, 'specialRequests', ''],
    ['special requests with punctuation', { special_requests: 'Window table, please! (2x high chair)' }, 'specialRequests', 'Window table please 2x high chair'],
    ['a deposit of the text "0"', { total_charges: '0' }, 'totalCharges', '0'],
    ['a deposit of a fractional number', { total_charges: 12.5 }, 'totalCharges', 12.5],
    ['no deposit', { total_charges: null }, 'totalCharges', null],
    ['no payment details', { payment_method: null, payment_status: null, charge_type: null }, 'paymentMethod', null],
    ['no metadata', { metadata: null }, 'metadata', null],
  ] as const)('reads %s', (_case, changes, field, expected) => {
    expect(BookingModel.fromJson(bookingWith(changes))[field]).toEqual(expected);
  });

  // An absent optional key must read the same as a null one: an empty text for the special
  // requests, null for the other two.
  it.each([
    ['an absent special request', 'special_requests', 'specialRequests', ''],
    ['an absent deposit', 'total_charges', 'totalCharges', null],
    ['absent metadata', 'metadata', 'metadata', null],
  ] as const)('reads %s', (_case, key, field, expected) => {
    expect(BookingModel.fromJson(bookingWithout(key))[field]).toEqual(expected);
  });

  // The store id 12.5 belongs here because it is a number but no integer, so it is never parsed as
  // a text.
  it.each([
    ['a missing id', bookingWithout('id')],
    ['a fractional party size', bookingWith({ num_people: 2.5 })],
    ['a store id that is neither number nor text', bookingWith({ restaurant_id: true })],
    ['a fractional store id', bookingWith({ restaurant_id: 12.5 })],
    ['a missing booking date', bookingWithout('booking_date')],
    ['a status that is no text', bookingWith({ status: 1 })],
    ['special requests that are no text', bookingWith({ special_requests: ['x'] })],
  ])('treats %s as a type mismatch', (_case, json) => {
    expect(() => BookingModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // A text is an accepted type for the store id, so these fail in parsing instead. "1.0" is
  // refused although its value is whole, and an empty text does not count as 0.
  it.each(['12a', '', '1.0'])('treats the store id text %j as a format error', (text) => {
    expect(() => BookingModel.fromJson(bookingWith({ restaurant_id: text }))).toThrow(FormatException);
  });
});

describe('BookingModel.fromJsonList', () => {
  it('keeps the order and fails as a whole on one bad element, naming it', () => {
    const list = [bookingWith({ id: 2 }), bookingWith({ id: 1 })];
    expect(BookingModel.fromJsonList(list).map((b) => b.id)).toEqual([2, 1]);
    // The bad element is the second, so its index 1 is joined to the given path "$.data" and then
    // to the key that is missing.
    expect(() => BookingModel.fromJsonList([bookingJson, bookingWithout('email')], '$.data')).toThrow('$.data[1].email');
  });
});

describe('BookingEntity.copyWith', () => {
  it('changes the status only and leaves the original as it was', () => {
    const booking = BookingModel.fromJson(bookingJson);
    const confirmed = booking.copyWith({ status: 'Confirmed' });
    expect(confirmed.status).toBe('Confirmed');
    // With the old status put back, the copy must equal the original, which shows that the other
    // fields were carried over.
    expect({ ...confirmed, status: 'Pending' }).toEqual({ ...booking });
    expect(booking.status).toBe('Pending');
    expect(booking.copyWith().status).toBe('Pending');
  });
});
