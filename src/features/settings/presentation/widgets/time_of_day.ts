import { getCurrentUKTime } from '../../../../core/utils/helper/common';

/** A time of day on the 24-hour clock, as a shift's opening or closing time. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type TimePart = 'hour' | 'minute';

export const NOT_SET = 'Not set';

const PART_LIMIT: Readonly<Record<TimePart, number>> = { hour: 24, minute: 60 };

/** A whole number as the platform writes one, or 0 for anything else. */
function wholeOrZero(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

/**
 * A shift time as the platform sends it ("HH:mm"). Any other shape, such as a time with
 * seconds, counts as not set so staff pick it again; so does an hour or minute off the clock,
 * which the platform would refuse.
 */
export function readShiftTime(text: string): TimeOfDay | null {
  if (text.trim() === '') return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [hour, minute] = parts.map(wholeOrZero);
  if (hour >= PART_LIMIT.hour || minute >= PART_LIMIT.minute) return null;
  return { hour, minute };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm", as the platform stores shift times. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

export function formatTimePart(time: TimeOfDay, part: TimePart): string {
  return twoDigits(time[part]);
}

export function shownShiftTime(time: TimeOfDay | null): string {
  return time ? formatTimeOfDay(time) : NOT_SET;
}

/** Moves one part by `delta`, going round the clock face without touching the other part. */
export function stepTimePart(time: TimeOfDay, part: TimePart, delta: number): TimeOfDay {
  const limit = PART_LIMIT[part];
  return { ...time, [part]: (((time[part] + delta) % limit) + limit) % limit };
}

export function setTimePart(time: TimeOfDay, part: TimePart, value: number): TimeOfDay {
  return { ...time, [part]: value };
}

export function timePartMax(part: TimePart): number {
  return PART_LIMIT[part] - 1;
}

/** What staff typed into an hour or minute field: its value, or null while it is not one. */
export function readTypedPart(text: string, part: TimePart): number | null {
  if (!/^\d{1,2}$/.test(text)) return null;
  const value = Number(text);
  return value < PART_LIMIT[part] ? value : null;
}

/** Where the picker starts for a time that is not set: now, on the store's clock. */
export function currentTimeOfDay(now?: Date): TimeOfDay {
  return readShiftTime(getCurrentUKTime(now).time) ?? { hour: 0, minute: 0 };
}
