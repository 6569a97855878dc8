import { MetricsEntity } from '../../domain/entities/metrics_entity';

/** One day's figures as the daily-metrics endpoints list them. */
export const metricsDayJson = {
  id: 10_120_077,
  restaurant_id: 101,
  date: '2025-03-14T00:00:00.000Z',
  turnover: '812.40',
  total_orders: 41,
  pending_orders: 2,
  accepted_orders: 35,
  awaiting_payment_orders: 1,
  cancelled_orders: 2,
  refunded_orders: 1,
  delivery_orders: 21,
  collection_orders: 12,
  cash_orders: 13,
  online_orders: 28,
  metadata: 'Recalculated after a refund',
  created_at: '2025-03-14T00:05:00.000Z',
  updated_at: '2025-03-14T23:59:59.000Z',
};

/** A day of figures for `date` with every count 0, for tests of the periods and totals. */
export const metricsDay = (id: number, date: Date, turnover = '0.00'): MetricsEntity =>
  new MetricsEntity({
    id,
    date,
    turnover,
    pendingOrders: 0,
    acceptedOrders: 0,
    awaitingPaymentOrders: 0,
    cancelledOrders: 0,
    deliveryOrders: 0,
    collectionOrders: 0,
    cashOrders: 0,
    onlineOrders: 0,
  });
