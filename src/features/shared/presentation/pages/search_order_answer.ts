import { DayTypes } from '../../../order/domain/entities/day_types';

/** What the period filter answers; empty when it was dismissed. */
export interface PeriodAnswer {
  readonly orderDays?: DayTypes;
  readonly dateRange?: { readonly start: Date; readonly end: Date };
}

/** A range as the day picker holds it: a start, and an end once a second day is picked. */
export interface PickedRange {
  readonly from?: Date;
  readonly to?: Date;
}

/** What "Search" does with the selected period. */
export type SearchStep =
  | { readonly kind: 'answer'; readonly answer: PeriodAnswer }
  | { readonly kind: 'pickRange' };

export function searchStep(selection: DayTypes): SearchStep {
  return selection === DayTypes.dateRange ? { kind: 'pickRange' } : { kind: 'answer', answer: { orderDays: selection } };
}

/**
 * The answer for a confirmed picker range, or null while no day is picked. A range of one
 * picked day ends on that day.
 */
export function rangeAnswer(range: PickedRange | undefined): PeriodAnswer | null {
  const start = range?.from;
  if (!start) return null;
  const end = range.to ?? start;
  return { orderDays: DayTypes.dateRange, dateRange: start <= end ? { start, end } : { start: end, end: start } };
}

/** The days the picker offers: 1 January 2000 to today on the device's calendar. */
export function pickableDays(now: number): { readonly first: Date; readonly last: Date } {
  const today = new Date(now);
  return { first: new Date(2000, 0, 1), last: new Date(today.getFullYear(), today.getMonth(), today.getDate()) };
}
