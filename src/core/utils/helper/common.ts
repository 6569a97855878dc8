import { tz } from '@date-fns/tz';
import { format, isValid, parse, parseISO } from 'date-fns';
import { systemClock } from '../../platform/clock';

export const UK_TIME_ZONE = 'Europe/London';

const inUk = tz(UK_TIME_ZONE);
// Times of day are compared in UTC so that no device's DST change can move them.
const inUtc = tz('UTC');
const TIME_OF_DAY_REFERENCE = new Date(Date.UTC(2000, 0, 1));

/**
 * The calendar date of `date` as "yyyy-MM-dd", in the date's own zone (device-local for a plain
 * Date). Server dates must therefore be parsed as local dates, never as UTC midnight.
 */
export function formatToYMD(date: Date): string {
  if (!isValid(date)) throw new Error('Cannot format an invalid date as yyyy-MM-dd');
  return format(date, 'yyyy-MM-dd');
}

/**
 * A server date-time text shown in UK time as "dd-MM-yyyy hh:mm a". A text without a zone
 * designator is device-local time. Throws when the text is not a date-time, so callers choose
 * what to show instead.
 */
export function formatToDMYHS(text: string): string {
  const moment = parseISO(text.trim());
  if (!isValid(moment)) throw new Error(`Not a date-time: "${text}"`);
  return format(moment, 'dd-MM-yyyy hh:mm a', { in: inUk });
}

/** Today's weekday name ("Monday") and the time "HH:mm" in the UK, wherever the device is. */
export function getCurrentUKTime(now: Date = new Date(systemClock.now())): { day: string; time: string } {
  return {
    day: format(now, 'EEEE', { in: inUk }),
    time: format(now, 'HH:mm', { in: inUk }),
  };
}

function readTimeOfDay(text: string): Date {
  const trimmed = text.trim();
  // Shift times are "HH:mm"; a trailing ":ss" is tolerated since it does not change the minute.
  const pattern = trimmed.length > 5 ? 'HH:mm:ss' : 'HH:mm';
  const time = parse(trimmed, pattern, TIME_OF_DAY_REFERENCE, { in: inUtc });
  if (!isValid(time)) throw new Error(`Not a time of day (HH:mm): "${text}"`);
  return time;
}

/** The earliest opening time of the shifts, "HH:mm". Throws on an empty list or a malformed time. */
export function getEarliestOpeningTime(shifts: ReadonlyArray<{ readonly openingTime: string }>): string {
  if (shifts.length === 0) throw new Error('No shifts to take an opening time from');
  const earliest = shifts
    .map((shift) => readTimeOfDay(shift.openingTime))
    .reduce((current, next) => (next.getTime() <= current.getTime() ? next : current));
  return format(earliest, 'HH:mm', { in: inUtc });
}
