import { format } from 'date-fns';
import { parseDateTime } from '../../../core/utils/json/json_read';

export const EXTRA_MINUTES_MIN = 1;
export const EXTRA_MINUTES_MAX = 180;
export const EXTRA_MINUTES_ERROR = `Enter the minutes, from ${EXTRA_MINUTES_MIN} to ${EXTRA_MINUTES_MAX}`;
/** The quick choices beside the field, in minutes. */
export const EXTRA_MINUTES_CHOICES: readonly number[] = [5, 10, 15, 20, 30];

const WHOLE_NUMBER = /^\d+$/;

/** What the extra-time field holds: minutes to print with, or the error to show under it. */
export type ExtraMinutesReading = { readonly minutes: number; readonly error: null } | { readonly minutes: null; readonly error: string };

/**
 * Reads the extra-time field. Only a whole number of minutes within the range counts: a sign,
 * a fraction or a unit is refused rather than guessed at, and so is a time earlier than planned.
 */
export function readExtraMinutes(text: string): ExtraMinutesReading {
  const trimmed = text.trim();
  const minutes = WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : NaN;
  if (minutes >= EXTRA_MINUTES_MIN && minutes <= EXTRA_MINUTES_MAX) return { minutes, error: null };
  return { minutes: null, error: EXTRA_MINUTES_ERROR };
}

/**
 * The collection time moved by `minutes` (negative moves it earlier), "yyyy-MM-dd HH:mm:ss" on
 * the device's clock. An order without a collection time, or with one that does not read as a
 * date-time, is given `now` plus the minutes: the time staff promise from the moment they accept.
 */
export function collectionTimeWithExtraMinutes(collectionTime: string | null, minutes: number, now: number): string {
  let from = now;
  if (collectionTime !== null) {
    try {
      from = parseDateTime(collectionTime).getTime();
    } catch {
      // Not a date-time: counted from now, as when there is none.
    }
  }
  return format(new Date(from + minutes * 60_000), 'yyyy-MM-dd HH:mm:ss');
}
