/*
 * Pins down which reaction the root page gets for each app-wide state. The table pairs a state
 * with the complete reaction expected, covering navigation, sign-in and the events passed on to
 * the order and booking lists. Two further tests check that the payload survives the translation
 * and that states handled elsewhere give null.
 */
import { describe, expect, it } from 'vitest';
import { AddBookingToPendingListEvent, UpdateBookingStatusOnViewEvent } from '../../booking/presentation/bloc/booking_event';
import type { BookingEntity } from '../../booking/domain/entities/booking_entity';
import {
  AddBookingToPendingState,
  AddOrderToPendingState,
  AppInitial,
  AuthExceptionState,
  BookingUpdatedState,
  InternetConnectedState,
  LoadOrdersState,
  NoInternetState,
  OrderNotAcceptedState,
  OrderUpdatedState,
  PrintErrorState,
  ServerErrorState,
} from '../../global/presentation/bloc/app_state';
import type { OrderEntity } from '../../order/domain/entities/order_entity';
import {
  AddOrderToPendingListEvent,
  LoadOrdersEvent,
  UpdateOrderStatusOnViewEvent,
} from '../../order/presentation/bloc/order_event';
import { rootReactionTo } from './root_reactions';

/**
 * The reaction merely passes the entity along, so an id is enough and the cast spares building a
 * full order.
 */
const order = { id: 41 } as unknown as OrderEntity;
const booking = { id: 7 } as unknown as BookingEntity;

describe('rootReactionTo', () => {
  it.each([
    ['the server lost: the error page replaces the root page', new ServerErrorState('Internet Issue Detected!'), {
      kind: 'replaceWithError',
      error: { message: 'Internet Issue Detected!', icon: 'cloudOff' },
    }],
    ['no network: the error page opens over it', new NoInternetState('Internet Issue Detected!'), {
      kind: 'openError',
      error: { message: 'Internet Issue Detected!', icon: 'cloudOff' },
    }],
    ['a refused token: sign in again', new AuthExceptionState(), { kind: 'signIn' }],
    ['a new order joins the list', new AddOrderToPendingState(order), { kind: 'orders', event: new AddOrderToPendingListEvent(order) }],
    ['the queue ran empty: the last 24 hours reload', new LoadOrdersState(), { kind: 'orders', event: new LoadOrdersEvent('last24Hours') }],
    ['an accepted order changes on the list only', new OrderUpdatedState(41, 'Accepted', null), {
      kind: 'orders',
      event: new UpdateOrderStatusOnViewEvent(41, 'Accepted', null),
    }],
    ['a new booking joins the list', new AddBookingToPendingState(booking), { kind: 'bookings', event: new AddBookingToPendingListEvent(booking) }],
    ['a confirmed booking changes on the list only', new BookingUpdatedState(7, 'Confirmed'), {
      kind: 'bookings',
      event: new UpdateBookingStatusOnViewEvent(7, 'Confirmed'),
    }],
  ])('%s', (_name, state, reaction) => {
    // toEqual compares fields and ignores classes, which is why the plain error literals in the
    // table can stand for an ErrorEntity.
    expect(rootReactionTo(state)).toEqual(reaction);
  });

  it('carries the order and the collection time through unchanged', () => {
    const reaction = rootReactionTo(new OrderUpdatedState(41, 'Accepted', '2025-03-05 18:30:00'));
    // toMatchObject looks at the listed fields alone; here they show that id, status and
    // collection time each land in their own place, with the time still the same text.
    expect(reaction).toMatchObject({ event: { id: 41, status: 'Accepted', collectionTime: '2025-03-05 18:30:00' } });
    expect(rootReactionTo(new AddOrderToPendingState(order))).toMatchObject({ event: { order } });
  });

  // Print failures and orders not accepted change the banners through noticesAfter instead, so a
  // reaction here would make the page act on them twice.
  it.each([new AppInitial(), new PrintErrorState(), new InternetConnectedState(), new OrderNotAcceptedState('41', 'not accepted')])(
    'leaves %o to others',
    (state) => {
      expect(rootReactionTo(state)).toBeNull();
    },
  );
});
