import { UK_TIME_ZONE } from './common';

// The store's clock on the wall, read and written with Intl only: no Date subclass, so the
// screens that tick with the page's clock read the same under a test's fake clock.

/** A time of day on a calendar date, as the wall clock in the UK shows it. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const UK_PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: UK_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

function ukParts(instant: number): WallClock & { readonly second: number } {
  const values: Record<string, number> = {};
  for (const part of UK_PARTS.formatToParts(instant)) if (part.type !== 'literal') values[part.type] = Number(part.value);
  return { year: values.year, month: values.month, day: values.day, hour: values.hour % 24, minute: values.minute, second: values.second };
}

/** The UK wall clock at `instant`. */
export function ukWallClock(instant: number): WallClock {
  const { year, month, day, hour, minute } = ukParts(instant);
  return { year, month, day, hour, minute };
}

const asUtc = (w: WallClock) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);

/** How far the UK clock is ahead of UTC at `instant`. */
function ukOffset(instant: number): number {
  const parts = ukParts(instant);
  return asUtc(parts) + parts.second * 1000 - (instant - (((instant % 1000) + 1000) % 1000));
}

/**
 * The moment the UK wall clock shows `w`. In the hour the clocks skip or pass twice it is one
 * of the moments within that hour.
 */
function instantOfUkWallClock(w: WallClock): number {
  const wall = asUtc(w);
  const guess = wall - ukOffset(wall);
  return wall - ukOffset(guess);
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a platform date-time text: without a zone it is the store's wall clock in the UK, as
 * sent; with one ('2024-05-01T17:30:00Z') it is that moment on the UK clock. Null for anything
 * else.
 */
export function readWallClock(text: string | null | undefined): WallClock | null {
  const match = WALL_CLOCK.exec((text ?? '').trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, , zone] = match;
  const w = { year: Number(year), month: Number(month), day: Number(day), hour: Number(hour), minute: Number(minute) };
  if (w.month < 1 || w.month > 12 || w.day < 1 || w.day > 31 || w.hour > 23 || w.minute > 59) return null;
  if (zone === undefined) return w;
  const instant = Date.parse(text!.trim().replace(' ', 'T'));
  return Number.isNaN(instant) ? null : ukWallClock(instant);
}

/** The moment of a platform date-time text (see `readWallClock`); null when it is not one. */
export function instantOfText(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  const match = WALL_CLOCK.exec(trimmed);
  if (!match) return null;
  if (match[7] !== undefined) {
    const instant = Date.parse(trimmed.replace(' ', 'T'));
    return Number.isNaN(instant) ? null : instant;
  }
  const w = readWallClock(trimmed);
  return w ? instantOfUkWallClock(w) : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "19:05". */
export const timeOfDayText = (w: WallClock): string => `${pad(w.hour)}:${pad(w.minute)}`;

/** "Sat 4 Jan". */
export function dayText(w: WallClock): string {
  const weekday = WEEKDAYS[(((Math.floor(asUtc({ ...w, hour: 0, minute: 0 }) / DAY_MS) + 4) % 7) + 7) % 7];
  return `${weekday} ${w.day} ${MONTHS[w.month - 1]}`;
}

/** "Sat 4 Jan, 19:30". */
export const dayAndTimeText = (w: WallClock): string => `${dayText(w)}, ${timeOfDayText(w)}`;

/** Whether two wall-clock times fall on the same calendar day. */
export const sameDay = (a: WallClock, b: WallClock): boolean => a.year === b.year && a.month === b.month && a.day === b.day;

/** A key that sorts wall-clock times in time order: "2024-05-01 19:30". */
export const wallClockKey = (w: WallClock): string => `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`;
