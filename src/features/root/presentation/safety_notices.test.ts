/*
 * Checks the wording of the away report and how `safetyNoticesAfter` updates the channel warning
 * and that report. The first group turns durations and counts into text; the second feeds states
 * in and also checks when the same object must come back.
 */
import { describe, expect, it } from 'vitest';
import { AwayReportState, ChannelDownState, InternetConnectedState, PrintErrorState } from '../../global/presentation/bloc/app_state';
import { awayReportText, noSafetyNotices, safetyNoticesAfter } from './safety_notices';

const MIN = 60_000;

describe('the away report', () => {
  // Minutes are rounded down: 12 min 59 s reads as 12. From 60 on they split into hours, so 125
  // gives 2 h 5 min, while 120 drops the zero minutes. With `reached` false the counts are not
  // reported at all.
  it.each([
    { awayMs: 61_000, orders: 0, bookings: 0, reached: true, text: 'Away 1 min, no missed orders' },
    { awayMs: 12 * MIN + 59_000, orders: 2, bookings: 0, reached: true, text: 'Away 12 min, 2 orders fetched and printed' },
    { awayMs: 5 * MIN, orders: 1, bookings: 1, reached: true, text: 'Away 5 min, 1 order and 1 booking fetched and printed' },
    { awayMs: 3 * MIN, orders: 0, bookings: 2, reached: true, text: 'Away 3 min, 2 bookings fetched and printed' },
    { awayMs: 125 * MIN, orders: 0, bookings: 0, reached: true, text: 'Away 2 h 5 min, no missed orders' },
    { awayMs: 120 * MIN, orders: 0, bookings: 0, reached: true, text: 'Away 2 h, no missed orders' },
    { awayMs: 4 * MIN, orders: 0, bookings: 0, reached: false, text: 'Away 4 min, the platform could not be checked yet' },
  ])('reads "$text"', ({ awayMs, orders, bookings, reached, text }) => {
    expect(awayReportText({ awayMs, outcome: { reached, newOrders: orders, newBookings: bookings } })).toBe(text);
  });
});

describe('the safety notices', () => {
  it('show the channel warning until the channel is back, and keep the same object when nothing changed', () => {
    const down = safetyNoticesAfter(noSafetyNotices, new ChannelDownState());
    expect(down.channelDown).toBe(true);
    // Identity matters here, as a screen can skip its update when it gets the same object.
    expect(safetyNoticesAfter(down, new ChannelDownState())).toBe(down);
    expect(safetyNoticesAfter(down, new PrintErrorState())).toBe(down);
    // Clearing the warning builds a new object, hence `toEqual`; with no warning to clear, the
    // next line expects the very same one.
    expect(safetyNoticesAfter(down, new InternetConnectedState())).toEqual(noSafetyNotices);
    expect(safetyNoticesAfter(noSafetyNotices, new InternetConnectedState())).toBe(noSafetyNotices);
  });

  it('keep the latest away report', () => {
    const report = (awayMs: number) => new AwayReportState({ awayMs, outcome: { reached: true, newOrders: 0, newBookings: 0 } });
    const first = safetyNoticesAfter(noSafetyNotices, report(2 * MIN));
    expect(safetyNoticesAfter(first, report(3 * MIN)).away).toBe('Away 3 min, no missed orders');
  });
});
