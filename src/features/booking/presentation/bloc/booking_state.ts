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

/** A status change staff asked for, as the platform took it. */
export interface TakenBookingChange {
  readonly id: number;
  readonly status: string;
}

export class BookingStatusUpdatedState extends BookingState {
  /** The change staff asked for that the platform took; null for one made elsewhere. */
  constructor(readonly taken: TakenBookingChange | null = null) {
    super();
  }
}

/** A status change the server did not take; the list keeps the booking as it was. */
export class BookingStatusUpdateFailureState extends BookingState {
  constructor(readonly message: string) {
    super();
  }
}
