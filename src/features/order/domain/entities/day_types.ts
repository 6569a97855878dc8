import { formatToYMD } from '../../../../core/utils/helper/common';

/** The list periods, in the order the period choice offers them; each value is also its label. */
export const DayTypes = {
  last24Hours: 'last24Hours',
  last7Days: 'last7Days',
  last30Days: 'last30Days',
  dateRange: 'dateRange',
} as const;

export type DayTypes = (typeof DayTypes)[keyof typeof DayTypes];

export const ALL_DAY_TYPES: readonly DayTypes[] = [
  DayTypes.last24Hours,
  DayTypes.last7Days,
  DayTypes.last30Days,
  DayTypes.dateRange,
];

/** First and last day of a list request, "yyyy-MM-dd". */
export interface DateWindow {
  readonly startDate: string;
  readonly endDate: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const DAYS_BACK: Readonly<Record<DayTypes, number>> = {
  last24Hours: 0,
  last7Days: 7,
  last30Days: 30,
  // A picked range is not known here; callers that honour one pass its dates themselves.
  dateRange: 0,
};

/**
 * The window of a period ending today on the device's clock. "N days back" is N x 24 hours
 * before `now`, so the first day is a calendar day of the device's zone.
 */
export function dayTypeDateWindow(dayType: DayTypes, now: number): DateWindow {
  return {
    startDate: formatToYMD(new Date(now - DAYS_BACK[dayType] * DAY_MS)),
    endDate: formatToYMD(new Date(now)),
  };
}
