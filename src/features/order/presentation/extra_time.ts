import { format } from 'date-fns';
import { parseDateTime } from '../../../core/utils/json/json_read';

const INTEGER = /^[+-]?\d+$/;

/** The minutes typed in the extra-time field, or null when the field does not hold an integer. */
export function parseExtraMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return Number.isSafeInteger(minutes) ? minutes : null;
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
