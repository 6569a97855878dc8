/*
 * Checks which states AppBloc emits for events posted on the real global bus, with a fake in place
 * of the device's connectivity. A test picks its connectivity, builds the bloc, posts, waits for
 * the asynchronous work to settle and then compares the recorded states. The bus and the log sink
 * are shared by the whole process, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../../../core/platform/fake/fake_connectivity';
import { CustomAppEvents, GlobalStream, StreamData } from '../../../../core/service/global_stream';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { BookingEntity } from '../../../booking/domain/entities/booking_entity';
import { Details, OrderEntity } from '../../../order/domain/entities/order_entity';
import { AppBloc } from './app_bloc';
import type { AppState } from './app_state';

const events = CustomAppEvents.get;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the bloc's handlers
 * and the connectivity probe time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A real entity, because the bloc tests the payload with instanceof and turns away a plain object
 * with the same fields.
 */
const order = new OrderEntity({
  id: 5001, previousOrderId: null, restaurantTableId: null, tableName: null, userId: null, guestId: null,
  restaurantId: 101, orderType: 'Collection', paymentMethod: 'Cash', paymentStatus: 'Unpaid',
  collectionTime: null, collectionTimeFromAsap: true, status: 'Pending', total: '12.50', originalTotal: '12.50',
  totalDiscounts: null, totalDeliveryFee: 0, totalTaxes: 0, additionalInfo: null, address: null,
  details: new Details({ items: [], user: null }), chargesBreakdown: [], isPreOrder: false,
  createdAt: '2024-05-08 18:00:00', localOrderPlaceTime: '2024-05-08 18:00:00', isVisibleMerchantApp: true,
  updatedAt: '2024-05-08 18:00:00', symbol: '£',
});

const booking = new BookingEntity({
  id: 7012, restaurantId: 101, bookingDate: '2024-05-08 19:30:00', fullName: 'Charlotte Hughes',
  email: 'charlotte.h@example.test', telephone: '07700 900444', numPeople: 4, specialRequests: '',
  metadata: null, status: 'Pending', createdAt: '2024-05-08T17:40:00.000Z', totalCharges: null,
  paymentMethod: null, paymentStatus: null, chargeType: null, updatedAt: '2024-05-08T17:40:00.000Z',
});

let connectivity: FakeConnectivity;
let bloc: AppBloc;
let states: AppState[];
let logged: string[];
let previousSink: LogSink | null;

/**
 * Uses the singleton, the same bus the bloc listens to when it is given none.
 */
const post = (key: string, data?: unknown) => GlobalStream._instance.addResponse(new StreamData(key, data));
/**
 * Flattens each state to its class name and own fields, so a single toEqual checks the kind, the
 * content and the number of states.
 */
const seen = () => states.map((s) => ({ state: s.constructor.name, ...s }));

/**
 * Called by each test rather than in beforeEach, since some must first swap the connectivity or
 * post an event. Only states emitted after subscribing are expected in the list, so AppInitial is
 * not among them.
 */
function build(): void {
  bloc = new AppBloc(connectivity);
  bloc.subscribe((state) => states.push(state));
}

beforeEach(() => {
  // Has to come before the bloc is built, because the bloc looks up its default bus at
  // construction.
  GlobalStream.resetForTests();
  connectivity = new FakeConnectivity();
  states = [];
  logged = [];
  // Messages are collected without their level, and the former sink is kept so that afterEach can
  // put it back.
  previousSink = setLogSink((_level, message) => logged.push(message));
});

afterEach(() => {
  setLogSink(previousSink);
  GlobalStream.resetForTests();
});

