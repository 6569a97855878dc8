/*
 * Checks the first and last day of each period for a fixed moment built from local date parts, the
 * same clock the window is formatted in.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DAY_TYPES, DayTypes, dayTypeDateWindow } from './day_types';

// Device-local noon, so an hour of daylight-saving shift cannot move a date.
const NOW = new Date(2024, 5, 20, 12, 0).getTime();

describe('dayTypeDateWindow', () => {
  it.each<[DayTypes, string, string]>([
    [DayTypes.last24Hours, '2024-06-20', '2024-06-20'],
    [DayTypes.last7Days, '2024-06-13', '2024-06-20'],
    [DayTypes.last30Days, '2024-05-21', '2024-06-20'],
    [DayTypes.dateRange, '2024-06-20', '2024-06-20'],
  ])('%s runs from %s to %s', (dayType, startDate, endDate) => {
    expect(dayTypeDateWindow(dayType, NOW)).toEqual({ startDate, endDate });
  });

  it('counts days back as whole 24 hours from now, across a month end', () => {
    // 2024 is a leap year: seven times 24 hours before 1 March 00:30 is 23 February 00:30, passing
    // 29 February on the way.
    const justAfterMidnight = new Date(2024, 2, 1, 0, 30).getTime();
    expect(dayTypeDateWindow(DayTypes.last7Days, justAfterMidnight)).toEqual({ startDate: '2024-02-23', endDate: '2024-03-01' });
  });

  it('offers the periods in the order of the period choice, labelled by their names', () => {
    expect(ALL_DAY_TYPES).toEqual(['last24Hours', 'last7Days', 'last30Days', 'dateRange']);
  });
});
