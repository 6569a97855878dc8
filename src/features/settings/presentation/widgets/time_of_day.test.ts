import { describe, expect, it } from 'vitest';
import {
  currentTimeOfDay,
  formatTimeOfDay,
  readShiftTime,
  readTypedPart,
  shownShiftTime,
  stepTimePart,
  type TimeOfDay,
  type TimePart,
} from './time_of_day';

describe('a shift time read from the platform and shown', () => {
  it.each<[text: string, shown: string]>([
    ['17:00', '17:00'],
    ['9:5', '09:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    // Parts that are not numbers count as 0, as the platform's own apps read them.
    ['ab:30', '00:30'],
    ['12:', '12:00'],
    // Anything that is not exactly hours and minutes is not set.
    ['', 'Not set'],
    ['   ', 'Not set'],
    ['1700', 'Not set'],
    ['17:00:00', 'Not set'],
    // Off the clock: the platform refuses these, so staff must pick a time.
    ['24:00', 'Not set'],
    ['12:60', 'Not set'],
    ['-1:30', '00:30'],
  ])('"%s" shows as "%s"', (text, shown) => {
    expect(shownShiftTime(readShiftTime(text))).toBe(shown);
  });

  it('writes what it reads in the platform form', () => {
    expect(formatTimeOfDay({ hour: 8, minute: 30 })).toBe('08:30');
  });
});

describe('the picker', () => {
  it.each<[from: TimeOfDay, part: TimePart, delta: number, to: string]>([
    [{ hour: 9, minute: 30 }, 'hour', 1, '10:30'],
    [{ hour: 23, minute: 30 }, 'hour', 1, '00:30'],
    [{ hour: 0, minute: 30 }, 'hour', -1, '23:30'],
    [{ hour: 9, minute: 59 }, 'minute', 1, '09:00'],
    [{ hour: 9, minute: 0 }, 'minute', -1, '09:59'],
    [{ hour: 9, minute: 55 }, 'minute', 10, '09:05'],
  ])('steps %o by %s %d to %s, the other part kept', (from, part, delta, to) => {
    expect(formatTimeOfDay(stepTimePart(from, part, delta))).toBe(to);
  });

  it.each<[text: string, part: TimePart, value: number | null]>([
    ['9', 'hour', 9],
    ['09', 'hour', 9],
    ['23', 'hour', 23],
    ['24', 'hour', null],
    ['59', 'minute', 59],
    ['60', 'minute', null],
    ['', 'minute', null],
    ['1a', 'minute', null],
    ['123', 'minute', null],
  ])('takes "%s" typed as the %s %s', (text, part, value) => {
    expect(readTypedPart(text, part)).toBe(value);
  });

  it("starts a time that is not set at the store's time, not the device's", () => {
    // 12:15 UTC on a summer day is 13:15 in the UK.
    expect(currentTimeOfDay(new Date('2024-07-01T12:15:00Z'))).toEqual({ hour: 13, minute: 15 });
  });
});