describe('AppBloc', () => {
  it('starts in AppInitial', () => {
    build();
    expect(bloc.state.constructor.name).toBe('AppInitial');
  });

  // Each row holds a bus key, its payload and the one state expected. Ids differ by event:
  // orderUpdated turns the text '1024' into the number 1024, while orderAlreadyPrinted keeps it as
  // text. The keys are written out, so a renamed bus event fails here.
  it.each([
    ['printFailure', undefined, { state: 'PrintErrorState', printer: null }],
    ['printFailure', { printer: 'Bar' }, { state: 'PrintErrorState', printer: 'Bar' }],
    ['orderUpdated', { id: '1024', status: 'Accepted', collection_time: '2024-05-08 18:45:00' },
      { state: 'OrderUpdatedState', id: 1024, status: 'Accepted', collectionTime: '2024-05-08 18:45:00' }],
    ['orderUpdated', { id: '1024', status: 'Accepted', collection_time: null },
      { state: 'OrderUpdatedState', id: 1024, status: 'Accepted', collectionTime: null }],
    ['loadOrders', undefined, { state: 'LoadOrdersState' }],
    ['bookingUpdated', { id: 7012, status: 'Confirmed' }, { state: 'BookingUpdatedState', id: 7012, status: 'Confirmed' }],
    ['addToPendingOrders', order, { state: 'AddOrderToPendingState', order }],
    ['addToPendingBooking', booking, { state: 'AddBookingToPendingState', booking }],
    ['authException', undefined, { state: 'AuthExceptionState' }],
    ['internetConnected', undefined, { state: 'InternetConnectedState' }],
    ['orderAlreadyPrinted', { id: '1024' }, { state: 'OrderAlreadyPrintedState', orderId: '1024' }],
    ['orderNotAccepted', { id: '1024', outcome: { kind: 'refused', reason: '409 Order was cancelled' }, willRetry: false },
      { state: 'OrderNotAcceptedState', orderId: '1024',
        message: 'Order 1024 printed; the platform refused to accept it: 409 Order was cancelled; it is not sent again: check the order on the platform' }],
  ])('turns the bus event %s into its state', async (key, data, expected) => {
    build();
    post(key, data);
    await settle();
    expect(seen()).toEqual([expected]);
  });

  it('hands on the very order and booking objects it was given', async () => {
    build();
    post(events.addToPendingOrders, order);
    post(events.addToPendingBooking, booking);
    await settle();
    // Identity is checked with toBe, since toEqual would also accept a copy.
    expect((states[0] as { order: unknown }).order).toBe(order);
    expect((states[1] as { booking: unknown }).booking).toBe(booking);
  });

  // Only the network flag decides the state: the third row has a network but no reachable server
  // and still gives ServerErrorState. A missing payload becomes an empty message.
  it.each([
    ['no network', undefined, { network: false, reachable: false }, { state: 'NoInternetState', message: '' }],
    ['a network', undefined, { network: true, reachable: true }, { state: 'ServerErrorState', message: '' }],
    ['Wi-Fi without a way to the server', 'Internet Issue Detected!', { network: true, reachable: false },
      { state: 'ServerErrorState', message: 'Internet Issue Detected!' }],
    ['no network', 'Internet Issue Detected!', { network: false, reachable: false },
      { state: 'NoInternetState', message: 'Internet Issue Detected!' }],
  ])('turns socketError with %s and payload %j into the matching state', async (_case, payload, link, expected) => {
    // Replaces the fake from beforeEach before building, because the bloc receives its
    // connectivity in the constructor.
    connectivity = new FakeConnectivity(link);
    build();
    post(events.socketError, payload);
    await settle();
    expect(seen()).toEqual([expected]);
  });

  // Guards against a second, equal state being swallowed as a duplicate: two posts must give two
  // states, and two separate objects.
  it('delivers every repeated socketError as a state of its own', async () => {
    connectivity = new FakeConnectivity({ network: false });
    build();
    post(events.socketError);
    post(events.socketError);
    await settle();
    expect(seen().map((s) => s.state)).toEqual(['NoInternetState', 'NoInternetState']);
    expect(states[0]).not.toBe(states[1]);
  });

  it('logs a failed connectivity probe and adds no state', async () => {
    connectivity.failure = new Error('probe unavailable');
    build();
    post(events.socketError, 'Internet Issue Detected!');
    await settle();
    expect(states).toEqual([]);
    // The thrown error's message follows the bloc's own prefix. The second log entry, with the
    // stack, is not checked.
    expect(logged).toContain('app block probe unavailable');
  });

  // The first settle lets the bus run with no listener at all, so the event must be held until the
  // bloc subscribes.
  it('converts events posted before it was built', async () => {
    post(events.loadOrders);
    await settle();
    build();
    await settle();
    expect(seen()).toEqual([{ state: 'LoadOrdersState' }]);
  });

  // The rows cover an id that is no number, one that is not whole, a missing payload, a missing
  // status, a plain object instead of an order, an order instead of a booking, and an object where
  // a text belongs.
  it.each([
    ['orderUpdated', { id: 'abc', status: 'Accepted' }],
    ['orderUpdated', { id: '12.5', status: 'Accepted' }],
    ['orderUpdated', undefined],
    ['bookingUpdated', { id: 7012 }],
    ['addToPendingOrders', { id: 5001 }],
    ['addToPendingBooking', order],
    ['socketError', { message: 'x' }],
  ])('drops %s with the payload %j, reports it and converts later events', async (key, data) => {
    build();
    post(key, data);
    // A valid event right after the bad one: its state being the only one shows both that the bad
    // payload left nothing behind and that the listener survived.
    post(events.printFailure);
    await settle();
    expect(seen()).toEqual([{ state: 'PrintErrorState', printer: null }]);
    // This text comes from the bus, not the bloc, so it proves that the error was thrown back to
    // the bus.
    expect(logged).toContain(`Bus listener failed on "${key}"`);
  });

  it('ignores names it does not know', async () => {
    build();
    post('somethingElse', { id: 1 });
    await settle();
    expect(states).toEqual([]);
  });
});
