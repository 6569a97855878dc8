/*
 * Pins down the plain functions behind the orders screen: reading typed extra minutes, moving a
 * collection time, wording a period and sizing the action sheet. The functions take the moment,
 * the dates or the screen height as arguments, so the tables run without rendering anything or
 * faking a clock. Rows hold the inputs first and the expected result last. Moments are built from
 * device-local text, which is also how the expected texts are written.
 */
import { describe, expect, it } from 'vitest';
import { DayTypes } from '../domain/entities/day_types';
import { collectionTimeWithExtraMinutes, EXTRA_MINUTES_CHOICES, readExtraMinutes } from './extra_time';
import { loadDates, periodAfterChoice, periodTexts, type PeriodTexts } from './period_texts';
import { sheetShareForKey, sheetShareOnRelease, sheetShareWhileDragging } from './sheet_height';

// Device-local moments, as the screen reads its clock.
const at = (text: string) => new Date(text).getTime();
/**
 * The half minute shows which results keep seconds: a collection time counted from here ends in
 * :30, while a period text stops at 9:05.
 */
const NOW = at('2024-05-01T09:05:30');

describe('extra preparation time', () => {
  // Both ends of the range pass, and their neighbours 0 and 181 do not. Surrounding blanks and a
  // leading zero are tolerated, but a sign, a decimal point, an exponent or a unit refuses the
  // whole text; parseInt would have read "12 min" as 12.
  it.each<[string, number | null]>([
    ['15', 15],
    [' 20 ', 20],
    ['1', 1],
    ['180', 180],
    ['015', 15],
    ['0', null],
    ['181', null],
    ['-5', null],
    ['+10', null],
    ['ten', null],
    ['abc', null],
    ['1.5', null],
    ['1e2', null],
    ['', null],
    ['   ', null],
    ['12 min', null],
    ['99999999999999999999', null],
  ])('the field %j gives %s minutes', (text, minutes) => {
    const reading = readExtraMinutes(text);
    expect(reading.minutes).toBe(minutes);
    // Whatever is refused says why, with the one text staff learn.
    expect(reading.error).toBe(minutes === null ? 'Enter the minutes, from 1 to 180' : null);
  });

  it('offers quick choices the field accepts', () => {
    for (const minutes of EXTRA_MINUTES_CHOICES) expect(readExtraMinutes(String(minutes)).minutes).toBe(minutes);
  });

  // A sum past midnight moves the date too, a negative count goes back in time, and a stored time
  // without seconds comes back with :00.
  it.each<[string | null, number, string]>([
    ['2024-05-01 18:50:00', 15, '2024-05-01 19:05:00'],
    ['2024-05-01 18:50:00', 0, '2024-05-01 18:50:00'],
    ['2024-05-01 18:50:00', -20, '2024-05-01 18:30:00'],
    ['2024-05-01 23:50:00', 15, '2024-05-02 00:05:00'],
    ['2024-05-01T18:50', 10, '2024-05-01 19:00:00'],
    // No collection time, or one that is not a date-time: from now.
    [null, 15, '2024-05-01 09:20:30'],
    ['soon', 15, '2024-05-01 09:20:30'],
  ])('%s plus %i minutes is %s', (collectionTime, minutes, expected) => {
    expect(collectionTimeWithExtraMinutes(collectionTime, minutes, NOW)).toBe(expected);
  });
});

