/*
 * Drives OrderBloc with events and checks the states it emits, its list of orders and its set of
 * orders being accepted. Two fake use cases answer from queues, so a test must queue its answers
 * before the event that asks for them, and may hold one back to make events overlap. Many tests
 * compare lists by identity: a change must give a new list, and an event that changes nothing must
 * leave the old one in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure, NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { OrderModel } from '../../data/models/order_model';
import { orderJson } from '../../data/models/order_model.fixture';
import { DayTypes } from '../../domain/entities/day_types';
import { GetOrdersParams } from '../../domain/entities/get_orders_params';
import type { OrderEntity } from '../../domain/entities/order_entity';
import { UpdateOrderStatusParam } from '../../domain/entities/update_order_status_param';
import { ORDER_STATUS_NOT_CHANGED, OrderBloc } from './order_bloc';
import {
  AddOrderToPendingListEvent,
  LoadOrdersEvent,
  OrderAcceptanceEndedEvent,
  OrderAcceptanceStartedEvent,
  UpdateOrderStatusEvent,
  UpdateOrderStatusOnViewEvent,
  type OrderEvent,
} from './order_event';
import {
  AddOrderToPendingListState,
  OrderAcceptanceChangedState,
  OrderInitState,
  OrderLoadingFailureState,
  OrderLoadingState,
  OrderLoadingSuccessState,
  OrderStatusUpdatedOnViewState,
  OrderStatusUpdateFailureState,
  type OrderState,
} from './order_state';

/**
 * An answer given at once, one the test settles later, or a function that throws in place of
 * answering.
 */
type Answer<T> = Either<Failure, T> | Promise<Either<Failure, T>> | (() => never);

/**
 * Values not patched come from the fixture, among them the collection time 18:50 that the extra
 * minutes below are counted from.
 */
const order = (id: number, status = 'Pending', visible = true): OrderEntity =>
  OrderModel.fromJson(orderJson(['id', id], ['status', status], ['is_visible_merchant_app', visible]));

/** A use case that answers from a queue and records what it was called with. */
class FakeUseCase<P, T> {
  readonly calls: P[] = [];
  private readonly answers: Answer<T>[] = [];
  answer(...answers: Answer<T>[]): this {
    this.answers.push(...answers);
    return this;
  }
  async call(params: P): Promise<Either<Failure, T>> {
    // Recorded before the answer is taken, so calls that fail or still wait are on record too.
    this.calls.push(params);
    const next = this.answers.shift();
    // A call the test did not plan for raises an error and does not quietly answer undefined.
    if (next === undefined) throw new Error('FakeUseCase: no answer left');
    // The function runs inside the async method, so its throw reaches the bloc as a rejection. A
    // promise is awaited by the return.
    return typeof next === 'function' ? next() : next;
  }
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback at once, so resolve is set before it is returned;
  // the "!" tells the compiler what it cannot work out.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp() {
  const getOrders = new FakeUseCase<GetOrdersParams, readonly OrderEntity[]>();
  const updateStatus = new FakeUseCase<UpdateOrderStatusParam, boolean>();
  const bloc = new OrderBloc(getOrders, updateStatus);
  const states: OrderState[] = [];
  // Subscribed before the first event, so every later state is recorded. The initial state is not
  // among them: the first loading test expects just two.
  bloc.subscribe((state) => states.push(state));
  return { bloc, getOrders, updateStatus, states };
}

/** A controller that has loaded orders 1 (pending), 2 (accepted) and 3 (cancelled), with its states cleared. */
async function loaded() {
  const setup = setUp();
  setup.getOrders.answer(right([order(1), order(2, 'Accepted'), order(3, 'Cancelled')]));
  await setup.bloc.add(new LoadOrdersEvent(DayTypes.last24Hours));
  // Emptied in place, because the subscriber goes on pushing into this same array; a new one would
  // stay empty.
  setup.states.length = 0;
  return setup;
}

const summary = (orders: readonly OrderEntity[]) => orders.map((o) => `${o.id} ${o.status}`);

