/*
 * Checks the order, headings and row keys of `bookingSchedule` against a fixed clock. Rows are
 * flattened to texts, so one comparison covers them all.
 */
import { describe, expect, it } from 'vitest';
import { bookingSchedule } from './booking_schedule';

// Saturday 4 January 2025, 15:00 on the UK clock.
const NOW = Date.UTC(2025, 0, 4, 15, 0);

/**
 * The key carries the input index and the number is the sorted position: 18:00 today, given fifth,
 * reads "(b4, 0)".
 */
const shown = (dates: readonly string[]) =>
  bookingSchedule(
    dates.map((bookingDate) => ({ bookingDate })),
    dates.map((_date, index) => `b${index}`),
    NOW,
  ).map((row) => (row.kind === 'day' ? `# ${row.title}` : `${row.booking.bookingDate} (${row.key}, ${row.position})`));

describe('the bookings in the order staff work through them', () => {
  it("puts today's first, then the days ahead, then the days gone, each day by its times", () => {
    expect(
      shown(['2025-01-03 19:00:00', '2025-01-06 12:00:00', '2025-01-04 20:00:00', '2025-01-05 19:30:00', '2025-01-04 18:00:00', '2025-01-01 13:00:00', 'soon']),
    ).toEqual([
      '# Today',
      '2025-01-04 18:00:00 (b4, 0)',
      '2025-01-04 20:00:00 (b2, 1)',
      '# Sun 5 Jan',
      '2025-01-05 19:30:00 (b3, 2)',
      '# Mon 6 Jan',
      '2025-01-06 12:00:00 (b1, 3)',
      '# Fri 3 Jan',
      '2025-01-03 19:00:00 (b0, 4)',
      '# Wed 1 Jan',
      '2025-01-01 13:00:00 (b5, 5)',
      '# Date not given',
      'soon (b6, 6)',
    ]);
  });

  it('keeps bookings of the same time in the order they came', () => {
    // UK time equals UTC in January, so the trailing Z shifts nothing. All three compare equal and
    // the input index decides.
    expect(shown(['2025-01-04 19:00:00', '2025-01-04 19:00', '2025-01-04T19:00:00Z'])).toEqual([
      '# Today',
      '2025-01-04 19:00:00 (b0, 0)',
      '2025-01-04 19:00 (b1, 1)',
      '2025-01-04T19:00:00Z (b2, 2)',
    ]);
  });

  it('shows nothing for no bookings', () => {
    expect(shown([])).toEqual([]);
  });
});
