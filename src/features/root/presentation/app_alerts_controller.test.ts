/*
 * Drives the alerts controller through fake sources and checks what staff would notice: the
 * banners, the pending count and the reminder sound. A test pushes app states or whole lists into
 * the sources, which notify the controller, and then reads its state, its banners or the calls of
 * the `play` mock. Time is faked, so the reminder's waits pass at once and can be checked to the
 * millisecond. Each test builds its own set of sources and its own controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../core/bloc/cubit';
import { systemClock } from '../../../core/platform/clock';
import { BookingModel } from '../../booking/data/models/booking_model';
import { bookingWith } from '../../booking/data/models/booking_model.fixture';
import type { BookingEntity } from '../../booking/domain/entities/booking_entity';
import {
  AddBookingToPendingState,
  AddOrderToPendingState,
  AppInitial,
  BookingUpdatedState,
  OrderCancelledState,
  OrderUpdatedState,
  type AppState,
} from '../../global/presentation/bloc/app_state';
import { OrderModel } from '../../order/data/models/order_model';
import { orderJson } from '../../order/data/models/order_model.fixture';
import type { OrderEntity } from '../../order/domain/entities/order_entity';
import { AppAlertsController, pendingOrderIds } from './app_alerts_controller';
import { newBookingText, newOrderText } from './new_arrival_alerts';
import { PENDING_REMINDER_MS, PendingReminder } from './pending_reminder';

const order = (id: number, status = 'Pending', type = 'delivery'): OrderEntity =>
  OrderModel.fromJson(orderJson(['id', id], ['status', status], ['order_type', type]));
const booking = (id: number, status = 'Pending'): BookingEntity => BookingModel.fromJson(bookingWith({ id, status }));

/**
 * A cubit whose state a test can set from outside, standing in for the app's controllers.
 */
class Source<S> extends Cubit<S> {
  constructor(initial: S) {
    super(initial);
  }
  set(state: S): void {
    this.emit(state);
  }
}

/**
 * The state is only a counter that goes up with each list, so every call emits a value different
 * from the last one; the orders themselves are read from the field.
 */
class OrderList extends Source<number> {
  orders: readonly OrderEntity[] = [];
  list(orders: readonly OrderEntity[]): void {
    // Assigned before the emit, because the controller reads `orders` while it is being notified
    // and would otherwise see the previous list.
    this.orders = orders;
    this.set(this.state + 1);
  }
}

class BookingList extends Source<number> {
  bookings: readonly BookingEntity[] = [];
  list(bookings: readonly BookingEntity[]): void {
    this.bookings = bookings;
    this.set(this.state + 1);
  }
}

/**
 * Wires a started controller to empty sources. `wanted` is what the reminder hears when it asks
 * whether it should sound, and `stop` undoes the start.
 */
function setUp({ wanted = true } = {}) {
  const app = new Source<AppState>(new AppInitial());
  const orders = new OrderList(0);
  const bookings = new BookingList(0);
  const play = vi.fn(async () => true);
  const controller = new AppAlertsController({ app, orders, bookings }, new PendingReminder({ clock: systemClock, play, isWanted: () => wanted }));
  const stop = controller.start();
  const texts = () => controller.arrivals.state.map((alert) => alert.text);
  return { app, orders, bookings, play, controller, stop, texts };
}

// The fake timers must be in place before `setUp` runs, so that the reminder's wait is scheduled
// on them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('banner texts', () => {
  it.each([
    ['delivery', 'New order #12, €23.50, delivery'],
    ['Collection', 'New order #12, €23.50, collection'],
    ['eat_in', 'New order #12, €23.50, eat in'],
    ['', 'New order #12, €23.50'],
  ])('an order of type "%s" reads "%s"', (type, text) => {
    expect(newOrderText(order(12, 'Pending', type))).toBe(text);
  });

  it('a booking names its party and time', () => {
    expect(newBookingText(booking(7))).toBe('New booking #7, 4 people, 2024-05-08 19:30');
  });
});

