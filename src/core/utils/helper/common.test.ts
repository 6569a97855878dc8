/*
 * Checks the date and time helpers with the device placed in different time zones. A case sets the
 * zone first, then calls the helper with a fixed instant or text and compares the result with a
 * literal. The zone is process-wide state, so it is put back after each test.
 */
import { TZDate } from '@date-fns/tz';
import { parseISO } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatToDMYHS, formatToYMD, getCurrentUKTime, getEarliestOpeningTime, UK_TIME_ZONE } from './common';

// Node re-reads TZ on assignment, so each case can put the device in another zone.
const originalTz = process.env.TZ;
/**
 * Must run before any local-time Date is built or parsed, because those read the zone in force at
 * that moment.
 */
function setDeviceZone(zone: string): void {
  process.env.TZ = zone;
}
// Assigning undefined to an environment variable would store the text "undefined", so a TZ that
// was unset at the start is deleted instead.
afterEach(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('formatToDMYHS', () => {
  // "2025-07-10 21:00:00" on a Tokyo device is 12:00 UTC, which is 13:00 in UK summer time, hence
  // 01:00 PM. The two clock-change rows are one minute apart in UTC, yet the UK time jumps from
  // 12:59 AM to 02:00 AM.
  it.each([
    ['winter UTC noon', 'UTC', '2025-01-10T12:00:00Z', '10-01-2025 12:00 PM'],
    ['summer UTC noon is an hour later in the UK', 'UTC', '2025-07-10T12:00:00Z', '10-07-2025 01:00 PM'],
    ['summer evening', 'UTC', '2025-07-10T18:30:00Z', '10-07-2025 07:30 PM'],
    ['an offset text', 'UTC', '2025-03-05T18:30:00+02:00', '05-03-2025 04:30 PM'],
    ['microseconds as the server sends them', 'UTC', '2025-03-05T00:30:00.000000Z', '05-03-2025 12:30 AM'],
    ['last minute before the clocks go forward', 'UTC', '2025-03-30T00:59:00Z', '30-03-2025 12:59 AM'],
    ['first minute after the clocks go forward', 'UTC', '2025-03-30T01:00:00Z', '30-03-2025 02:00 AM'],
    ['an offset text on a device elsewhere', 'Asia/Tokyo', '2025-01-10T12:00:00Z', '10-01-2025 12:00 PM'],
    ['a zoneless text is device-local time (Tokyo)', 'Asia/Tokyo', '2025-07-10 21:00:00', '10-07-2025 01:00 PM'],
    ['a zoneless text is device-local time (New York)', 'America/New_York', '2025-01-10T07:00:00', '10-01-2025 12:00 PM'],
  ])('%s', (_name, zone, text, expected) => {
    setDeviceZone(zone);
    expect(formatToDMYHS(text)).toBe(expected);
  });

  // The last text has the right shape but a thirteenth month. `parseISO` gives an invalid date for
  // it without throwing, so the error comes from the helper's own validity check.
  it.each(['', 'not a date', '2025-13-01T10:00:00Z'])('rejects %j with a clear error', (text) => {
    expect(() => formatToDMYHS(text)).toThrow(/Not a date-time/);
  });
});

describe('getCurrentUKTime on a device in another zone', () => {
  // Both the day and the time must come from the UK zone. At 23:30 UTC on 10 July a New York
  // device still shows Thursday 19:30, while the UK is already at Friday 00:30.
  it.each([
    ['New York, winter, before UK midnight', 'America/New_York', '2025-01-10T23:30:00Z', 'Friday', '23:30'],
    ['New York, winter, after UK midnight', 'America/New_York', '2025-01-11T00:15:00Z', 'Saturday', '00:15'],
    ['New York, summer, after UK midnight', 'America/New_York', '2025-07-10T23:30:00Z', 'Friday', '00:30'],
    ['Tokyo, summer, before UK midnight', 'Asia/Tokyo', '2025-07-10T22:59:00Z', 'Thursday', '23:59'],
    ['Tokyo, winter, after UK midnight', 'Asia/Tokyo', '2025-01-10T00:05:00Z', 'Friday', '00:05'],
  ])('%s', (_name, zone, instant, day, time) => {
    setDeviceZone(zone);
    expect(getCurrentUKTime(new Date(instant))).toEqual({ day, time });
  });

  describe('without an explicit time', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    // Real timers come back after the test so that the fixed system time does not leak into later
    // ones.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('reads the current time', () => {
      setDeviceZone('Asia/Tokyo');
      vi.setSystemTime(new Date('2025-07-10T23:30:00Z'));
      expect(getCurrentUKTime()).toEqual({ day: 'Friday', time: '00:30' });
    });
  });
});

describe('formatToYMD', () => {
  // Dates are made by functions because the table is built before `setDeviceZone` runs; a
  // ready-made Date would be fixed in the original zone. 23:30 in New York is 04:30 UTC the next
  // day, so formatting in UTC would give 2025-01-11.
  it.each([
    ['late evening in New York (already tomorrow in UTC)', 'America/New_York', () => new Date(2025, 0, 10, 23, 30), '2025-01-10'],
    ['just after midnight in Tokyo (still yesterday in UTC)', 'Asia/Tokyo', () => new Date(2025, 0, 10, 0, 15), '2025-01-10'],
    ['a server date read as a local date (New York)', 'America/New_York', () => parseISO('2025-03-05'), '2025-03-05'],
    ['a server date read as a local date (Tokyo)', 'Asia/Tokyo', () => parseISO('2025-03-05'), '2025-03-05'],
    ['a UK date-time keeps its own zone', 'Asia/Tokyo', () => new TZDate(2025, 6, 10, 0, 30, UK_TIME_ZONE), '2025-07-10'],
  ])('%s', (_name, zone, makeDate, expected) => {
    setDeviceZone(zone);
    expect(formatToYMD(makeDate())).toBe(expected);
  });

  it('rejects an invalid date', () => {
    expect(() => formatToYMD(new Date(Number.NaN))).toThrow(/invalid date/);
  });
});

describe('getEarliestOpeningTime', () => {
  const shifts = (...times: string[]) => times.map((openingTime) => ({ openingTime }));

  // As texts "10:00" sorts before "9:00", so this row fails unless the times are parsed; the
  // result also gains its leading zero. "10:30:00" is longer than five characters and is therefore
  // read with the seconds pattern.
  it.each([
    ['unordered times', ['12:00', '09:30', '17:00'], '09:30'],
    ['a single shift', ['11:15'], '11:15'],
    ['midnight against the last minute', ['23:59', '00:00'], '00:00'],
    ['compares as times, not as texts', ['10:00', '9:00'], '09:00'],
    ['tolerates seconds', ['11:00:00', '10:30:00'], '10:30'],
    ['equal times', ['08:00', '08:00'], '08:00'],
  ])('%s', (_name, times, expected) => {
    expect(getEarliestOpeningTime(shifts(...times))).toBe(expected);
  });

  // One malformed time rejects the whole list, even beside a valid "12:00".
  it.each([
    ['an empty list', [], /No shifts/],
    ['an hour out of range', ['25:00'], /Not a time of day/],
    ['a word', ['12:00', 'noon'], /Not a time of day/],
  ])('rejects %s', (_name, times, error) => {
    expect(() => getEarliestOpeningTime(shifts(...times))).toThrow(error);
  });
});
