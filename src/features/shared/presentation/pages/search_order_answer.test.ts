/*
 * Checks the pure rules behind the period filter: which choices are answered directly, how a
 * picked range becomes an ordered answer, and which days can be picked.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DAY_TYPES, DayTypes } from '../../../order/domain/entities/day_types';
import { pickableDays, rangeAnswer, searchStep } from './search_order_answer';

describe('searchStep', () => {
  it.each(ALL_DAY_TYPES.filter((d) => d !== DayTypes.dateRange))('answers %s at once, without a range', (day) => {
    expect(searchStep(day)).toEqual({ kind: 'answer', answer: { orderDays: day } });
  });

  it('asks for a range before answering dateRange', () => {
    expect(searchStep(DayTypes.dateRange)).toEqual({ kind: 'pickRange' });
  });
});

describe('rangeAnswer', () => {
  // Months count from zero in the Date constructor, so 4 is May.
  const may1 = new Date(2025, 4, 1);
  const may7 = new Date(2025, 4, 7);

  it.each([
    ['1 to 7 May', { from: may1, to: may7 }, { start: may1, end: may7 }],
    ['a single picked day', { from: may1 }, { start: may1, end: may1 }],
    ['ends given the wrong way round', { from: may7, to: may1 }, { start: may1, end: may7 }],
  ])('answers both keys for %s', (_name, picked, range) => {
    expect(rangeAnswer(picked)).toEqual({ orderDays: DayTypes.dateRange, dateRange: range });
  });

  // A start is required: an end alone is not turned into a range of one day.
  it.each([
    ['nothing picked', undefined],
    ['an end without a start', { to: may7 }],
  ])('has no answer for %s', (_name, picked) => {
    expect(rangeAnswer(picked)).toBeNull();
  });
});

describe('pickableDays', () => {
  it('runs from 1 January 2000 to the start of today', () => {
    // Half a minute before midnight, in local time, must still give 12 May at 00:00, so the time
    // of day is dropped and not rounded up.
    const { first, last } = pickableDays(new Date(2025, 4, 12, 23, 59, 30).getTime());
    expect(first).toEqual(new Date(2000, 0, 1));
    expect(last).toEqual(new Date(2025, 4, 12));
  });
});