describe('the new-arrival banners', () => {
  // The repeated order replaces its first alert and moves to the front: after order 1 and booking
  // 7 the list is 7, 1, and after order 1 again it is 1, 7.
  it('shows each arrival once, latest first', () => {
    const { app, texts } = setUp();
    app.set(new AddOrderToPendingState(order(1)));
    app.set(new AddBookingToPendingState(booking(7)));
    app.set(new AddOrderToPendingState(order(1)));
    expect(texts()).toEqual(['New order #1, €23.50, delivery', 'New booking #7, 4 people, 2024-05-08 19:30']);
  });

  it('ignores an arrival that is no longer pending', () => {
    const { app, texts } = setUp();
    app.set(new AddOrderToPendingState(order(1, 'Accepted')));
    expect(texts()).toEqual([]);
  });

  // Each row acts on orders 2 and 1, both announced, and names the ids whose banners remain. A
  // cancellation carries its id as the text '1' and must still match the number 1. An order absent
  // from the list keeps its banner, since absence says nothing about its status.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, number[]]>([
    ['accepted anywhere', (s) => s.app.set(new OrderUpdatedState(1, 'Accepted', null)), [2]],
    ['told pending again', (s) => s.app.set(new OrderUpdatedState(1, 'Pending', null)), [1, 2]],
    ['cancelled on the platform', (s) => s.app.set(new OrderCancelledState('1')), [2]],
    ['listed as cancelled', (s) => s.orders.list([order(1, 'Cancelled'), order(2)]), [2]],
    ['missing from the list (another day)', (s) => s.orders.list([order(2)]), [1, 2]],
    ['opened on screen', (s) => s.controller.orderOpened(1), [2]],
  ])('an order %s', (_name, act, left) => {
    const s = setUp();
    s.app.set(new AddOrderToPendingState(order(2)));
    s.app.set(new AddOrderToPendingState(order(1)));
    act(s);
    expect(s.controller.arrivals.state.map((alert) => alert.id).sort()).toEqual(left);
  });

  // Order 7 and booking 7 share a number, so this fails if alerts are dropped by id without
  // looking at their kind.
  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['confirmed', (s) => s.app.set(new BookingUpdatedState(7, 'Confirmed'))],
    ['listed as declined', (s) => s.bookings.list([booking(7, 'Cancelled')])],
  ])('a booking %s goes; an order of the same number stays', (_name, act) => {
    const s = setUp();
    s.app.set(new AddOrderToPendingState(order(7)));
    s.app.set(new AddBookingToPendingState(booking(7)));
    act(s);
    expect(s.controller.arrivals.state.map((alert) => alert.kind)).toEqual(['order']);
  });
});

describe('the pending count', () => {
  it('counts listed pending orders and announced ones not listed yet', () => {
    // Order 1 is listed as pending and 3 is announced but not listed, so both count. Order 2 is
    // announced too, but the list has it as accepted and the list wins.
    expect([...pendingOrderIds([order(1), order(2, 'Accepted')], [3, 2])].sort()).toEqual([1, 3]);
  });

  it('follows arrivals and the list', () => {
    const { app, orders, controller } = setUp();
    orders.list([order(1), order(2, 'Accepted')]);
    expect(controller.state).toBe(1);
    app.set(new AddOrderToPendingState(order(3)));
    // Order 1 comes from the list and order 3 from its banner, as the list does not have it yet.
    expect(controller.state).toBe(2);
    // Opening an order does not handle it: it is still waiting.
    controller.orderOpened(3);
    // Opening order 3 took its banner away, so now it is counted through the list: 1 and 3 are
    // pending, which makes 2.
    orders.list([order(1), order(2, 'Accepted'), order(3)]);
    expect(controller.state).toBe(2);
    orders.list([order(1, 'Accepted'), order(2, 'Accepted'), order(3, 'Cancelled')]);
    expect(controller.state).toBe(0);
  });
});

describe('the reminder sound', () => {
  it('sounds every 30 s while an order is pending, then stops once none is', async () => {
    const s = setUp();
    s.app.set(new AddOrderToPendingState(order(1)));
    // One millisecond short of the wait, to pin the exact moment of the first sound. The async
    // form also lets promise callbacks run, `play` being async.
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS - 1);
    expect(s.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.play).toHaveBeenCalledTimes(1);
    // A second order does not add a round of its own.
    s.app.set(new AddOrderToPendingState(order(2)));
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS);
    expect(s.play).toHaveBeenCalledTimes(2);
    // The update removes the banner and the list records the new status. Order 2 is still pending,
    // so the rounds go on to a third sound.
    s.app.set(new OrderUpdatedState(1, 'Accepted', null));
    s.orders.list([order(1, 'Accepted'), order(2)]);
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS);
    expect(s.play).toHaveBeenCalledTimes(3);
    s.app.set(new OrderUpdatedState(2, 'Accepted', null));
    s.orders.list([order(1, 'Accepted'), order(2, 'Accepted')]);
    // Three whole waits pass, so a timer left running would show up as a fourth call.
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS * 3);
    expect(s.play).toHaveBeenCalledTimes(3);
  });

  it('an order handled during the wait is not sounded, and the next one waits its full 30 s', async () => {
    const s = setUp();
    s.app.set(new AddOrderToPendingState(order(1)));
    // Order 1 is accepted halfway, at 15 s, and order 2 arrives at that moment. Nothing sounds at
    // 30 s, where order 1 would have been due; order 2 sounds at 45 s, after its own full wait.
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS / 2);
    s.app.set(new OrderUpdatedState(1, 'Accepted', null));
    s.app.set(new AddOrderToPendingState(order(2)));
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS / 2);
    expect(s.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS / 2);
    expect(s.play).toHaveBeenCalledTimes(1);
  });

  it('stays quiet while the device prints orders by itself', async () => {
    // The order is pending as in the other tests; only the answer of `isWanted` keeps the sound
    // away.
    const s = setUp({ wanted: false });
    s.app.set(new AddOrderToPendingState(order(1)));
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS * 3);
    expect(s.play).not.toHaveBeenCalled();
  });

  it('ends with the app', async () => {
    const s = setUp();
    s.app.set(new AddOrderToPendingState(order(1)));
    // Stopping ends the subscriptions and the reminder, even though order 1 is still pending and
    // its wait has begun.
    s.stop();
    await vi.advanceTimersByTimeAsync(PENDING_REMINDER_MS * 2);
    expect(s.play).not.toHaveBeenCalled();
  });
});