let previousSink: LogSink | null;
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('OrderBloc', () => {
  it('starts with no orders', () => {
    const { bloc } = setUp();
    expect(bloc.state).toBeInstanceOf(OrderInitState);
    expect(bloc.orders).toEqual([]);
  });

  describe('loading', () => {
    it('lists the visible orders in the order received', async () => {
      const { bloc, getOrders, states } = setUp();
      // Order 1 is marked as not visible and must drop out, while 3 stays ahead of 2: the list is
      // not sorted by id.
      getOrders.answer(right([order(3), order(1, 'Accepted', false), order(2)]));

      await bloc.add(new LoadOrdersEvent(DayTypes.dateRange, '2024-04-01', '2024-04-15'));

      expect(getOrders.calls).toEqual([
        new GetOrdersParams({ dayType: DayTypes.dateRange, startDate: '2024-04-01', endDate: '2024-04-15' }),
      ]);
      expect(states.map((s) => s.constructor)).toEqual([OrderLoadingState, OrderLoadingSuccessState]);
      expect(summary(bloc.orders)).toEqual(['3 Pending', '2 Pending']);
    });

    // Only a ServerFailure shows its own message, whether returned or raised. The others give the
    // shared text, so the "boom" of a program error does not reach the screen.
    it.each<[string, Answer<readonly OrderEntity[]>, string]>([
      ['a server failure by its message', left(new ServerFailure('Store is closed')), 'Store is closed'],
      ['no data by the shared text', left(new NoDataFailure()), 'Something went wrong. Please try again!'],
      ['a refused token by the shared text', left(new AuthFailure()), 'Something went wrong. Please try again!'],
      [
        'a raised failure by its message',
        () => {
          throw new ServerFailure('Connection failed');
        },
        'Connection failed',
      ],
      [
        'a raised error by the shared text',
        () => {
          throw new TypeError('boom');
        },
        'Something went wrong. Please try again!',
      ],
    ])('reports %s and keeps the list it had', async (_name, answer, message) => {
      const { bloc, getOrders, states } = await loaded();
      const before = bloc.orders;
      getOrders.answer(answer);

      await bloc.add(new LoadOrdersEvent(DayTypes.last7Days));

      expect(states.map((s) => s.constructor)).toEqual([OrderLoadingState, OrderLoadingFailureState]);
      expect((states[1] as OrderLoadingFailureState).message).toBe(message);
      expect(bloc.orders).toBe(before);
    });

    it('lets the load that finishes last decide the list', async () => {
      const { bloc, getOrders } = setUp();
      const slow = deferred<Either<Failure, readonly OrderEntity[]>>();
      // Answers go out in the order of the calls: the first load gets the held-back promise, the
      // second gets order 2 at once.
      getOrders.answer(slow.promise, right([order(2)]));

      // Not awaited, as this load cannot end before slow is resolved further down.
      const first = bloc.add(new LoadOrdersEvent(DayTypes.last30Days));
      await bloc.add(new LoadOrdersEvent(DayTypes.last24Hours));
      expect(summary(bloc.orders)).toEqual(['2 Pending']);

      slow.resolve(right([order(1), order(5)]));
      await first;
      // The 30 day load was asked for first but ends last, so its orders 1 and 5 replace order 2.
      // A late answer is not dropped for being older.
      expect(summary(bloc.orders)).toEqual(['1 Pending', '5 Pending']);
    });
  });

  describe('a status change by staff', () => {
    it.each<[string, boolean]>([
      ['Cancelled', true],
      ['Removed', true],
      ['Pending', true],
    ])('sets %s in a new list once the server answered %s', async (status, verdict) => {
      const { bloc, updateStatus, states } = await loaded();
      const before = bloc.orders;
      updateStatus.answer(right(verdict));

      await bloc.add(new UpdateOrderStatusEvent(2, status));

      // The expected param has a null collection time: a change made by staff sends only the id
      // and the status.
      expect(updateStatus.calls).toEqual([new UpdateOrderStatusParam({ id: 2, status })]);
      expect(states).toEqual([new OrderStatusUpdatedOnViewState({ id: 2, status })]);
      expect(summary(bloc.orders)).toEqual(['1 Pending', `2 ${status}`, '3 Cancelled']);
      // Only the changed order is replaced; its neighbours stay the same objects.
      expect(bloc.orders[2]).toBe(before[2]);
      // A list handed out earlier must keep its contents, so neither the array nor the order in it
      // may be changed in place.
      expect(summary(before)).toEqual(['1 Pending', '2 Accepted', '3 Cancelled']);
    });

    // A Right with false counts as a refusal. It brings no message of its own, so the bloc's
    // constant stands in.
    it.each<[string, Answer<boolean>, string]>([
      ['the use case fails', left(new ServerFailure('Server busy')), 'Server busy'],
      ['the server refuses', right(false), ORDER_STATUS_NOT_CHANGED],
    ])('keeps the list and says so when %s', async (_name, answer, message) => {
      const { bloc, updateStatus, states } = await loaded();
      const before = bloc.orders;
      updateStatus.answer(answer);

      await bloc.add(new UpdateOrderStatusEvent(2, 'Cancelled'));

      expect(states).toEqual([new OrderStatusUpdateFailureState(message)]);
      expect(bloc.orders).toBe(before);
    });

    it('changes and emits nothing when the order is not listed', async () => {
      const { bloc, updateStatus, states } = await loaded();
      const before = bloc.orders;
      // The server's yes is not enough: with no order 9 in the list there is nothing to replace,
      // and the views are told nothing.
      updateStatus.answer(right(true));
      await bloc.add(new UpdateOrderStatusEvent(9, 'Cancelled'));
      expect(states).toEqual([]);
      expect(bloc.orders).toBe(before);
    });

    it('applies the answer to the list as it is when the answer arrives', async () => {
      const { bloc, updateStatus } = await loaded();
      const answer = deferred<Either<Failure, boolean>>();
      updateStatus.answer(answer.promise);

      const change = bloc.add(new UpdateOrderStatusEvent(1, 'Accepted'));
      // Handled while the status change still waits for its answer, so one pending request must
      // not hold up other events.
      await bloc.add(new AddOrderToPendingListEvent(order(7)));
      answer.resolve(right(true));
      await change;

      // Order 7 joined the list after the request was sent. Building the new list from the one
      // seen at sending time would lose it again.
      expect(summary(bloc.orders)).toEqual(['7 Pending', '1 Accepted', '2 Accepted', '3 Cancelled']);
    });
  });

  describe('a status change made elsewhere', () => {
    // The last column says whether a state is emitted. An event without a collection time leaves
    // the order's 18:50 as it was.
    it.each<[string, UpdateOrderStatusOnViewEvent, string, string | null, boolean]>([
      ['an acceptance with a new collection time', new UpdateOrderStatusOnViewEvent(1, 'Accepted', '2024-05-01 19:05:00'), 'Accepted', '2024-05-01 19:05:00', true],
      ['an acceptance without one', new UpdateOrderStatusOnViewEvent(1, 'Accepted'), 'Accepted', '2024-05-01 18:50:00', true],
      ['a move back to pending, silently', new UpdateOrderStatusOnViewEvent(3, 'Pending'), 'Pending', '2024-05-01 18:50:00', false],
    ])('follows %s', async (_name, event, status, collectionTime, emits) => {
      const { bloc, states } = await loaded();
      const before = bloc.orders;

      await bloc.add(event);

      const changed = bloc.orders.find((o) => o.id === event.id)!;
      expect([changed.status, changed.collectionTime]).toEqual([status, collectionTime]);
      // The changed order keeps its place in the list.
      expect(bloc.orders.indexOf(changed)).toBe(before.findIndex((o) => o.id === event.id));
      expect(before).not.toBe(bloc.orders);
      expect(summary(before)).toEqual(['1 Pending', '2 Accepted', '3 Cancelled']);
      // The state carries null here, where a change by staff carries the id and status. The move
      // back to pending replaces the list but emits nothing, so subscribers are not told of it.
      expect(states).toEqual(emits ? [new OrderStatusUpdatedOnViewState(null)] : []);
    });

    it('keeps the extra time an acceptance gave, adding up when the time moves again', async () => {
      const { bloc } = await loaded();
      expect(bloc.extraMinutesOf(1)).toBe(0);

      await bloc.add(new UpdateOrderStatusOnViewEvent(1, 'Accepted', '2024-05-01 19:05:00'));
      // From 18:50 to 19:05 makes 15 minutes.
      expect(bloc.extraMinutesOf(1)).toBe(15);
      await bloc.add(new UpdateOrderStatusOnViewEvent(1, 'Accepted', '2024-05-01 19:15:00'));
      // The second move counts from the time now in the list: 19:05 to 19:15 adds 10 to the 15
      // already kept.
      expect(bloc.extraMinutesOf(1)).toBe(25);
      // The same time again, or none, adds nothing; other orders keep theirs.
      await bloc.add(new UpdateOrderStatusOnViewEvent(1, 'Accepted', '2024-05-01 19:15:00'));
      await bloc.add(new UpdateOrderStatusOnViewEvent(1, 'Accepted'));
      // Order 2 was never given a new time and stays at 0.
      expect([bloc.extraMinutesOf(1), bloc.extraMinutesOf(2)]).toEqual([25, 0]);
    });

    it('ignores an order that is not listed', async () => {
      const { bloc, states } = await loaded();
      const before = bloc.orders;

      await bloc.add(new UpdateOrderStatusOnViewEvent(9, 'Accepted', '2024-05-01 19:05:00'));

      expect(bloc.orders).toBe(before);
      expect(states).toEqual([]);
    });
  });

  describe('the orders being accepted', () => {
    const started = new OrderAcceptanceStartedEvent(1);
    // Each row gives the events in the order they are sent and the ids still being accepted
    // afterwards. An end event with null clears all of them, one with an id only its own.
    it.each<[string, OrderEvent[], number[]]>([
      ['asked for', [started], [1]],
      ['asked for twice, once', [started, started], [1]],
      ['accepted on the platform', [started, new UpdateOrderStatusOnViewEvent(1, 'Accepted', '2024-05-01 19:05:00')], []],
      ['refused by the platform', [started, new OrderAcceptanceEndedEvent(1)], []],
      ['ended for another order', [started, new OrderAcceptanceEndedEvent(2)], [1]],
      ['ended for every order (a print failure)', [started, new OrderAcceptanceStartedEvent(2), new OrderAcceptanceEndedEvent(null)], []],
    ])('%s: %j', async (_name, events, accepting) => {
      const { bloc } = await loaded();
      // Awaited one by one, so that each event has been dealt with before the next is sent.
      for (const event of events) await bloc.add(event);
      expect([...bloc.accepting]).toEqual(accepting);
    });

    it('tells the views of each change, and of none that changes nothing', async () => {
      const { bloc, states } = await loaded();
      await bloc.add(new OrderAcceptanceEndedEvent(1));
      await bloc.add(new OrderAcceptanceStartedEvent(1));
      await bloc.add(new OrderAcceptanceStartedEvent(1));
      const shown = bloc.orders;
      await bloc.add(new OrderAcceptanceEndedEvent(null));
      // Four events give two states: ending an acceptance that never began and starting one twice
      // change nothing, while the first start and the final end do.
      expect(states).toEqual([new OrderAcceptanceChangedState(), new OrderAcceptanceChangedState()]);
      // Starting and ending an acceptance leaves the list itself alone.
      expect(bloc.orders).toBe(shown);
    });

    it('shows an acceptance asked through the list until the platform answers', async () => {
      const { bloc, updateStatus, states } = await loaded();
      const answer = deferred<Either<Failure, boolean>>();
      updateStatus.answer(answer.promise);

      const change = bloc.add(new UpdateOrderStatusEvent(1, 'Accepted'));
      // A zero timer fires only after the waiting promise callbacks have run, so the event has got
      // as far as the held-back answer before the set is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([...bloc.accepting]).toEqual([1]);
      answer.resolve(left(new ServerFailure('Order is cancelled')));
      await change;

      expect([...bloc.accepting]).toEqual([]);
      // The end of the acceptance has no changed state of its own here; the failure state is the
      // only one emitted after the refusal.
      expect(states).toEqual([new OrderAcceptanceChangedState(), new OrderStatusUpdateFailureState('Order is cancelled')]);
    });

    it('keeps an acceptance under way when another change is refused', async () => {
      const { bloc, updateStatus } = await loaded();
      await bloc.add(new OrderAcceptanceStartedEvent(1));
      updateStatus.answer(right(false));
      await bloc.add(new UpdateOrderStatusEvent(1, 'Cancelled'));
      // The refused change was a cancellation, so the acceptance begun earlier is still open. Only
      // a refused "Accepted", as in the test before, ends it.
      expect([...bloc.accepting]).toEqual([1]);
    });

    it('ends once a load lists the order as no longer pending', async () => {
      const { bloc, getOrders } = await loaded();
      await bloc.add(new OrderAcceptanceStartedEvent(1));
      await bloc.add(new OrderAcceptanceStartedEvent(3));
      // Order 1 comes back still pending and stays in the set; order 3 comes back accepted, so its
      // acceptance is over without an end event.
      getOrders.answer(right([order(1), order(3, 'Accepted')]));
      await bloc.add(new LoadOrdersEvent(DayTypes.last24Hours));
      expect([...bloc.accepting]).toEqual([1]);
    });
  });

  describe('a new pending order', () => {
    it('goes first in a new list', async () => {
      const { bloc, states } = await loaded();
      const before = bloc.orders;

      await bloc.add(new AddOrderToPendingListEvent(order(4)));

      // The new order goes to the front, ahead of orders that were loaded before it.
      expect(summary(bloc.orders)).toEqual(['4 Pending', '1 Pending', '2 Accepted', '3 Cancelled']);
      expect(summary(before)).toEqual(['1 Pending', '2 Accepted', '3 Cancelled']);
      expect(states.map((s) => s.constructor)).toEqual([AddOrderToPendingListState]);
    });

    it('is not added twice, even with another status', async () => {
      const { bloc, states } = await loaded();
      const before = bloc.orders;

      // Order 2 is listed as accepted and arrives again as pending. The id alone decides, so the
      // newcomer is dropped and does not overwrite the status on show.
      await bloc.add(new AddOrderToPendingListEvent(order(2, 'Pending')));

      expect(bloc.orders).toBe(before);
      expect(summary(bloc.orders)).toEqual(['1 Pending', '2 Accepted', '3 Cancelled']);
      expect(states).toEqual([]);
    });
  });
});
