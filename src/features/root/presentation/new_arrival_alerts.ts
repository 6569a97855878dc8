/*
 * Turns app states and loaded lists into a list of alerts, each with its text ready to show.
 * Arrivals are put at the front; updates, cancellations, lists and the opening of an alert take
 * entries out. All changes end in an emit of a new array, and removals emit only when something
 * really went, so subscribers are not woken for nothing.
 */
import { Cubit } from '../../../core/bloc/cubit';
import type { BookingEntity } from '../../booking/domain/entities/booking_entity';
import {
  AddBookingToPendingState,
  AddOrderToPendingState,
  BookingUpdatedState,
  OrderCancelledState,
  OrderUpdatedState,
  type AppState,
} from '../../global/presentation/bloc/app_state';
import type { OrderEntity } from '../../order/domain/entities/order_entity';
import { OrderStatus } from '../../order/domain/entities/order_status';

/**
 * An alert is identified by `kind` and `id` together, because an order and a booking may have the
 * same number.
 */
export type ArrivalAlert =
  | { readonly kind: 'order'; readonly id: number; readonly text: string; readonly order: OrderEntity }
  | { readonly kind: 'booking'; readonly id: number; readonly text: string; readonly booking: BookingEntity };

/** "New order #12, £24.50, delivery": the total as the order card shows it, the type in words. */
export function newOrderText(order: OrderEntity): string {
  // "eat_in" becomes "eat in" and "Collection" becomes "collection"; an empty type leaves out the
  // last part along with its comma.
  const type = order.orderType.replace(/_/g, ' ').trim().toLowerCase();
  return `New order #${order.id}, ${order.symbol}${order.total}${type === '' ? '' : `, ${type}`}`;
}

/** "New booking #7, 4 people, 2027-01-03 19:30". */
export function newBookingText(booking: BookingEntity): string {
  const people = booking.numPeople === 1 ? '1 person' : `${booking.numPeople} people`;
  // Keeps the date and the time to the minute: "2024-05-08 19:30:00" gives "2024-05-08 19:30". An
  // empty date stays empty and is left out of the text.
  const when = booking.bookingDate.slice(0, 16);
  return `New booking #${booking.id}, ${people}${when === '' ? '' : `, ${when}`}`;
}

const isPending = (status: string) => status === OrderStatus.pending;

/**
 * The orders and bookings that arrived and nobody has dealt with yet, latest first. One goes
 * when it is no longer pending (accepted, cancelled, confirmed: here or anywhere) or was opened.
 */
export class NewArrivalAlerts extends Cubit<readonly ArrivalAlert[]> {
  constructor() {
    super([]);
  }

  onAppState(state: AppState): void {
    if (state instanceof AddOrderToPendingState) {
      const { order } = state;
      if (isPending(order.status)) this.put({ kind: 'order', id: order.id, text: newOrderText(order), order });
    } else if (state instanceof AddBookingToPendingState) {
      const { booking } = state;
      if (isPending(booking.status)) this.put({ kind: 'booking', id: booking.id, text: newBookingText(booking), booking });
    } else if (state instanceof OrderUpdatedState) {
      if (!isPending(state.status)) this.drop('order', state.id);
    } else if (state instanceof OrderCancelledState) {
      // The cancellation has its id as text, while alerts hold numbers and are compared strictly.
      // Text that is not a number gives NaN, which equals no id, so nothing is dropped.
      this.drop('order', Number(state.orderId));
    } else if (state instanceof BookingUpdatedState) {
      if (!isPending(state.status)) this.drop('booking', state.id);
    }
  }

  /** The orders' list as loaded or changed: an alert whose order is listed as handled goes. */
  followOrders(orders: readonly OrderEntity[]): void {
    this.dropHandled('order', new Map(orders.map((order) => [order.id, order.status])));
  }

  followBookings(bookings: readonly BookingEntity[]): void {
    this.dropHandled('booking', new Map(bookings.map((booking) => [booking.id, booking.status])));
  }

  /** Staff opened it. */
  opened(alert: ArrivalAlert): void {
    this.drop(alert.kind, alert.id);
  }

  private put(alert: ArrivalAlert): void {
    // An arrival told twice replaces its earlier alert, taking the newer text and the first place.
    this.emit([alert, ...this.state.filter((other) => other.kind !== alert.kind || other.id !== alert.id)]);
  }

  private drop(kind: ArrivalAlert['kind'], id: number): void {
    const left = this.state.filter((alert) => alert.kind !== kind || alert.id !== id);
    if (left.length !== this.state.length) this.emit(left);
  }

  private dropHandled(kind: ArrivalAlert['kind'], statuses: ReadonlyMap<number, string>): void {
    const left = this.state.filter((alert) => {
      if (alert.kind !== kind) return true;
      const status = statuses.get(alert.id);
      // An id missing from the list keeps its alert, as the list may cover another day; only a
      // listed status other than pending removes it.
      return status === undefined || isPending(status);
    });
    if (left.length !== this.state.length) this.emit(left);
  }
}
