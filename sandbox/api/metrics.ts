import type { SandboxCore } from '../core';
import { failure, type Router } from '../http/router';
import { SeededRandom } from './orders';

/** One store's figures for one day. */
export interface DailyMetrics {
  readonly id: number;
  readonly restaurant_id: number;
  /** Midnight of the day, ISO-8601. */
  readonly date: string;
  /** Two decimals, as text. */
  readonly turnover: string;
  readonly total_orders: number;
  readonly pending_orders: number;
  readonly accepted_orders: number;
  readonly awaiting_payment_orders: number;
  readonly cancelled_orders: number;
  readonly refunded_orders: number;
  readonly delivery_orders: number;
  readonly collection_orders: number;
  readonly cash_orders: number;
  readonly online_orders: number;
  readonly metadata: string | null;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface MetricsHandle {
  /** The store's last `days` days, newest first, today included; never more than the history kept. */
  history(storeId: number, days: number): DailyMetrics[];
}

/** How far back the platform keeps daily figures. */
export const HISTORY_DAYS = 30;

const DAY_MS = 86_400_000;
const SEED = 0x5eed_c0de;

/** Orders on an ordinary day and the average order value, per store. */
const PROFILES: Readonly<Record<number, { readonly orders: number; readonly average: number }>> = {
  101: { orders: 42, average: 23.4 },
  202: { orders: 30, average: 78 },
};
const DEFAULT_PROFILE = { orders: 12, average: 19 };

/** Sunday first, as `getUTCDay` counts. */
const WEEKDAY_FACTOR = [1.25, 0.8, 0.9, 0.95, 1, 1.35, 1.45];

const ukParts = (now: Date) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );

/**
 * Figures for one store and calendar day, drawn from a generator seeded by both, so every
 * request agrees. Today's figures cover only the part of the trading day gone by.
 */
function dayMetrics(storeId: number, epochDay: number, now: Date, todayShare: number | null): DailyMetrics {
  const rng = new SeededRandom(SEED ^ Math.imul(storeId, 0x9e3779b1) ^ Math.imul(epochDay, 0x85ebca6b));
  const random = () => rng.next();
  const profile = PROFILES[storeId] ?? DEFAULT_PROFILE;
  const dayStart = new Date(epochDay * DAY_MS);
  const full = profile.orders * WEEKDAY_FACTOR[dayStart.getUTCDay()] * (0.8 + 0.4 * random());
  const total = Math.round(full * (todayShare ?? 1));
  const cancelled = Math.round(total * (0.02 + 0.05 * random()));
  const refunded = random() < 0.25 && total - cancelled > 0 ? 1 : 0;
  const awaiting = Math.min(total - cancelled - refunded, Math.floor(random() * 3));
  const pending = todayShare === null ? 0 : Math.min(total - cancelled - refunded - awaiting, Math.floor(random() * 4));
  const accepted = total - cancelled - refunded - awaiting - pending;
  const delivery = Math.round(total * (0.45 + 0.15 * random()));
  const collection = Math.min(total - delivery, Math.round(total * (0.25 + 0.1 * random())));
  const online = Math.round(total * (0.55 + 0.2 * random()));
  const turnover = accepted * profile.average * (0.85 + 0.3 * random());
  return {
    id: storeId * 100_000 + epochDay,
    restaurant_id: storeId,
    date: dayStart.toISOString(),
    turnover: turnover.toFixed(2),
    total_orders: total,
    pending_orders: pending,
    accepted_orders: accepted,
    awaiting_payment_orders: awaiting,
    cancelled_orders: cancelled,
    refunded_orders: refunded,
    delivery_orders: delivery,
    collection_orders: collection,
    cash_orders: total - online,
    online_orders: online,
    metadata: refunded > 0 ? 'Recalculated after a refund' : null,
    created_at: new Date(dayStart.getTime() + 5 * 60_000).toISOString(),
    updated_at: todayShare === null ? new Date(dayStart.getTime() + DAY_MS - 1000).toISOString() : now.toISOString(),
  };
}

/** Daily order figures per store, generated for the days relative to the sandbox's clock. */
export function installMetrics(router: Router, core: SandboxCore): MetricsHandle {
  const history = (storeId: number, days: number): DailyMetrics[] => {
    const now = core.now();
    const uk = ukParts(now);
    const today = Date.UTC(Number(uk.year), Number(uk.month) - 1, Number(uk.day)) / DAY_MS;
    // Trading runs from about 9:00 to 22:00; the share never drops to nothing so a morning demo shows figures.
    const hours = Number(uk.hour) + Number(uk.minute) / 60;
    const share = Math.min(1, Math.max(0.1, (hours - 9) / 13));
    const count = Math.min(days, HISTORY_DAYS);
    return Array.from({ length: count }, (_, back) => dayMetrics(storeId, today - back, now, back === 0 ? share : null));
  };

  router.get('/api/daily-metrics/restaurant/today', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    return { body: { success: true, data: history(storeId, 1) } };
  });

  router.get('/api/daily-metrics/restaurant/last/:n', (ctx) => {
    core.authenticate(ctx);
    const raw = ctx.params.n;
    if (!/^\d+$/.test(raw) || Number(raw) < 1) throw failure(422, 'The number of days must be a whole number of 1 or more.');
    const { storeId } = core.storeFromQuery(ctx);
    return { body: { success: true, data: history(storeId, Number(raw)) } };
  });

  return { history };
}
