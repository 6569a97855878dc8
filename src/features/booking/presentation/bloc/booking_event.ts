import type { DayTypes } from '../../../order/domain/entities/day_types';
import type { BookingEntity } from '../../domain/entities/booking_entity';

export abstract class BookingEvent {}

export class LoadBookingEvent extends BookingEvent {
  constructor(readonly dayType: DayTypes) {
    super();
  }
}

/** Staff changed a booking's status: sent to the server, then applied to the list. */
export class UpdateBookingStatusEvent extends BookingEvent {
  constructor(
    readonly id: number,
    readonly status: string,
  ) {
    super();
  }
}

/** A status change made elsewhere (after a print); applied to the list only. */
export class UpdateBookingStatusOnViewEvent extends BookingEvent {
  constructor(
    readonly id: number,
    readonly status: string,
  ) {
    super();
  }
}

export class AddBookingToPendingListEvent extends BookingEvent {
  constructor(readonly booking: BookingEntity) {
    super();
  }
}
