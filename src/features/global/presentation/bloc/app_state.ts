import type { AwayReport } from '../../../../core/service/socket/safety_check';
import type { BookingEntity } from '../../../booking/domain/entities/booking_entity';
import type { OrderEntity } from '../../../order/domain/entities/order_entity';

/** States have no equality: a repeated condition is delivered again, and screens react again. */
export abstract class AppState {}

export class AppInitial extends AppState {}

export class PrintErrorState extends AppState {
  /** On a device with several printers, the one that did not take a receipt; null otherwise. */
  constructor(readonly printer: string | null = null) {
    super();
  }
}

export class PrinterRecoveredState extends AppState {}

export class AuthExceptionState extends AppState {}

export class OrderUpdatedState extends AppState {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly collectionTime: string | null,
  ) {
    super();
  }
}

export class BookingUpdatedState extends AppState {
  constructor(
    readonly id: number,
    readonly status: string,
  ) {
    super();
  }
}

export class AddOrderToPendingState extends AppState {
  constructor(readonly order: OrderEntity) {
    super();
  }
}

export class LoadOrdersState extends AppState {}

export class AddBookingToPendingState extends AppState {
  constructor(readonly booking: BookingEntity) {
    super();
  }
}

export class NoInternetState extends AppState {
  constructor(readonly message: string) {
    super();
  }
}

export class InternetConnectedState extends AppState {}

/** A printed order the server did not accept; `message` says what failed and what happens next. */
export class OrderNotAcceptedState extends AppState {
  constructor(
    readonly orderId: string,
    readonly message: string,
  ) {
    super();
  }
}

export class ServerErrorState extends AppState {
  constructor(readonly message: string) {
    super();
  }
}

/** An order this device printed before came back and was left alone: nothing more happens to it here. */
export class OrderAlreadyPrintedState extends AppState {
  constructor(readonly orderId: string) {
    super();
  }
}

/** The platform cancelled an order this device printed; the kitchen has been sent a slip. */
export class OrderCancelledState extends AppState {
  constructor(readonly orderId: string) {
    super();
  }
}

/** Live updates are down but the platform answers: the safety check brings the orders meanwhile. */
export class ChannelDownState extends AppState {}

export class AwayReportState extends AppState {
  constructor(readonly report: AwayReport) {
    super();
  }
}
