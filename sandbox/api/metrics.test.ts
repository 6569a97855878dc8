/*
 * Drives the daily figures endpoints over HTTP against a sandbox whose clock is pinned. `start`
 * boots one with the metrics routes, notes it in `started` and hands back a demo token;
 * `afterEach` closes whatever was noted. `fetchDays` builds on `start` for answers expected to
 * succeed, while the refusal tests call `start` and send their own requests. Since the figures are
 * generated from store and day, the tests check rules and repeatability, not literal amounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { HISTORY_DAYS, installMetrics, type DailyMetrics } from './metrics';

/**
 * 13:30 UK time is 4.5 hours into a 13 hour trading day, so today's order total is scaled to about
 * 35% of a full day.
 */
const NOW = new Date('2025-03-14T13:30:00Z');
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const DAY_MS = 86_400_000;

/**
 * Compared with `Object.keys` as a list, so the order here must match the order in which
 * `dayMetrics` builds its object.
 */
const KEYS = [
  'id', 'restaurant_id', 'date', 'turnover', 'total_orders', 'pending_orders', 'accepted_orders', 'awaiting_payment_orders',
  'cancelled_orders', 'refunded_orders', 'delivery_orders', 'collection_orders', 'cash_orders', 'online_orders', 'metadata',
  'created_at', 'updated_at',
];
const COUNTS = KEYS.filter((key) => key.endsWith('_orders'));

const platformError = (status: number) => ({ status, body: { success: false, message: expect.any(String) } });

