import { TZDate } from '@date-fns/tz';
import { addDays, format } from 'date-fns';
import { UK_TIME_ZONE } from '../../core/utils/helper/common';
import type { ShiftEntity } from '../settings/domain/entities/shift_entity';

type Shift = Pick<ShiftEntity, 'serviceType' | 'day' | 'openingTime' | 'closingTime'>;

const TIME = /^(\d{2}):(\d{2})(?::\d{2})?$/;

/** The moment of "HH:mm" on the UK calendar day of `day`, or null when the time cannot be read. */
function atUkTime(day: TZDate, time: string): number | null {
  const match = TIME.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 24 || minutes > 59) return null;
  return new TZDate(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, UK_TIME_ZONE).getTime();
}

const ukDay = (now: number): TZDate => new TZDate(now, UK_TIME_ZONE);
const weekday = (day: TZDate): string => format(day, 'EEEE');

/** The shifts of `types` ("delivery", "collection"); all of them when none are named. */
function ofTypes(shifts: readonly Shift[], types: readonly string[]): Shift[] {
  return types.length === 0 ? [...shifts] : shifts.filter((shift) => types.includes(shift.serviceType.toLowerCase()));
}

/**
 * When the store closes today (UK time): the latest closing time of today's shifts that is still
 * to come, or null when none is. A shift that closes at or after midnight ("00:00") closes at
 * the day's end.
 */
export function closingToday(shifts: readonly Shift[], now: number, types: readonly string[] = []): number | null {
  const today = ukDay(now);
  const closings = ofTypes(shifts, types)
    .filter((shift) => shift.day === weekday(today))
    .map((shift) => {
      const closes = atUkTime(today, shift.closingTime);
      const opens = atUkTime(today, shift.openingTime);
      return closes !== null && opens !== null && closes <= opens ? atUkTime(addDays(today, 1) as TZDate, '00:00') : closes;
    })
    .filter((closes): closes is number => closes !== null && closes > now);
  return closings.length === 0 ? null : Math.max(...closings);
}

/** The next opening time after `now` (UK time) within a week, or null when the store never opens. */
export function nextOpening(shifts: readonly Shift[], now: number, types: readonly string[] = []): number | null {
  const chosen = ofTypes(shifts, types);
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = addDays(ukDay(now), ahead) as TZDate;
    const openings = chosen
      .filter((shift) => shift.day === weekday(day))
      .map((shift) => atUkTime(day, shift.openingTime))
      .filter((opens): opens is number => opens !== null && opens > now);
    if (openings.length > 0) return Math.min(...openings);
  }
  return null;
}

/** "19:30", the time of day in the UK. */
export const ukClock = (moment: number): string => format(new TZDate(moment, UK_TIME_ZONE), 'HH:mm');
