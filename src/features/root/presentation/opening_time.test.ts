/*
 * Checks which opening time openingTimeOn picks from a week of shifts, and that it returns null
 * when there is none or one cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { openingTimeOn } from './opening_time';

const shift = (serviceType: string, day: string, openingTime: string) => ({ serviceType, day, openingTime });

describe('openingTimeOn', () => {
  // Saturday lists 18:00 before 09:30 and adds an 08:00 delivery shift, so neither taking the
  // first match nor ignoring the service type would pass.
  const week = [
    shift('restaurant', 'Saturday', '18:00'),
    shift('restaurant', 'Saturday', '09:30'),
    shift('delivery', 'Saturday', '08:00'),
    shift('Restaurant', 'Sunday', '12:00'),
    shift('collection', 'Monday', '11:00'),
  ];

  it.each([
    ['the earliest dine-in shift of the day', 'Saturday', '09:30'],
    ['the service type in any case', 'Sunday', '12:00'],
    ['nothing on a day without dine-in hours', 'Monday', null],
    ['nothing on a day without shifts', 'Tuesday', null],
  ])('%s', (_name, day, expected) => {
    expect(openingTimeOn(week, day)).toBe(expected);
  });

  it('sends nothing rather than a wrong time when a time cannot be read', () => {
    // The caught error is logged in this case, so the log sink is set to null first.
    setLogSink(null);
    expect(openingTimeOn([shift('restaurant', 'Friday', '9 am'), shift('restaurant', 'Friday', '12:00')], 'Friday')).toBeNull();
  });
});