describe('daily metrics', () => {
  const started: TestSandbox[] = [];
  const start = async (now = NOW) => {
    const sandbox = await startTestSandbox(installMetrics, () => now);
    started.push(sandbox);
    return { sandbox, token: sandbox.demoToken() };
  };
  afterEach(async () => {
    // `splice(0)` empties the list as it reads it, so a sandbox closed after one test is not
    // closed again after the next.
    await Promise.all(started.splice(0).map((sandbox) => sandbox.close()));
  });

  // Each call boots its own sandbox, so two calls in one test compare two separate starts, not one
  // cached answer.
  const fetchDays = async (path: string, now = NOW): Promise<DailyMetrics[]> => {
    const { sandbox, token } = await start(now);
    const { status, body } = await sandbox.request('GET', path, { token });
    expect(status).toBe(200);
    return body.data;
  };

  it.each([
    ['today', '/api/daily-metrics/restaurant/today?restaurant_id=101', 1],
    ['the last 30 days', '/api/daily-metrics/restaurant/last/30?restaurant_id=101', 30],
    ['more days than are kept', '/api/daily-metrics/restaurant/last/90?restaurant_id=101', HISTORY_DAYS],
  ])('answers %s as a data list with the fields the app reads', async (_case, path, length) => {
    const days = await fetchDays(path);
    expect(days).toHaveLength(length);
    for (const day of days) {
      expect(Object.keys(day)).toEqual(KEYS);
      expect(day).toMatchObject({ id: expect.any(Number), restaurant_id: 101, date: expect.stringMatching(ISO), turnover: expect.stringMatching(/^\d+\.\d{2}$/), created_at: expect.stringMatching(ISO), updated_at: expect.stringMatching(ISO) });
      for (const key of COUNTS) expect(Number.isInteger(day[key as keyof DailyMetrics])).toBe(true);
      expect(day.metadata === null || typeof day.metadata === 'string').toBe(true);
    }
  });

  // 23:30 UTC on 30 June is 00:30 on 1 July in UK summer time. The expected text is that UK date
  // written as midnight UTC, not the instant of UK midnight, which would be 23:00 UTC the day
  // before.
  it.each([
    ['a winter afternoon', new Date('2025-03-14T13:30:00Z'), '2025-03-14T00:00:00.000Z'],
    // Half past midnight in summer time is still the previous day in UTC.
    ['just after midnight in summer', new Date('2025-06-30T23:30:00Z'), '2025-07-01T00:00:00.000Z'],
  ])('dates today by the UK calendar on %s', async (_case, now, expected) => {
    const [today] = await fetchDays('/api/daily-metrics/restaurant/today?restaurant_id=101', now);
    expect(today.date).toBe(expected);
  });

  it('answers one entry per day, newest first, as the dashboard filters them', async () => {
    const days = await fetchDays('/api/daily-metrics/restaurant/last/30?restaurant_id=101');
    days.forEach((day, back) => expect(Date.parse(day.date)).toBe(Date.parse('2025-03-14T00:00:00Z') - back * DAY_MS));
    const after = (ms: number) => days.filter((day) => Date.parse(day.date) > NOW.getTime() - ms);
    // The cutoff is 7 March 13:30, so midnight of 7 March falls out and 8 to 14 March remain:
    // seven days.
    expect(after(7 * DAY_MS)).toHaveLength(7);
    expect(after(30 * DAY_MS)).toHaveLength(30);
  });

  it('keeps every day’s counts consistent and leaves past days without pending orders', async () => {
    const days = await fetchDays('/api/daily-metrics/restaurant/last/30?restaurant_id=202');
    for (const day of days) {
      const byStatus = day.pending_orders + day.accepted_orders + day.awaiting_payment_orders + day.cancelled_orders + day.refunded_orders;
      expect(byStatus).toBe(day.total_orders);
      expect(day.cash_orders + day.online_orders).toBe(day.total_orders);
      expect(day.delivery_orders + day.collection_orders).toBeLessThanOrEqual(day.total_orders);
      for (const key of COUNTS) expect(day[key as keyof DailyMetrics]).toBeGreaterThanOrEqual(0);
    }
    // Index 0 is today, the one day that may still hold pending orders.
    expect(days.slice(1).every((day) => day.pending_orders === 0)).toBe(true);
    expect(days.some((day) => day.metadata === null) && days.some((day) => day.metadata !== null)).toBe(true);
  });

  it('answers the same figures on every run and different ones per store', async () => {
    const first = await fetchDays('/api/daily-metrics/restaurant/last/30?restaurant_id=101');
    const again = await fetchDays('/api/daily-metrics/restaurant/last/30?restaurant_id=101');
    const other = await fetchDays('/api/daily-metrics/restaurant/last/30?restaurant_id=202');
    expect(again).toEqual(first);
    // Only turnover is compared, because ids and store numbers differ between stores anyway.
    expect(other.map((day) => day.turnover)).not.toEqual(first.map((day) => day.turnover));
  });

  it('keeps a past day’s figures when the clock moves on', async () => {
    const [, yesterday] = await fetchDays('/api/daily-metrics/restaurant/last/2?restaurant_id=101');
    const later = await fetchDays('/api/daily-metrics/restaurant/last/3?restaurant_id=101', new Date(NOW.getTime() + DAY_MS));
    // With the clock on 15 March, index 2 is 13 March, which was yesterday on the 14th. The whole
    // entry must match, so `updated_at` of a past day has to come from the day itself and not from
    // the clock.
    expect(later[2]).toEqual(yesterday);
  });

  // '0' passes the digits check and is refused for being below 1; the other three fail the digits
  // check.
  it.each(['0', 'abc', '-1', '7.5'])('refuses %s as a number of days', async (n) => {
    const { sandbox, token } = await start();
    expect(await sandbox.request('GET', `/api/daily-metrics/restaurant/last/${n}?restaurant_id=101`, { token })).toEqual(platformError(422));
  });

  describe.each(['/api/daily-metrics/restaurant/today', '/api/daily-metrics/restaurant/last/30'])('%s', (path) => {
    // The revoking case returns the very token it has just revoked, so the request carries a
    // well-formed token that was valid a moment before.
    it.each([
      ['without a token', (_issued: string) => null],
      ['with a revoked token', (issued: string, sandbox?: TestSandbox) => (sandbox!.core.revoke(issued), issued)],
    ])('answers 401 %s', async (_case, tokenFor) => {
      const { sandbox, token } = await start();
      expect(await sandbox.request('GET', `${path}?restaurant_id=101`, { token: tokenFor(token, sandbox) })).toEqual({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    });

    it.each([
      ['another account’s store', '303', 403],
      ['an unknown store', '999', 404],
      ['no store', '', 422],
    ])('refuses %s', async (_case, storeId, status) => {
      const { sandbox, token } = await start();
      expect(await sandbox.request('GET', `${path}?restaurant_id=${storeId}`, { token })).toEqual(platformError(status));
    });
  });
});
