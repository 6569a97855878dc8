import { parseDecimal } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';

export interface MetricsFields {
  readonly id: number;
  /** The day the figures are for. */
  readonly date: Date;
  /** A decimal number, as the server wrote it. */
  readonly turnover: string;
  readonly pendingOrders: number;
  readonly acceptedOrders: number;
  readonly awaitingPaymentOrders: number;
  readonly cancelledOrders: number;
  readonly deliveryOrders: number;
  readonly collectionOrders: number;
  readonly cashOrders: number;
  readonly onlineOrders: number;
}

/** One day's order figures of the store. */
export class MetricsEntity implements MetricsFields {
  readonly id: number;
  readonly date: Date;
  readonly turnover: string;
  readonly pendingOrders: number;
  readonly acceptedOrders: number;
  readonly awaitingPaymentOrders: number;
  readonly cancelledOrders: number;
  readonly deliveryOrders: number;
  readonly collectionOrders: number;
  readonly cashOrders: number;
  readonly onlineOrders: number;

  constructor(fields: MetricsFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.turnover = fields.turnover;
    this.pendingOrders = fields.pendingOrders;
    this.acceptedOrders = fields.acceptedOrders;
    this.awaitingPaymentOrders = fields.awaitingPaymentOrders;
    this.cancelledOrders = fields.cancelledOrders;
    this.deliveryOrders = fields.deliveryOrders;
    this.collectionOrders = fields.collectionOrders;
    this.cashOrders = fields.cashOrders;
    this.onlineOrders = fields.onlineOrders;
  }
}

/** The dashboard's figures by period; "today" is absent when today's figures could not be had. */
export interface MetricsByPeriod {
  readonly last_7_days: readonly MetricsEntity[];
  readonly last_30_days: readonly MetricsEntity[];
  readonly today?: readonly MetricsEntity[];
}

const WEEK_MS = 604_800_000;
const THIRTY_DAYS_MS = 2_592_000_000;

/** The days strictly after a week and thirty days before `now`, each in the server's order. */
export function organizeMetricsByTimePeriod(
  metrics: readonly MetricsEntity[],
  now: Date,
): Pick<MetricsByPeriod, 'last_7_days' | 'last_30_days'> {
  const after = (ms: number) => metrics.filter((day) => day.date.getTime() > now.getTime() - ms);
  return { last_7_days: after(WEEK_MS), last_30_days: after(THIRTY_DAYS_MS) };
}

/** The calendar day of the figures as the server dates them (midnight UTC), "yyyy-MM-dd". */
const dayOf = (day: MetricsEntity): string => day.date.toISOString().slice(0, 10);

/**
 * The sum of the days' turnovers, 0 for none. Summed in pennies so that totals such as
 * 12.50 + 7.25 come out exact. A turnover that is no number adds nothing and is logged,
 * so one bad day does not hide the others.
 */
export function totalTurnover(metrics: readonly MetricsEntity[] | undefined): number {
  let pennies = 0;
  for (const day of metrics ?? []) {
    try {
      pennies += Math.round(parseDecimal(day.turnover, `turnover of ${day.id}`) * 100);
    } catch (error) {
      log.error(`The turnover of the day ${dayOf(day)} is not a number; it counts as 0`, error);
    }
  }
  return pennies / 100;
}
