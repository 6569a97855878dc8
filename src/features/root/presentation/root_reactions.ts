/*
 * Translates an app-wide state into one instruction for the root page: show an error, sign in, or
 * pass an event to the order or booking list. The function only builds the instruction and
 * performs nothing itself, so the caller has to carry it out. It keeps no memory, so the same kind
 * of state gives the same kind of reaction each time.
 */
import {
  AddBookingToPendingListEvent,
  UpdateBookingStatusOnViewEvent,
  type BookingEvent,
} from '../../booking/presentation/bloc/booking_event';
import { ErrorEntity } from '../../error/domain/entities/error_entity';
import {
  AddBookingToPendingState,
  AddOrderToPendingState,
  AuthExceptionState,
  BookingUpdatedState,
  LoadOrdersState,
  NoInternetState,
  OrderUpdatedState,
  ServerErrorState,
  type AppState,
} from '../../global/presentation/bloc/app_state';
import { DayTypes } from '../../order/domain/entities/day_types';
import {
  AddOrderToPendingListEvent,
  LoadOrdersEvent,
  UpdateOrderStatusOnViewEvent,
  type OrderEvent,
} from '../../order/presentation/bloc/order_event';

/** What the root page does about an app-wide state. */
export type RootReaction =
  /** The server cannot be reached: the error page takes the root page's place. */
  | { readonly kind: 'replaceWithError'; readonly error: ErrorEntity }
  /** The device has no network: the error page opens over the root page, which waits below. */
  | { readonly kind: 'openError'; readonly error: ErrorEntity }
  | { readonly kind: 'signIn' }
  | { readonly kind: 'orders'; readonly event: OrderEvent }
  | { readonly kind: 'bookings'; readonly event: BookingEvent };

/**
 * The first matching check wins, so a state class that extends another must be tested before its
 * parent. Null means the root page has nothing to do.
 */
export function rootReactionTo(state: AppState): RootReaction | null {
  if (state instanceof ServerErrorState) return { kind: 'replaceWithError', error: ErrorEntity.connection(state.message) };
  // Builds the same kind of error as a lost server; the differing kind decides whether the root
  // page survives underneath.
  if (state instanceof NoInternetState) return { kind: 'openError', error: ErrorEntity.connection(state.message) };
  if (state instanceof AuthExceptionState) return { kind: 'signIn' };
  if (state instanceof AddBookingToPendingState) return { kind: 'bookings', event: new AddBookingToPendingListEvent(state.booking) };
  if (state instanceof LoadOrdersState) return { kind: 'orders', event: new LoadOrdersEvent(DayTypes.last24Hours) };
  if (state instanceof AddOrderToPendingState) return { kind: 'orders', event: new AddOrderToPendingListEvent(state.order) };
  if (state instanceof BookingUpdatedState) return { kind: 'bookings', event: new UpdateBookingStatusOnViewEvent(state.id, state.status) };
  // The same state also passes through noticesAfter, which ends the printer warning; this branch
  // deals with the list alone.
  if (state instanceof OrderUpdatedState) {
    return { kind: 'orders', event: new UpdateOrderStatusOnViewEvent(state.id, state.status, state.collectionTime) };
  }
  return null;
}
