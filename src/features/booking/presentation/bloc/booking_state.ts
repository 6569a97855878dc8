/** Every emission is a new object and reaches the views, even when it repeats the last one. */
export abstract class BookingState {}

export class BookingInitState extends BookingState {}

export class BookingLoadingState extends BookingState {}

export class BookingLoadingSuccessState extends BookingState {}

export class BookingLoadingFailureState extends BookingState {
  constructor(readonly message: string) {
    super();
  }
}

export class BookingStatusUpdatedState extends BookingState {}

/** A status change the server did not take; the list keeps the booking as it was. */
export class BookingStatusUpdateFailureState extends BookingState {
  constructor(readonly message: string) {
    super();
  }
}
