/*
 * Turns booking events into loads and status changes, and emits states that tell views how these
 * went. The states carry no list: views read it from `bookings`, so a handler installs a new list
 * before emitting the state that announces it. Loads and staff changes go through use cases, where
 * a returned failure and a thrown one both end in a state with a message. Changes made elsewhere
 * skip the server, and a new pending booking is shown locally until a reload replaces the list.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { failureMessage, raisedFailureMessage } from '../../../../core/errors/failure_message';
import { Failure } from '../../../../core/errors/failures';
import { log } from '../../../../core/utils/log';
import { DayTypes } from '../../../order/domain/entities/day_types';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import { GetBookingsParams } from '../../domain/entities/get_bookings_params';
import { UpdateBookingStatusParam } from '../../domain/entities/update_booking_status_param';
import type { GetBookingUseCase } from '../../domain/usecases/get_booking_use_case';
import type { UpdateBookingStatusUseCase } from '../../domain/usecases/update_booking_status_use_case';
import {
  AddBookingToPendingListEvent,
  LoadBookingEvent,
  UpdateBookingStatusEvent,
  UpdateBookingStatusOnViewEvent,
  type BookingEvent,
} from './booking_event';
import {
  BookingInitState,
  BookingLoadingFailureState,
  BookingLoadingState,
  BookingLoadingSuccessState,
  BookingStatusUpdatedState,
  BookingStatusUpdateFailureState,
  type BookingState,
  type TakenBookingChange,
} from './booking_state';

/**
 * Used when the platform answers false, and when something other than a `Failure` is thrown.
 */
export const BOOKING_STATUS_NOT_CHANGED = 'The booking could not be updated. Please try again!';

/**
 * The bookings the bookings screen shows, in the server's order with new pending bookings put
 * first. Every change installs a new list, so a list handed to a view never changes under it.
 * Handlers are not serialised: whichever finishes last installs its list.
 */
export class BookingBloc extends Bloc<BookingEvent, BookingState> {
  private _bookings: readonly BookingEntity[] = [];

  constructor(
    private readonly getBookingUseCase: GetBookingUseCase,
    private readonly updateBookingStatusUseCase: UpdateBookingStatusUseCase,
  ) {
    super(new BookingInitState());
    this.on(LoadBookingEvent, (event, emit) => this.load(event, emit));
    this.on(UpdateBookingStatusEvent, (event, emit) => this.updateStatus(event, emit));
    this.on(UpdateBookingStatusOnViewEvent, (event, emit) => this.applyStatus(event.id, event.status, emit));
    // Takes no `emit`: the states that follow come from the load it adds.
    this.on(AddBookingToPendingListEvent, (event) => this.addPending(event));
  }

  get bookings(): readonly BookingEntity[] {
    return this._bookings;
  }

  private async load(event: LoadBookingEvent, emit: Emitter<BookingState>): Promise<void> {
    emit(new BookingLoadingState());
    let message: string;
    try {
      const result = await this.getBookingUseCase.call(new GetBookingsParams({ dayType: event.dayType }));
      if (result.isRight) {
        // Must precede the success state, because a view reacting to that state reads `bookings`.
        // The failure paths never get here, so the earlier list survives them.
        this._bookings = result.value;
        emit(new BookingLoadingSuccessState());
        return;
      }
      message = failureMessage(result.value);
    } catch (error) {
      // The REST client's own failures and unreadable records arrive thrown; showing them beats
      // leaving the placeholders up for good.
      log.error('Loading the bookings failed', error);
      message = raisedFailureMessage(error);
    }
    emit(new BookingLoadingFailureState(message));
  }

  private async updateStatus(event: UpdateBookingStatusEvent, emit: Emitter<BookingState>): Promise<void> {
    let message = BOOKING_STATUS_NOT_CHANGED;
    try {
      const result = await this.updateBookingStatusUseCase.call(new UpdateBookingStatusParam(event));
      // Only a change the server took is shown.
      if (result.isRight && result.value) {
        this.applyStatus(event.id, event.status, emit, { id: event.id, status: event.status });
        return;
      }
      // A Right holding false has no failure to describe and keeps the default message.
      if (result.isLeft) message = failureMessage(result.value);
      log.error(`Booking ${event.id} could not be set to "${event.status}"`);
    } catch (error) {
      log.error(`Booking ${event.id} could not be set to "${event.status}"`, error);
      if (error instanceof Failure) message = failureMessage(error);
    }
    emit(new BookingStatusUpdateFailureState(message));
  }

  /**
   * Serves both status events. For an id not listed, `findIndex` gives -1 and the list stays the
   * same object, but the state still goes out so that views refresh.
   */
  private applyStatus(id: number, status: string, emit: Emitter<BookingState>, taken: TakenBookingChange | null = null): void {
    const index = this._bookings.findIndex((booking) => booking.id === id);
    if (index >= 0) {
      // With ids 1, 2, 3 and a change to 2, only index 1 is copied. The others keep their
      // identity, by which `bookingTabView` matches its hidden bookings.
      this._bookings = this._bookings.map((booking, i) => (i === index ? booking.copyWith({ status }) : booking));
    }
    emit(new BookingStatusUpdatedState(taken));
  }

  private async addPending(event: AddBookingToPendingListEvent): Promise<void> {
    // Emits nothing here; the reload's loading state is the next signal. If that reload fails,
    // this list stays, with the new booking in front.
    this._bookings = [event.booking, ...this._bookings];
    // Today's list from the server, whatever period the screen shows.
    await this.add(new LoadBookingEvent(DayTypes.last24Hours));
  }
}
