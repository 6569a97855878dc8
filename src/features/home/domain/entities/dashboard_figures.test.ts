/*
 * Checks the totals that `dashboardFigures` works out from days already grouped by period. The
 * cases separate two rules that are easy to mix up: today's counts come from the first listed day
 * alone, while turnovers and the week's counts are summed over their whole list. The last cases
 * cover absent or empty periods.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../core/utils/log';
import { metricsDay } from '../../data/models/metrics.fixture';
import { dashboardFigures } from './dashboard_figures';
import { MetricsEntity, type MetricsFields } from './metrics_entity';

/**
 * One date serves all the days, because `dashboardFigures` takes the periods as given and does not
 * filter by date.
 */
const DATE = new Date('2025-03-20T00:00:00.000Z');

/** A day with the counts given and the others 0. */
const day = (id: number, fields: Partial<MetricsFields> = {}) => new MetricsEntity({ ...metricsDay(id, DATE), ...fields });

beforeEach(() => {
  setLogSink(null);
});

describe('dashboardFigures', () => {
  it("takes today's counts from the first day listed for today only", () => {
    const today = [
      day(1, { pendingOrders: 2, acceptedOrders: 5, cancelledOrders: 1, awaitingPaymentOrders: 3, deliveryOrders: 4, collectionOrders: 6, turnover: '12.50' }),
      day(2, { pendingOrders: 9, acceptedOrders: 9, cancelledOrders: 9, awaitingPaymentOrders: 9, deliveryOrders: 9, collectionOrders: 9, turnover: '7.25' }),
    ];
    const figures = dashboardFigures({ today, last_7_days: [], last_30_days: [] });
    // Pending stays 2; summing both days would give 2 + 9 = 11.
    expect(figures.todaySummary).toEqual({ pending: 2, accepted: 5, cancelled: 1, notPaid: 3 });
    expect(figures.todayTypes).toEqual({ delivery: 4, collection: 6 });
    // The turnover sums every day listed.
    expect(figures.turnover.today).toBe(19.75);
    expect(figures.empty).toBe(false);
  });

  it('sums the week and the month over their own days', () => {
    const week = [day(1, { cashOrders: 3, onlineOrders: 7, deliveryOrders: 5, collectionOrders: 2, turnover: '100.10' }), day(2, { cashOrders: 1, onlineOrders: 2, deliveryOrders: 1, collectionOrders: 4, turnover: '0.20' })];
    // The month repeats the week's days, as the real grouping does. The third day's 50 cash orders
    // must stay out of the week's payments, which are 3 + 1 = 4 in cash and 7 + 2 = 9 online.
    const month = [...week, day(3, { cashOrders: 50, onlineOrders: 50, turnover: '1000.00' })];
    const figures = dashboardFigures({ last_7_days: week, last_30_days: month });
    expect(figures.last7DaysPayments).toEqual({ cash: 4, online: 9 });
    expect(figures.weekTypes).toEqual({ delivery: 6, collection: 6 });
    // In pennies the week is 10010 + 20 = 10030, so 100.3, and the month adds 100000 for 1100.3.
    // Today has no list here and sums to 0.
    expect(figures.turnover).toEqual({ today: 0, last7Days: 100.3, last30Days: 1100.3 });
  });

  it.each([
    ['today is absent', undefined],
    ['today is empty', []],
  ])("counts today as 0 when %s", (_case, today) => {
    // The week's 4 pending orders must not stand in for today's missing ones.
    const figures = dashboardFigures({ today, last_7_days: [day(1, { pendingOrders: 4 })], last_30_days: [day(1)] });
    expect(figures.todaySummary).toEqual({ pending: 0, accepted: 0, cancelled: 0, notPaid: 0 });
    expect(figures.todayTypes).toEqual({ delivery: 0, collection: 0 });
    expect(figures.empty).toBe(false);
  });

  it.each([
    ['every period is empty', { today: [], last_7_days: [], last_30_days: [] }, true],
    ['today is absent and the rest empty', { last_7_days: [], last_30_days: [] }, true],
    ['only the month has days', { today: [], last_7_days: [], last_30_days: [day(1)] }, false],
  ])('when %s, nothing to show is %s', (_case, metrics, empty) => {
    // An absent today counts like an empty one, but a single day in any period is enough to have
    // something to show.
    expect(dashboardFigures(metrics).empty).toBe(empty);
  });
});
