import { totalTurnover, type MetricsByPeriod, type MetricsEntity } from './metrics_entity';

export interface OrderSummary {
  readonly pending: number;
  readonly accepted: number;
  readonly cancelled: number;
  readonly notPaid: number;
}

export interface OrderTypeSplit {
  readonly delivery: number;
  readonly collection: number;
}

/** Everything the dashboard shows, worked out once per loaded set of figures. */
export interface DashboardFigures {
  /** True when every period came back without a day: there is nothing to show. */
  readonly empty: boolean;
  readonly turnover: { readonly today: number; readonly last7Days: number; readonly last30Days: number };
  readonly todaySummary: OrderSummary;
  readonly last7DaysPayments: { readonly cash: number; readonly online: number };
  readonly todayTypes: OrderTypeSplit;
  readonly weekTypes: OrderTypeSplit;
}

const sum = (days: readonly MetricsEntity[], count: (day: MetricsEntity) => number): number =>
  days.reduce((total, day) => total + count(day), 0);

/**
 * The dashboard's totals. Today's counts come from the first day the server lists for today
 * (it may list more); without today's figures they are 0.
 */
export function dashboardFigures(metrics: MetricsByPeriod): DashboardFigures {
  const today = metrics.today ?? [];
  const week = metrics.last_7_days;
  const first = today.at(0);
  return {
    empty: today.length === 0 && week.length === 0 && metrics.last_30_days.length === 0,
    turnover: {
      today: totalTurnover(today),
      last7Days: totalTurnover(week),
      last30Days: totalTurnover(metrics.last_30_days),
    },
    todaySummary: {
      pending: first?.pendingOrders ?? 0,
      accepted: first?.acceptedOrders ?? 0,
      cancelled: first?.cancelledOrders ?? 0,
      notPaid: first?.awaitingPaymentOrders ?? 0,
    },
    last7DaysPayments: { cash: sum(week, (day) => day.cashOrders), online: sum(week, (day) => day.onlineOrders) },
    todayTypes: { delivery: first?.deliveryOrders ?? 0, collection: first?.collectionOrders ?? 0 },
    weekTypes: { delivery: sum(week, (day) => day.deliveryOrders), collection: sum(week, (day) => day.collectionOrders) },
  };
}
