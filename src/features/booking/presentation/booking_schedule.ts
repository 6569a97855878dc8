import { dayText, readWallClock, sameDay, ukWallClock, wallClockKey, type WallClock } from '../../../core/utils/helper/uk_clock';
import type { BookingEntity } from '../domain/entities/booking_entity';

/** A row of a bookings list: a day's heading, or a booking under it. */
export type ScheduleRow<B> =
  | { readonly kind: 'day'; readonly key: string; readonly title: string }
  | { readonly kind: 'booking'; readonly key: string; readonly booking: B; readonly position: number };

const TODAY = 'Today';
const DATE_NOT_READ = 'Date not given';

interface Dated<B> {
  readonly booking: B;
  readonly when: WallClock | null;
  readonly index: number;
}

/**
 * The bookings in the order staff work through them, under a heading per day: today's first,
 * then the days ahead from the nearest, then the days gone from the latest; each day in time
 * order. Bookings whose date cannot be read come last, as listed. `keys` names each booking's
 * row, in the bookings' order.
 */
export function bookingSchedule<B extends Pick<BookingEntity, 'bookingDate'>>(bookings: readonly B[], keys: readonly string[], now: number): ScheduleRow<B>[] {
  const today = ukWallClock(now);
  const todayKey = wallClockKey({ ...today, hour: 0, minute: 0 }).slice(0, 10);
  const dated: Dated<B>[] = bookings.map((booking, index) => ({ booking, when: readWallClock(booking.bookingDate), index }));
  const rank = (entry: Dated<B>): number => {
    if (entry.when === null) return 3;
    if (sameDay(entry.when, today)) return 0;
    return wallClockKey(entry.when).slice(0, 10) > todayKey ? 1 : 2;
  };
  const sorted = [...dated].sort((a, b) => {
    const byRank = rank(a) - rank(b);
    if (byRank !== 0 || a.when === null || b.when === null) return byRank || a.index - b.index;
    const [dayA, dayB] = [wallClockKey(a.when).slice(0, 10), wallClockKey(b.when).slice(0, 10)];
    // Days gone run from the latest back; within a day, by the time.
    if (dayA !== dayB) return (rank(a) === 2 ? dayB.localeCompare(dayA) : dayA.localeCompare(dayB));
    return wallClockKey(a.when).localeCompare(wallClockKey(b.when)) || a.index - b.index;
  });

  const rows: ScheduleRow<B>[] = [];
  let lastDay: string | null = null;
  sorted.forEach((entry, position) => {
    const day = entry.when === null ? 'none' : wallClockKey(entry.when).slice(0, 10);
    if (day !== lastDay) {
      lastDay = day;
      const title = entry.when === null ? DATE_NOT_READ : day === todayKey ? TODAY : dayText(entry.when);
      rows.push({ kind: 'day', key: `day:${day}`, title });
    }
    rows.push({ kind: 'booking', key: keys[entry.index], booking: entry.booking, position });
  });
  return rows;
}
