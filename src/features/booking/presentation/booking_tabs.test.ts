/*
 * Pins down the three tabs, their order and the status word behind each title, then runs one mixed
 * list through the filter to see which bookings each word picks out.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_TABS, bookingsOfTab } from './booking_tabs';

/**
 * Booking 5 is listed under Pending because 'Pending payment' contains the word; booking 4 is not,
 * as its lower-case 'pending' does not match, and 7 matches no word.
 */
const listed = [
  { id: 1, status: 'Pending' },
  { id: 2, status: 'Confirmed' },
  { id: 3, status: 'Cancelled' },
  { id: 4, status: 'pending' },
  { id: 5, status: 'Pending payment' },
  { id: 6, status: 'Pending' },
  { id: 7, status: 'Removed' },
];

describe('the tabs of the bookings screen', () => {
  it('are Pending, Accepted and Cancelled, listing Pending, Confirmed and Cancelled', () => {
    expect(BOOKING_TABS.map((tab) => [tab.title, tab.status])).toEqual([
      ['Pending', 'Pending'],
      ['Accepted', 'Confirmed'],
      ['Cancelled', 'Cancelled'],
    ]);
  });

  it.each([
    ['Pending', [1, 5, 6]],
    ['Confirmed', [2]],
    ['Cancelled', [3]],
  ])('the %s tab lists, in the given order, the statuses containing its word, case-sensitively', (status, ids) => {
    expect(bookingsOfTab(listed, status).map((booking) => booking.id)).toEqual(ids);
  });

  it('lists a booking with a status no tab names in none of them', () => {
    const shown = BOOKING_TABS.flatMap((tab) => bookingsOfTab(listed, tab.status).map((booking) => booking.id));
    expect(shown).not.toContain(7);
    expect(shown).not.toContain(4);
  });
});