describe('the period texts', () => {
  const picked: PeriodTexts = { startDate: '2024-04-01', endDate: '2024-04-07' };
  // The last 24 hours start at today's midnight, not a day earlier, and the closing hour has no
  // leading zero. Seven days back from 1 May is 24 April, thirty days back is 1 April.
  it.each<[DayTypes, number, PeriodTexts]>([
    [DayTypes.last24Hours, NOW, { startDate: '2024-05-01 00:00', endDate: '2024-05-01 9:05' }],
    [DayTypes.last24Hours, at('2024-05-01T21:40:00'), { startDate: '2024-05-01 00:00', endDate: '2024-05-01 21:40' }],
    [DayTypes.last24Hours, at('2024-05-01T00:03:00'), { startDate: '2024-05-01 00:00', endDate: '2024-05-01 0:03' }],
    [DayTypes.last7Days, NOW, { startDate: '2024-04-24', endDate: '2024-05-01' }],
    [DayTypes.last30Days, NOW, { startDate: '2024-04-01', endDate: '2024-05-01' }],
    [DayTypes.dateRange, NOW, picked],
  ])('%s at %i', (period, now, texts) => {
    expect(periodTexts(period, now, picked)).toEqual(texts);
  });

  const current: PeriodTexts = { startDate: '2024-05-01 00:00', endDate: '2024-05-01 9:05' };
  // Months count from 0 in the Date constructor, so 3 is April, and the 15:30 of the picked start
  // is dropped. Every row without usable range dates hands the current texts back unchanged.
  it.each<[string, Parameters<typeof periodAfterChoice>[0], DayTypes, PeriodTexts]>([
    ['a dismissed filter: the last 24 hours', {}, DayTypes.last24Hours, current],
    ['the last 7 days', { orderDays: DayTypes.last7Days }, DayTypes.last7Days, current],
    [
      'a picked range, by its dates',
      { orderDays: DayTypes.dateRange, dateRange: { start: new Date(2024, 3, 1, 15, 30), end: new Date(2024, 3, 7) } },
      DayTypes.dateRange,
      { startDate: '2024-04-01', endDate: '2024-04-07' },
    ],
    ['a range without dates: the last 24 hours', { orderDays: DayTypes.dateRange }, DayTypes.last24Hours, current],
  ])('%s', (_name, answer, period, texts) => {
    expect(periodAfterChoice(answer, current)).toEqual({ period, texts });
  });

  it.each<[DayTypes, readonly [string | null, string | null]]>([
    [DayTypes.dateRange, ['2024-04-01', '2024-04-07']],
    [DayTypes.last7Days, [null, null]],
    [DayTypes.last24Hours, [null, null]],
  ])('a load for %s passes the dates %j', (period, dates) => {
    expect(loadDates(period, picked)).toEqual(dates);
  });
});

describe('the action sheet height', () => {
  // On 800px, 80px is a share of 0.1. Dragging 400px up would reach 1.2 and is held at 0.9, but
  // there is no lower stop: 0.3 less 240px is 0, which lets the release see how far the sheet was
  // pulled.
  it.each<[number, number, number]>([
    [0.7, 0, 0.7],
    [0.7, 80, 0.6],
    [0.7, -400, 0.9],
    [0.3, 240, 0],
  ])('from %f dragged %ipx down on 800px: %f', (start, down, share) => {
    expect(sheetShareWhileDragging(start, down, 800)).toBeCloseTo(share, 5);
  });

  // Between the closing mark, about 0.2, and the lowest height the sheet springs back to 0.3;
  // below the mark the answer is null.
  it.each<[number, number | null]>([
    [0.65, 0.65],
    [0.95, 0.9],
    [0.25, 0.3],
    [0.19, null],
  ])('let go at %f rests at %s', (share, rest) => {
    expect(sheetShareOnRelease(share)).toBe(rest);
  });

  // The exact comparison holds because key steps are rounded to hundredths: 0.7 + 0.1 alone is
  // 0.7999999999999999 in floating point.
  it.each<[number, string, number | null]>([
    [0.7, 'ArrowUp', 0.8],
    [0.8, 'ArrowUp', 0.9],
    [0.9, 'ArrowUp', 0.9],
    [0.7, 'ArrowDown', 0.6],
    [0.3, 'PageDown', 0.3],
    [0.7, 'Home', 0.3],
    [0.7, 'End', 0.9],
    [0.7, 'Enter', null],
  ])('from %f, %s gives %s', (share, key, next) => {
    expect(sheetShareForKey(share, key)).toBe(next);
  });
});
