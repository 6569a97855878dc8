/*
 * Checks closing and opening times against a fixed moment, passed in as a number so no clock has
 * to be faked. Expected values are UTC, which equals UK time in the January cases and is an hour
 * behind it in the summer ones.
 */
import { describe, expect, it } from 'vitest';
import { closingToday, nextOpening, ukClock } from './store_hours';

const shift = (day: string, openingTime: string, closingTime: string, serviceType = 'restaurant') => ({ day, openingTime, closingTime, serviceType });
// Sunday 3 January 2027, 14:00 in the UK (GMT).
const SUNDAY_2PM = Date.UTC(2027, 0, 3, 14, 0);
const at = (iso: string) => Date.parse(iso);

describe('store hours', () => {
  // A shift counts only while its closing is still ahead: at 14:00 both 15:00 and 22:30 qualify
  // and the later wins. 00:00 is not after the 17:00 opening, so it means the midnight that ends
  // Sunday.
  it.each<[string, ReturnType<typeof shift>[], number | null]>([
    ['the later of two shifts still to come', [shift('Sunday', '11:00', '15:00'), shift('Sunday', '17:00', '22:30')], at('2027-01-03T22:30:00Z')],
    ['none when every shift of today has closed', [shift('Sunday', '08:00', '12:00'), shift('Monday', '11:00', '22:00')], null],
    ['midnight for a shift that closes at 00:00', [shift('Sunday', '17:00', '00:00')], at('2027-01-04T00:00:00Z')],
    ['none for a time that cannot be read', [shift('Sunday', '11:00', 'late')], null],
  ])('closing today: %s', (_name, shifts, expected) => {
    expect(closingToday(shifts, SUNDAY_2PM)).toBe(expected);
  });

  // An opening must lie after now, so Sunday 11:00 is past at 14:00. The search runs through the
  // same weekday a week later, which is how a single shift is found again.
  it.each<[string, ReturnType<typeof shift>[], number | null]>([
    ['later today', [shift('Sunday', '11:00', '15:00'), shift('Sunday', '17:00', '22:00')], at('2027-01-03T17:00:00Z')],
    ['tomorrow once today has opened', [shift('Sunday', '11:00', '22:00'), shift('Monday', '10:30', '22:00')], at('2027-01-04T10:30:00Z')],
    ['a week on for the only shift, already open today', [shift('Sunday', '11:00', '22:00')], at('2027-01-10T11:00:00Z')],
    ['none without shifts', [], null],
  ])('next opening: %s', (_name, shifts, expected) => {
    expect(nextOpening(shifts, SUNDAY_2PM)).toBe(expected);
  });

  it('keeps to UK time in summer, and to the service types asked for', () => {
    const july = Date.UTC(2027, 6, 4, 9, 0); // Sunday, 10:00 BST
    const shifts = [shift('Sunday', '12:00', '22:00', 'delivery'), shift('Sunday', '11:00', '22:00', 'restaurant')];
    // Delivery opens at 12:00 BST, 11:00 UTC; without the filter the restaurant's 11:00 would win,
    // at 10:00 UTC.
    expect(nextOpening(shifts, july, ['delivery'])).toBe(Date.UTC(2027, 6, 4, 11, 0));
    expect(ukClock(Date.UTC(2027, 6, 4, 18, 30))).toBe('19:30');
    expect(closingToday([shift('Sunday', '17:00', '00:00')], july)).toBe(Date.UTC(2027, 6, 4, 23, 0));
  });

  it('finds the opening across the change to summer time', () => {
    // Saturday 27 March 2027, 23:30 GMT; the clocks go forward that night.
    const saturdayNight = Date.UTC(2027, 2, 27, 23, 30);
    // Sunday 11:00 is already summer time, so it falls at 10:00 UTC, although the search starts in
    // GMT.
    expect(nextOpening([shift('Sunday', '11:00', '22:00')], saturdayNight)).toBe(Date.UTC(2027, 2, 28, 10, 0));
    expect(ukClock(Date.UTC(2027, 2, 28, 10, 0))).toBe('11:00');
  });
});
