import { dayAndTimeText, instantOfText, readWallClock, sameDay, timeOfDayText, ukWallClock } from '../../../core/utils/helper/uk_clock';
import type { OrderEntity } from '../domain/entities/order_entity';
import { OrderStatus } from '../domain/entities/order_status';

// What staff read of an order at a glance: its kind in words, its table, when it was placed and
// is wanted, how long ago it came in and whether it needs them now. Times are the UK clock.

export type OrderKind = 'delivery' | 'collection' | 'eatIn' | 'other';

const KINDS: Readonly<Record<string, OrderKind>> = { delivery: 'delivery', collection: 'collection', eat_in: 'eatIn', 'eat-in': 'eatIn', eatin: 'eatIn' };
const KIND_WORDS: Readonly<Record<Exclude<OrderKind, 'other'>, string>> = { delivery: 'Delivery', collection: 'Collection', eatIn: 'Eat-in' };

export const orderKind = (orderType: string): OrderKind => KINDS[orderType.trim().toLowerCase()] ?? 'other';

/** "Delivery", "Collection", "Eat-in"; a type the app does not know, as the platform wrote it. */
export function orderTypeWord(orderType: string): string {
  const kind = orderKind(orderType);
  return kind === 'other' ? orderType : KIND_WORDS[kind];
}

/** "Table 5" for an eat-in order at a table; null otherwise. */
export function orderTable(order: Pick<OrderEntity, 'orderType' | 'tableName' | 'restaurantTableId'>): string | null {
  if (orderKind(order.orderType) !== 'eatIn') return null;
  const name = order.tableName?.trim();
  if (name) return /^table\b/i.test(name) ? name : `Table ${name}`;
  return order.restaurantTableId === null ? null : `Table ${order.restaurantTableId}`;
}

/** When the order came in; null when the platform's times cannot be read. */
export function placedAt(order: Pick<OrderEntity, 'createdAt' | 'localOrderPlaceTime'>): number | null {
  return instantOfText(order.createdAt) ?? instantOfText(order.localOrderPlaceTime);
}

/** "12:41": the time placed on the UK clock, or null. */
export function placedTimeText(order: Pick<OrderEntity, 'createdAt' | 'localOrderPlaceTime'>): string | null {
  const at = placedAt(order);
  return at === null ? null : timeOfDayText(ukWallClock(at));
}

/** "19:05" today, "Sat 4 Jan, 19:05" on another day, or null without a readable time. */
export function wantedTimeText(collectionTime: string | null, now: number): string | null {
  const wanted = readWallClock(collectionTime);
  if (!wanted) return null;
  return sameDay(wanted, ukWallClock(now)) ? timeOfDayText(wanted) : dayAndTimeText(wanted);
}

/** The time wanted as the card shows it: "ASAP" for an order wanted as soon as possible or with no time. */
export function wantedText(order: Pick<OrderEntity, 'collectionTime' | 'collectionTimeFromAsap'>, now: number): string {
  if (order.collectionTimeFromAsap === true) return 'ASAP';
  return wantedTimeText(order.collectionTime, now) ?? 'ASAP';
}

/** "Just now", "8 min", "1 h 5 min", "2 days": how long ago the order came in; null without a time. */
export function ageText(placed: number | null, now: number): string | null {
  if (placed === null) return null;
  const minutes = Math.max(0, Math.floor((now - placed) / 60_000));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day' : `${days} days`;
}

/** A pending order waits for staff after this long. */
const PENDING_TOO_LONG_MS = 5 * 60_000;
/** An accepted order past its wanted time is shown late for this long after it; later it is history. */
const LATE_SHOWN_MS = 60 * 60_000;

type Attention = { readonly kind: 'late'; readonly text: 'Late' } | { readonly kind: 'waiting'; readonly text: 'Waiting' };

const LATE: Attention = { kind: 'late', text: 'Late' };
const WAITING: Attention = { kind: 'waiting', text: 'Waiting' };

/**
 * Whether the order needs staff now: "Late" once its wanted time has passed (a pending one
 * until it is dealt with, an accepted one for the hour after), else "Waiting" when it has been
 * pending for more than five minutes. Cancelled and unpaid orders need nobody.
 */
export function attention(order: Pick<OrderEntity, 'status' | 'collectionTime' | 'createdAt' | 'localOrderPlaceTime'>, now: number): Attention | null {
  const pending = order.status === OrderStatus.pending;
  if (!pending && order.status !== OrderStatus.accepted) return null;
  const wanted = instantOfText(order.collectionTime);
  if (wanted !== null && now > wanted && (pending || now - wanted <= LATE_SHOWN_MS)) return LATE;
  const placed = placedAt(order);
  if (pending && placed !== null && now - placed > PENDING_TOO_LONG_MS) return WAITING;
  return null;
}
