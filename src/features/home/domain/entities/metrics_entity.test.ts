/*
 * Checks the grouping of days into periods, the summing of turnovers and the choice of the
 * storefront domain. The period cases measure from the fixed `NOW`, so their limits do not move
 * with the clock.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../core/utils/log';
import { metricsDay } from '../../data/models/metrics.fixture';
import { organizeMetricsByTimePeriod, totalTurnover } from './metrics_entity';
import { storefrontDomainOf } from './storefront_domain';

const NOW = new Date('2025-03-20T15:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Dates a day by its distance from `NOW`: 24 hours before is 19 March, 15:00 UTC. An omitted
 * turnover falls back to the fixture's default of 0.00.
 */
const day = (id: number, hoursBefore: number, turnover?: string) =>
  metricsDay(id, new Date(NOW.getTime() - hoursBefore * HOUR), turnover);

describe('organizeMetricsByTimePeriod', () => {
  it('keeps days strictly inside each period, in the order given', () => {
    // Days 3 and 5 lie exactly on a limit, at 168 and 720 hours, and are left out of that period;
    // one hour less keeps days 2 and 4 in. Day 6 is recent but listed last, which would expose any
    // sorting.
    const days = [day(1, 1), day(2, 7 * 24 - 1), day(3, 7 * 24), day(4, 30 * 24 - 1), day(5, 30 * 24), day(6, 2)];
    const periods = organizeMetricsByTimePeriod(days, NOW);
    expect(periods.last_7_days.map((d) => d.id)).toEqual([1, 2, 6]);
    expect(periods.last_30_days.map((d) => d.id)).toEqual([1, 2, 3, 4, 6]);
    // The input list must come through unchanged.
    expect(days.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('totalTurnover', () => {
  it.each<[string, string[] | undefined, number]>([
    ['no period', undefined, 0],
    ['an empty period', [], 0],
    ['two days', ['12.50', '7.25'], 19.75],
    ['amounts that do not add up exactly in binary', ['0.10', '0.20'], 0.3],
    ['a day whose turnover is no number', ['10.00', 'n/a', '5.5'], 15.5],
  ])('sums %s', (_case, turnovers, total) => {
    setLogSink(null);
    // Adding 0.1 and 0.2 directly gives 0.30000000000000004, while 10 + 20 pennies divided by 100
    // gives 0.3.
    expect(totalTurnover(turnovers?.map((turnover, i) => day(i, 1, turnover)))).toBe(total);
  });

  it('names the day whose turnover is no number, and only that one', ({ onTestFinished }) => {
    const lines: string[] = [];
    // Keeps the sink that was set before, so it can be put back when the test ends, even if an
    // expectation fails.
    const previous = setLogSink((level, message, detail) => lines.push(`${level} ${message} ${String(detail)}`));
    onTestFinished(() => void setLogSink(previous));
    const days = [
      metricsDay(1, new Date('2025-03-18T00:00:00.000Z'), '10.00'),
      metricsDay(2, new Date('2025-03-19T00:00:00.000Z'), '12,50'),
    ];
    // The comma in 12,50 makes that turnover unreadable, so only the 1000 pennies of the first day
    // count.
    expect(totalTurnover(days)).toBe(10);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error .*2025-03-19.*counts as 0/);
    expect(lines[0]).not.toContain('2025-03-18');
  });
});

describe('storefrontDomainOf', () => {
  // The verified flag alone is not enough: with a null primary domain the default one is used.
  it.each([
    [true, 'shop.example.co.uk', 'shop.example.co.uk'],
    [false, 'shop.example.co.uk', 'grill.storefront.test'],
    [true, null, 'grill.storefront.test'],
    [true, '', 'grill.storefront.test'],
  ])('with the primary domain verified %s and given as %j is %s', (verified, primary, expected) => {
    const store = { primaryDomainVerified: verified, primaryDomain: primary, defaultDomain: 'grill.storefront.test' };
    expect(storefrontDomainOf(store)).toBe(expected);
  });
});
