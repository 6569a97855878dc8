import { format } from 'date-fns';
import { formatToYMD } from '../../../core/utils/helper/common';
import { DayTypes, dayTypeDateWindow } from '../domain/entities/day_types';

/** The first and last moment of the period as the statement prints them. */
export interface PeriodTexts {
  readonly startDate: string;
  readonly endDate: string;
}

/**
 * The period's texts at `now` (device clock): the last 24 hours run from today's midnight to now
 * ("2024-05-01 00:00" to "2024-05-01 9:05"); the last 7 and 30 days are whole dates; a picked
 * range keeps the dates it was picked with (`current`).
 */
export function periodTexts(period: DayTypes, now: number, current: PeriodTexts): PeriodTexts {
  switch (period) {
    case DayTypes.last24Hours: {
      const today = formatToYMD(new Date(now));
      return { startDate: `${today} 00:00`, endDate: format(new Date(now), 'yyyy-MM-dd H:mm') };
    }
    case DayTypes.last7Days:
    case DayTypes.last30Days:
      return dayTypeDateWindow(period, now);
    case DayTypes.dateRange:
      return current;
  }
}

/** What the period filter answered; empty when it was dismissed. */
export interface PeriodChoice {
  readonly orderDays?: DayTypes;
  readonly dateRange?: { readonly start: Date; readonly end: Date };
}

/** The period after the filter answered, and the texts of a picked range. */
export interface ChosenPeriod {
  readonly period: DayTypes;
  readonly texts: PeriodTexts;
}

/**
 * A dismissed filter falls back to the last 24 hours; a picked range sets the dates
 * ("yyyy-MM-dd"); any other period keeps `current` until the texts are worked out again. A range
 * answered without its dates cannot be listed, so it counts as dismissed.
 */
export function periodAfterChoice(answer: PeriodChoice, current: PeriodTexts): ChosenPeriod {
  if (answer.orderDays === DayTypes.dateRange) {
    if (!answer.dateRange) return { period: DayTypes.last24Hours, texts: current };
    return { period: DayTypes.dateRange, texts: { startDate: formatToYMD(answer.dateRange.start), endDate: formatToYMD(answer.dateRange.end) } };
  }
  return { period: answer.orderDays ?? DayTypes.last24Hours, texts: current };
}

/** The dates a load passes on: only a picked range's count (the others come from the period). */
export function loadDates(period: DayTypes, texts: PeriodTexts): readonly [string | null, string | null] {
  return period === DayTypes.dateRange ? [texts.startDate, texts.endDate] : [null, null];
}
