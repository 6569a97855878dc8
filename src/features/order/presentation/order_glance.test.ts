/*
 * Checks the short texts and marks staff read for an order, and the UK clock reading beneath them,
 * as tables of inputs and expected results. Where the current time matters it is the fixed NOW,
 * 12:50 in the UK, so no case depends on the machine's clock. With NOW in summer, mixing up UTC
 * and UK time shifts a result by an hour and shows.
 */
import { describe, expect, it } from 'vitest';
import { instantOfText } from '../../../core/utils/helper/uk_clock';
import { ageText, attention, orderTable, orderTypeWord, placedTimeText, wantedText } from './order_glance';

const MIN = 60_000;
// A summer day, when the UK clock is an hour ahead of UTC.
const NOW = Date.UTC(2024, 6, 1, 11, 50);
/**
 * Adds the summer hour and then cuts up the UTC text, which leaves a UK wall clock without a zone:
 * 20 gives "2024-07-01 13:10:00". The fixed hour holds only for moments in British Summer Time.
 */
const ukText = (minutesFromNow: number) => {
  const at = new Date(NOW + 60 * MIN + minutesFromNow * MIN).toISOString();
  return `${at.slice(0, 10)} ${at.slice(11, 19)}`;
};
const iso = (minutesFromNow: number) => new Date(NOW + minutesFromNow * MIN).toISOString();

describe('an order at a glance', () => {
  it.each([
    ['delivery', 'Delivery'],
    ['collection', 'Collection'],
    ['eat_in', 'Eat-in'],
    ['EAT_IN', 'Eat-in'],
    ['self_checkout', 'self_checkout'],
  ])('the type %s reads %s', (orderType, word) => {
    expect(orderTypeWord(orderType)).toBe(word);
  });

  // A name beats the id and gets "Table" put before it only when it lacks the word; the id stands
  // in when there is no name. Outside eat-in both are ignored.
  it.each<[string, string | null, number | null, string | null]>([
    ['eat_in', 'Table 5', 10105, 'Table 5'],
    ['eat_in', '7', 10107, 'Table 7'],
    ['eat_in', null, 10103, 'Table 10103'],
    ['eat_in', null, null, null],
    ['delivery', 'Table 5', 10105, null],
  ])('a %s order at table %s (%s) shows %s', (orderType, tableName, restaurantTableId, shown) => {
    expect(orderTable({ orderType, tableName, restaurantTableId })).toBe(shown);
  });

  it.each([
    ['the platform moment in summer', { createdAt: '2024-07-01T11:41:00.000Z', localOrderPlaceTime: '' }, '12:41'],
    ['the platform moment in winter', { createdAt: '2024-01-04T12:41:00Z', localOrderPlaceTime: '' }, '12:41'],
    ['the wall clock when the moment is unreadable', { createdAt: 'soon', localOrderPlaceTime: '2024-07-01 12:41:09' }, '12:41'],
    ['nothing when neither reads', { createdAt: 'soon', localOrderPlaceTime: 'later' }, null],
  ])('the time placed is %s', (_case, order, shown) => {
    expect(placedTimeText(order)).toBe(shown);
  });

  // At NOW the UK date is 1 July, so 13:05 that day needs no date. The ASAP flag wins even over a
  // readable time.
  it.each<[string, string | null, boolean | null, string]>([
    ['later today', '2024-07-01 13:05:00', false, '13:05'],
    ['another day', '2025-01-04 19:30:00', null, 'Sat 4 Jan, 19:30'],
    ['as soon as possible', '2024-07-01 13:05:00', true, 'ASAP'],
    ['no time', null, null, 'ASAP'],
    ['an unreadable time', 'whenever', false, 'ASAP'],
  ])('wanted %s reads %s', (_case, collectionTime, collectionTimeFromAsap, shown) => {
    expect(wantedText({ collectionTime, collectionTimeFromAsap }, NOW)).toBe(shown);
  });

  it.each<[number, string]>([
    [0, 'Just now'],
    [59_000, 'Just now'],
    [8 * MIN, '8 min'],
    [60 * MIN, '1 h'],
    [65 * MIN, '1 h 5 min'],
    [26 * 60 * MIN, '1 day'],
    [50 * 60 * MIN, '2 days'],
    // A device clock a little behind the platform's.
    [-2 * MIN, 'Just now'],
  ])('placed %i ms ago: %s', (ago, shown) => {
    expect(ageText(NOW - ago, NOW)).toBe(shown);
  });

  // Exactly five minutes pending gives no mark, since the age must exceed the limit, and an
  // accepted order two hours overdue is beyond the hour in which it shows late. Lateness is tested
  // first, so 300 minutes pending still reads Late.
  it.each<[string, string, number, number | null, string | null]>([
    ['pending, new and wanted later', 'Pending', -4, 20, null],
    ['pending for five minutes exactly', 'Pending', -5, 20, null],
    ['pending for six minutes', 'Pending', -6, 20, 'Waiting'],
    ['pending past its wanted time', 'Pending', -3, -1, 'Late'],
    ['pending for long past its wanted time', 'Pending', -300, -240, 'Late'],
    ['pending without a wanted time, for long', 'Pending', -30, null, 'Waiting'],
    ['accepted, wanted half an hour ago', 'Accepted', -60, -30, 'Late'],
    ['accepted, wanted two hours ago', 'Accepted', -150, -120, null],
    ['accepted and on time', 'Accepted', -30, 10, null],
    ['cancelled past its wanted time', 'Cancelled', -60, -30, null],
    ['unpaid for long', 'Awaiting Payment', -60, 30, null],
  ])('%s: %s', (_case, status, placedMinutes, wantedMinutes, mark) => {
    const order = { status, createdAt: iso(placedMinutes), localOrderPlaceTime: '', collectionTime: wantedMinutes === null ? null : ukText(wantedMinutes) };
    expect(attention(order, NOW)?.text ?? null).toBe(mark);
  });
});

describe('the UK wall clock', () => {
  // Text with an offset or Z is that exact moment; without one it is UK time. On 27 October 00:30
  // is still summer time, so 23:30 UTC the day before, while 02:30 is already winter time and
  // stays 02:30.
  it.each<[string, number | null]>([
    ['2024-07-01 13:05:00', Date.UTC(2024, 6, 1, 12, 5)],
    ['2024-01-04 13:05', Date.UTC(2024, 0, 4, 13, 5)],
    ['2024-07-01T13:05:00Z', Date.UTC(2024, 6, 1, 13, 5)],
    ['2024-07-01T13:05:00+02:00', Date.UTC(2024, 6, 1, 11, 5)],
    // The night the clocks go back passes 01:30 twice; the night they go forward, not at all.
    ['2024-10-27 00:30:00', Date.UTC(2024, 9, 26, 23, 30)],
    ['2024-10-27 02:30:00', Date.UTC(2024, 9, 27, 2, 30)],
    ['2024-03-31 03:30:00', Date.UTC(2024, 2, 31, 2, 30)],
    ['2024-13-01 10:00:00', null],
    ['tomorrow', null],
  ])('%s is the moment %s', (text, instant) => {
    expect(instantOfText(text)).toBe(instant);
  });
});
