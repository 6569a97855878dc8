import { UK_TIME_ZONE } from '../../../core/utils/helper/common';
import type { ShiftEntity } from '../../settings/domain/entities/shift_entity';

type Shift = Pick<ShiftEntity, 'serviceType' | 'day' | 'openingTime' | 'closingTime'>;

const TIME = /^(\d{2}):(\d{2})(?::\d{2})?$/;
const DAY_MS = 86_400_000;

// Plain numbers through Intl only: a Date subclass (a zoned date) loses its zone under some fake clocks.
const ukParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: UK_TIME_ZONE,
  hourCycle: 'h23',
  weekday: 'long',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

interface UkWallClock {
  readonly weekday: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function wallClock(moment: number): UkWallClock {
  const parts = Object.fromEntries(ukParts.formatToParts(moment).map((part) => [part.type, part.value]));
  return {
    weekday: parts.weekday,
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  };
}

/** The moment the UK clock shows `hour:minute` on the UK calendar day of `day`. */
function ukMoment(day: UkWallClock, hour: number, minute: number): number {
  const asUtc = Date.UTC(day.year, day.month - 1, day.day, hour, minute);
  // The UK is at most an hour ahead of UTC; two rounds settle the offset also next to a change of the clocks.
  let moment = asUtc;
  for (let round = 0; round < 2; round++) {
    const shown = wallClock(moment);
    moment = asUtc - (Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute) - moment);
  }
  return moment;
}

/** The moment of "HH:mm" on the UK calendar day of `day`, or null when the time cannot be read. */
function atUkTime(day: UkWallClock, time: string): number | null {
  const match = TIME.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return ukMoment(day, hours, minutes);
}

/** The UK calendar day `ahead` days after the one of `now`, read at its noon so no clock change moves it. */
function ukDayAhead(now: number, ahead: number): UkWallClock {
  const today = wallClock(now);
  return wallClock(ukMoment(today, 12, 0) + ahead * DAY_MS);
}

/** The shifts of `types` ("delivery", "collection"); all of them when none are named. */
function ofTypes(shifts: readonly Shift[], types: readonly string[]): Shift[] {
  return types.length === 0 ? [...shifts] : shifts.filter((shift) => types.includes(shift.serviceType.toLowerCase()));
}

/**
 * When the store closes today (UK time): the latest closing time of today's shifts that is still
 * to come, or null when none is. A shift that closes at or before it opens ("00:00") closes at
 * the day's end.
 */
export function closingToday(shifts: readonly Shift[], now: number, types: readonly string[] = []): number | null {
  const today = ukDayAhead(now, 0);
  const midnight = atUkTime(ukDayAhead(now, 1), '00:00');
  const closings = ofTypes(shifts, types)
    .filter((shift) => shift.day === today.weekday)
    .map((shift) => {
      const closes = atUkTime(today, shift.closingTime);
      const opens = atUkTime(today, shift.openingTime);
      return closes !== null && opens !== null && closes <= opens ? midnight : closes;
    })
    .filter((closes): closes is number => closes !== null && closes > now);
  return closings.length === 0 ? null : Math.max(...closings);
}

/** The next opening time after `now` (UK time) within a week, or null when the store never opens. */
export function nextOpening(shifts: readonly Shift[], now: number, types: readonly string[] = []): number | null {
  const chosen = ofTypes(shifts, types);
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = ukDayAhead(now, ahead);
    const openings = chosen
      .filter((shift) => shift.day === day.weekday)
      .map((shift) => atUkTime(day, shift.openingTime))
      .filter((opens): opens is number => opens !== null && opens > now);
    if (openings.length > 0) return Math.min(...openings);
  }
  return null;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "19:30", the time of day in the UK. */
export function ukClock(moment: number): string {
  const { hour, minute } = wallClock(moment);
  return `${pad(hour)}:${pad(minute)}`;
}
